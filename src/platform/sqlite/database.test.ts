import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchedEngine } from '../../test/watched-engine';
import { Database } from './database';
import { MemoryFiles } from './memory-engine';
import { StorageError, type SqlEngine } from './sql-engine';
import { failureOf } from '../../utils/storage-failure';

afterEach(() => vi.useRealTimers());

describe('Database.whenQuiet', () => {
  it('waits until no statement has come for the given time', async () => {
    const db = new Database(await new MemoryFiles().open('quiet.db'));
    vi.useFakeTimers();
    let quiet = false;
    const waiting = db.whenQuiet(1000).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(800);
    await db.execute('SELECT 1');
    await vi.advanceTimersByTimeAsync(800);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await waiting;
    expect(quiet).toBe(true);
  });
});

describe('Database.transactionIf', () => {
  async function recorded() {
    const engine = await new MemoryFiles().open('checked.db');
    const statements: string[] = [];
    const db = new Database(watchedEngine(engine, statements));
    await db.execute('CREATE TABLE t(n INTEGER)');
    statements.length = 0;
    return { db, statements };
  }
  const count = async (db: Database) =>
    Number((await db.rawQuery('SELECT count(*) AS n FROM t'))[0].n);

  it('runs nothing more when the check finds nothing to do', async () => {
    const { db, statements } = await recorded();
    const ran = await db.transactionIf(
      async () => false,
      (tx) => tx.execute('INSERT INTO t VALUES (1)'),
    );
    expect(ran).toBe(false);
    expect(statements).toEqual([]);
  });

  it('runs the work in a transaction before a statement issued while the check was read', async () => {
    const { db, statements } = await recorded();
    const ran = db.transactionIf(
      async (check) => (await check.rawQuery('SELECT 1 AS yes'))[0].yes === 1,
      (tx) => tx.execute('INSERT INTO t VALUES (1)'),
    );
    const seen = count(db);
    expect(await ran).toBe(true);
    expect(await seen).toBe(1);
    expect(statements.slice(0, 4)).toEqual([
      'SELECT 1 AS yes',
      'BEGIN IMMEDIATE',
      'INSERT INTO t VALUES (1)',
      'COMMIT',
    ]);
  });

  it('rolls the work back when it fails', async () => {
    const { db } = await recorded();
    const failing = db.transactionIf(
      async () => true,
      async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        throw new Error('disk full');
      },
    );
    await expect(failing).rejects.toThrow('disk full');
    expect(await count(db)).toBe(0);
  });
});

describe('Database.transaction', () => {
  it('reports the storage full when the COMMIT that found no room had rolled back already', async () => {
    const engine = await new MemoryFiles().open('full.db');
    // As SQLite does on a full device: the COMMIT fails and the transaction is over.
    let room = false;
    const full: SqlEngine = {
      ...engine,
      run: async (sql, args) => {
        if (sql !== 'COMMIT' || room) return engine.run(sql, args);
        await engine.run('ROLLBACK', []);
        throw new StorageError('full', 'SQLITE_FULL: database or disk is full');
      },
    };
    const db = new Database(full);
    await db.execute('CREATE TABLE t(n INTEGER)');
    const error = await db
      .transaction((tx) => tx.execute('INSERT INTO t VALUES (1)'))
      .catch((caught: unknown) => caught);
    expect(failureOf(error)).toBe('full');
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // Once there is room, the connection takes the next change: no transaction was left open.
    room = true;
    await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (2)'));
  });
});
