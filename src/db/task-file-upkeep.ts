// The upkeep of the task file: its check for damage, the daily backups, and the mending of a
// damaged file from a backup, or by starting an empty one.
import type { BackupPlan } from '../platform/sqlite/backup-names';
import type { Database } from '../platform/sqlite/database';
import {
  checkPassed,
  type BackupInfo,
  type SqlRow,
  type TaskFileOps,
} from '../platform/sqlite/sql-engine';
import { planOfRow } from './plan-store';
import { isoDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import type { ImportFile } from './import-file';
import { readTaskFileApart } from './read-task-file';
import type { TaskConnection } from './task-connection';
import { INCREMENTAL_VACUUM, TABLE } from './schema';

/** How many days of backups are kept. */
export const KEPT_BACKUPS = 7;
/** How long the screens must have been quiet before the file's upkeep holds the connection. */
const UPKEEP_QUIET_MS = 3000;
/** The least time from one backup that follows changes to the next: a few minutes. */
export const CHANGE_BACKUP_GAP_MS = 3 * 60_000;
/** Pages given back between two reads of how many are left. */
const VACUUM_BATCH = 100;

export class TaskFileUpkeep {
  /** Whether a change has come since the file was last backed up. */
  private changedSinceBackup = false;
  /** The backup that follows the changes, waiting for its time; later changes join it. */
  private changesBackup: Promise<void> | undefined;
  /** When the last backup that followed changes was taken (`Date.now()`). */
  private lastChangesBackupAt = -Infinity;
  /** Backups are taken only of a file that passed its check in this run. */
  private integrityChecked = false;

  constructor(private readonly connection: TaskConnection) {}

  private plan(today: Date, replace: boolean): BackupPlan {
    return {
      day: isoDay(today),
      keep: KEPT_BACKUPS,
      replace,
      createdEmpty: this.connection.createdEmpty,
    };
  }

  /**
   * Checks the whole file for damage, reading every page once; a damaged file is used no more.
   * With `backUp`, a sound file also leaves today's first backup if there is none, or its latest
   * when a change came before the check. Resolves with whether the file is sound.
   */
  async checkIntegrity(backUp = false, today = new Date()): Promise<boolean> {
    const connection = this.connection.use();
    const ops = this.connection.files;
    // A change made before the check is backed up by it, as the day's latest.
    const plan = this.plan(today, this.changedSinceBackup);
    if (backUp) this.changedSinceBackup = false;
    let sound: boolean;
    if (ops?.checkCopy) {
      // Only the copy holds the connection; the check, and the backup, happen elsewhere.
      const bytes = await connection.alone(() => ops.exportFile());
      sound = await ops.checkCopy(bytes, backUp ? plan : undefined);
    } else {
      const rows = await connection.rawQuery('PRAGMA quick_check');
      sound = checkPassed(rows, 'quick_check');
      if (sound && backUp) await backUpAlone(connection, ops, plan);
    }
    if (!sound) this.connection.stopUsing('damaged');
    this.integrityChecked = sound;
    // Changes made while the check ran are backed up after it.
    if (sound && backUp && this.changedSinceBackup) {
      runInBackground('Backing up the tasks', this.backUpAfterChange());
    }
    return sound;
  }

  /**
   * After a change, keeps the file as it is then as the day's latest backup, beside the day's
   * first, never a damaged one: once the screens are quiet, and at most one every few minutes,
   * the changes that come meanwhile joining it. Resolves once the file is backed up with them.
   */
  backUpAfterChange(): Promise<void> {
    if (!this.connection.files || !this.connection.current) return Promise.resolve();
    this.changedSinceBackup = true;
    // Before the file's check, the check itself takes this backup.
    if (!this.integrityChecked) return Promise.resolve();
    this.changesBackup ??= this.backUpChanges().finally(() => (this.changesBackup = undefined));
    return this.changesBackup;
  }

  private async backUpChanges(): Promise<void> {
    while (this.changedSinceBackup) {
      const wait = this.lastChangesBackupAt + CHANGE_BACKUP_GAP_MS - Date.now();
      if (wait > 0) await new Promise((resume) => setTimeout(resume, wait));
      const connection = this.connection.current;
      if (!connection) return;
      await connection.whenQuiet(UPKEEP_QUIET_MS);
      // A change made while the copy is taken is backed up by the next one.
      this.changedSinceBackup = false;
      this.lastChangesBackupAt = Date.now();
      await this.backUpNow();
    }
  }

  /**
   * Resolves once the screens have issued no statement for a while, so that the upkeep of the
   * file (its check, its backups), which holds the connection for a moment, does not keep a
   * screen waiting.
   */
  async whenQuiet(): Promise<void> {
    await this.connection.use().whenQuiet(UPKEEP_QUIET_MS);
  }

  /**
   * Gives the file's free pages (what a trim of the log left) back to the device once the
   * screens are quiet. A file kept with incremental auto-vacuum gives them at once; an older file
   * is rewritten with it once (VACUUM), which holds the connection for a moment, and only when it
   * has pages to give.
   */
  async givePagesBack(): Promise<void> {
    const connection = this.connection.use();
    await connection.whenQuiet(UPKEEP_QUIET_MS);
    const [row] = await connection.rawQuery(
      'SELECT (SELECT auto_vacuum FROM pragma_auto_vacuum) AS mode, (SELECT freelist_count FROM pragma_freelist_count) AS free',
    );
    let free = Number(row?.free ?? 0);
    if (free === 0) return;
    if (Number(row?.mode) !== INCREMENTAL_VACUUM) {
      await connection.execute(`PRAGMA auto_vacuum = ${INCREMENTAL_VACUUM}`);
      await connection.execute('VACUUM');
      return;
    }
    // Each step of incremental_vacuum gives back one page, and the engines step a statement
    // without columns once: it is issued once per page, a batch at a time, so that other
    // statements run between batches.
    while (free > 0) {
      const batch = Math.min(free, VACUUM_BATCH);
      await Promise.all(
        Array.from({ length: batch }, () => connection.execute('PRAGMA incremental_vacuum')),
      );
      const [left] = await connection.rawQuery(
        'SELECT freelist_count AS n FROM pragma_freelist_count',
      );
      const now = Number(left?.n ?? 0);
      // An engine that runs the statement to its end has given them all back; one that gave
      // none back would never end.
      if (now >= free) return;
      free = now;
    }
  }

  /** The whole database as one SQLite file, as the engine keeps it or built from its rows. */
  async exportFile(): Promise<Uint8Array<ArrayBuffer>> {
    const connection = this.connection.use();
    const ops = this.connection.files;
    if (ops) return connection.alone(() => ops.exportFile());
    const [rows, uids, vtodos, plans] = await Promise.all([
      connection.query(TABLE),
      connection.rawQuery('SELECT id, uid AS text FROM task_identity'),
      connection.rawQuery('SELECT id, vtodo AS text FROM task_vtodo'),
      connection.rawQuery(
        'SELECT t.id AS id, p.rule AS rule, p.start AS start, r.remind AS remind FROM tasks3 t LEFT JOIN task_repeat p ON p.id = t.id LEFT JOIN task_reminder r ON r.id = t.id WHERE p.id IS NOT NULL OR r.id IS NOT NULL',
      ),
    ]);
    const byId = (texts: SqlRow[]) =>
      new Map(texts.map((row) => [Number(row.id), String(row.text)]));
    // SQLite's own JavaScript is loaded only for this, away from the start-up.
    const { buildTaskFile } = await import('./task-file');
    return buildTaskFile(rows, {
      uids: byId(uids),
      vtodos: byId(vtodos),
      plans: new Map(plans.map((row) => [Number(row.id), planOfRow(row)])),
    });
  }

  /** Takes a backup now, in place of today's; before an import, say. */
  async backUpNow(today = new Date()): Promise<void> {
    const ops = this.connection.files;
    if (!ops || !this.integrityChecked) return;
    const plan = this.plan(today, true);
    const connection = this.connection.use();
    if (!ops.checkCopy) return backUpAlone(connection, ops, plan);
    // The copy is checked before it is kept: a backup is never of a damaged file.
    const bytes = await connection.alone(() => ops.exportFile());
    if (!(await ops.checkCopy(bytes, plan))) this.connection.stopUsing('damaged');
  }

  /**
   * The newest backup that is sound, checked before it is offered, so that a restore never
   * brings back a damaged file; null when there is none.
   */
  async soundBackup(): Promise<BackupInfo | null> {
    const ops = this.connection.files;
    if (!ops) return null;
    for (const backup of await ops.backups()) {
      const bytes = await ops.readBackup(backup.name).catch(() => undefined);
      if (!bytes) continue;
      const sound = ops.checkCopy
        ? await ops.checkCopy(bytes)
        : await (await import('./task-file')).isSoundFile(bytes);
      if (sound) return backup;
    }
    return null;
  }

  /**
   * The tasks that the damaged task file still gives, read around the damage, as a file to add
   * from; undefined when it is gone.
   */
  async damagedTasks(): Promise<ImportFile | undefined> {
    const bytes = await this.connection
      .mending()
      .ops.damagedCopy()
      .catch(() => undefined);
    return bytes && bytes.length > 0 ? readTaskFileApart(bytes, 'salvage') : undefined;
  }

  /**
   * Puts a backup in place of the task file, which is set aside, and opens it; `beforeUse` (the
   * adding of what the damaged file still gives) runs before the screens read it.
   */
  async restoreBackup(name: string, beforeUse?: () => Promise<void>): Promise<void> {
    await this.replaceFile((ops) => ops.restore(name), beforeUse);
  }

  /** Sets the task file aside, never deleting it, and starts an empty one. */
  async startEmpty(): Promise<void> {
    await this.replaceFile((ops) => ops.startEmpty());
  }

  /** The damaged file's bytes, as found, for the user to keep; empty when none is left. */
  async damagedCopy(): Promise<Uint8Array<ArrayBuffer>> {
    return this.connection.mending().ops.damagedCopy();
  }

  /** Replaces the task file, opens the new one and checks it, so that backups go on. */
  private async replaceFile(
    replace: (ops: TaskFileOps) => Promise<void>,
    beforeUse?: () => Promise<void>,
  ): Promise<void> {
    await this.connection.replaceFile(replace, beforeUse);
    if (this.connection.isOpen) await this.checkIntegrity();
  }
}

/** A backup by an engine that does not check copies, alone on the connection. */
async function backUpAlone(
  connection: Database,
  ops: TaskFileOps | undefined,
  plan: BackupPlan,
): Promise<void> {
  await connection.alone(async () => void (await ops?.backup?.(plan)));
}
