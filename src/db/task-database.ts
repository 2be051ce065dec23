// One task file and everything that reads and writes it: the connection and its failures
// (task-connection.ts), the file's upkeep of checks, backups and mending (task-file-upkeep.ts),
// the task SQL (task-store.ts), what sync and repeating tasks keep beside the tasks, and the
// "tasks changed" event that every write emits (logged-writes.ts). The app makes one at start and
// `DBHelper` speaks for it; tests make as many as they need.
import type { TaskModel, TaskStatus } from '../models/task-model';
import type { TaskQuery } from '../models/task-query';
import type { Pause } from '../platform/sqlite/database';
import type {
  BackupInfo,
  OpenAccess,
  SqlEngineFactory,
  SqlRow,
  StorageFailure,
} from '../platform/sqlite/sql-engine';
import type { TaskChange, TaskHistory } from './change-log';
import type { ImportFile } from './import-file';
import { LoggedWrites, type WriteNote } from './logged-writes';
import { PlanStore, type PlanChange } from './plan-store';
import type { SearchCursor } from './query-sql';
import { RepeatStore } from './repeat-store';
import { SyncStore } from './sync-store';
import { TaskChanges } from './task-changes';
import { TaskConnection } from './task-connection';
import { TaskFileUpkeep } from './task-file-upkeep';
import { TaskStore } from './task-store';

type DayRead = { count: number; rows: SqlRow[] };

export class TaskDatabase {
  /** The "tasks changed" event: every write of this file emits it once committed. */
  readonly changes = new TaskChanges();
  private readonly connection: TaskConnection;
  private readonly writes: LoggedWrites;
  private readonly upkeep: TaskFileUpkeep;
  private readonly store: TaskStore;
  private readonly syncStore: SyncStore;
  private readonly repeatStore: RepeatStore;
  private readonly planStore: PlanStore;
  /** Home's count and day, asked for the moment the file opens; see `readDayAhead`. */
  private dayReadAhead: { date: string; read: Promise<DayRead> } | undefined;

  /**
   * `searchIndex` false searches without the index, as on an engine without FTS5; `pause` is the
   * clock of the waits for a quiet connection (tests hand one that does not wait).
   */
  constructor({ searchIndex = true, pause }: { searchIndex?: boolean; pause?: Pause } = {}) {
    this.connection = new TaskConnection({ searchIndex, pause });
    this.writes = new LoggedWrites(this.connection, this.changes);
    this.upkeep = new TaskFileUpkeep(this.connection);
    this.store = new TaskStore(this.connection, this.writes);
    this.syncStore = new SyncStore(this.connection, this.writes);
    this.repeatStore = new RepeatStore(this.connection, this.writes);
    this.planStore = new PlanStore(this.connection);
    // A file opened, restored or emptied holds other tasks than anyone has shown.
    this.connection.onFailureChange((failure) => {
      if (failure === undefined) this.writes.announceAll();
    });
  }
  /** What sync with a calendar server keeps in the task file. */
  get sync(): SyncStore {
    return this.syncStore;
  }

  /** What a repeating task keeps beside it, and its moves from one occurrence to another. */
  get repeat(): RepeatStore {
    return this.repeatStore;
  }

  /** What each task plans beside its fields: its series and its reminder choice. */
  get plans(): PlanStore {
    return this.planStore;
  }

  get isOpen(): boolean {
    return this.connection.isOpen;
  }

  /** Whether the task file this device held is gone altogether, rather than damaged. */
  get fileMissing(): boolean {
    return this.connection.missing;
  }

  /** Why the tasks cannot be read or stored right now, if they cannot. */
  get failure(): StorageFailure | undefined {
    return this.connection.failure;
  }

  /** Calls `listener` whenever the task file stops or starts being usable; returns the undo. */
  onFailureChange(listener: (failure: StorageFailure | undefined) => void): () => void {
    return this.connection.onFailureChange(listener);
  }

  /** Opens the task file; with `dayAhead`, home's read of that day starts the moment it opens. */
  initDatabase(
    openEngine?: SqlEngineFactory,
    access?: OpenAccess,
    dayAhead?: string,
  ): Promise<void> {
    const firstRead = dayAhead === undefined ? undefined : () => this.readDayAhead(dayAhead);
    return this.connection.open(openEngine, access, firstRead);
  }

  // The file's upkeep.
  checkIntegrity(backUp?: boolean, today?: Date): Promise<boolean> {
    return this.upkeep.checkIntegrity(backUp, today);
  }
  backUpAfterChange(): Promise<void> {
    return this.upkeep.backUpAfterChange();
  }
  givePagesBack(): Promise<void> {
    return this.upkeep.givePagesBack();
  }
  whenQuiet(): Promise<void> {
    return this.upkeep.whenQuiet();
  }
  exportFile(): Promise<Uint8Array<ArrayBuffer>> {
    return this.upkeep.exportFile();
  }
  backUpNow(today?: Date): Promise<void> {
    return this.upkeep.backUpNow(today);
  }
  soundBackup(): Promise<BackupInfo | null> {
    return this.upkeep.soundBackup();
  }
  damagedTasks(): Promise<ImportFile | undefined> {
    return this.upkeep.damagedTasks();
  }
  /**
   * Puts a backup in place of a damaged file, and adds to it the tasks of `salvaged` (what the
   * damaged file still gave) that it lacks, before any screen reads it: nothing the damaged file
   * held is shown as gone meanwhile.
   */
  restoreBackup(name: string, salvaged?: ImportFile): Promise<void> {
    const addSalvaged = salvaged
      ? async () => void (await this.store.importFile(salvaged.file, async () => {}))
      : undefined;
    return this.upkeep.restoreBackup(name, addSalvaged);
  }
  startEmpty(): Promise<void> {
    return this.upkeep.startEmpty();
  }
  damagedCopy(): Promise<Uint8Array<ArrayBuffer>> {
    return this.upkeep.damagedCopy();
  }

  // Reading tasks.
  query(): Promise<SqlRow[] | null> {
    return this.store.query();
  }
  count(): Promise<number> {
    return this.store.count();
  }
  /** The number of tasks and the rows of `date`, in one read. */
  countAndDay(date: string): Promise<DayRead> {
    const ahead = this.dayReadAhead;
    this.dayReadAhead = undefined;
    return ahead?.date === date ? ahead.read : this.store.countAndDay(date);
  }
  /**
   * Starts `countAndDay(date)` now, while the rest of the app is still setting up (at start-up,
   * through `initDatabase`); the first ask for that day takes its answer (or its failure), later
   * asks read again.
   */
  readDayAhead(date: string): void {
    const read = this.store.countAndDay(date);
    // Whoever takes the read meets its failure; one that nobody takes is not an error.
    read.catch(() => {});
    this.dayReadAhead = { date, read };
  }
  queryIds(query: TaskQuery, limit?: number): Promise<number[]> {
    return this.store.queryIds(query, limit);
  }
  /**
   * The ids of the tasks that hold every word, newest day first, found through the search index;
   * none where the search must read the tasks in steps instead (see `searchStep`).
   */
  searchIndexed(words: readonly string[]): Promise<number[] | undefined> {
    return this.connection.searchIndex.search(words);
  }
  searchStep(words: readonly string[], after: SearchCursor | undefined, size: number) {
    return this.store.searchStep(words, after, size);
  }
  queryRows(query: TaskQuery, limit?: number): Promise<SqlRow[]> {
    return this.store.queryRows(query, limit);
  }
  queryByIds(ids: readonly number[]): Promise<SqlRow[]> {
    return this.store.queryByIds(ids);
  }
  tasksByIds(ids: readonly number[]): Promise<TaskModel[]> {
    return this.store.tasksByIds(ids);
  }
  countOverdue(today: number): Promise<number> {
    return this.store.countOverdue(today);
  }
  openCountsByDay(from: number, to: number): Promise<Map<number, number>> {
    return this.store.openCountsByDay(from, to);
  }
  queryDue(date: string, time: string): Promise<SqlRow[]> {
    return this.store.queryDue(date, time);
  }
  queryReminderTimes(): Promise<string[]> {
    return this.store.queryReminderTimes();
  }
  queryRemindersAt(time: string): Promise<SqlRow[]> {
    return this.store.queryRemindersAt(time);
  }
  countReminders(): Promise<number> {
    return this.store.countReminders();
  }
  queryNearestReminders(today: Date, limit: number): Promise<SqlRow[]> {
    return this.store.queryNearestReminders(today, limit);
  }
  queryDatedReminders(fromDay: number): Promise<SqlRow[]> {
    return this.store.queryDatedReminders(fromDay);
  }
  queryStillReminding(ids: readonly number[]): Promise<SqlRow[]> {
    return this.store.queryStillReminding(ids);
  }

  // Identities and the log of changes.
  uidsOf(ids: readonly number[]): Promise<Map<number, string>> {
    return this.store.uidsOf(ids);
  }
  allUids(): Promise<Map<number, string>> {
    return this.store.allUids();
  }
  history(): Promise<Map<number, TaskHistory>> {
    return this.store.history();
  }
  changesSince(mark: number): Promise<TaskChange[]> {
    return this.store.changesSince(mark);
  }
  trimLog(now?: number): Promise<void> {
    return this.store.trimLog(now);
  }
  /** Builds what the search index lacks, or builds it again when it disagrees with the tasks. */
  mendSearchIndex(): Promise<void> {
    return this.connection.searchIndex.mendIfOutOfStep();
  }

  // Storing changes.
  insert(task: TaskModel, uid?: string, note?: WriteNote, plan?: PlanChange): Promise<number> {
    return this.store.insert(task, uid, note, plan);
  }
  insertMany(tasks: readonly TaskModel[], uids?: readonly (string | undefined)[]) {
    return this.store.insertMany(tasks, uids);
  }
  /** Adds the new tasks of a file to add from, after a backup; resolves with how many. */
  importFile(file: Uint8Array): Promise<number> {
    return this.store.importFile(file, () => this.upkeep.backUpNow());
  }
  delete(task: TaskModel): Promise<number> {
    return this.store.delete(task);
  }
  update(id: number): Promise<void> {
    return this.store.update(id);
  }
  markDone(id: number): Promise<void> {
    return this.store.markDone(id);
  }
  setDone(id: number, isDone: number | null, status: string | null): Promise<void> {
    return this.store.setDone(id, isDone, status);
  }
  updateFav(id: number): Promise<void> {
    return this.store.updateFav(id);
  }
  removeFav(id: number): Promise<void> {
    return this.store.removeFav(id);
  }
  updateTask(task: TaskModel, note?: WriteNote, plan?: PlanChange): Promise<boolean> {
    return this.store.updateTask(task, note, plan);
  }
  updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    return this.store.updateTaskStatus(id, status);
  }
}
