// Module worker that reads a task file from outside, or what a damaged one still holds, away from
// the screen, so that a file that is slow to read never freezes it; it answers with the file to
// add from (import-file.ts).
import { importFileOfTaskFile, type ImportFile, type ReadMode } from './import-file';
import { TaskFileError } from './task-file-limits';

export type ReadRequest = { bytes: Uint8Array; mode: ReadMode };
export type ReadAnswer = { read: ImportFile } | { refused: string } | { error: string };

async function answer({ bytes, mode }: ReadRequest): Promise<ReadAnswer> {
  try {
    return { read: await importFileOfTaskFile(bytes, mode) };
  } catch (error) {
    return error instanceof TaskFileError ? { refused: error.message } : { error: String(error) };
  }
}

self.onmessage = async (event: MessageEvent<ReadRequest>) => {
  const reply = await answer(event.data);
  self.postMessage(reply, 'read' in reply ? [reply.read.file.buffer] : []);
};
