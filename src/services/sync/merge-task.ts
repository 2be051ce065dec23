// How a task changed on this device and on the calendar server since they last agreed becomes one
// task again: a three-way merge of each field against the version both last had. A field changed
// on one side only takes that change; a field changed on both takes the change with the later
// LAST-MODIFIED (the server's, when its copy says nothing of when it changed). An edit beats a
// delete: the task comes back. Pure, so that every case is a line in a table of tests.
import type { VtodoTask } from '../vtodo';

/** The fields of a task that sync merges, as stored here or read from a VTODO. */
export type MergeFields = Record<keyof VtodoTask, string | number>;

/** One side's task and when it last changed; or that the side deleted it. */
export type MergeSide<T extends MergeFields> = { task: T; modified?: Date } | 'deleted';

/** The task both sides should hold now, or that it is gone; and how many conflicts were settled. */
export type MergeResult<T extends MergeFields> = { task: T | 'deleted'; conflicts: number };

/**
 * The fields merged as one: a task's status and its done flag are set together (Done sets both),
 * so a merge never pairs one side's status with the other's flag.
 */
const FIELD_GROUPS: readonly (readonly (keyof MergeFields)[])[] = [
  ['title'],
  ['description'],
  ['date'],
  ['time'],
  ['status', 'isDone'],
  ['isFavorite'],
  ['color'],
  ['repeat'],
  ['remind'],
];

const sameIn = (group: readonly (keyof MergeFields)[], a: MergeFields, b: MergeFields) =>
  group.every((field) => a[field] === b[field]);

const changedSince = (base: MergeFields | undefined, task: MergeFields) =>
  base === undefined || FIELD_GROUPS.some((group) => !sameIn(group, base, task));

/** Whether the local change is the later one; the server's wins when it does not say. */
function localIsLater(local: { modified?: Date }, remote: { modified?: Date }): boolean {
  if (remote.modified === undefined) return false;
  return local.modified !== undefined && local.modified.getTime() > remote.modified.getTime();
}

/**
 * Whether both sides did the same occurrence of a series: here Done moved the task on to its
 * next occurrence, there another app completed the occurrence both had and made the series a
 * task of its own (as todoman does, dropping the rule of the one it completed). That is one Done:
 * the occurrence stays as the other app completed it, and the series goes on as it wrote it.
 */
function doneOnBothSides(base: MergeFields | undefined, local: MergeFields, remote: MergeFields) {
  if (!base || base.repeat === '' || remote.repeat !== '' || remote.isDone !== 1) return false;
  const sameOccurrence = remote.date === base.date && remote.time === base.time;
  const steppedHere = local.isDone !== 1 && (local.date !== base.date || local.time !== base.time);
  return sameOccurrence && steppedHere;
}

/**
 * Merges the local and the remote side of a task against `base`, the version both had after the
 * last sync (undefined when they never agreed, as when both made a task of the same UID).
 */
export function mergeTask<T extends MergeFields>(
  base: T | undefined,
  local: MergeSide<T>,
  remote: MergeSide<T>,
): MergeResult<T> {
  if (local === 'deleted' && remote === 'deleted') return { task: 'deleted', conflicts: 0 };
  if (local === 'deleted' || remote === 'deleted') {
    const kept = local === 'deleted' ? (remote as Exclude<MergeSide<T>, 'deleted'>) : local;
    // A delete of a task the other side changed meanwhile is the one conflict an edit wins.
    return changedSince(base, kept.task)
      ? { task: kept.task, conflicts: 1 }
      : { task: 'deleted', conflicts: 0 };
  }
  if (doneOnBothSides(base, local.task, remote.task)) return { task: remote.task, conflicts: 0 };
  const merged: T = { ...local.task };
  let conflicts = 0;
  for (const group of FIELD_GROUPS) {
    if (sameIn(group, local.task, remote.task)) continue;
    const localChanged = base === undefined || !sameIn(group, base, local.task);
    const remoteChanged = base === undefined || !sameIn(group, base, remote.task);
    const takeRemote = !localChanged || (remoteChanged && !localIsLater(local, remote));
    if (localChanged && remoteChanged) conflicts++;
    if (takeRemote)
      for (const field of group) Object.assign(merged, { [field]: remote.task[field] });
  }
  return { task: merged, conflicts };
}
