// The floor of export and import: a bare page that does the same work as the app on the same
// database in the same SQLite worker, on the page's thread and without the app's screens, its
// other workers or its checks against the tasks already stored. Export reads the task file and
// writes its calendar; a task file's import checks the file and each task's checked columns,
// then adds them in one INSERT … SELECT from the attached file; a calendar's import reads its
// VTODOs and adds them a hundred rows to a statement. Each resolves with its time in ms.
import { appendChanges } from '../src/db/change-log';
import { CREATE_INDEXES } from '../src/db/query-sql';
import {
  CREATE_CHANGES,
  CREATE_IDENTITY,
  CREATE_TABLE,
  CREATE_VTODO_TEXT,
  RANDOM_UUID,
} from '../src/db/schema';
import { showableTask } from '../src/db/showable-row';
import { Database } from '../src/platform/sqlite/database';
import { MemoryFiles } from '../src/platform/sqlite/memory-engine';
import { openWorkerEngine } from '../src/platform/sqlite/worker-engine';
import { calendarOf } from '../src/services/calendar-of-file';
import { readCalendar } from '../src/services/task-calendar';

const FIELDS = ['title', 'description', 'date', 'time', 'isDone', 'color', 'status', 'isFavorite'];

const engine = await openWorkerEngine('tasks3.db');
const db = new Database(engine);
for (const sql of [CREATE_TABLE.replace('TABLE', 'TABLE IF NOT EXISTS'), CREATE_IDENTITY]) {
  await db.execute(sql);
}
for (const sql of [CREATE_CHANGES, CREATE_VTODO_TEXT, ...CREATE_INDEXES]) await db.execute(sql);

const chosen = () => document.querySelector('input')!.files![0];
const bytesOf = async (file: File) => new Uint8Array(await file.arrayBuffer());

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const floorExport = () =>
  timed(async () => {
    const file = await engine.files!.exportFile();
    const calendar = await calendarOf(file, new Date());
    return [new Blob([file]), new Blob([calendar])];
  });

const floorImportDb = () =>
  timed(async () => {
    const bytes = await bytesOf(chosen());
    const files = new MemoryFiles();
    const outside = await files.load('outside.db', bytes, { readOnly: true });
    await outside.run('PRAGMA integrity_check', []);
    const { rows } = await outside.run(
      'SELECT id, title, date, time, color, status FROM tasks3',
      [],
    );
    files.close();
    const refused = rows.filter((row) => !showableTask(row)).map((row) => row.id);
    await db.attach('incoming', bytes);
    // A deferred transaction: an immediate one would lock the read-only attached file too.
    await db.execute('BEGIN');
    await db.execute(
      `INSERT INTO tasks3 (id, ${FIELDS}) SELECT id, ${FIELDS} FROM incoming.tasks3 WHERE id NOT IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(refused)],
    );
    await db.execute('INSERT INTO task_identity SELECT id, uid FROM incoming.task_identity');
    await appendChanges(db, 'insert', 'id > ?', [0]);
    await db.execute('COMMIT');
    await db.execute('DETACH DATABASE incoming');
  });

const floorImportIcs = () =>
  timed(async () => {
    const text = new TextDecoder().decode(await bytesOf(chosen()));
    const tasks = readCalendar(text, new Date()).tasks.filter(({ task }) => showableTask(task));
    await db.transaction(async (tx) => {
      for (let start = 0; start < tasks.length; start += 100) {
        const part = tasks.slice(start, start + 100);
        const marks = part.map(() => `(${FIELDS.map(() => '?').join(',')})`).join(',');
        await tx.execute(
          `INSERT INTO tasks3 (${FIELDS}) VALUES ${marks}`,
          part.flatMap(({ task }) => FIELDS.map((field) => task[field as keyof typeof task])),
        );
        const ids = `(SELECT id FROM tasks3 ORDER BY id DESC LIMIT ${part.length})`;
        await tx.execute(
          `INSERT INTO task_identity (id, uid) SELECT id, ${RANDOM_UUID} FROM tasks3 WHERE id IN ${ids}`,
        );
        const texts = part.map(() => '(?, ?)').join(',');
        await tx.execute(
          `INSERT INTO task_vtodo (id, vtodo) VALUES ${texts}`,
          part.flatMap(({ vtodo }, i) => [start + i + 1, vtodo]),
        );
      }
      await appendChanges(tx, 'insert', 'id > ?', [0]);
    });
  });

Object.assign(window, { floorExport, floorImportDb, floorImportIcs });
performance.mark('floor:ready');
