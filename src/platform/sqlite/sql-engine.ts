// The contract every SQLite engine (web worker, phone plugin, in-memory for tests) fulfils.
// Values cross this boundary in four forms only; BLOBs travel as Uint8Array.
import type { BackupInfo, StorageFailure } from '../../utils/storage-failure';
import type { BackupPlan } from './backup-names';

export type { BackupInfo, StorageFailure };

export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the last successful INSERT on the connection. */
  lastInsertId: number;
  /** Rows changed by the statement (0 for queries). */
  changes: number;
}

export interface SqlEngine {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlResult>;
  /** Settles when another tab has taken the file over; this engine is closed by then. */
  readonly lost?: Promise<void>;
  /** True when opening found the task file lost to damage; nothing may be run then. */
  readonly damagedAtOpen?: boolean;
  /** True when, beside that, the file is gone altogether, where a task file was held. */
  readonly missingAtOpen?: boolean;
  /** Backups and the handling of a damaged file, where the engine keeps them. */
  readonly files?: TaskFileOps;
  /**
   * Attaches the SQLite file `bytes`, read-only, as the schema `schema`, until
   * `DETACH DATABASE`; engines that cannot go without it. Never inside a transaction. The
   * engine may take the bytes over (a worker's does, emptying the caller's copy).
   */
  attach?(schema: string, bytes: Uint8Array): Promise<void>;
}

export interface TaskFileOps {
  /**
   * Takes a backup as `plan` says, keeping the newest `plan.keep` days, and resolves with the
   * backups, newest first. Engines that check copies (`checkCopy`) store their backups that way
   * instead.
   */
  backup?(plan: BackupPlan): Promise<BackupInfo[]>;
  backups(): Promise<BackupInfo[]>;
  /** The bytes of one backup, to check it before it is offered. */
  readBackup(name: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Sets the current file aside and puts the backup in its place. */
  restore(name: string): Promise<void>;
  /**
   * The bytes of the damaged file, as it was found: in place, else the newest set aside; none
   * (empty) when nothing of it is left.
   */
  damagedCopy(): Promise<Uint8Array<ArrayBuffer>>;
  /** Sets the current file aside and starts a new, empty one. */
  startEmpty(): Promise<void>;
  /** The whole database as one SQLite file. */
  exportFile(): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * Checks a copy of the file for damage away from the connection, where the device can, and
   * stores that copy as the backup of `backup.day` when it is sound; resolves with soundness.
   */
  checkCopy?(bytes: Uint8Array<ArrayBuffer>, backup?: BackupPlan): Promise<boolean>;
}

/** How a tab comes to the database: only if no other tab has it, once it is free, or by taking it. */
export type OpenAccess = 'if-free' | 'wait' | 'take-over';

export type SqlEngineFactory = (fileName: string, access?: OpenAccess) => Promise<SqlEngine>;

export class StorageError extends Error {
  constructor(
    readonly failure: StorageFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Names the failure behind an error of SQLite, of the file system, or of the browser. */
export function storageFailureOf(error: unknown): StorageFailure {
  if (error instanceof StorageError) return error.failure;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/SQLITE_CORRUPT|SQLITE_NOTADB|file is not a database|malformed/i.test(text)) {
    return 'damaged';
  }
  if (/QuotaExceeded|SQLITE_FULL|quota/i.test(text)) return 'full';
  if (/NoModificationAllowed|Access Handles cannot be created|SQLITE_BUSY/i.test(text)) {
    return 'elsewhere';
  }
  if (/OPFS|getDirectory|SecurityError|NotSupported|not supported/i.test(text)) {
    return 'unsupported';
  }
  return 'failed';
}

/** Whether `bytes` start as every SQLite database file does. */
export const isSqliteFile = (bytes: Uint8Array) =>
  new TextDecoder().decode(bytes.subarray(0, 16)) === 'SQLite format 3\0';

/** Whether a `PRAGMA quick_check` or `PRAGMA integrity_check` found nothing: its one row is "ok". */
export const checkPassed = (rows: readonly SqlRow[], pragma: 'quick_check' | 'integrity_check') =>
  rows.length === 1 && rows[0][pragma] === 'ok';
