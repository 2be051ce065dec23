// How backups are named and kept, on every device: "tasks3-2026-12-21-1234.db" is the backup of
// that day, holding 1,234 tasks. A day keeps one backup, and only the newest days are kept.
import type { BackupInfo } from './sql-engine';

const BACKUP_NAME = /^tasks3-(\d{4}-\d{2}-\d{2})-(\d+)\.db$/;

export const backupName = (day: string, tasks: number) => `tasks3-${day}-${tasks}.db`;

/** The backups among a folder's file names, newest first. */
export function backupsAmong(names: readonly string[]): BackupInfo[] {
  const backups: BackupInfo[] = [];
  for (const name of names) {
    const found = BACKUP_NAME.exec(name);
    if (found) backups.push({ name, day: found[1], tasks: Number(found[2]) });
  }
  return backups.sort((a, b) => b.day.localeCompare(a.day) || b.name.localeCompare(a.name));
}

/** Whether a backup of `day` is to be taken: always after a change, at start-up only once. */
export const needsBackup = (backups: readonly BackupInfo[], day: string, replace: boolean) =>
  replace || !backups.some((backup) => backup.day === day);

/** The backups to delete once `kept` (the new one) is written: its day's others, and the oldest. */
export function outdated(backups: readonly BackupInfo[], kept: string, keep: number): string[] {
  const day = backupsAmong([kept])[0]?.day;
  const others = backups.filter((backup) => backup.name !== kept && backup.day === day);
  const remaining = backups.filter((backup) => !others.includes(backup));
  return [...others, ...remaining.slice(keep)].map((backup) => backup.name);
}
