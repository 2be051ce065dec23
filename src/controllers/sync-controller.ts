// What the Sync screen and home show of sync, and what they ask of it: setting it up (connecting,
// choosing the calendar), one run at a time, what the last run did or why it did not go
// through, and stopping. The connection to the server lives in sync-connection.ts, when runs
// happen in sync-schedule.ts. Changes that arrive reach every screen and reminder through the
// "tasks changed" event. It lives as long as the app, so the password given once stays for the
// whole run of the app. "Last synced" is said only of a run in which every request went through;
// otherwise the status says what failed. A password that is not accepted stops sync until the
// person gives it again. Stopping keeps every task.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import type { TaskChanges } from '../db/task-changes';
import { Controller } from '../navigation/controller';
import type { TodoCalendar } from '../platform/caldav-client';
import { CalDavError } from '../platform/caldav-error';
import { ServerAddressError } from '../platform/calendar-address';
import { deviceOffline } from '../platform/network';
import type { MissingTasks } from '../services/sync/sync-engine';
import { runInBackground } from '../utils/run-in-background';
import { SyncConnection } from './sync-connection';
import {
  pageComesBack,
  SyncSchedule,
  systemClock,
  outcomeOfFailure,
  type SyncClock,
  type SyncTriggers,
} from './sync-schedule';
import {
  asReason,
  failureWords,
  freeListName,
  leftAloneWords,
  missingWords,
  refusedWords,
} from './sync-words';

/** Off; connected and choosing a calendar; syncing; or set up but waiting for the password. */
export type SyncPhase = 'off' | 'choosing' | 'on' | 'needs-password';

export const NEW_CALENDAR_NAME = 'Quillet';
/** From this many tasks to send on, the screen says how far sending is. */
const MANY_TASKS = 20;

const wordsOf = (error: unknown) =>
  error instanceof ServerAddressError
    ? error.message
    : error instanceof CalDavError
      ? failureWords(error.failure, error.status, error.host)
      : failureWords(undefined);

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

  private readonly connection = new SyncConnection();
  private readonly schedule: SyncSchedule;
  private readonly triggers: SyncTriggers;
  private running: Promise<void> = Promise.resolve();

  /**
   * `clock` and `onBack` (the app seen again, the device back online) are the page's own unless
   * a test hands its own.
   */
  constructor(
    changes: TaskChanges,
    clock: SyncClock = systemClock,
    onBack: SyncTriggers['onBack'] = pageComesBack,
  ) {
    super();
    this.schedule = new SyncSchedule(
      () => runInBackground('Syncing the tasks', this.syncNow()),
      () => this.phase === 'on',
      clock,
    );
    this.triggers = {
      onTasksChanged: (listener) => changes.listen(listener),
      onBack,
    };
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
    const restored = await this.connection.restore();
    if (!restored) return;
    const { setUp, password } = restored;
    runInAction(() => {
      this.server = setUp.server;
      this.user = setUp.user;
      this.calendarName = setUp.calendarName;
      this.lastSynced = setUp.lastSynced;
      this.conflicts = setUp.conflicts;
      this.phase = 'needs-password';
    });
    this.schedule.follow(this.triggers);
    if (password) await this.connect(setUp.server, setUp.user, password, true);
  }

  override onClose(): void {
    this.schedule.close();
  }

  /** Whether this device can remember the password. */
  get canRemember(): boolean {
    return this.connection.canRemember;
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
      const { serverUrl, calendars } = await this.connection.connect(
        server,
        user,
        password,
        remember,
      );
      // A list of Quillet's own name is offered first.
      const ours = (calendar: TodoCalendar) => calendar.name === NEW_CALENDAR_NAME;
      const chosen = this.connection.hasCalendar;
      runInAction(() => {
        this.server = serverUrl;
        this.user = user;
        this.problemNeedsPerson = false;
        this.calendars = [...calendars.filter(ours), ...calendars.filter((c) => !ours(c))];
        this.phase = chosen ? 'on' : 'choosing';
      });
      if (chosen) this.schedule.soon(0);
    } catch (error) {
      runInAction(() => (this.problem = wordsOf(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Syncs with `calendar`, or with a new list of tasks when none is given. */
  async choose(calendar?: TodoCalendar): Promise<void> {
    if (!this.connection.connected) return;
    runInAction(() => (this.busy = true));
    try {
      const chosen = await this.connection.choose(
        this.server,
        this.user,
        calendar,
        this.newListName,
      );
      if (!chosen) return;
      runInAction(() => {
        this.calendarName = chosen.name;
        this.phase = 'on';
      });
      this.schedule.follow(this.triggers);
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
    this.schedule.close();
    await this.running;
    await this.connection.forget();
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
    if (this.phase !== 'on') return;
    // While the person is asked about missing tasks, only their answer runs.
    if (this.missing !== undefined && missing === undefined) return;
    runInAction(() => (this.busy = true));
    try {
      // No request is made without a connection: the run waits for the device to be back.
      if (deviceOffline()) throw new CalDavError('offline');
      const report = await this.connection.run(missing, (sent, total) => {
        if (total >= MANY_TASKS) runInAction(() => (this.sending = { sent, total }));
      });
      if (!report) return;
      const conflicts = this.conflicts + report.conflicts;
      if (report.conflicts > 0) await DBHelper.sync.setState('conflicts', String(conflicts));
      const went = report.missing === undefined && report.refused.length === 0;
      const now = new Date();
      if (went) await DBHelper.sync.setState('lastSynced', String(now.getTime()));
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
      this.schedule.ran({ kind: 'went' });
    } catch (error) {
      console.error('Sync failed:', error instanceof Error ? error.message : String(error));
      const outcome = outcomeOfFailure(error);
      const needsPassword = outcome.kind === 'needs-person';
      if (needsPassword) this.connection.dropClient();
      runInAction(() => {
        this.problem = wordsOf(error);
        this.problemNeedsPerson = error instanceof CalDavError && error.failure === 'forbidden';
        if (needsPassword) this.phase = 'needs-password';
      });
      this.schedule.ran(outcome);
    } finally {
      runInAction(() => {
        this.busy = false;
        this.sending = undefined;
      });
    }
  }
}
