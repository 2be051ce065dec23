// Runs the other task app of the sync tests (`other-task-app.py`, on Debian's python3-caldav) with
// the Python that has the package.
import { execFile, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./other-task-app.py', import.meta.url));
/** Debian's own Python, which has python3-caldav, whatever Python the PATH finds first. */
const PYTHON = '/usr/bin/python3';

/** Whether the other app can run here. */
export function hasOtherTaskApp() {
  try {
    execFileSync(PYTHON, ['-c', 'import caldav'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Run without blocking: a proxy of the tests in this same process may have to answer it.
const run = (command, { url, user, password }, calendarUrl, input) =>
  new Promise((resolve, reject) => {
    const child = execFile(
      PYTHON,
      [SCRIPT, command, url, user, password, calendarUrl],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(stderr || error.message)) : resolve(stdout),
    );
    child.stdin.end(input);
  });

/** Writes each iCalendar text to the calendar, as another app would. */
export async function writeAsOtherApp(server, calendarUrl, texts) {
  await run('write', server, calendarUrl, JSON.stringify(texts));
}

/** The iCalendar texts of every task in the calendar, as another app reads them. */
export async function readAsOtherApp(server, calendarUrl) {
  return JSON.parse(await run('read', server, calendarUrl, ''));
}
