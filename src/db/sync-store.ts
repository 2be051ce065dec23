// What sync keeps in the task file (`task_sync` and `sync_state`, schema.ts): for each task on the
// server, where it is, its version there (ETag), and its fields as both sides last agreed (the
// base of a three-way merge); and the state of the sync itself (the server's token, the mark of
// the log up to which changes were sent). Changes that arrive are stored in one transaction per part, with their log entries,
// so the token moves only once everything before it is stored.
import type { TaskModel } from '../models/task-model';
import type { TaskPlan } from '../models/task-plan';
import type { SqlOperations } from '../platform/sqlite/database';
import type { SqlValue } from '../platform/sqlite/sql-engine';
import { appendChanges } from './change-log';
import { writePlan, type PlanChange } from './plan-store';
import { readInParts, type PartsQuery } from './read-in-parts';
import { RANDOM_UUID, TASK_FIELDS } from './schema';
import type { LoggedWrites } from './logged-writes';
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
  /** The rule of a repeating task, '' for none. */
  repeat: string;
  /** The task's reminder choice, '' for none of its own. */
  remind: string;
};

/** Where a task is on the server and what both sides last agreed on. */
export type SyncedTask = { id: number; href: string; etag: string | null; synced: SyncFields };

/** A change from the server to store. */
export type RemoteChange =
  | {
      kind: 'insert';
      uid: string;
      fields: SyncFields;
      href: string;
      etag: string;
      text: string;
      plan?: PlanChange;
    }
  | {
      kind: 'update';
      id: number;
      fields: SyncFields;
      synced: SyncFields;
      href: string;
      etag: string;
      text: string;
      plan?: PlanChange;
    }
  | { kind: 'delete'; id: number }
  | { kind: 'forget'; id: number };

/**
 * What sync keeps of itself: the server's token, how many runs in a row the server failed to
 * answer it, and the log's mark; the server, user name and calendar it syncs with; when it last
 * synced, and how many conflicts it has settled.
 */
export type SyncStateKey =
  | 'token'
  | 'tokenFailures'
  | 'mark'
  | 'server'
  | 'user'
  | 'calendar'
  | 'calendarName'
  | 'lastSynced'
  | 'conflicts';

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
  // What was agreed before tasks had plans agreed on none.
  synced: { ...NO_PLAN, ...(JSON.parse(String(row.synced)) as Partial<SyncFields>) } as SyncFields,
});

const NO_PLAN = { repeat: '', remind: '' };

/** The fields of a stored task and its plan as sync compares them. */
export const syncFieldsOf = (task: TaskModel, plan: TaskPlan = {}): SyncFields => ({
  title: task.title ?? '',
  description: task.description ?? '',
  date: task.date ?? '',
  time: task.time ?? '',
  status: task.status ?? '',
  isDone: task.isDone ?? 0,
  isFavorite: task.isFavorite ?? 0,
  color: task.color ?? 0,
  repeat: plan.repeat?.rule ?? '',
  remind: plan.remind ?? '',
});

export class SyncStore {
  constructor(
    private readonly connection: TaskConnection,
    private readonly writes: LoggedWrites,
  ) {}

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

  async removeState(key: SyncStateKey): Promise<void> {
    await this.connection.use().execute('DELETE FROM sync_state WHERE key = ?', [key]);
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

  /** Every synced task, by href; read a page at a time in id order, each page as it arrives. */
  async all(): Promise<Map<string, SyncedTask>> {
    const tasks = new Map<string, SyncedTask>();
    for (let after = Number.MIN_SAFE_INTEGER; ;) {
      const rows = await this.connection
        .use()
        .rawQuery('SELECT * FROM task_sync WHERE id > ? ORDER BY id LIMIT ?', [
          after,
          SYNCED_PER_PAGE,
        ]);
      for (const row of rows) tasks.set(String(row.href), syncedOf(row));
      if (rows.length < SYNCED_PER_PAGE) return tasks;
      after = Number(rows.at(-1)!.id);
    }
  }

  /** The ids of the stored tasks with these UIDs, by UID. */
  async idsOfUids(uids: readonly string[]): Promise<Map<string, number>> {
    const query = { select: 'SELECT id, uid FROM task_identity', column: 'uid', keys: uids };
    return new Map(await this.inParts(query, (row) => [String(row.uid), Number(row.id)] as const));
  }

  /** The calendar texts of these tasks, by id. */
  async textsOf(ids: readonly number[]): Promise<Map<number, string>> {
    const query = { select: 'SELECT id, vtodo FROM task_vtodo', column: 'id', keys: ids };
    return new Map(
      await this.inParts(query, (row) => [Number(row.id), String(row.vtodo)] as const),
    );
  }

  /** When each of these tasks last changed on this device, by id, in ms since 1970. */
  async changedAt(ids: readonly number[]): Promise<Map<number, number>> {
    // The log's entries, and what a trim of it kept of each task.
    const query = {
      select:
        'SELECT task_id, max(at) AS at FROM (SELECT task_id, at FROM task_changes UNION ALL SELECT id AS task_id, changed AS at FROM task_history)',
      column: 'task_id',
      keys: ids,
      tail: 'GROUP BY task_id',
    };
    return new Map(
      await this.inParts(query, (row) => [Number(row.task_id), Number(row.at)] as const),
    );
  }

  /**
   * Stores changes from the server, then the token they bring, in one transaction; resolves
   * with the ids of the tasks that changed.
   */
  async applyRemote(changes: readonly RemoteChange[], token?: string): Promise<number[]> {
    return this.writes.write(
      async (tx) => {
        const ids: number[] = [];
        for (const change of changes) ids.push(await applyOne(tx, change));
        if (token !== undefined) await setState(tx, 'token', token);
        return ids;
      },
      { origin: 'outside' },
    );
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
    const tasks = await this.inParts({ select: 'SELECT * FROM task_sync', column, keys }, syncedOf);
    return new Map(tasks.map((task) => [keyOf(task), task]));
  }

  private inParts<T>(query: PartsQuery, read: (row: Record<string, SqlValue>) => T): Promise<T[]> {
    return readInParts(() => this.connection.use(), query, read);
  }
}

async function setState(db: SqlOperations, key: SyncStateKey, value: string): Promise<void> {
  await db.execute('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)', [key, value]);
}

/** Synced tasks read in one answer of the database when all of them are read. */
const SYNCED_PER_PAGE = 500;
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
      if (change.plan) await writePlan(tx, id, change.plan);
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
      if (change.plan) await writePlan(tx, change.id, change.plan);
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
