/*
 * Tests the adapter between the SQL engine interface and the phone plugin's connection, using a
 * fake that records what it is asked. One test follows values through the adapter in both
 * directions; the other runs openDatabase on top of it and checks the order of the plugin calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from './database';
import { capacitorEngine, type PluginConnection } from './capacitor-engine';

// No phone runs here: this stands in for the plugin's connection, answering in the shapes its
// documentation gives (query → { values }, run → { changes: { changes, lastId } }).
function fakeConnection(rows: Record<string, unknown>[] = []) {
  // All five methods push to this one array, so a test can check the order of calls across
  // methods.
  const calls: unknown[][] = [];
  const connection: PluginConnection = {
    query: vi.fn(async (statement: string, values?: unknown[]) => {
      calls.push(['query', statement, values]);
      return { values: rows };
    }),
    run: vi.fn(async (statement: string, values?: unknown[], transaction?: boolean) => {
      calls.push(['run', statement, values, transaction]);
      return { changes: { changes: 1, lastId: 42 } };
    }),
    beginTransaction: vi.fn(async () => (calls.push(['begin']), {})),
    commitTransaction: vi.fn(async () => (calls.push(['commit']), {})),
    rollbackTransaction: vi.fn(async () => (calls.push(['rollback']), {})),
  };
  return { connection, calls };
}

describe('capacitorEngine', () => {
  it('maps rows, blobs, the last insert id and changed rows', async () => {
    const { connection, calls } = fakeConnection([{ id: 1, title: [48, 48, 55], color: null }]);
    const engine = capacitorEngine(connection);
    const read = await engine.run('SELECT * FROM tasks3', []);
    // A blob arrives from the plugin as an array of numbers and must leave as a Uint8Array, while
    // null stays null.
    expect(read.rows).toEqual([{ id: 1, title: new Uint8Array([48, 48, 55]), color: null }]);
    const write = await engine.run('INSERT INTO tasks3 (title) VALUES (?)', [new Uint8Array([49])]);
    expect(write).toEqual({ rows: [], lastInsertId: 42, changes: 1 });
    // Entry 0 is the earlier SELECT. The bound blob went out as a plain number array, and the
    // closing false is the plugin's transaction argument.
    expect(calls[1]).toEqual(['run', 'INSERT INTO tasks3 (title) VALUES (?)', [[49]], false]);
  });

  it('opens a new file through the plugin: creation inside its transaction calls', async () => {
    // Every query gets this same row, so the version reads as 0 both before and inside the
    // transaction.
    const { connection, calls } = fakeConnection([{ user_version: 0 }]);
    const onCreate = vi.fn(async () => {});
    await openDatabase(capacitorEngine(connection), { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    // The version is read once to see whether anything needs writing, then again inside.
    expect(calls.map((call) => call[0])).toEqual(['query', 'begin', 'query', 'query', 'commit']);
    // Entry 3 follows query, begin and query: the version is set through query, not run, and
    // before the commit.
    expect(calls[3][1]).toBe('PRAGMA user_version = 1');
  });
});
