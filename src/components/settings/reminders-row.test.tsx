// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReminderPermissionState } from '../../services/reminder-permission';
import { RemindersRow } from './reminders-row';

afterEach(cleanup);

// Reminders are allowed; the row reads only these two fields of the permission.
const allowed = { state: 'granted', exactAlarms: true } as ReminderPermissionState;

describe('RemindersRow', () => {
  it.each([
    [0, null],
    [
      1,
      '1 task has no reminder: the phone keeps reminders for the tasks of the nearest days only.',
    ],
    [
      36,
      '36 tasks have no reminder: the phone keeps reminders for the tasks of the nearest days only.',
    ],
  ])('with %i tasks beyond what the phone holds says %j', (unscheduled, words) => {
    render(<RemindersRow permission={allowed} onlyWhileOpen={false} unscheduled={unscheduled} />);
    const line = screen.queryByText(/no reminder/);
    expect(line?.textContent ?? null).toBe(words);
  });
});
