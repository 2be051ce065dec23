// `DBHelper`: the data layer's public operations, in one place for the controllers and services.
// It speaks for three parts, each with one job: the connection to the task file and its failures
// (task-connection.ts), the file's upkeep of checks, backups and mending (task-file-upkeep.ts),
// and the task SQL (task-store.ts). One connection serves the whole process.
import type { TaskModel, TaskStatus } from '../models/task-model';
import type { TaskQuery } from '../models/task-query';
import type {
  BackupInfo,
  OpenAccess,
  SqlEngineFactory,
  SqlRow,
  StorageFailure,
} from '../platform/sqlite/sql-engine';
import type { TaskChange, TaskHistory } from './change-log';
import type { ImportFile } from './import-file';
import { RepeatStore } from './repeat-store';
import { SyncStore } from './sync-store';
import { TaskConnection } from './task-connection';
import { TaskFileUpkeep } from './task-file-upkeep';
import { TaskStore } from './task-store';

export type { ChangeKind, TaskChange, TaskHistory } from './change-log';
export type { ImportFile } from './import-file';
export type { RemoteChange, SyncedTask, SyncFields } from './sync-store';
export type { KeptSeries, OccurrenceState } from './repeat-store';
export { syncFieldsOf } from './sync-store';
export { CREATE_TABLE, TABLE } from './schema';
export { DATABASE_FILE, DatabaseUnavailableError } from './task-connection';
export { KEPT_BACKUPS } from './task-file-upkeep';
export { MAX_IDS_PER_QUERY } from './read-in-parts';

const connection = new TaskConnection();
const upkeep = new TaskFileUpkeep(connection);
const store = new TaskStore(connection);
const sync = new SyncStore(connection);
const repeat = new RepeatStore(connection);

type DayRead = { count: number; rows: SqlRow[] };
/** Home's count and day, asked for the moment the file opens; see `readDayAhead`. */
let dayReadAhead: { date: string; read: Promise<DayRead> } | undefined;

export class DBHelper {
  /** What sync with a calendar server keeps in the task file. */
  static get sync(): SyncStore {
    return sync;
  }

  /** What a repeating task keeps beside it, and its moves from one occurrence to another. */
  static get repeat(): RepeatStore {
    return repeat;
  }

  static get isOpen(): boolean {
    return connection.isOpen;
  }

  /** Whether the task file this device held is gone altogether, rather than damaged. */
  static get fileMissing(): boolean {
    return connection.missing;
  }

  /** Why the tasks cannot be read or stored right now, if they cannot. */
  static get failure(): StorageFailure | undefined {
    return connection.failure;
  }

  /** Calls `listener` whenever the task file stops or starts being usable; returns the undo. */
  static onFailureChange(listener: (failure: StorageFailure | undefined) => void): () => void {
    return connection.onFailureChange(listener);
  }

  /** Opens the task file; with `dayAhead`, home's read of that day starts the moment it opens. */
  static initDatabase(
    openEngine?: SqlEngineFactory,
    access?: OpenAccess,
    dayAhead?: string,
  ): Promise<void> {
    const firstRead = dayAhead === undefined ? undefined : () => DBHelper.readDayAhead(dayAhead);
    return connection.open(openEngine, access, firstRead);
  }

  // The file's upkeep.
  static checkIntegrity(backUp?: boolean, today?: Date): Promise<boolean> {
    return upkeep.checkIntegrity(backUp, today);
  }
  static backUpAfterChange(today?: Date): Promise<void> {
    return upkeep.backUpAfterChange(today);
  }
  static whenQuiet(): Promise<void> {
    return upkeep.whenQuiet();
  }
  static exportFile(): Promise<Uint8Array<ArrayBuffer>> {
    return upkeep.exportFile();
  }
  static backUpNow(today?: Date): Promise<void> {
    return upkeep.backUpNow(today);
  }
  static soundBackup(): Promise<BackupInfo | null> {
    return upkeep.soundBackup();
  }
  static damagedTasks(): Promise<ImportFile | undefined> {
    return upkeep.damagedTasks();
  }
  static restoreBackup(name: string): Promise<void> {
    return upkeep.restoreBackup(name);
  }
  static startEmpty(): Promise<void> {
    return upkeep.startEmpty();
  }
  static damagedCopy(): Promise<Uint8Array<ArrayBuffer>> {
    return upkeep.damagedCopy();
  }

  // Reading tasks.
  static query(): Promise<SqlRow[] | null> {
    return store.query();
  }
  static count(): Promise<number> {
    return store.count();
  }
  /** The number of tasks and the rows of `date`, in one read. */
  static countAndDay(date: string): Promise<DayRead> {
    const ahead = dayReadAhead;
    dayReadAhead = undefined;
    return ahead?.date === date ? ahead.read : store.countAndDay(date);
  }
  /**
   * Starts `countAndDay(date)` now, while the rest of the app is still setting up (at start-up,
   * through `initDatabase`); the first ask for that day takes its answer (or its failure), later
   * asks read again.
   */
  static readDayAhead(date: string): void {
    const read = store.countAndDay(date);
    // Whoever takes the read meets its failure; one that nobody takes is not an error.
    read.catch(() => {});
    dayReadAhead = { date, read };
  }
  static queryIds(query: TaskQuery, limit?: number): Promise<number[]> {
    return store.queryIds(query, limit);
  }
  static queryRows(query: TaskQuery, limit?: number): Promise<SqlRow[]> {
    return store.queryRows(query, limit);
  }
  static queryByIds(ids: readonly number[]): Promise<SqlRow[]> {
    return store.queryByIds(ids);
  }
  static tasksByIds(ids: readonly number[]): Promise<TaskModel[]> {
    return store.tasksByIds(ids);
  }
  static queryDue(date: string, time: string): Promise<SqlRow[]> {
    return store.queryDue(date, time);
  }
  static queryReminderTimes(): Promise<string[]> {
    return store.queryReminderTimes();
  }
  static queryRemindersAt(time: string): Promise<SqlRow[]> {
    return store.queryRemindersAt(time);
  }
  static countReminders(): Promise<number> {
    return store.countReminders();
  }
  static queryNearestReminders(today: Date, limit: number): Promise<SqlRow[]> {
    return store.queryNearestReminders(today, limit);
  }

  // Identities and the log of changes.
  static uidsOf(ids: readonly number[]): Promise<Map<number, string>> {
    return store.uidsOf(ids);
  }
  static allUids(): Promise<Map<number, string>> {
    return store.allUids();
  }
  static history(): Promise<Map<number, TaskHistory>> {
    return store.history();
  }
  static changesSince(mark: number): Promise<TaskChange[]> {
    return store.changesSince(mark);
  }
  static trimChanges(mark: number): Promise<void> {
    return store.trimChanges(mark);
  }

  // Storing changes.
  static insert(task: TaskModel, uid?: string): Promise<number> {
    return store.insert(task, uid);
  }
  static insertMany(tasks: readonly TaskModel[], uids?: readonly (string | undefined)[]) {
    return store.insertMany(tasks, uids);
  }
  /** Adds the new tasks of a file to add from, after a backup; resolves with how many. */
  static importFile(file: Uint8Array): Promise<number> {
    return store.importFile(file, () => upkeep.backUpNow());
  }
  static delete(task: TaskModel): Promise<number> {
    return store.delete(task);
  }
  static update(id: number): Promise<void> {
    return store.update(id);
  }
  static markDone(id: number): Promise<void> {
    return store.markDone(id);
  }
  static setDone(id: number, isDone: number | null, status: string | null): Promise<void> {
    return store.setDone(id, isDone, status);
  }
  static updateFav(id: number): Promise<void> {
    return store.updateFav(id);
  }
  static removeFav(id: number): Promise<void> {
    return store.removeFav(id);
  }
  static updateTask(task: TaskModel): Promise<boolean> {
    return store.updateTask(task);
  }
  static updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    return store.updateTaskStatus(id, status);
  }
}
