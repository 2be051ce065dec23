import { beforeEach, describe, expect, it, vi } from 'vitest';

// No phone runs here: this fake of @capacitor/filesystem keeps files in memory under file URLs,
// in the shapes the plugin documents (getUri → { uri }, readdir → { files: [{ name }] },
// readFile → { data } in base64).
const disk = vi.hoisted(() => new Map<string, string>());
const ROOTS = { DATA: 'file:///data/', CACHE: 'file:///cache/' } as const;
type Where = { path: string; directory?: keyof typeof ROOTS };
const urlOf = ({ path, directory }: Where) => (directory ? ROOTS[directory] + path : path);

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    mkdir: async () => {},
    getUri: async (where: Where) => ({ uri: urlOf(where) }),
    readdir: async (where: Where) => ({
      files: [...disk.keys()]
        .filter((url) => url.startsWith(`${urlOf(where)}/`))
        .map((url) => ({ name: url.slice(urlOf(where).length + 1) })),
    }),
    readFile: async (where: Where) => {
      const data = disk.get(urlOf(where));
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async (where: Where) => {
      if (!disk.delete(urlOf(where))) throw new Error('File does not exist');
    },
    copy: async ({ from, to }: { from: string; to: string }) => void disk.set(to, disk.get(from)!),
  },
}));

// Nor the phone's preferences: kept in memory, as @capacitor/preferences documents them.
const preferences = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));

const { nativeFileOps } = await import('./native-file-ops');
const { lostAtStart, taskFileLostAtStart } = await import('./native-held-mark');

const TASK_FILE = 'file:///db/tasks3SQLite.db';
const base64 = (text: string) => btoa(text);

/** The plugin's connection: VACUUM INTO copies the task file's content to the path given. */
function fakeConnection(tasks: number) {
  const calls: string[] = [];
  const connection = {
    query: async () => ({ values: [{ n: tasks }] }),
    run: async (sql: string, values?: unknown[]) => {
      calls.push(sql);
      disk.set(`file://${String(values?.[0])}`, disk.get(TASK_FILE)!);
      return { changes: { changes: 0 } };
    },
    open: async () => void calls.push('open'),
    close: async () => void calls.push('close'),
    getUrl: async () => ({ url: TASK_FILE }),
  };
  return { connection, calls };
}

const names = () => [...disk.keys()].filter((url) => url.includes('quillet-backups')).sort();

beforeEach(() => {
  disk.clear();
  preferences.clear();
  disk.set(TASK_FILE, base64('SQLite format 3\0 today'));
});

const plan = (day: string, replace: boolean) => ({ day, keep: 7, replace, createdEmpty: false });

describe('phone backups', () => {
  it('writes one complete file per day through SQLite, and keeps the newest days', async () => {
    const { connection, calls } = fakeConnection(3);
    const files = nativeFileOps(connection);
    for (let day = 1; day <= 9; day++) {
      await files.backup(plan(`2026-12-0${day}`, false));
    }
    expect(calls.every((sql) => sql === 'VACUUM INTO ?')).toBe(true);
    const backups = await files.backups();
    expect(backups.map((backup) => backup.day)).toEqual([
      '2026-12-09',
      '2026-12-08',
      '2026-12-07',
      '2026-12-06',
      '2026-12-05',
      '2026-12-04',
      '2026-12-03',
    ]);
    expect(backups[0]).toEqual({
      ...{ name: 'tasks3-2026-12-09-3.db', day: '2026-12-09' },
      ...{ tasks: 3, latest: false },
    });

    // Start-up leaves a day's backup alone; a change keeps it and writes the day's latest beside it.
    const more = nativeFileOps(fakeConnection(4).connection);
    await more.backup(plan('2026-12-09', false));
    expect((await more.backups())[0].tasks).toBe(3);
    await more.backup(plan('2026-12-09', true));
    await more.backup(plan('2026-12-09', true));
    expect((await more.backups()).map((backup) => backup.name).slice(0, 3)).toEqual([
      'tasks3-2026-12-09-latest-4.db',
      'tasks3-2026-12-09-3.db',
      'tasks3-2026-12-08-3.db',
    ]);
  });

  it('restores a backup over the task file with the connection closed, keeping the old file', async () => {
    const { connection, calls } = fakeConnection(2);
    const files = nativeFileOps(connection);
    await files.backup(plan('2026-12-20', false));
    disk.set(TASK_FILE, base64('damaged'));
    expect(new TextDecoder().decode(await files.damagedCopy())).toBe('damaged');
    await files.restore('tasks3-2026-12-20-2.db');
    expect(atob(disk.get(TASK_FILE)!)).toBe('SQLite format 3\0 today');
    expect(calls.slice(-2)).toEqual(['close', 'open']);
    const aside = names().filter((url) => url.includes('damaged-'));
    expect(aside.map((url) => atob(disk.get(url)!))).toEqual(['damaged']);
  });

  it('starts empty by setting the task file aside, never deleting its content', async () => {
    const { connection, calls } = fakeConnection(0);
    disk.set(TASK_FILE, base64('damaged'));
    await nativeFileOps(connection).startEmpty();
    expect(disk.has(TASK_FILE)).toBe(false);
    expect(calls).toEqual(['close', 'open']);
    expect(names().map((url) => atob(disk.get(url)!))).toEqual(['damaged']);
  });

  it('mark a file that holds tasks as held, and a lost one until the person chooses', async () => {
    await nativeFileOps(fakeConnection(0).connection).backup(plan('2026-12-20', false));
    expect(await taskFileLostAtStart(false)).toBe(false);
    await nativeFileOps(fakeConnection(2).connection).backup(plan('2026-12-21', false));
    expect(await taskFileLostAtStart(true)).toBe(false);
    // The plugin made a new, empty file where the one held went: lost on this and later starts.
    expect(await taskFileLostAtStart(false)).toBe(true);
    expect(await taskFileLostAtStart(true)).toBe(true);
    await nativeFileOps(fakeConnection(0).connection).startEmpty();
    expect(await taskFileLostAtStart(true)).toBe(false);
  });

  it.each([
    [{ held: false, lost: false }, false, false],
    [{ held: false, lost: false }, true, false],
    [{ held: true, lost: false }, true, false],
    [{ held: true, lost: false }, false, true],
    [{ held: true, lost: true }, true, true],
  ])(
    'with the marks %j and a file there: %s, the file counts as lost: %s',
    (marks, exists, lost) => {
      expect(lostAtStart(marks, exists)).toBe(lost);
    },
  );

  it('exports the task file through a copy that it removes after reading', async () => {
    const { connection } = fakeConnection(1);
    const bytes = await nativeFileOps(connection).exportFile();
    expect(new TextDecoder().decode(bytes)).toBe('SQLite format 3\0 today');
    expect([...disk.keys()]).toEqual([TASK_FILE]);
  });
});
