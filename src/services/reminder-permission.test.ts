import { describe, expect, it } from 'vitest';
import { fakeNotifications } from '../test/fake-notifications';
import { KeyValueStore } from '../platform/key-value-store';
import type { ReminderPermission } from '../platform/notification-types';
import { ReminderPermissionState } from './reminder-permission';

// The phone's notification manager cannot run here: a stand-in whose user dismisses the prompt.
function dismissingFacility(exact = true) {
  const asked: string[] = [];
  let state: ReminderPermission = 'prompt';
  const facility = fakeNotifications({
    requestPermission: async () => (asked.push('prompt'), false),
    permission: async () => state,
    exactAlarmsAllowed: async () => exact,
    allowExactAlarms: async () => (asked.push('exact'), true),
  });
  return { facility, asked, refuse: () => (state = 'denied') };
}

describe('ReminderPermissionState', () => {
  it('asks once from the form; a dismissed prompt comes back only from Settings', async () => {
    const { facility, asked, refuse } = dismissingFacility();
    const store = new KeyValueStore();
    const permission = new ReminderPermissionState(Promise.resolve(facility), store);
    await permission.askOnce();
    await new ReminderPermissionState(Promise.resolve(facility), store).askOnce();
    expect(asked).toEqual(['prompt']);
    expect([permission.state, permission.isOff]).toEqual(['prompt', true]);
    refuse();
    await permission.askAgain();
    expect(asked).toEqual(['prompt', 'prompt']);
    expect(permission.state).toBe('denied');
  });

  it('reads exact alarms switched off, and turns them on through the system setting', async () => {
    const { facility, asked } = dismissingFacility(false);
    const permission = new ReminderPermissionState(Promise.resolve(facility), new KeyValueStore());
    await permission.refresh();
    expect(permission.exactAlarms).toBe(false);
    await permission.allowExactAlarms();
    expect([permission.exactAlarms, asked]).toEqual([true, ['exact']]);
  });
});
