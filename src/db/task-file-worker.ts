// Module worker that reads a task file from outside, or what a damaged one still holds, away from
// the screen, so that a file that is slow to read never freezes it.
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { readTaskFile, salvageTaskFile } from './task-file';
import { TaskFileError } from './task-file-limits';

export type ReadMode = 'import' | 'salvage';
export type ReadRequest = { bytes: Uint8Array; mode: ReadMode };
export type ReadAnswer = { rows: SqlRow[] } | { refused: string } | { error: string };

async function answer({ bytes, mode }: ReadRequest): Promise<ReadAnswer> {
  try {
    return { rows: mode === 'import' ? await readTaskFile(bytes) : await salvageTaskFile(bytes) };
  } catch (error) {
    return error instanceof TaskFileError ? { refused: error.message } : { error: String(error) };
  }
}

self.onmessage = async (event: MessageEvent<ReadRequest>) => {
  self.postMessage(await answer(event.data));
};
