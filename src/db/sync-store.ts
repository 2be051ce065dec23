// What sync keeps in the task file (`task_sync` and `sync_state`, schema.ts): for each task on the
// server, where it is, its version there (ETag), and its fields as both sides last agreed (the
// base of a three-way merge); and the state of the sync itself (the server's token, the mark of
// the log up to which changes were sent). Changes that arrive are stored in one transaction per part, with their log entries,
// so the token moves only once everything before it is stored.
import type { TaskModel } from '../models/task-model';
import type { SqlOperations } from '../platform/sqlite/database';
import type { SqlValue } from '../platform/sqlite/sql-engine';
import { appendChanges } from './change-log';
import { MAX_IDS_PER_QUERY } from './task-store';
import { RANDOM_UUID, TASK_FIELDS } from './schema';
import type { TaskConnection } from './task-connection';
import { encodeText } from './text-columns';

/** A task's fields as sync compares and stores them. */
export type SyncFields = {
  title: string;
  description: string;
  date: string;
  time: string;
  status: string;
  isDone: number;
  isFavorite: number;
  color: number;
};

/** Where a task is on the server and what both sides last agreed on. */
export type SyncedTask = { id: number; href: string; etag: string | null; synced: SyncFields };

/** A change from the server to store. */
export type RemoteChange =
  | { kind: 'insert'; uid: string; fields: SyncFields; href: string; etag: string; text: string }
  | {
      kind: 'update';
      id: number;
      fields: SyncFields;
      synced: SyncFields;
      href: string;
      etag: string;
      text: string;
    }
  | { kind: 'delete'; id: number }
  | { kind: 'forget'; id: number };

/**
 * What sync keeps of itself: the server's token and the log's mark; the server, user name and
 * calendar it syncs with; when it last synced, and how many conflicts it has settled.
 */
export type SyncStateKey =
  'token' | 'mark' | 'server' | 'user' | 'calendar' | 'calendarName' | 'lastSynced' | 'conflicts';

const UPDATE_FIELDS = `UPDATE tasks3 SET ${TASK_FIELDS.map((field) => `${field} = ?`).join(', ')} WHERE id = ?`;

const stored = (fields: SyncFields): SqlValue[] =>
  TASK_FIELDS.map((field) => {
    const value = fields[field as keyof SyncFields];
    return typeof value === 'string' ? encodeText(value) : value;
  });

const syncedOf = (row: Record<string, SqlValue>): SyncedTask => ({
  id: Number(row.id),
  href: String(row.href),
  etag: row.etag === null ? null : String(row.etag),
  synced: JSON.parse(String(row.synced)) as SyncFields,
});

/** The fields of a stored task as sync compares them. */
export const syncFieldsOf = (task: TaskModel): SyncFields => ({
  title: task.title ?? '',
  description: task.description ?? '',
  date: task.date ?? '',
  time: task.time ?? '',
  status: task.status ?? '',
  isDone: task.isDone ?? 0,
  isFavorite: task.isFavorite ?? 0,
  color: task.color ?? 0,
});

export class SyncStore {
  constructor(private readonly connection: TaskConnection) {}

  async state(key: SyncStateKey): Promise<string | undefined> {
    const [row] = await this.connection
      .use()
      .rawQuery('SELECT value FROM sync_state WHERE key = ?', [key]);
    return row === undefined ? undefined : String(row.value);
  }

  /** Everything sync keeps of itself, in one read. */
  async states(): Promise<Map<SyncStateKey, string>> {
    const rows = await this.connection.use().rawQuery('SELECT key, value FROM sync_state');
    return new Map(rows.map((row) => [String(row.key) as SyncStateKey, String(row.value)]));
  }

  async setState(key: SyncStateKey, value: string): Promise<void> {
    await setState(this.connection.use(), key, value);
  }

  /** Forgets everything sync knew: the tasks stay as they are. */
  async forgetAll(): Promise<void> {
    await this.connection.use().transaction(async (tx) => {
      await tx.execute('DELETE FROM task_sync');
      await tx.execute('DELETE FROM sync_state');
    });
  }

  /** The synced tasks at these hrefs, by href. */
  async byHrefs(hrefs: readonly string[]): Promise<Map<string, SyncedTask>> {
    return this.lookUp('href', hrefs, (task) => task.href);
  }

  /** The synced tasks with these ids, by id. */
  async byIds(ids: readonly number[]): Promise<Map<number, SyncedTask>> {
    return this.lookUp('id', ids, (task) => task.id);
  }

  /** Every synced task, by href. */
  async all(): Promise<Map<string, SyncedTask>> {
    const rows = await this.connection.use().rawQuery('SELECT * FROM task_sync');
    return new Map(rows.map((row) => [String(row.href), syncedOf(row)]));
  }

  /** The ids of the stored tasks with these UIDs, by UID. */
  async idsOfUids(uids: readonly string[]): Promise<Map<string, number>> {
    const rows = await this.inParts('SELECT id, uid FROM task_identity', 'uid', uids);
    return new Map(rows.map((row) => [String(row.uid), Number(row.id)]));
  }

  /** The calendar texts of these tasks, by id. */
  async textsOf(ids: readonly number[]): Promise<Map<number, string>> {
    const rows = await this.inParts('SELECT id, vtodo AS value FROM task_vtodo', 'id', ids);
    return new Map(rows.map((row) => [Number(row.id), String(row.value)]));
  }

  /** When each of these tasks last changed on this device, by id, in ms since 1970. */
  async changedAt(ids: readonly number[]): Promise<Map<number, number>> {
    const rows = await this.inParts(
      'SELECT task_id AS id, max(at) AS value FROM task_changes',
      'task_id',
      ids,
      'GROUP BY task_id',
    );
    return new Map(rows.map((row) => [Number(row.id), Number(row.value)]));
  }

  /**
   * Stores changes from the server, then the token they bring, in one transaction; resolves
   * with the ids of the tasks that changed.
   */
  async applyRemote(changes: readonly RemoteChange[], token?: string): Promise<number[]> {
    return this.connection.use().transaction(async (tx) => {
      const ids: number[] = [];
      for (const change of changes) ids.push(await applyOne(tx, change));
      if (token !== undefined) await setState(tx, 'token', token);
      return ids;
    });
  }

  /** Records that tasks are on the server, each at its `href` and `etag`, as `synced`. */
  async markSent(sent: readonly SyncedTask[]): Promise<void> {
    if (sent.length === 0) return;
    await this.connection.use().transaction(async (tx) => {
      for (const { id, href, etag, synced } of sent) {
        await tx.execute(SAVE_SYNCED, [id, href, etag, JSON.stringify(synced)]);
      }
    });
  }

  async forget(id: number): Promise<void> {
    await this.connection.use().execute('DELETE FROM task_sync WHERE id = ?', [id]);
  }

  private async lookUp<K extends string | number>(
    column: 'id' | 'href',
    keys: readonly K[],
    keyOf: (task: SyncedTask) => K,
  ): Promise<Map<K, SyncedTask>> {
    const rows = await this.inParts('SELECT * FROM task_sync', column, keys);
    const tasks = rows.map(syncedOf);
    return new Map(tasks.map((task) => [keyOf(task), task]));
  }

  /** The rows `select` gives where `column` is one of `keys`, asked for a part at a time. */
  private async inParts(
    select: string,
    column: string,
    keys: readonly SqlValue[],
    tail = '',
  ): Promise<Record<string, SqlValue>[]> {
    const rows: Record<string, SqlValue>[] = [];
    for (let start = 0; start < keys.length; start += MAX_IDS_PER_QUERY) {
      const part = keys.slice(start, start + MAX_IDS_PER_QUERY);
      const marks = part.map(() => '?').join(',');
      rows.push(
        ...(await this.connection
          .use()
          .rawQuery(`${select} WHERE ${column} IN (${marks}) ${tail}`, part)),
      );
    }
    return rows;
  }
}

async function setState(db: SqlOperations, key: SyncStateKey, value: string): Promise<void> {
  await db.execute('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)', [key, value]);
}

const SAVE_SYNCED = 'INSERT OR REPLACE INTO task_sync (id, href, etag, synced) VALUES (?, ?, ?, ?)';
const SAVE_TEXT = 'INSERT OR REPLACE INTO task_vtodo (id, vtodo) VALUES (?, ?)';

/** Stores one change; resolves with the id of its task. */
async function applyOne(tx: SqlOperations, change: RemoteChange): Promise<number> {
  switch (change.kind) {
    case 'insert': {
      const values = stored(change.fields);
      const id = await tx.insert(
        'tasks3',
        Object.fromEntries(TASK_FIELDS.map((field, i) => [field, values[i]])),
      );
      await tx.execute(
        `INSERT INTO task_identity (id, uid) VALUES (?, coalesce(?, ${RANDOM_UUID}))`,
        [id, change.uid],
      );
      await tx.execute(SAVE_TEXT, [id, change.text]);
      await tx.execute(SAVE_SYNCED, [id, change.href, change.etag, JSON.stringify(change.fields)]);
      await appendChanges(tx, 'insert', 'id = ?', [id]);
      return id;
    }
    case 'update':
      await tx.execute(UPDATE_FIELDS, [...stored(change.fields), change.id]);
      await tx.execute(SAVE_TEXT, [change.id, change.text]);
      await tx.execute(SAVE_SYNCED, [
        change.id,
        change.href,
        change.etag,
        JSON.stringify(change.synced),
      ]);
      await appendChanges(tx, 'update', 'id = ?', [change.id]);
      return change.id;
    case 'delete':
      await appendChanges(tx, 'delete', 'id = ?', [change.id]);
      await tx.execute('DELETE FROM task_identity WHERE id = ?', [change.id]);
      await tx.execute('DELETE FROM tasks3 WHERE id = ?', [change.id]);
      await tx.execute('DELETE FROM task_sync WHERE id = ?', [change.id]);
      return change.id;
    case 'forget':
      await tx.execute('DELETE FROM task_sync WHERE id = ?', [change.id]);
      return change.id;
  }
}
