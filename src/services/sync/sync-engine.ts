// One run of sync with a calendar of tasks on a CalDAV server: what changed there comes in
// (sync-pull.ts), then what changed here goes out (sync-push.ts). A write that finds a newer
// version there reads that item again and merges, at most three times in a run. Any request that
// fails fails the run.
import { DBHelper, type TaskDatabase } from '../../db/db-helper';
import type { CalDavClient } from '../../platform/caldav-client';
import { Pull } from './sync-pull';
import { noteStillStale, push } from './sync-push';
import { startRun, type MissingTasks, type SyncReport } from './sync-run';

export type { MissingTasks, SyncReport } from './sync-run';

const ROUNDS = 3;

/**
 * The task file to sync (the one `DBHelper` speaks for, unless given), how a run is told of
 * sending, the day that dates a VTODO without one, and what to do with the tasks that a listing
 * no longer has, once the person was asked.
 */
export type SyncOptions = {
  database?: TaskDatabase;
  today?: Date;
  onSending?: (sent: number, total: number) => void;
  missing?: MissingTasks;
};

/**
 * Syncs the task file with the calendar at `calendarUrl`; resolves with what it did. `onSending`
 * hears how far the sending of changed tasks is, before each one.
 */
export async function syncOnce(
  client: CalDavClient,
  calendarUrl: string,
  {
    database = DBHelper.database,
    today = new Date(),
    onSending = () => {},
    missing,
  }: SyncOptions = {},
): Promise<SyncReport> {
  const run = startRun(database, client, calendarUrl, today, onSending, missing);
  const pull = new Pull(run);
  for (let round = 1; round <= ROUNDS; round++) {
    if (!(await pull.changes())) return run.report;
    const sentBefore = run.report.sent;
    if (!(await push(run))) {
      if (round === ROUNDS) noteStillStale(run);
      continue;
    }
    // Our own writes move the server's token on; taking the new one now keeps the next run
    // with nothing to do down to one small request.
    if (run.report.sent > sentBefore) await pull.changes();
    break;
  }
  return run.report;
}
