// The task file as the screens see it: whether it can be used and why not, the waiting for a tab
// that has it, its check for damage and its daily backups, the ways to mend a damaged one, and
// export and import. `onUsable` runs whenever the file holds other tasks than the screens show:
// once it opens, is restored or emptied, or receives imported tasks; `onUnusable` whenever it
// stops being usable, so that nothing read before is shown again as if current.
import { makeObservable, observable, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import { saveFiles } from '../platform/save-file';
import { TASK_FILE_TYPE } from '../services/export-types';
import type { ImportResult } from '../services/task-transfer';
import { isoDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import type { BackupInfo, StorageFailure } from '../utils/storage-failure';

/** Export and import, with SQLite's JavaScript and ical.js, load when a transfer starts. */
const transfer = () => import('../services/task-transfer');

export class TaskFile {
  /** Why the tasks cannot be read or stored now, if so; views say so instead of "no tasks". */
  failure: StorageFailure | undefined = DBHelper.failure;
  private stopWatch: (() => void) | undefined;
  private waiting = false;
  private checked = false;

  constructor(
    private readonly onUsable: () => void,
    private readonly onUnusable: () => void,
  ) {
    makeObservable(this, { failure: observable, cause: observable });
  }

  start(): void {
    this.stopWatch = DBHelper.onFailureChange((failure) => this.changed(failure));
    if (DBHelper.failure === 'elsewhere') this.waitForTurn();
  }

  stop(): void {
    this.stopWatch?.();
  }

  /** What went wrong, in the words of the error, when the failure has no name of its own. */
  cause: string | undefined;

  /** Records a failure that a read ran into, with the error's own words. */
  noteFailure(failure: StorageFailure, cause: string): void {
    runInAction(() => {
      this.failure = failure;
      this.cause = cause;
    });
    this.onUnusable();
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
   * quiet a moment, to find any damage; then takes the day's first backup.
   */
  checkOnce(): void {
    if (this.checked) return;
    this.checked = true;
    const checked = DBHelper.whenQuiet().then(() => DBHelper.checkIntegrity(true));
    runInBackground('Checking the task file for damage', checked);
  }

  /** The first change of a day leaves a backup of the file as it was after it. */
  backUpAfterChange(): void {
    runInBackground('Backing up the tasks', DBHelper.backUpAfterChange());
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
    await DBHelper.restoreBackup(name);
    if (salvaged && salvaged.offered > 0 && (await DBHelper.importFile(salvaged.file)) > 0) {
      this.onUsable();
    }
  }

  /** Keeps a damaged file aside and starts with no tasks. */
  async startEmpty(): Promise<void> {
    await DBHelper.startEmpty();
  }

  /** Hands the damaged file, as it was found, to the user to keep. */
  async saveDamagedCopy(today = new Date()): Promise<void> {
    const bytes = await DBHelper.damagedCopy();
    const data = new Blob([bytes], { type: TASK_FILE_TYPE });
    await saveFiles([{ name: `quillet-damaged-${isoDay(today)}.db`, data }]);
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
    const result = await importTasks(bytes, undefined, onRead);
    if (result.added > 0) this.onUsable();
    return result;
  }

  private changed(failure: StorageFailure | undefined): void {
    runInAction(() => (this.failure = failure));
    if (failure === undefined) this.onUsable();
    else this.onUnusable();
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
