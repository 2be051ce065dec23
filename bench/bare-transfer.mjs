// The floor that the app's export and import are measured against: the same work as a bare
// script in Node, with the same libraries (SQLite's WebAssembly build and ical.js) and none of
// the app's workers, messages, checks against stored tasks or storage. Export reads the task
// file and writes a VTODO per task. Import checks the file and every task, then adds them to an
// empty task file of the exported file's schema (its indexes included) with their UIDs and log
// entries: a task file by one INSERT … SELECT from the attached file, a calendar row by row.
// Each resolves with its time in ms.
import { readFile } from 'node:fs/promises';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import ICAL from 'ical.js';

const sqlite3 = await sqlite3InitModule();
const { capi, wasm } = sqlite3;
const FIELDS = 'title, description, date, time, isDone, color, status, isFavorite';

/** Puts a read-only copy of the SQLite file `bytes` under `schema` of `db`. */
function deserialize(db, schema, bytes) {
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
  const memory = wasm.allocFromTypedArray(bytes);
  db.checkRc(capi.sqlite3_deserialize(db, schema, memory, bytes.length, bytes.length, flags));
}

function opened(bytes) {
  const db = new sqlite3.oo1.DB(':memory:');
  deserialize(db, 'main', bytes);
  return db;
}

/** A file's bytes as the one kind of array that SQLite's allocator takes. */
const bytesOf = async (path) => new Uint8Array(await readFile(path));

const rowsOf = (db, sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });

const DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2}) ?([AP])M$/i;
const showable = (row) =>
  typeof row.title === 'string' &&
  row.title.trim() !== '' &&
  DAY.test(String(row.date)) &&
  TIME.test(String(row.time)) &&
  Number.isInteger(row.color) &&
  row.color >= 0 &&
  row.color < 12 &&
  ['To-Do', 'In Progress', 'Done'].includes(row.status);

/** An empty task file with the schema, indexes included, of the task file `schemaFrom`. */
function emptyLike(schemaFrom) {
  const source = opened(schemaFrom);
  const statements = rowsOf(
    source,
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type DESC",
  ).map((row) => row.sql);
  source.close();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of statements) db.exec(sql);
  return db;
}

const LOG_INSERTS =
  "INSERT INTO task_changes (task_id, uid, kind, at) SELECT id, uid, 'insert', 0 FROM task_identity";

const timed = async (work) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

export const bareExport = (dbPath) =>
  timed(async () => {
    const db = opened(await bytesOf(dbPath));
    const rows = rowsOf(db, 'SELECT t.*, i.uid FROM tasks3 t JOIN task_identity i USING (id)');
    db.close();
    const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0'];
    for (const row of rows) {
      const todo = new ICAL.Component('vtodo');
      todo.addPropertyWithValue('uid', row.uid);
      todo.addPropertyWithValue('summary', row.title);
      todo.addPropertyWithValue('description', row.description ?? '');
      todo.addPropertyWithValue('status', row.isDone ? 'COMPLETED' : 'NEEDS-ACTION');
      const [, month, day, year] = DAY.exec(row.date) ?? ['', 1, 1, 2000];
      const due = new ICAL.Time({ year: +year, month: +month, day: +day, hour: 9, minute: 0 });
      todo.addPropertyWithValue('due', due);
      lines.push(todo.toString());
    }
    lines.push('END:VCALENDAR');
    new TextEncoder().encode(lines.join('\r\n'));
  });

export const bareImportDb = (dbPath) =>
  timed(async () => {
    const bytes = await bytesOf(dbPath);
    const outside = opened(bytes);
    outside.exec('PRAGMA integrity_check');
    const rows = rowsOf(outside, 'SELECT id, title, date, time, color, status FROM tasks3');
    outside.close();
    const refused = rows.filter((row) => !showable(row)).map((row) => row.id);
    const db = emptyLike(bytes);
    db.exec("ATTACH ':memory:' AS incoming");
    deserialize(db, 'incoming', bytes);
    db.exec('BEGIN');
    db.exec({
      sql: `INSERT INTO tasks3 (id, ${FIELDS}) SELECT id, ${FIELDS} FROM incoming.tasks3 WHERE id NOT IN (SELECT value FROM json_each(?))`,
      bind: [JSON.stringify(refused)],
    });
    db.exec('INSERT INTO task_identity SELECT id, uid FROM incoming.task_identity');
    db.exec(LOG_INSERTS);
    db.exec('COMMIT');
    db.close();
  });

export const bareImportIcs = (icsPath, schemaFromPath) =>
  timed(async () => {
    const calendar = new ICAL.Component(ICAL.parse(await readFile(icsPath, 'utf8')));
    const tasks = calendar.getAllSubcomponents('vtodo').map((todo) => {
      const due = todo.getFirstPropertyValue('due');
      const hour = due.hour % 12 || 12;
      return {
        uid: todo.getFirstPropertyValue('uid'),
        title: todo.getFirstPropertyValue('summary'),
        description: todo.getFirstPropertyValue('description'),
        date: `${due.month}/${due.day}/${due.year}`,
        time: `${hour}:${String(due.minute).padStart(2, '0')} ${due.hour < 12 ? 'AM' : 'PM'}`,
        isDone: todo.getFirstPropertyValue('status') === 'COMPLETED' ? 1 : 0,
        color: 0,
        status: 'To-Do',
        isFavorite: 0,
        vtodo: todo.toString(),
      };
    });
    const db = emptyLike(await bytesOf(schemaFromPath));
    db.exec('BEGIN');
    const task = db.prepare(
      `INSERT INTO tasks3 (id, ${FIELDS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const identity = db.prepare('INSERT INTO task_identity (id, uid) VALUES (?, ?)');
    const text = db.prepare('INSERT INTO task_vtodo (id, vtodo) VALUES (?, ?)');
    tasks.filter(showable).forEach((row, i) => {
      const values = FIELDS.split(', ').map((field) => row[field]);
      task.bind([i + 1, ...values]).stepReset();
      identity.bind([i + 1, row.uid]).stepReset();
      text.bind([i + 1, row.vtodo]).stepReset();
    });
    for (const statement of [task, identity, text]) statement.finalize();
    db.exec(LOG_INSERTS);
    db.exec('COMMIT');
    db.close();
  });
