// The connection to the task file "tasks3.db": opening it, the failures that stop its use, and
// the engine kept while the file is damaged so that it can be mended.
import {
  openDatabase,
  type Database,
  type Pause,
  type SqlOperations,
} from '../platform/sqlite/database';
import { openPlatformEngine } from '../platform/sqlite/platform-engine';
import {
  storageFailureOf,
  type OpenAccess,
  type SqlEngine,
  type SqlEngineFactory,
  type StorageFailure,
  type TaskFileOps,
} from '../platform/sqlite/sql-engine';
import { runInBackground } from '../utils/run-in-background';
import { CREATE_INDEXES, INDEX_NAMES } from './query-sql';
import { CREATE_TABLE, DELETED_INDEX, INCREMENTAL_VACUUM } from './schema';
import { SearchIndex } from './search-index';
import { identityAgrees, prepareIdentity, TABLES_BESIDE } from './task-identity';

export const DATABASE_FILE = 'tasks3.db';

export class DatabaseUnavailableError extends Error {
  constructor(readonly failure: StorageFailure) {
    super('The task database could not be opened');
    this.name = 'DatabaseUnavailableError';
  }
}

/** Every index a current file has: the lists' and the log's. */
const INDEXES = [...INDEX_NAMES, DELETED_INDEX];

async function createIndexes(db: SqlOperations): Promise<void> {
  for (const statement of CREATE_INDEXES) await db.execute(statement);
}

/**
 * Whether a file is at `version` with every index and every table beside the tasks, in one
 * statement: what an ordinary start reads before the file is used. Whether its UIDs agree with its
 * tasks is read next, after the first read of the day (see `open`).
 */
async function schemaIsCurrent(db: SqlOperations, version: number): Promise<boolean> {
  const [row] = await db.rawQuery(
    `SELECT (SELECT user_version FROM pragma_user_version) AS version, (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name IN (${INDEXES.map(() => '?').join(', ')})) AS indexes, (SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (${TABLES_BESIDE.map(() => '?').join(', ')})) AS tables`,
    [...INDEXES, ...TABLES_BESIDE],
  );
  return (
    Number(row?.version) === version &&
    Number(row?.indexes) === INDEXES.length &&
    Number(row?.tables) === TABLES_BESIDE.length
  );
}

export class TaskConnection {
  /** Absent until opened, or when the file could not be opened or is used no more. */
  private database: Database | undefined;
  /** Why the task file cannot be used right now; undefined while it is open or opening. */
  private why: StorageFailure | undefined;
  private readonly failureListeners = new Set<(failure: StorageFailure | undefined) => void>();
  /** The engine of the file in use, kept while the file is damaged so that it can be mended. */
  private engine: SqlEngine | undefined;
  /** Backups and the mending of a damaged file, where the device keeps them. */
  private fileOps: TaskFileOps | undefined;
  /** Whether the task file in use was made new, and empty, in this run. */
  private madeEmpty = false;
  /** The search index of the file in use, where the engine has one. */
  readonly searchIndex: SearchIndex;
  /** The clock of the waits for quiet; the real one unless handed in. */
  private readonly pause: Pause | undefined;

  /** `searchIndex` false opens files without the index, as an engine without FTS5 does. */
  constructor({ searchIndex = true, pause }: { searchIndex?: boolean; pause?: Pause } = {}) {
    this.pause = pause;
    this.searchIndex = new SearchIndex(() => this.use(), searchIndex);
  }

  get isOpen(): boolean {
    return this.database !== undefined;
  }

  get failure(): StorageFailure | undefined {
    return this.why;
  }

  get files(): TaskFileOps | undefined {
    return this.fileOps;
  }

  get createdEmpty(): boolean {
    return this.madeEmpty;
  }

  /** Whether the task file this device held was found gone altogether when it was opened. */
  get missing(): boolean {
    return this.why === 'damaged' && this.engine?.missingAtOpen === true && !this.database;
  }

  /** The open connection, or a `DatabaseUnavailableError` with the reason there is none. */
  use(): Database {
    if (!this.database) throw new DatabaseUnavailableError(this.why ?? 'failed');
    return this.database;
  }

  /** The open connection, if there is one. */
  get current(): Database | undefined {
    return this.database;
  }

  onFailureChange(listener: (failure: StorageFailure | undefined) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Opens the file once per process; a failure leaves the handle absent, with its reason, for a
   * later try. `access` says whether to wait for, or take over, a file another tab holds.
   * `firstRead` is issued the moment the file is open, before the UIDs of a current file are
   * checked: counting them takes tens of ms at 100,000 tasks, and home's read needs none.
   */
  async open(
    openEngine: SqlEngineFactory = openPlatformEngine,
    access: OpenAccess = 'if-free',
    firstRead?: () => void,
  ): Promise<void> {
    if (this.database) return;
    let engine: SqlEngine;
    try {
      engine = this.watched(await openEngine(DATABASE_FILE, access));
    } catch (error) {
      this.reportOpenFailure(error);
      return;
    }
    this.fileOps = engine.files;
    if (engine.lost) {
      const lost = engine.lost.then(() => this.engine === engine && this.stopUsing('elsewhere'));
      runInBackground('Watching for another tab', lost);
    }
    this.engine = engine;
    // A file lost to damage is never opened: that would make a new, empty one in its place.
    if (engine.damagedAtOpen) return this.stopUsing('damaged');
    await this.openTable(engine, firstRead);
  }

  /**
   * Replaces the file through the kept engine's mending, then opens the new one; `beforeUse`
   * runs on it before the screens are told that the file can be used again.
   */
  async replaceFile(
    replace: (ops: TaskFileOps) => Promise<void>,
    beforeUse?: () => Promise<void>,
  ): Promise<void> {
    const { engine, ops } = this.mending();
    this.database = undefined;
    await replace(ops);
    await this.openTable(engine, undefined, beforeUse);
  }

  /** The mending of the file in use: its engine and the device's backups. */
  mending(): { engine: SqlEngine; ops: TaskFileOps } {
    if (!this.engine || !this.fileOps) throw new Error('This device keeps no backups');
    return { engine: this.engine, ops: this.fileOps };
  }

  stopUsing(why: StorageFailure): void {
    this.database = undefined;
    this.setFailure(why);
  }

  private setFailure(next: StorageFailure | undefined): void {
    this.why = next;
    for (const listener of this.failureListeners) listener(next);
  }

  private reportOpenFailure(error: unknown): void {
    this.database = undefined;
    this.setFailure(storageFailureOf(error));
    if (this.why !== 'elsewhere') console.error('The task database could not be opened:', error);
  }

  /**
   * Watches every statement: a damaged file is never written to again, since each write could
   * spread the damage; the connection is dropped and the failure reported.
   */
  private watched(engine: SqlEngine): SqlEngine {
    return {
      ...engine,
      run: async (sql, args) => {
        try {
          return await engine.run(sql, args);
        } catch (error) {
          if (storageFailureOf(error) === 'damaged') this.stopUsing('damaged');
          throw error;
        }
      },
    };
  }

  private async openTable(
    engine: SqlEngine,
    firstRead?: () => void,
    beforeUse?: () => Promise<void>,
  ): Promise<void> {
    this.madeEmpty = false;
    let prepared = false;
    try {
      const database = await openDatabase(engine, {
        pause: this.pause,
        version: 1,
        // Outside a transaction and before any table: a new file gives back what its trims free.
        onNewFile: (db) => db.execute(`PRAGMA auto_vacuum = ${INCREMENTAL_VACUUM}`),
        onCreate: async (db) => {
          // eslint-disable-next-line no-console -- a progress line of the debug log, not a failure
          console.log('Creating DB');
          this.madeEmpty = true;
          await db.execute(CREATE_TABLE);
        },
        onOpen: async (db) => {
          prepared = true;
          await createIndexes(db);
          await prepareIdentity(db);
        },
        isCurrent: schemaIsCurrent,
      });
      // Before the file is used, so that no write can miss the index.
      await this.searchIndex.prepare(database);
      this.database = database;
      await beforeUse?.();
      firstRead?.();
      // Issued before anything else can be, so the UIDs are mended before any other statement.
      if (!prepared) {
        const mended = database.transactionIf(
          async (db) => !(await identityAgrees(db)),
          prepareIdentity,
        );
        runInBackground('Checking the UIDs of the tasks', mended);
      }
      this.setFailure(undefined);
      runInBackground('Building the search index', this.searchIndex.build());
    } catch (error) {
      this.reportOpenFailure(error);
    }
  }
}
