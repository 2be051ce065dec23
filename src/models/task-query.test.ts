import { describe, expect, it } from 'vitest';
import { TaskModel, type TaskFields } from './task-model';
import { matchesQuery, type TaskQuery } from './task-query';

describe('matchesQuery', () => {
  it.each<[TaskFields, TaskQuery, boolean]>([
    [{ status: 'Done', isFavorite: 0 }, { kind: 'status', filter: 'Done' }, true],
    [{ status: 'Done', isFavorite: 1 }, { kind: 'status', filter: 'Favorite' }, true],
    [{ status: 'To-Do', isFavorite: 2 }, { kind: 'status', filter: 'Favorite' }, false],
    [{ status: 'To-Do', isFavorite: 0 }, { kind: 'status', filter: 'In Progress' }, false],
    [{ date: '3/7/2024' }, { kind: 'day', date: '3/7/2024' }, true],
    [{ date: '3/7/2024' }, { kind: 'day', date: '3/17/2024' }, false],
    [{}, { kind: 'all' }, true],
  ])('%j in %j: %s', (fields, query, expected) => {
    expect(matchesQuery(new TaskModel(fields), query)).toBe(expected);
  });
});
