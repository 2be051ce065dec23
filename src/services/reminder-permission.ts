// Whether reminders can come, as the screens show it: the platform's permission, and on Android
// 12 and later whether exact alarms are allowed. The form asks for permission once; after that,
// only the Settings row asks again, so a dismissed prompt does not come back on every visit.
import { STORED_SETTINGS } from '../utils/stored-settings';
import { makeObservable, observable, runInAction } from 'mobx';
import { defaultStore, type KeyValueStore } from '../platform/key-value-store';
import type { NotificationsFacility, ReminderPermission } from '../platform/notification-types';

export const ASKED_KEY = STORED_SETTINGS.remindersAsked.key;

export class ReminderPermissionState {
  /** Unknown until first read. */
  state: ReminderPermission | null = null;
  exactAlarms = true;

  constructor(
    private readonly notifications: Promise<NotificationsFacility>,
    private readonly store: KeyValueStore = defaultStore,
  ) {
    makeObservable(this, { state: observable, exactAlarms: observable });
  }

  /** Whether the user could still turn reminders on in this app. */
  get isOff(): boolean {
    return this.state === 'denied' || this.state === 'prompt';
  }

  async refresh(): Promise<void> {
    const facility = await this.notifications;
    const [state, exactAlarms] = await Promise.all([
      facility.permission(),
      facility.exactAlarmsAllowed(),
    ]);
    runInAction(() => {
      this.state = state;
      this.exactAlarms = exactAlarms;
    });
  }

  /** Raises the platform's prompt the first time only, then reads the answer. */
  async askOnce(): Promise<void> {
    if (this.store.read(ASKED_KEY) !== '1') {
      this.store.write(ASKED_KEY, '1');
      await (await this.notifications).requestPermission();
    }
    await this.refresh();
  }

  /** Asks again, as the user asked; a refusal the platform keeps is only read. */
  async askAgain(): Promise<void> {
    await (await this.notifications).requestPermission();
    await this.refresh();
  }

  async allowExactAlarms(): Promise<void> {
    const allowed = await (await this.notifications).allowExactAlarms();
    runInAction(() => (this.exactAlarms = allowed));
  }
}
