// Adds the tasks of a file to add from (import-file.ts) that are not stored yet, inside the
// database: the file is attached read-only where the engine can, else its rows are copied in,
// and one INSERT … SELECT adds the new ones, then their UIDs, calendar texts, plans, log entries
// and search index entries.
// Nothing of it passes through the screen's thread. A task is there already when its UID is
// stored, or when a stored task has the same fields; of tasks that repeat one another in the
// file, the first is added.
import type { Database, SqlOperations } from '../platform/sqlite/database';
import { appendChanges } from './change-log';
import { insertRows } from './insert-rows';
import { RANDOM_UUID, TASK_FIELDS } from './schema';
import type { SearchIndex } from './search-index';

const FIELDS = TASK_FIELDS.join(', ');

const STAGE =
  'CREATE TEMP TABLE import_rows(id INTEGER PRIMARY KEY, title, description, date, time, isDone, color, status, isFavorite, uid, vtodo, rule, start, remind)';

/** The rows of a file to add from, in `schema`, each with its UID, calendar text and plan. */
const rowsIn = (schema: string) =>
  `SELECT t.id, ${TASK_FIELDS.map((name) => `t.${name}`).join(', ')}, i.uid, v.vtodo, p.rule, p.start, r.remind FROM ${schema}.tasks3 t LEFT JOIN ${schema}.task_identity i ON i.id = t.id LEFT JOIN ${schema}.task_vtodo v ON v.id = t.id LEFT JOIN ${schema}.task_repeat p ON p.id = t.id LEFT JOIN ${schema}.task_reminder r ON r.id = t.id`;

const INCOMING = 'incoming';

/** A flag or colour as the app reads it: a whole number, else unset. */
const whole = (column: string) => `CASE WHEN typeof(${column}) = 'integer' THEN ${column} END`;

/**
 * A task's fields as one text, read the way the app reads them (a text stored as a number or as
 * its bytes is that text; a missing title or time is empty), so that equal tasks have equal keys.
 */
const keyOf = (t: string) =>
  `json_array(coalesce(CAST(${t}.title AS TEXT), ''), CAST(${t}.description AS TEXT), CAST(${t}.date AS TEXT), coalesce(CAST(${t}.time AS TEXT), ''), ${whole(`${t}.isDone`)}, ${whole(`${t}.color`)}, CAST(${t}.status AS TEXT), ${whole(`${t}.isFavorite`)})`;

/** A task's key among the stored ones; the first stored task that has it. */
const STORED_KEYS = `SELECT ${keyOf('m')} FROM main.tasks3 m`;
const STORED_UIDS = 'SELECT uid FROM main.task_identity';

/**
 * The new tasks among the staged rows, by their ids in the file: the first of each key and of
 * each UID, where neither is stored. `n` numbers them 1, 2, … in the file's order.
 */
const PLAN = `CREATE TEMP TABLE import_plan AS
WITH fresh AS (
  SELECT id, key, uid,
    row_number() OVER (PARTITION BY key ORDER BY id) AS nth_task,
    row_number() OVER (PARTITION BY uid ORDER BY id) AS nth_uid
  FROM (SELECT id, ${keyOf('r')} AS key, uid FROM temp.import_rows r)
  WHERE key NOT IN (${STORED_KEYS}) AND (uid IS NULL OR uid NOT IN (${STORED_UIDS}))
)
SELECT row_number() OVER (ORDER BY id) AS n, id, key, uid
FROM fresh WHERE nth_task = 1 AND (uid IS NULL OR nth_uid = 1)`;

/** Tasks that a change made while the backup was taken stored already leave the plan. */
const PRUNE = `DELETE FROM temp.import_plan WHERE key IN (${STORED_KEYS}) OR uid IN (${STORED_UIDS})`;

/** Above every id the table has given out: new tasks take the ids after it. */
const LAST_ID =
  "SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'tasks3'), 0), coalesce((SELECT max(id) FROM tasks3), 0)) AS id";

/** Puts the rows of the file into `temp.import_rows`. */
async function stage(db: Database, file: Uint8Array): Promise<void> {
  await db.execute(STAGE);
  if (db.canAttach) {
    await db.attach(INCOMING, file);
    try {
      await db.execute(`INSERT INTO temp.import_rows ${rowsIn(INCOMING)}`);
    } finally {
      await db.execute('DETACH DATABASE ?', [INCOMING]);
    }
    return;
  }
  const { MemoryFiles } = await import('../platform/sqlite/memory-engine');
  const files = new MemoryFiles();
  try {
    const reading = await files.load('import.db', file, { readOnly: true });
    const { rows } = await reading.run(rowsIn('main'), []);
    await insertRows(
      (sql, args) => db.execute(sql, args),
      'temp.import_rows',
      ['id', ...TASK_FIELDS, 'uid', 'vtodo', 'rule', 'start', 'remind'],
      rows.map((row) => Object.values(row)),
    );
  } finally {
    files.close();
  }
}

const count = async (db: SqlOperations) =>
  Number((await db.rawQuery('SELECT count(*) AS n FROM temp.import_plan'))[0]?.n ?? 0);

/**
 * Adds the planned tasks under ids above every one given out, and to the search index; resolves
 * with how many.
 */
async function addPlanned(tx: SqlOperations, index: SearchIndex): Promise<number> {
  await tx.execute(PRUNE);
  const [row] = await tx.rawQuery(LAST_ID);
  const last = Number(row?.id ?? 0);
  const planned = 'FROM temp.import_plan p JOIN temp.import_rows r ON r.id = p.id';
  const fields = TASK_FIELDS.map((name) => `r.${name}`).join(', ');
  await tx.execute(
    `INSERT INTO tasks3 (id, ${FIELDS}) SELECT ? + p.n, ${fields} ${planned} ORDER BY p.n`,
    [last],
  );
  await tx.execute(
    `INSERT INTO task_identity (id, uid) SELECT ? + p.n, coalesce(p.uid, ${RANDOM_UUID}) ${planned} ORDER BY p.n`,
    [last],
  );
  await tx.execute(
    `INSERT OR REPLACE INTO task_vtodo (id, vtodo) SELECT ? + p.n, r.vtodo ${planned} WHERE r.vtodo IS NOT NULL`,
    [last],
  );
  await tx.execute(
    `INSERT OR REPLACE INTO task_repeat (id, rule, start) SELECT ? + p.n, r.rule, r.start ${planned} WHERE r.rule IS NOT NULL AND r.start IS NOT NULL`,
    [last],
  );
  await tx.execute(
    `INSERT OR REPLACE INTO task_reminder (id, remind) SELECT ? + p.n, r.remind ${planned} WHERE r.remind IS NOT NULL`,
    [last],
  );
  await appendChanges(tx, 'insert', 'id > ?', [last]);
  const added = await count(tx);
  await index.addAbove(tx, last, added);
  return added;
}

/**
 * Adds the file's tasks that are not stored yet, all in one transaction, after `beforeAdding`
 * (a backup) when there are any; resolves with how many were added.
 */
export async function importTaskFile(
  db: Database,
  index: SearchIndex,
  file: Uint8Array,
  beforeAdding: () => Promise<void>,
): Promise<number> {
  await db.execute('DROP TABLE IF EXISTS temp.import_plan');
  await db.execute('DROP TABLE IF EXISTS temp.import_rows');
  try {
    await stage(db, file);
    await db.execute(PLAN);
    if ((await count(db)) === 0) return 0;
    await beforeAdding();
    return await db.transaction((tx) => addPlanned(tx, index));
  } finally {
    await db.execute('DROP TABLE IF EXISTS temp.import_plan');
    await db.execute('DROP TABLE IF EXISTS temp.import_rows');
  }
}
