// What an import adds from, made away from the screen: the tasks of a task file, of a calendar
// file or of what a damaged file still gives, each checked to be one the app can show, written
// as a new task file of the app's own making with their UIDs and calendar texts. Adding it to the
// stored tasks is then the same work inside the database (task-import.ts), whatever it came from.
import type { TaskPlan } from '../models/task-plan';
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { showableTask } from './showable-row';
import { buildTaskFile, copyTaskFile, salvageTaskFile, type ImportFile } from './task-file';

/** A task as a file gave it: its row, and the UID, calendar text and plan it came with, if any. */
export type ImportEntry = { row: SqlRow; uid?: unknown; vtodo?: string; plan?: TaskPlan };

export type { ImportFile };

/** A UID as another app may write it: any text, kept to a sane length. */
const usableUid = (uid: unknown) =>
  typeof uid === 'string' && uid.length > 0 && uid.length <= 255 ? uid : undefined;

export async function importFileOf(entries: Iterable<ImportEntry>): Promise<ImportFile> {
  const rows: SqlRow[] = [];
  const uids = new Map<number, string>();
  const vtodos = new Map<number, string>();
  const plans = new Map<number, TaskPlan>();
  const seenUids = new Set<string>();
  let offered = 0;
  let refused = 0;
  for (const { row, uid, vtodo, plan } of entries) {
    const task = showableTask(row);
    if (!task) {
      refused++;
      continue;
    }
    offered++;
    const usable = usableUid(uid);
    if (usable !== undefined && seenUids.has(usable)) continue;
    const id = rows.length + 1;
    rows.push({ ...task.toJson(), id });
    if (usable !== undefined) {
      seenUids.add(usable);
      uids.set(id, usable);
    }
    if (vtodo !== undefined) vtodos.set(id, vtodo);
    if (plan) plans.set(id, plan);
  }
  return { file: await buildTaskFile(rows, { uids, vtodos, plans }), offered, refused };
}

/** Whether a task file is read for an import, or for what a damaged one still gives. */
export type ReadMode = 'import' | 'salvage';

/** The tasks of a task file, or of what a damaged one still gives, as a file to add from. */
export async function importFileOfTaskFile(bytes: Uint8Array, mode: ReadMode): Promise<ImportFile> {
  if (mode === 'import') return copyTaskFile(bytes, (row) => showableTask(row) !== undefined);
  const rows = await salvageTaskFile(bytes);
  return importFileOf(
    rows.map((row) => ({
      row,
      uid: row.uid,
      vtodo: typeof row.vtodo === 'string' ? row.vtodo : undefined,
    })),
  );
}
