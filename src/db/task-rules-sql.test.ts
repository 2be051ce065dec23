// The task's rules and the SQL that stands for them pick the same tasks, on real SQLite, over
// every mix of done flag, time, status and day a row may hold.
import { describe, expect, it } from 'vitest';
import { TaskModel, TASK_STATUSES, type TaskFields } from '../models/task-model';
import {
  countsAsDone,
  hasReminder,
  isFinished,
  NEW_TASK_DEFAULTS,
  newTaskFields,
  startsAt,
  withStatus,
} from '../models/task-rules';
import { createTestDatabase } from './test-database';

const CASES: TaskFields[] = [undefined, 0, 1, 2].flatMap((isDone) =>
  [undefined, '', '9:00 AM'].flatMap((time) =>
    ['To-Do', 'In Progress', 'Done', 'Waiting'].flatMap((status) =>
      ['3/7/2024', '3/8/2024'].map((date) => ({ title: 't', isDone, time, status, date })),
    ),
  ),
);

async function stored() {
  const database = await createTestDatabase();
  const ids: number[] = [];
  for (const fields of CASES) ids.push(await database.insert(new TaskModel(fields)));
  const caseOf = new Map(ids.map((id, i) => [id, CASES[i]]));
  const idsWhere = (rule: (fields: TaskFields) => boolean) =>
    ids.filter((id) => rule(caseOf.get(id)!));
  return { database, ids, idsWhere };
}

describe('the rules and their SQL', () => {
  it('remind of the same tasks', async () => {
    const { database, idsWhere } = await stored();
    const reminded = await database.queryNearestReminders(new Date(2024, 2, 7), -1);
    expect(reminded.map((row) => Number(row.id)).sort((a, b) => a - b)).toEqual(
      idsWhere(hasReminder),
    );
  });

  it('start the same tasks at a minute', async () => {
    const { database, idsWhere } = await stored();
    const due = await database.queryDue('3/7/2024', '9:00 AM');
    expect(due.map((row) => Number(row.id))).toEqual(
      idsWhere((task) => startsAt(task, '3/7/2024', '9:00 AM')),
    );
  });

  it('Done stores what the rules call finished, whatever the task held', async () => {
    const { database, ids } = await stored();
    for (const id of ids) await database.markDone(id);
    const rows = await database.tasksByIds(ids);
    expect(rows.every((task) => isFinished(task) && countsAsDone(task))).toBe(true);
    expect(await database.countReminders()).toBe(0);
  });
});

describe('a status and its flag', () => {
  it.each(TASK_STATUSES)('"%s" chosen sets the flag only for Done', (status) => {
    const fields = withStatus(status);
    expect(isFinished(fields)).toBe(status === 'Done');
    expect(countsAsDone(fields)).toBe(status === 'Done');
  });

  it('a new task starts not done, "To-Do" and no favourite, whatever the form held', () => {
    expect(newTaskFields({ title: 'Walk', status: 'Done', isDone: 1 })).toEqual({
      title: 'Walk',
      ...NEW_TASK_DEFAULTS,
    });
    expect(hasReminder({ ...NEW_TASK_DEFAULTS, time: '9:00 AM' })).toBe(true);
  });
});
