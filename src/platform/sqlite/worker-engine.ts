// Browser engine: forwards each statement to the SQLite worker and resolves with its answer. The
// worker runs only while this tab holds the task file's lock; when another tab takes it over,
// the worker is ended, which lets go of the pool's files at once.
import type { BackupPlan } from './backup-names';
import type { CheckAnswer, CheckRequest } from './check-worker';
import { holdDatabaseLock, locksAvailable, type HeldLock } from './database-lock';
import {
  StorageError,
  storageFailureOf,
  type BackupInfo,
  type OpenAccess,
  type SqlEngine,
  type SqlResult,
  type TaskFileOps,
} from './sql-engine';
import type { OpenAnswer, WorkerRequest, WorkerRequestBody, WorkerResponse } from './sqlite-worker';
import { toTransfer } from '../../utils/worker-call';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

/** A tab that took the file over waits this long at most for the last owner to let go. */
const HANDOVER_TRIES = 30;
const HANDOVER_PAUSE_MS = 100;

const ELSEWHERE = () => new StorageError('elsewhere', 'Quillet is open in another tab');

type Connection = {
  /** Sends a request; the buffers of `transfer` move to the worker and are empty here after. */
  send: (body: WorkerRequestBody, transfer?: Transferable[]) => Promise<unknown>;
  end: () => void;
  damagedAtOpen: boolean;
  missingAtOpen: boolean;
};

function startWorker(): Connection {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let ended: Error | undefined;
  const failAll = (error: Error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };

  let answered = false;
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    answered = true;
    const response = event.data;
    const waiter = pending.get(response.id);
    pending.delete(response.id);
    if (response.ok) waiter?.resolve(response.result);
    else waiter?.reject(new StorageError(response.failure, response.error));
  };
  worker.onerror = (event) => {
    const error = new StorageError('failed', event.message || 'The database worker did not start');
    // A worker that fails before it ever answers did not start (its code did not load): nothing
    // sent to it later would be answered.
    if (!answered) ended = error;
    failAll(error);
  };

  return {
    damagedAtOpen: false,
    missingAtOpen: false,
    send: (body, transfer = []) =>
      new Promise<unknown>((resolve, reject) => {
        if (ended) return reject(ended);
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, ...body } as WorkerRequest, transfer);
      }),
    end: () => {
      ended = ELSEWHERE();
      worker.terminate();
      failAll(ended);
    },
  };
}

/**
 * Opens the file in `first`, then in new workers while the last owner is still letting go of it.
 */
async function openInWorker(fileName: string, first: Connection): Promise<Connection> {
  for (let attempt = 1; ; attempt++) {
    const connection = attempt === 1 ? first : startWorker();
    try {
      const answer = (await connection.send({
        kind: 'open',
        fileName,
        stamp: stamp(),
      })) as OpenAnswer;
      return { ...connection, damagedAtOpen: answer.damaged, missingAtOpen: answer.missing };
    } catch (error) {
      connection.end();
      const handingOver = error instanceof StorageError && error.failure === 'elsewhere';
      if (!handingOver || attempt >= HANDOVER_TRIES) throw error;
      await new Promise((resume) => setTimeout(resume, HANDOVER_PAUSE_MS));
    }
  }
}

/**
 * A page that reloads lets go of the lock only as it unloads, a moment after the new page asks;
 * so a lock that is taken is waited for this long before another tab is blamed.
 */
const UNLOAD_GRACE_MS = 1500;

async function holdLock(access: OpenAccess): Promise<HeldLock | undefined> {
  if (!locksAvailable()) return undefined;
  const lock =
    (await holdDatabaseLock(access)) ??
    (await holdDatabaseLock('wait', AbortSignal.timeout(UNLOAD_GRACE_MS)).catch(() => undefined));
  if (!lock) throw ELSEWHERE();
  return lock;
}

export async function openWorkerEngine(
  fileName: string,
  access: OpenAccess = 'if-free',
): Promise<SqlEngine> {
  // The worker loads its code and SQLite's while the lock is sought; it opens nothing before.
  const worker = startWorker();
  let lock: HeldLock | undefined;
  try {
    lock = await holdLock(access);
  } catch (error) {
    worker.end();
    throw error;
  }
  let connection: Connection;
  try {
    connection = await openInWorker(fileName, worker);
  } catch (error) {
    lock?.release();
    throw error;
  }
  const lost = lock?.lost.then(() => connection.end());
  return {
    run: async (sql, args) =>
      (await connection.send({ kind: 'run', sql, args: [...args] })) as SqlResult,
    attach: async (schema, bytes) => {
      const handed = toTransfer(bytes, true);
      await connection.send({ kind: 'attach', schema, bytes: handed }, [handed.buffer]);
    },
    lost,
    damagedAtOpen: connection.damagedAtOpen,
    missingAtOpen: connection.missingAtOpen,
    files: fileOps(connection),
  };
}

/** A moment as part of a file name, so that set-aside copies never overwrite one another. */
const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

function fileOps({ send }: Connection): TaskFileOps {
  return {
    backups: async () => (await send({ kind: 'backups' })) as BackupInfo[],
    readBackup: async (name) =>
      (await send({ kind: 'read-backup', name })) as Uint8Array<ArrayBuffer>,
    restore: async (name) => void (await send({ kind: 'restore', name, stamp: stamp() })),
    damagedCopy: async () => (await send({ kind: 'damaged-copy' })) as Uint8Array<ArrayBuffer>,
    startEmpty: async () => void (await send({ kind: 'start-empty', stamp: stamp() })),
    exportFile: async () => (await send({ kind: 'export' })) as Uint8Array<ArrayBuffer>,
    checkCopy,
  };
}

/**
 * Runs `PRAGMA quick_check` on a copy of the file in a worker of its own, ended after, which
 * also stores the copy as a backup when `backup` says so.
 */
function checkCopy(bytes: Uint8Array<ArrayBuffer>, backup?: BackupPlan): Promise<boolean> {
  const worker = new Worker(new URL('./check-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<boolean>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<CheckAnswer>) =>
      'sound' in data
        ? resolve(data.sound)
        : reject(new StorageError(storageFailureOf(data.error), data.error));
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ bytes, backup } satisfies CheckRequest, [bytes.buffer]);
  }).finally(() => worker.terminate());
}
