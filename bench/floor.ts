// The floor of the home screen's cost: a bare page that opens the same database in the same
// worker and runs only the queries home needs, a count and today's rows, then shows the figures.
// It speaks to the worker itself: sharing the app's own modules would split the app's start-up
// into shared chunks in the build that carries this page, and the app would be measured in a
// shape it never has.
import type { WorkerRequestBody, WorkerResponse } from '../src/platform/sqlite/sqlite-worker';
import type { SqlResult } from '../src/platform/sqlite/sql-engine';

const worker = new Worker(new URL('../src/platform/sqlite/sqlite-worker.ts', import.meta.url), {
  type: 'module',
});
const waiting = new Map<number, (response: WorkerResponse) => void>();
worker.onmessage = ({ data }: MessageEvent<WorkerResponse>) => waiting.get(data.id)?.(data);
let lastId = 0;
function send(body: WorkerRequestBody): Promise<unknown> {
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    waiting.set(id, (response) =>
      response.ok ? resolve(response.result) : reject(new Error(response.error)),
    );
    worker.postMessage({ id, ...body });
  });
}
const run = async (sql: string, args: string[] = []) =>
  ((await send({ kind: 'run', sql, args })) as SqlResult).rows;

const now = new Date();
const today = `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
await send({ kind: 'open', fileName: 'tasks3.db', stamp: now.toISOString().replace(/[:.]/g, '-') });
const [{ n }] = await run('SELECT count(*) AS n FROM tasks3');
const rows = await run('SELECT * FROM tasks3 WHERE date = ? ORDER BY id', [today]);
document.body.textContent = `${String(n)} tasks, ${rows.length} today`;
performance.mark('floor:ready');
