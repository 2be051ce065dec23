// Phone backups and the mending of a damaged task file. SQLite itself writes each backup as a
// complete file (VACUUM INTO) into a folder of the app's data directory, apart from the databases
// directory, so that damage to the task file cannot reach it. The plugin's connection is closed
// while the task file is replaced, and opened again after.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { backupsAmong, backupToWrite, outdated } from './backup-names';
import { clearNativeTaskFileLost, markNativeTaskFileHeld } from './native-held-mark';
import type { BackupInfo, TaskFileOps } from './sql-engine';

/** The calls of the plugin's connection that the file work needs. */
export type FileConnection = Pick<
  SQLiteDBConnection,
  'query' | 'run' | 'open' | 'close' | 'getUrl'
>;

const FOLDER = 'quillet-backups';
const EXPORT = 'quillet-export.db';

/** SQLite takes a path, the file system hands out file URLs. */
const pathOf = (url: string) => decodeURIComponent(url.replace(/^file:\/\//, ''));

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const inFolder = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Data });

/** Phones back up through SQLite itself, so `backup` is always there. */
type PhoneFileOps = TaskFileOps & Required<Pick<TaskFileOps, 'backup'>>;

export function nativeFileOps(db: FileConnection): PhoneFileOps {
  async function backups(): Promise<BackupInfo[]> {
    await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(
      () => undefined, // it exists already
    );
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
    return backupsAmong(files.map((file) => file.name));
  }

  /** Has SQLite write a complete copy of the open database to `target`, replacing any file. */
  async function vacuumInto(target: { path: string; directory: Directory }): Promise<string> {
    const { uri } = await Filesystem.getUri(target);
    await Filesystem.deleteFile(target).catch(() => undefined); // there was none
    await db.run('VACUUM INTO ?', [pathOf(uri)], false);
    return uri;
  }

  const taskFileUrl = async () => {
    const { url } = await db.getUrl();
    if (!url) throw new Error('The plugin did not say where the task file is');
    return url;
  };

  /** Copies the task file, as it is, beside the backups; it is never deleted. */
  async function setAside(): Promise<void> {
    const { uri } = await Filesystem.getUri(inFolder(`damaged-${Date.now()}.db`));
    await Filesystem.copy({ from: await taskFileUrl(), to: uri });
  }

  return {
    async backup(plan) {
      const [row] = (await db.query('SELECT count(*) AS n FROM tasks3')).values ?? [];
      const tasks = Number(row?.n ?? 0);
      if (tasks > 0) await markNativeTaskFileHeld();
      const name = backupToWrite(await backups(), plan, tasks);
      if (!name) return backups();
      await vacuumInto(inFolder(name));
      for (const old of outdated(await backups(), name, plan)) {
        await Filesystem.deleteFile(inFolder(old));
      }
      return backups();
    },
    backups,
    async readBackup(name) {
      const { data } = await Filesystem.readFile(inFolder(name));
      return bytesOf(String(data));
    },
    async restore(name) {
      const url = await taskFileUrl();
      const { uri } = await Filesystem.getUri(inFolder(name));
      await setAside();
      await db.close();
      try {
        await Filesystem.copy({ from: uri, to: url });
      } finally {
        await db.open();
      }
      await clearNativeTaskFileLost();
    },
    async damagedCopy() {
      const { data } = await Filesystem.readFile({ path: await taskFileUrl() });
      return bytesOf(String(data));
    },
    async startEmpty() {
      const url = await taskFileUrl();
      await setAside();
      await db.close();
      try {
        await Filesystem.deleteFile({ path: url });
      } finally {
        await db.open();
      }
      await clearNativeTaskFileLost();
    },
    async exportFile() {
      const target = { path: EXPORT, directory: Directory.Cache };
      await vacuumInto(target);
      const { data } = await Filesystem.readFile(target);
      await Filesystem.deleteFile(target);
      return bytesOf(String(data));
    },
  };
}
