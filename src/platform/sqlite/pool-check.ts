// Runs in the SQLite worker before the storage pool is installed. The pool forgets, and cuts
// short, any file whose header it cannot read, so a damaged header would silently lose the whole
// task file. Such a file is copied aside first, so that it can still be saved or looked into.
import { writeFolderFile } from './backup-folder';

/** The pool keeps its header in the first 4,096 bytes of a file; the data follows. */
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const KNOWN_NAMES = ['/tasks3.db', '/tasks3.db-journal'];

async function poolFiles(poolName: string): Promise<FileSystemFileHandle[]> {
  const root = await navigator.storage.getDirectory();
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle(`.${poolName}`)).getDirectoryHandle('.opaque');
  } catch {
    return [];
  }
  const files: FileSystemFileHandle[] = [];
  const entries = opaque as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [, handle] of entries) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return files;
}

function headerName(header: Uint8Array): string {
  const path = header.subarray(0, PATH_SIZE);
  const end = path.indexOf(0);
  return new TextDecoder().decode(path.subarray(0, end < 0 ? PATH_SIZE : end));
}

/** Copies aside the data of every pool file with an unreadable name; resolves with the copies. */
export async function setAsideUnnamedFiles(poolName: string, stamp: string): Promise<string[]> {
  const copies: string[] = [];
  for (const handle of await poolFiles(poolName)) {
    const file = await handle.getFile();
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, PATH_SIZE).arrayBuffer());
    if (KNOWN_NAMES.includes(headerName(header))) continue;
    const name = `damaged-${stamp}-${copies.length + 1}.db`;
    await writeFolderFile(name, new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer()));
    copies.push(name);
  }
  return copies;
}
