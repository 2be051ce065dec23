import { describe, expect, it } from 'vitest';
import type { VtodoTask } from '../vtodo';
import { mergeTask, type MergeSide } from './merge-task';

const BASE: VtodoTask = {
  title: 'Walk',
  description: 'Park',
  date: '3/7/2024',
  time: '9:00 AM',
  status: 'To-Do',
  isDone: 0,
  isFavorite: 0,
  color: 2,
  repeat: '',
  remind: '',
};

const EARLY = new Date(Date.UTC(2024, 2, 7, 8));
const LATE = new Date(Date.UTC(2024, 2, 7, 9));

const side = (fields: Partial<VtodoTask>, modified?: Date): MergeSide<VtodoTask> => ({
  task: { ...BASE, ...fields },
  modified,
});

describe('mergeTask', () => {
  it.each<
    [
      string,
      VtodoTask | undefined,
      MergeSide<VtodoTask>,
      MergeSide<VtodoTask>,
      Partial<VtodoTask> | 'deleted',
      number,
    ]
  >([
    ['nothing changed', BASE, side({}), side({}), {}, 0],
    [
      'one occurrence done on both sides: here moved on, there completed and its rule dropped',
      { ...BASE, repeat: 'FREQ=DAILY;COUNT=3' },
      side({ repeat: 'FREQ=DAILY;COUNT=2', date: '3/8/2024' }, LATE),
      side({ repeat: '', status: 'Done', isDone: 1 }, EARLY),
      { repeat: '', status: 'Done', isDone: 1, date: '3/7/2024' },
      0,
    ],
    [
      'a repeating task completed there without a step here is merged field by field',
      { ...BASE, repeat: 'FREQ=DAILY' },
      side({ repeat: 'FREQ=DAILY', title: 'Run' }),
      side({ repeat: 'FREQ=DAILY', status: 'Done', isDone: 1 }),
      { repeat: 'FREQ=DAILY', status: 'Done', isDone: 1, title: 'Run' },
      0,
    ],
    ['a change here only', BASE, side({ title: 'Run' }), side({}), { title: 'Run' }, 0],
    ['a change there only', BASE, side({}), side({ title: 'Run' }), { title: 'Run' }, 0],
    [
      'different fields on each side',
      BASE,
      side({ title: 'Run' }, EARLY),
      side({ time: '5:00 PM', isFavorite: 1 }, LATE),
      { title: 'Run', time: '5:00 PM', isFavorite: 1 },
      0,
    ],
    [
      'the same change on both',
      BASE,
      side({ title: 'Run' }),
      side({ title: 'Run' }),
      { title: 'Run' },
      0,
    ],
    [
      'one field on both, the later here',
      BASE,
      side({ title: 'Run' }, LATE),
      side({ title: 'Jog' }, EARLY),
      { title: 'Run' },
      1,
    ],
    [
      'one field on both, the later there',
      BASE,
      side({ title: 'Run' }, EARLY),
      side({ title: 'Jog' }, LATE),
      { title: 'Jog' },
      1,
    ],
    [
      'one field on both, the server saying no time',
      BASE,
      side({ title: 'Run' }, LATE),
      side({ title: 'Jog' }),
      { title: 'Jog' },
      1,
    ],
    [
      'done there, the status moved here: status and flag go together',
      BASE,
      side({ status: 'In Progress' }, EARLY),
      side({ status: 'Done', isDone: 1 }, LATE),
      { status: 'Done', isDone: 1 },
      1,
    ],
    [
      'done there, the flag alone here',
      BASE,
      side({ isDone: 1 }, LATE),
      side({ status: 'Done', isDone: 1 }, EARLY),
      { isDone: 1 },
      1,
    ],
    [
      'never agreed: each differing field by the later change',
      undefined,
      side({ title: 'Run', color: 4 }, EARLY),
      side({ title: 'Jog' }, LATE),
      { title: 'Jog', color: 2 },
      2,
    ],
    ['deleted here, unchanged there', BASE, 'deleted', side({}), 'deleted', 0],
    ['deleted there, unchanged here', BASE, side({}), 'deleted', 'deleted', 0],
    ['deleted on both', BASE, 'deleted', 'deleted', 'deleted', 0],
    [
      'deleted here, edited there: it comes back',
      BASE,
      'deleted',
      side({ title: 'Run' }),
      { title: 'Run' },
      1,
    ],
    [
      'deleted there, edited here: it stays',
      BASE,
      side({ date: '3/8/2024' }),
      'deleted',
      { date: '3/8/2024' },
      1,
    ],
  ])('%s', (_, base, local, remote, expected, conflicts) => {
    const result = mergeTask(base, local, remote);
    expect(result).toEqual({
      task: expected === 'deleted' ? 'deleted' : { ...BASE, ...expected },
      conflicts,
    });
  });
});
