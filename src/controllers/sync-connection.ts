// The connection to the calendar server that sync uses: the client with its password (kept in
// memory for the run of the app, and in the device's secret store when the person asked), the
// set-up stored in the task file (server, user, calendar), and one run of sync at a time.
import { DBHelper } from '../db/db-helper';
import type { CalDavClient, TodoCalendar } from '../platform/caldav-client';
import { serverAddress } from '../platform/calendar-address';
import { secretStore } from '../platform/secret-store';
import type { MissingTasks, SyncReport } from '../services/sync/sync-engine';

const PASSWORD = 'sync-password';

/** The CalDAV library and the sync engine load only once sync is set up or being set up. */
const caldav = () => import('../platform/caldav-client');
const engine = () => import('../services/sync/sync-engine');

/** The app's own origin, which no server address may name. */
const ownOrigin = () => globalThis.location?.origin;

/** What sync was set up with, as stored. */
export type SyncSetUp = {
  server: string;
  user: string;
  calendar: string;
  calendarName: string;
  lastSynced: Date | undefined;
  conflicts: number;
};

export class SyncConnection {
  private client: CalDavClient | undefined;
  private calendarUrl = '';

  /** Whether a calendar has been chosen to sync with. */
  get hasCalendar(): boolean {
    return this.calendarUrl !== '';
  }

  /** Whether the server has accepted the password in this run of the app. */
  get connected(): boolean {
    return this.client !== undefined;
  }

  /** Whether this device can remember the password. */
  get canRemember(): boolean {
    return secretStore.available;
  }

  /** What sync was set up with, if it was; the password remembered, if it is. */
  async restore(): Promise<{ setUp: SyncSetUp; password: string | undefined } | undefined> {
    const state = await DBHelper.sync.states();
    const [server, user, calendar, calendarName, lastSynced, conflicts] = (
      ['server', 'user', 'calendar', 'calendarName', 'lastSynced', 'conflicts'] as const
    ).map((key) => state.get(key));
    if (!server || !user || !calendar) return undefined;
    this.calendarUrl = calendar;
    const setUp = {
      server,
      user,
      calendar,
      calendarName: calendarName ?? calendar,
      lastSynced: lastSynced ? new Date(Number(lastSynced)) : undefined,
      conflicts: Number(conflicts ?? 0),
    };
    return { setUp, password: (await secretStore.read(PASSWORD)) ?? undefined };
  }

  /**
   * Connects to the server; resolves with its address as used and, while no calendar is chosen,
   * the calendars that hold tasks.
   */
  async connect(server: string, user: string, password: string, remember: boolean) {
    const serverUrl = serverAddress(server, ownOrigin()).href;
    const { CalDavClient } = await caldav();
    const client = await CalDavClient.connect({ serverUrl, user, password });
    const calendars = this.hasCalendar ? [] : await client.todoCalendars();
    if (remember) await secretStore.write(PASSWORD, password);
    this.client = client;
    return { serverUrl, calendars };
  }

  /** Stores the choice of `calendar`, or of a new list named `newName`; resolves with it. */
  async choose(
    server: string,
    user: string,
    calendar: TodoCalendar | undefined,
    newName: string,
  ): Promise<TodoCalendar | undefined> {
    const client = this.client;
    if (!client) return undefined;
    const chosen = calendar ?? (await client.makeTodoCalendar(newName));
    const state = DBHelper.sync;
    await state.setState('server', server);
    await state.setState('user', user);
    await state.setState('calendar', chosen.url);
    await state.setState('calendarName', chosen.name);
    this.calendarUrl = chosen.url;
    return chosen;
  }

  /** One run with the chosen calendar; undefined when there is nothing to run with. */
  async run(
    missing: MissingTasks | undefined,
    onSending: (sent: number, total: number) => void,
  ): Promise<SyncReport | undefined> {
    const client = this.client;
    if (!client || !this.hasCalendar) return undefined;
    const { syncOnce } = await engine();
    return syncOnce(client, this.calendarUrl, { missing, onSending });
  }

  /** The password was not accepted: it is needed again. */
  dropClient(): void {
    this.client = undefined;
  }

  /** Forgets the server, the password and what sync kept in the task file; the tasks stay. */
  async forget(): Promise<void> {
    this.client = undefined;
    this.calendarUrl = '';
    await DBHelper.sync.forgetAll();
    await secretStore.remove(PASSWORD);
  }
}
