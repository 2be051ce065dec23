// A search list on real SQLite: read in steps, its ids in the order a single statement gives
// them, across steps that end inside a day; and given up once a newer read starts or it closes.
// Through the search index, the same ids at once.
import { describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../db/db-helper';
import { createTestDatabase } from '../test/test-database';
import { fixtureTask } from '../test/task-fixture';
import { TaskController } from './task-controller';

async function manyTasks(count: number, options = { searchIndex: false }) {
  const database = await createTestDatabase(undefined, options);
  DBHelper.setDatabase(database);
  await database.insertMany(
    Array.from({ length: count }, (_, i) =>
      fixtureTask({
        title: i % 7 === 0 ? `Call Café ${i}` : `Chore ${i}`,
        description: i % 11 === 0 ? 'cafe' : 'house',
        // Few days, so that steps end inside a day.
        date: `3/${(i % 5) + 1}/2024`,
      }),
    ),
  );
  return { database, controller: new TaskController() };
}

describe('a search list', () => {
  it.each([
    [['cafe'], true],
    [['call', 'cafe'], true],
    [['c'], true],
    [['nowhere'], false],
  ])('finds %j in steps exactly as one statement does, newest day first', async (words, any) => {
    const { database, controller } = await manyTasks(9_000);
    const list = controller.createList({ kind: 'search', words });
    await list.load();
    expect(list.complete).toBe(true);
    expect(list.ids).toEqual(await database.queryIds({ kind: 'search', words }));
    expect(list.ids.length > 0).toBe(any);
  });

  it('finds through the search index at once what the steps find', async () => {
    const { database, controller } = await manyTasks(9_000, { searchIndex: true });
    await database.mendSearchIndex();
    const step = vi.spyOn(database, 'searchStep');
    for (const words of [['cafe'], ['call', 'cafe'], ['nowhere']]) {
      const list = controller.createList({ kind: 'search', words });
      await list.load();
      expect(list).toMatchObject({ loaded: true, complete: true });
      expect(list.ids).toEqual(await database.queryIds({ kind: 'search', words }));
    }
    expect(step).not.toHaveBeenCalled();
  });

  it('is given up before its next step once it closes, or once a newer read starts', async () => {
    const { database, controller } = await manyTasks(20_000);
    const list = controller.createList({ kind: 'search', words: ['nowhere'] });
    const step = database.searchStep.bind(database);
    let calls = 0;
    let onSecondCall = () => list.close();
    vi.spyOn(database, 'searchStep').mockImplementation((...args) => {
      if (++calls === 2) onSecondCall();
      return step(...args);
    });
    await list.load();
    expect(calls).toBe(2);
    expect(list.loaded).toBe(false);

    // A whole read, for how many steps it takes.
    calls = 0;
    onSecondCall = () => {};
    await list.load();
    const whole = calls;
    expect(list).toMatchObject({ loaded: true, complete: true, ids: [] });

    let newer: Promise<void> | undefined;
    calls = 0;
    onSecondCall = () => void (newer = list.load());
    await list.load();
    await newer;
    expect(calls).toBe(2 + whole);
    expect(list).toMatchObject({ complete: true, ids: [] });
  });
});
