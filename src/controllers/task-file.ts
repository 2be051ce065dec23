// The task file as the screens see it: whether it can be used and why not, the waiting for a tab
// that has it, its check for damage and its daily backups, the ways to mend a damaged one, and
// export and import. It lives as long as the app: its check runs once per start, and the changes
// of a day leave its latest backup. (Whenever the file holds other tasks than the screens show, it
// opens, is restored or emptied, or receives imported tasks, the database says so itself.)
// Whenever it stops being usable, its `onUnusable` listeners hear it, so that nothing read
// before is shown again as if current.
import { makeObservable, observable, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import { saveFiles } from '../platform/save-file';
import { TASK_FILE_TYPE } from '../services/export-types';
import type { ImportResult } from '../services/task-transfer';
import { isoDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import { failureOf, type BackupInfo, type StorageFailure } from '../utils/storage-failure';
import type { TaskChanges } from '../db/task-changes';

/** Export and import, with SQLite's JavaScript and ical.js, load when a transfer starts. */
const transfer = () => import('../services/task-transfer');

export class TaskFile {
  /** Why the tasks cannot be read or stored now, if so; views say so instead of "no tasks". */
  failure: StorageFailure | undefined = DBHelper.failure;
  private readonly disposables = new Set<() => void>();
  private readonly unusableListeners = new Set<() => void>();
  private readonly roomShortListeners = new Set<() => void>();
  private roomShortSaid = false;
  private waiting = false;
  private checked = false;

  constructor(private readonly changes: TaskChanges) {
    makeObservable(this, { failure: observable, cause: observable });
  }

  /** Follows the file's failures and the changes to its tasks until `stop`. */
  start(): void {
    this.disposables.add(DBHelper.onFailureChange((failure) => this.changed(failure)));
    this.disposables.add(
      this.changes.listen((change) => {
        // A file opened, restored or imported into is not a change of the day (an import takes
        // its own backup first).
        if (change.ids !== 'all') this.backUpAfterChange();
      }),
    );
    if (DBHelper.failure === 'elsewhere') this.waitForTurn();
  }

  stop(): void {
    for (const dispose of this.disposables) dispose();
    this.disposables.clear();
  }

  /** Calls `listener` whenever the file stops being usable; returns the undo. */
  onUnusable(listener: () => void): () => void {
    this.unusableListeners.add(listener);
    return () => this.unusableListeners.delete(listener);
  }

  private notifyUnusable(): void {
    for (const listener of this.unusableListeners) listener();
  }

  /**
   * Calls `listener` the first time in this run that a backup could not be written for want of
   * room on the device; returns the undo.
   */
  onBackupRoomShort(listener: () => void): () => void {
    this.roomShortListeners.add(listener);
    return () => this.roomShortListeners.delete(listener);
  }

  /** Runs a backup in the background; one that finds the device full is said once. */
  private backUp(what: string, work: Promise<unknown>): void {
    const said = work.catch((error: unknown) => {
      if (failureOf(error) === 'full' && !this.roomShortSaid) {
        this.roomShortSaid = true;
        for (const listener of this.roomShortListeners) listener();
      }
      throw error;
    });
    runInBackground(what, said);
  }

  /** Whether the damaged file is one gone altogether, where this device held one. */
  get missing(): boolean {
    return this.failure === 'damaged' && DBHelper.fileMissing;
  }

  /** What went wrong, in the words of the error, when the failure has no name of its own. */
  cause: string | undefined;

  /** Records a failure that a read ran into, with the error's own words. */
  noteFailure(failure: StorageFailure, cause: string): void {
    runInAction(() => {
      this.failure = failure;
      this.cause = cause;
    });
    this.notifyUnusable();
  }

  /** A read went through: a failure that only a read had noted is over. */
  noteRead(): void {
    if (this.failure === undefined || DBHelper.failure !== undefined) return;
    runInAction(() => {
      this.failure = undefined;
      this.cause = undefined;
    });
  }

  /**
   * Reads the whole file once, after the first screen has its tasks and the screens have been
   * quiet a moment, to find any damage; then takes the day's first backup, and of a sound file
   * trims the log of changes, gives the pages it freed back, and mends a search index that
   * disagrees with the tasks.
   */
  checkOnce(): void {
    if (this.checked) return;
    this.checked = true;
    const checked = DBHelper.whenQuiet().then(() => DBHelper.checkIntegrity(true));
    this.backUp('Checking the task file for damage', checked);
    runInBackground(
      'Trimming the log of changes',
      // A check that failed has said so itself.
      checked.then(
        (sound) => (sound ? DBHelper.trimLog().then(() => DBHelper.givePagesBack()) : undefined),
        () => undefined,
      ),
    );
    runInBackground(
      'Mending the search index',
      checked.then(
        (sound) => (sound ? DBHelper.mendSearchIndex() : undefined),
        () => undefined,
      ),
    );
  }

  /** A change leaves a backup of the file as it is after it, as the day's latest. */
  private backUpAfterChange(): void {
    this.backUp('Backing up the tasks', DBHelper.backUpAfterChange());
  }

  /** Takes the file over from the tab that has it; that tab then waits in turn. */
  async takeOver(): Promise<void> {
    await DBHelper.initDatabase(undefined, 'take-over');
  }

  /** The newest sound backup that a damaged file can be mended from; null if there is none. */
  soundBackup(): Promise<BackupInfo | null> {
    return DBHelper.soundBackup();
  }

  /**
   * Puts a backup in place of a damaged file, which is kept aside, and adds to it every task
   * that the damaged file still gives and the backup lacks, as an import would.
   */
  async restoreBackup(name: string): Promise<void> {
    const salvaged = await DBHelper.damagedTasks();
    await DBHelper.restoreBackup(name, salvaged && salvaged.offered > 0 ? salvaged : undefined);
  }

  /** Keeps a damaged file aside and starts with no tasks. */
  async startEmpty(): Promise<void> {
    await DBHelper.startEmpty();
  }

  /**
   * Hands the damaged file, as it was found, to the user to keep; resolves with its name, or
   * undefined when nothing of it is left to keep.
   */
  async saveDamagedCopy(today = new Date()): Promise<string | undefined> {
    const bytes = await DBHelper.damagedCopy();
    if (bytes.length === 0) return undefined;
    const data = new Blob([bytes], { type: TASK_FILE_TYPE });
    const name = `quillet-damaged-${isoDay(today)}.db`;
    await saveFiles([{ name, data }]);
    return name;
  }

  /** Hands the task file and a calendar of the tasks to the user; resolves with their names. */
  async exportTasks(): Promise<string[]> {
    const { exportTasks } = await transfer();
    return exportTasks();
  }

  /**
   * Adds the new tasks of a task file or a calendar file; the screens and the reminders then
   * follow. `onRead` hears how many tasks the file gave, once it is read.
   */
  async importTasks(bytes: Uint8Array, onRead?: (offered: number) => void): Promise<ImportResult> {
    const { importTasks } = await transfer();
    return importTasks(bytes, undefined, onRead);
  }

  private changed(failure: StorageFailure | undefined): void {
    runInAction(() => (this.failure = failure));
    if (failure !== undefined) this.notifyUnusable();
    if (failure === 'elsewhere') this.waitForTurn();
  }

  /** Opens the file by itself as soon as the tab that has it lets it go. */
  private waitForTurn(): void {
    if (this.waiting) return;
    this.waiting = true;
    const opened = DBHelper.initDatabase(undefined, 'wait').finally(() => {
      this.waiting = false;
    });
    runInBackground('Waiting for the task file', opened);
  }
}
