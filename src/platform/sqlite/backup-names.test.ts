/*
 * Checks the rules for naming, replacing and dropping backups on lists of file names alone, with
 * no folder or SQLite file behind them. The first group chooses a name and then clears what is
 * outdated, the order used when a backup is saved, and compares what remains. The second gives
 * each name a size and checks which backups go, and in which order, as the room shrinks.
 */
import { describe, expect, it } from 'vitest';
import { backupsAmong, backupToWrite, beyondRoom, outdated, type BackupPlan } from './backup-names';

const plan = (fields: Partial<BackupPlan> = {}): BackupPlan => ({
  ...{ day: '2026-12-21', keep: 7, replace: true, createdEmpty: false },
  ...fields,
});

/** What a folder holds after storing one backup of `tasks` by `plan`. */
function store(names: string[], tasks: number, by: BackupPlan): string[] {
  const name = backupToWrite(backupsAmong(names), by, tasks);
  if (!name) return names;
  // A later change may leave the task count as it was; the new latest then has the old one's name,
  // and a folder would hold that file once.
  const after = [...new Set([...names, name])];
  const gone = outdated(backupsAmong(after), name, by);
  // Sorted because the cases compare whole lists in order. Digits sort before "latest", so here a
  // day's first file comes ahead of its latest.
  return after.filter((kept) => !gone.includes(kept)).sort();
}

describe('which backups are kept', () => {
  it.each([
    ['a day without backups gets its first', [], 3, plan(), ['tasks3-2026-12-21-3.db']],
    [
      'start-up leaves a day that has one alone',
      ['tasks3-2026-12-21-3.db'],
      5,
      plan({ replace: false }),
      ['tasks3-2026-12-21-3.db'],
    ],
    [
      'a change keeps the first of the day and writes the latest beside it',
      ['tasks3-2026-12-21-3.db'],
      2,
      plan(),
      ['tasks3-2026-12-21-3.db', 'tasks3-2026-12-21-latest-2.db'],
    ],
    [
      'a later change replaces only the latest',
      ['tasks3-2026-12-21-3.db', 'tasks3-2026-12-21-latest-2.db'],
      4,
      plan(),
      ['tasks3-2026-12-21-3.db', 'tasks3-2026-12-21-latest-4.db'],
    ],
    [
      'a file made empty in this run never replaces a latest that holds tasks',
      ['tasks3-2026-12-21-3.db', 'tasks3-2026-12-21-latest-2.db'],
      0,
      plan({ createdEmpty: true }),
      ['tasks3-2026-12-21-3.db', 'tasks3-2026-12-21-latest-2.db'],
    ],
    [
      'nor pushes out an old day that holds tasks',
      ['tasks3-2026-12-13-9.db', 'tasks3-2026-12-14-0.db', ...days(15, 20)],
      1,
      plan({ createdEmpty: true }),
      ['tasks3-2026-12-13-9.db', ...days(15, 21)].sort(),
    ],
    [
      'the newest seven days are kept, both files of each',
      [...days(13, 20), 'tasks3-2026-12-20-latest-2.db'],
      1,
      plan(),
      [...days(15, 21), 'tasks3-2026-12-20-latest-2.db'].sort(),
    ],
  ])('%s', (_case, names, tasks, by, expected) => {
    // In the case that keeps an old day, writing day 21 makes nine days, so 14 and 13 fall beyond
    // the seven: 14 holds no tasks and goes, 13 holds 9 and stays.
    expect(store(names as string[], tasks as number, by as BackupPlan)).toEqual(expected);
  });

  it('lists the newest first, a day’s latest before its first', () => {
    const names = [
      'tasks3-2026-12-20-1.db',
      'tasks3-2026-12-21-2.db',
      'tasks3-2026-12-21-latest-3.db',
    ];
    expect(backupsAmong([...names, 'damaged-x.db']).map((backup) => backup.name)).toEqual([
      'tasks3-2026-12-21-latest-3.db',
      'tasks3-2026-12-21-2.db',
      'tasks3-2026-12-20-1.db',
    ]);
  });
});

/** First backups of one task each, for the days `from` to `to` of December 2026. */
function days(from: number, to: number): string[] {
  // Days need two digits: 9 would give "2026-12-9", which the name pattern does not match.
  const names: string[] = [];
  for (let day = from; day <= to; day++) names.push(`tasks3-2026-12-${day}-1.db`);
  return names;
}

describe('the room backups take', () => {
  const names = [
    'tasks3-2026-12-21-latest-9.db.gz',
    'tasks3-2026-12-21-8.db.gz',
    'tasks3-2026-12-20-latest-7.db.gz',
    'tasks3-2026-12-20-6.db',
    'tasks3-2026-12-19-latest-5.db.gz',
    'tasks3-2026-12-19-4.db.gz',
  ];
  // Five compressed files of 30 and a plain one of 100 make 250 bytes, so a room of 249 already
  // forces a deletion.
  const sizes = new Map(names.map((name) => [name, name.endsWith('.gz') ? 30 : 100]));

  it('reads compressed backups by the same rule as plain ones', () => {
    expect(backupsAmong(names).map(({ name }) => name)).toEqual(names);
    expect(backupsAmong(['tasks3-2026-12-21-8.db.gz'])).toEqual([
      { name: 'tasks3-2026-12-21-8.db.gz', day: '2026-12-21', tasks: 8, latest: false },
    ]);
  });

  it.each([
    [1000, []],
    [249, ['tasks3-2026-12-19-latest-5.db.gz']],
    [200, ['tasks3-2026-12-19-latest-5.db.gz', 'tasks3-2026-12-20-latest-7.db.gz']],
    [
      100,
      [
        'tasks3-2026-12-19-latest-5.db.gz',
        'tasks3-2026-12-20-latest-7.db.gz',
        'tasks3-2026-12-19-4.db.gz',
        'tasks3-2026-12-20-6.db',
      ],
    ],
    // However little the room, the newest backup stays.
    [
      0,
      [
        'tasks3-2026-12-19-latest-5.db.gz',
        'tasks3-2026-12-20-latest-7.db.gz',
        'tasks3-2026-12-19-4.db.gz',
        'tasks3-2026-12-20-6.db',
        'tasks3-2026-12-21-8.db.gz',
      ],
    ],
  ])('within %i bytes drops the oldest latest copies first: %j', (room, gone) => {
    // With room for 200, dropping one latest copy leaves 220 and a second leaves 190, which fits.
    // For 100, the first copies follow, leaving 160 and then 60.
    expect(beyondRoom(backupsAmong(names), sizes, room)).toEqual(gone);
  });
});
