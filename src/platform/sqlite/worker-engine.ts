// Browser engine: forwards each statement to the SQLite worker and resolves with its answer.
import type { SqlEngine, SqlResult, SqlValue } from './sql-engine';
import type { WorkerRequest, WorkerResponse } from './sqlite-worker';

type Pending = { resolve: (result: SqlResult | undefined) => void; reject: (error: Error) => void };
type RequestBody =
  { kind: 'open'; fileName: string } | { kind: 'run'; sql: string; args: SqlValue[] };

export async function openWorkerEngine(fileName: string): Promise<SqlEngine> {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const waiter = pending.get(response.id);
    pending.delete(response.id);
    if (response.ok) waiter?.resolve(response.result);
    else waiter?.reject(new Error(response.error));
  };
  worker.onerror = (event) => {
    for (const waiter of pending.values()) waiter.reject(new Error(event.message));
    pending.clear();
  };

  const send = (body: RequestBody) =>
    new Promise<SqlResult | undefined>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...body } as WorkerRequest);
    });

  await send({ kind: 'open', fileName });
  return {
    run: async (sql, args) => (await send({ kind: 'run', sql, args: [...args] })) as SqlResult,
  };
}
