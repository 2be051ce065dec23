// How backups are named and kept, on every device. Each day keeps its first backup as it was
// taken and, beside it, the latest one of that day: "tasks3-2026-12-21-1234.db" is the first of
// that day, holding 1,234 tasks, and "tasks3-2026-12-21-latest-1230.db" the latest; a backup
// stored compressed ends in ".db.gz". Only the newest days are kept, both files of each, within
// room for a number of copies of the task file.
import type { BackupInfo } from '../../utils/storage-failure';

const BACKUP_NAME = /^tasks3-(\d{4}-\d{2}-\d{2})-(latest-)?(\d+)\.db(\.gz)?$/;

/**
 * A backup to take: of `day`, at start-up only if that day has none (`replace` false), after a
 * change as that day's latest (`replace` true). `createdEmpty` says that the task file was made
 * new and empty in this run: its backups never take the place of one that holds tasks.
 */
export type BackupPlan = { day: string; keep: number; replace: boolean; createdEmpty: boolean };

const nameOf = (day: string, tasks: number, latest: boolean) =>
  `tasks3-${day}-${latest ? 'latest-' : ''}${tasks}.db`;

/** The backups among a folder's file names, newest first: by day, a day's latest before its first. */
export function backupsAmong(names: readonly string[]): BackupInfo[] {
  const backups: BackupInfo[] = [];
  for (const name of names) {
    const found = BACKUP_NAME.exec(name);
    if (found) backups.push({ name, day: found[1], tasks: Number(found[3]), latest: !!found[2] });
  }
  return backups.sort(
    (a, b) =>
      b.day.localeCompare(a.day) ||
      Number(b.latest) - Number(a.latest) ||
      a.name.localeCompare(b.name),
  );
}

/** The name under which to store a backup holding `tasks` by `plan`; undefined when none is due. */
export function backupToWrite(
  existing: readonly BackupInfo[],
  plan: BackupPlan,
  tasks: number,
): string | undefined {
  const ofDay = existing.filter((backup) => backup.day === plan.day);
  if (!ofDay.some((backup) => !backup.latest)) return nameOf(plan.day, tasks, false);
  if (!plan.replace) return undefined;
  const latest = ofDay.find((backup) => backup.latest);
  if (plan.createdEmpty && latest && latest.tasks > 0) return undefined;
  return nameOf(plan.day, tasks, true);
}

/**
 * The backups to delete once `kept` is written: the one it replaces, and the days beyond the
 * newest `keep`. A file made empty in this run never pushes out a backup that holds tasks.
 */
export function outdated(backups: readonly BackupInfo[], kept: string, plan: BackupPlan): string[] {
  const [written] = backupsAmong([kept]);
  if (!written) return [];
  const replaced = backups.filter(
    (backup) =>
      backup.name !== kept && backup.day === written.day && backup.latest === written.latest,
  );
  const days = [...new Set(backups.map((backup) => backup.day))].slice(plan.keep);
  const old = backups.filter(
    (backup) => days.includes(backup.day) && !(plan.createdEmpty && backup.tasks > 0),
  );
  return [...replaced, ...old].map((backup) => backup.name);
}

/**
 * The backups to delete so that all of them, by their `sizes` in bytes, take at most `room`:
 * the oldest days' latest copies first, then their first ones, never the newest backup.
 */
export function beyondRoom(
  backups: readonly BackupInfo[],
  sizes: ReadonlyMap<string, number>,
  room: number,
): string[] {
  let total = backups.reduce((sum, backup) => sum + (sizes.get(backup.name) ?? 0), 0);
  const [, ...older] = backups;
  const order = [
    ...older.filter((backup) => backup.latest).reverse(),
    ...older.filter((backup) => !backup.latest).reverse(),
  ];
  const gone: string[] = [];
  for (const backup of order) {
    if (total <= room) break;
    total -= sizes.get(backup.name) ?? 0;
    gone.push(backup.name);
  }
  return gone;
}
