// Sync with a calendar server, as the Sync screen sets it up: connecting, choosing the calendar,
// one run at a time, and when runs happen: at start, 3 s after a change made here, when the app is
// seen again or back online, and every 10 minutes while it is open; after a failure, later and
// later (with jitter), or when the server says when. A password that is not accepted stops sync
// until the person gives it again. Changes that arrive reach every screen and reminder through
// the "tasks changed" event. It lives as long as the app, so the password given once stays for
// the whole run of the app. "Last synced" is said only of a run in which every request went
// through; otherwise the status says what failed. Stopping keeps every task.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import { Controller } from '../navigation/controller';
import type { CalDavClient, TodoCalendar } from '../platform/caldav-client';
import { CalDavError } from '../platform/caldav-error';
import { serverAddress, ServerAddressError } from '../platform/calendar-address';
import { secretStore } from '../platform/secret-store';
import type { MissingTasks } from '../services/sync/sync-engine';
import { runInBackground } from '../utils/run-in-background';
import {
  asReason,
  failureWords,
  freeListName,
  leftAloneWords,
  missingWords,
  refusedWords,
} from './sync-words';
import type { TaskChanges } from '../db/task-changes';

/** Off; connected and choosing a calendar; syncing; or set up but waiting for the password. */
export type SyncPhase = 'off' | 'choosing' | 'on' | 'needs-password';

const PASSWORD = 'sync-password';
const AFTER_CHANGE_MS = 3_000;
const EVERY_MS = 10 * 60_000;
const FIRST_BACKOFF_MS = 5_000;
const LONGEST_BACKOFF_MS = 30 * 60_000;
export const NEW_CALENDAR_NAME = 'Quillet';
/** From this many tasks to send on, the screen says how far sending is. */
const MANY_TASKS = 20;

/** The CalDAV library and the sync engine load only once sync is set up or being set up. */
const caldav = () => import('../platform/caldav-client');
const engine = () => import('../services/sync/sync-engine');

const wordsOf = (error: unknown) =>
  error instanceof ServerAddressError
    ? error.message
    : error instanceof CalDavError
      ? failureWords(error.failure, error.status)
      : failureWords(undefined);

/** The app's own origin, which no server address may name. */
const ownOrigin = () => globalThis.location?.origin;

export class SyncController extends Controller {
  phase: SyncPhase = 'off';
  server = '';
  user = '';
  calendarName = '';
  calendars: TodoCalendar[] = [];
  lastSynced: Date | undefined;
  /** How far sending is, while a run sends many tasks. */
  sending: { sent: number; total: number } | undefined;
  /** What the last run did, while the screen is open. */
  lastRun: { received: number; sent: number } | undefined;
  /** Why the last attempt did not go through, as a sentence; undefined when it did. */
  problem: string | undefined;
  /** Whether the problem needs the person: sync waits for them until they act. */
  problemNeedsPerson = false;
  /** What the last run left alone on the server, a sentence each. */
  notes: readonly string[] = [];
  /** How many synced tasks the server's list no longer has, while the person is asked. */
  missing: number | undefined;
  busy = false;
  conflicts = 0;

  private client: CalDavClient | undefined;
  private calendarUrl = '';
  private running: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly changes: TaskChanges) {
    super();
    makeObservable<SyncController>(this, {
      phase: observable,
      server: observable,
      user: observable,
      calendarName: observable,
      calendars: observableRef,
      lastSynced: observableRef,
      lastRun: observableRef,
      sending: observableRef,
      problem: observable,
      problemNeedsPerson: observable,
      notes: observableRef,
      missing: observable,
      busy: observable,
      conflicts: observable,
    });
  }

  /** Reads what sync was set up with, and syncs at once where the password is remembered. */
  async start(): Promise<void> {
    const state = await DBHelper.sync.states();
    const [server, user, calendar, calendarName, lastSynced, conflicts] = (
      ['server', 'user', 'calendar', 'calendarName', 'lastSynced', 'conflicts'] as const
    ).map((key) => state.get(key));
    if (!server || !user || !calendar) return;
    this.calendarUrl = calendar;
    runInAction(() => {
      this.server = server;
      this.user = user;
      this.calendarName = calendarName ?? calendar;
      this.lastSynced = lastSynced ? new Date(Number(lastSynced)) : undefined;
      this.conflicts = Number(conflicts ?? 0);
      this.phase = 'needs-password';
    });
    this.follow();
    const password = await secretStore.read(PASSWORD);
    if (password) await this.connect(server, user, password, true);
  }

  override onClose(): void {
    this.stopFollowing();
  }

  private stopFollowing(): void {
    for (const stop of this.stops.splice(0)) stop();
    clearTimeout(this.timer);
  }

  /** Whether this device can remember the password. */
  get canRemember(): boolean {
    return secretStore.available;
  }

  /**
   * Connects to the server; then the calendars that hold tasks are offered, or, when a calendar
   * was chosen before, sync goes on with it.
   */
  async connect(server: string, user: string, password: string, remember: boolean): Promise<void> {
    runInAction(() => {
      this.busy = true;
      this.problem = undefined;
    });
    try {
      const serverUrl = serverAddress(server, ownOrigin()).href;
      const { CalDavClient } = await caldav();
      const client = await CalDavClient.connect({ serverUrl, user, password });
      const calendars = this.calendarUrl === '' ? await client.todoCalendars() : [];
      if (remember) await secretStore.write(PASSWORD, password);
      this.client = client;
      // A list of Quillet's own name is offered first.
      const ours = (calendar: TodoCalendar) => calendar.name === NEW_CALENDAR_NAME;
      runInAction(() => {
        this.server = serverUrl;
        this.user = user;
        this.problemNeedsPerson = false;
        this.calendars = [...calendars.filter(ours), ...calendars.filter((c) => !ours(c))];
        this.phase = this.calendarUrl === '' ? 'choosing' : 'on';
      });
      if (this.calendarUrl !== '') this.syncSoon(0);
    } catch (error) {
      runInAction(() => (this.problem = wordsOf(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Syncs with `calendar`, or with a new list of tasks when none is given. */
  async choose(calendar?: TodoCalendar): Promise<void> {
    const client = this.client;
    if (!client) return;
    runInAction(() => (this.busy = true));
    try {
      const chosen = calendar ?? (await client.makeTodoCalendar(this.newListName));
      const state = DBHelper.sync;
      await state.setState('server', this.server);
      await state.setState('user', this.user);
      await state.setState('calendar', chosen.url);
      await state.setState('calendarName', chosen.name);
      this.calendarUrl = chosen.url;
      runInAction(() => {
        this.calendarName = chosen.name;
        this.phase = 'on';
      });
      this.follow();
      await this.syncNow();
    } catch (error) {
      runInAction(() => (this.problem = wordsOf(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** The name a new list gets: Quillet's own, or the first of "Quillet 2", … not yet taken. */
  get newListName(): string {
    return freeListName(
      NEW_CALENDAR_NAME,
      this.calendars.map(({ name }) => name),
    );
  }

  /** One run now, after any run under way. */
  syncNow(missing?: MissingTasks): Promise<void> {
    this.running = this.running.then(() => this.runOnce(missing));
    return this.running;
  }

  /** The tasks the server's list no longer has stay here, and are sent to the server again. */
  keepMissing(): Promise<void> {
    return this.syncNow('keep');
  }

  /** The tasks the server's list no longer has are taken off this device too. */
  removeMissing(): Promise<void> {
    return this.syncNow('remove');
  }

  /**
   * What home says while sync needs the person: the password to give again, the question of
   * the missing tasks, or a refusal that only they can mend; undefined while it does not.
   */
  get attention(): string | undefined {
    if (this.phase === 'needs-password') return 'Sync is paused: enter your password';
    if (this.phase !== 'on') return undefined;
    if (this.missing !== undefined) return missingWords(this.missing);
    if (this.problem && this.problemNeedsPerson) return `Sync is paused: ${asReason(this.problem)}`;
    return undefined;
  }

  /** Stops syncing and forgets the server, the password and the sync state; the tasks stay. */
  async stop(): Promise<void> {
    this.stopFollowing();
    await this.running;
    this.client = undefined;
    this.calendarUrl = '';
    await DBHelper.sync.forgetAll();
    await secretStore.remove(PASSWORD);
    runInAction(() => {
      this.phase = 'off';
      this.calendars = [];
      this.calendarName = '';
      this.lastSynced = undefined;
      this.lastRun = undefined;
      this.problem = undefined;
      this.problemNeedsPerson = false;
      this.notes = [];
      this.missing = undefined;
      this.conflicts = 0;
    });
  }

  private async runOnce(missing?: MissingTasks): Promise<void> {
    const client = this.client;
    if (!client || this.calendarUrl === '' || this.phase !== 'on') return;
    // While the person is asked about missing tasks, only their answer runs.
    if (this.missing !== undefined && missing === undefined) return;
    runInAction(() => (this.busy = true));
    try {
      const { syncOnce } = await engine();
      const report = await syncOnce(client, this.calendarUrl, {
        missing,
        onSending: (sent, total) => {
          if (total >= MANY_TASKS) runInAction(() => (this.sending = { sent, total }));
        },
      });
      const conflicts = this.conflicts + report.conflicts;
      if (report.conflicts > 0) await DBHelper.sync.setState('conflicts', String(conflicts));
      const went = report.missing === undefined && report.refused.length === 0;
      const now = new Date();
      if (went) await DBHelper.sync.setState('lastSynced', String(now.getTime()));
      this.failures = 0;
      runInAction(() => {
        this.conflicts = conflicts;
        this.missing = report.missing;
        this.notes = leftAloneWords(report);
        this.problem = report.refused.length > 0 ? refusedWords(report.refused) : undefined;
        this.problemNeedsPerson = report.refused.length > 0;
        if (!went) return;
        this.lastSynced = now;
        this.lastRun = { received: report.received, sent: report.sent };
      });
      this.syncSoon(EVERY_MS);
    } catch (error) {
      console.error('Sync failed:', error instanceof Error ? error.message : String(error));
      const failure = error instanceof CalDavError ? error.failure : undefined;
      const unauthorized = failure === 'unauthorized';
      if (unauthorized) this.client = undefined;
      runInAction(() => {
        this.problem = wordsOf(error);
        this.problemNeedsPerson = failure === 'forbidden';
        if (unauthorized) this.phase = 'needs-password';
      });
      if (!unauthorized) this.syncSoon(this.backoff(error));
    } finally {
      runInAction(() => {
        this.busy = false;
        this.sending = undefined;
      });
    }
  }

  /** How long to wait after a failure: what the server asked for, else doubling, with jitter. */
  private backoff(error: unknown): number {
    this.failures++;
    if (error instanceof CalDavError && error.retryAfterMs !== undefined) return error.retryAfterMs;
    const doubled = Math.min(LONGEST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (this.failures - 1));
    return doubled / 2 + Math.random() * (doubled / 2);
  }

  private syncSoon(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => runInBackground('Syncing the tasks', this.syncNow()), ms);
  }

  /** Runs after changes here, when the app is seen again, and when the device is back online. */
  private follow(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      this.changes.listen((change) => {
        if (change.origin === 'device' && this.phase === 'on') this.syncSoon(AFTER_CHANGE_MS);
      }),
    );
    const again = () => {
      if (document.visibilityState === 'visible' && this.phase === 'on') this.syncSoon(0);
    };
    document.addEventListener('visibilitychange', again);
    window.addEventListener('online', again);
    this.stops.push(() => {
      document.removeEventListener('visibilitychange', again);
      window.removeEventListener('online', again);
    });
  }
}
