// The floor of the home screen's cost: a bare page that opens the same database in the same
// worker and runs only the queries home needs, a count and today's rows, then shows the figures.
import { openWorkerEngine } from '../src/platform/sqlite/worker-engine';

const now = new Date();
const today = `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
const engine = await openWorkerEngine('tasks3.db');
const [{ n }] = (await engine.run('SELECT count(*) AS n FROM tasks3', [])).rows;
const rows = (await engine.run('SELECT * FROM tasks3 WHERE date = ? ORDER BY id', [today])).rows;
document.body.textContent = `${String(n)} tasks, ${rows.length} today`;
performance.mark('floor:ready');
