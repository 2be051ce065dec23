/*
 * Fills the row cache to its limit, stores one record again and adds another, to check which
 * record is dropped.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { TaskModel } from '../models/task-model';
import { MAX_CACHED_ROWS, TaskRowCache } from './task-row-cache';

describe('TaskRowCache', () => {
  it('keeps the newest records only, and a record stored again counts as new', () => {
    const cache = new TaskRowCache();
    const task = (id: number) => new TaskModel({ id, title: `t${id}` });
    runInAction(() => {
      for (let id = 1; id <= MAX_CACHED_ROWS; id++) cache.put([task(id)]);
      // Deleted and set again, id 1 moves behind id 2000, leaving id 2 the oldest.
      cache.put([task(1)]);
      // The 2001st record exceeds the limit by one, so `put` drops the first key, 2.
      cache.put([task(MAX_CACHED_ROWS + 1)]);
    });
    expect(cache.get(1)?.title).toBe('t1');
    expect(cache.get(2)).toBeUndefined();
    expect(cache.get(MAX_CACHED_ROWS + 1)?.title).toBe(`t${MAX_CACHED_ROWS + 1}`);
  });
});
