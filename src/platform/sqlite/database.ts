// The asynchronous database access layer: the operations the app's data code uses, always with
// positional arguments, over any SqlEngine. Statements of one connection run strictly in the order
// they were issued, so a read started after a write always sees it.
import type { SqlEngine, SqlResult, SqlRow, SqlValue } from './sql-engine';

type Run = (sql: string, args: readonly SqlValue[]) => Promise<SqlResult>;

/** Resolves after `ms`: the clock that waits for a quiet connection. */
export type Pause = (ms: number) => Promise<void>;

const realPause: Pause = (ms) => new Promise((resume) => setTimeout(resume, ms));

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

export class SqlOperations {
  constructor(protected readonly runStatement: Run) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.runStatement(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.runStatement(sql, args)).rows;
  }

  /** Every column of every row of the table, in the order SQLite returns them. */
  query(table: string): Promise<SqlRow[]> {
    return this.rawQuery(`SELECT * FROM ${quoteName(table)}`);
  }

  /** Inserts one row and resolves with its row id. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.runStatement(sql, Object.values(values))).lastInsertId;
  }

  /** Deletes the rows matching `where` and resolves with how many went. */
  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const sql = `DELETE FROM ${quoteName(table)} WHERE ${where}`;
    return (await this.runStatement(sql, whereArgs)).changes;
  }

  async rawUpdate(sql: string, args: readonly SqlValue[]): Promise<number> {
    return (await this.runStatement(sql, args)).changes;
  }
}

export class Database extends SqlOperations {
  private tail: Promise<unknown> = Promise.resolve();
  /** How many steps were ever queued: a wait for quiet sees whether any came meanwhile. */
  private queued = 0;

  /** `pause` is the clock of the waits for quiet; tests hand one that does not wait. */
  constructor(
    private readonly engine: SqlEngine,
    private readonly pause: Pause = realPause,
  ) {
    super((sql, args) => this.enqueue(() => engine.run(sql, args)));
  }

  /** Runs `work` alone on the connection inside BEGIN … COMMIT, rolling back if it throws. */
  transaction<T>(work: (tx: SqlOperations) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.inTransaction(work));
  }

  /**
   * Reads `needed` and, only when it answers true, runs `work` as `transaction` does, in one turn
   * of the connection: nothing issued meanwhile runs between the two, and a check that finds
   * nothing to do writes nothing. Resolves with whether `work` ran.
   */
  transactionIf(
    needed: (db: SqlOperations) => Promise<boolean>,
    work: (tx: SqlOperations) => Promise<void>,
  ): Promise<boolean> {
    return this.enqueue(async () => {
      if (!(await needed(new SqlOperations(this.runNow)))) return false;
      await this.inTransaction(work);
      return true;
    });
  }

  private readonly runNow: Run = (sql, args) => this.engine.run(sql, args);

  private async inTransaction<T>(work: (tx: SqlOperations) => Promise<T>): Promise<T> {
    await this.runNow('BEGIN IMMEDIATE', []);
    try {
      const result = await work(new SqlOperations(this.runNow));
      await this.runNow('COMMIT', []);
      return result;
    } catch (error) {
      // A COMMIT that failed for want of room may have rolled back by itself, and the ROLLBACK
      // then fails in turn: the first error is the one that says what went wrong.
      await this.runNow('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
  }

  /** Whether the engine can attach a copy of a file (see `attach`). */
  get canAttach(): boolean {
    return this.engine.attach !== undefined;
  }

  /**
   * Attaches the SQLite file `bytes` read-only as `schema`, between transactions; the engine may
   * take the bytes over.
   */
  attach(schema: string, bytes: Uint8Array): Promise<void> {
    return this.enqueue(async () => {
      if (!this.engine.attach) throw new Error('This engine cannot attach a file');
      await this.engine.attach(schema, bytes);
    });
  }

  /** Runs `work` alone on the connection, between transactions, as a backup of the file needs. */
  alone<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(work);
  }

  /** Resolves once no statement has been issued for `ms`, nor is running. */
  async whenQuiet(ms: number): Promise<void> {
    let seen = -1;
    while (seen !== this.queued) {
      seen = this.queued;
      await this.tail;
      await this.pause(ms);
    }
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    this.queued++;
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export interface OpenOptions {
  version: number;
  /** Runs on a new file (version 0) before its first transaction: what only an empty file takes. */
  onNewFile?: (db: SqlOperations) => Promise<void>;
  onCreate: (db: SqlOperations, version: number) => Promise<void>;
  /** Runs on every open of a file not newer than `version`, after `onCreate`, in one transaction. */
  onOpen?: (db: SqlOperations) => Promise<void>;
  /**
   * Resolves true when the file is at `version` and `onOpen` has nothing to do; in place of
   * reading the version alone, so that one statement can ask both.
   */
  isCurrent?: (db: SqlOperations, version: number) => Promise<boolean>;
  /** The clock of the connection's waits for quiet. */
  pause?: Pause;
}

async function userVersion(db: SqlOperations): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Opens a database and brings its `user_version` to `version`, calling `onCreate` on a new file
 * (version 0), then `onOpen`. A file written by a newer version gets neither. A file that is
 * current already is only read, so an ordinary start writes nothing.
 */
export async function openDatabase(engine: SqlEngine, options: OpenOptions): Promise<Database> {
  const db = new Database(engine, options.pause);
  const current = options.isCurrent
    ? await options.isCurrent(db, options.version)
    : (await userVersion(db)) === options.version;
  if (current) return db;
  if (options.onNewFile && (await userVersion(db)) === 0) await options.onNewFile(db);
  await db.transaction(async (tx) => {
    const current = await userVersion(tx);
    if (current === 0) await options.onCreate(tx, options.version);
    if (current !== options.version) {
      await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    }
    if (current <= options.version) await options.onOpen?.(tx);
  });
  return db;
}
