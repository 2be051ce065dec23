// Task records by id, read from the table only when a list draws them. The cache is bounded: a
// long list scrolled end to end keeps only the rows seen last.
import { observable, runInAction } from 'mobx';
import { DBHelper, MAX_IDS_PER_QUERY } from '../db/db-helper';
import type { TaskModel } from '../models/task-model';

export const MAX_CACHED_ROWS = 2000;

export class TaskRowCache {
  private readonly rows = observable.map<number, TaskModel>(new Map(), { deep: false });
  /** Reads on their way, by the ids they will bring. */
  private readonly fetching = new Map<number, Promise<void>>();

  get(id: number): TaskModel | undefined {
    return this.rows.get(id);
  }

  /** Stores records just read, as the newest; call inside an action. */
  put(tasks: readonly TaskModel[]): void {
    for (const task of tasks) {
      if (task.id === undefined) throw new Error('A stored task has no id');
      this.rows.delete(task.id);
      this.rows.set(task.id, task);
    }
    const excess = this.rows.size - MAX_CACHED_ROWS;
    if (excess > 0) [...this.rows.keys()].slice(0, excess).forEach((id) => this.rows.delete(id));
  }

  remove(id: number): void {
    this.rows.delete(id);
  }

  /** Reads the records of `ids` that are not cached; resolves once all of them are. */
  async fetch(ids: readonly number[]): Promise<void> {
    const missing = ids.filter((id) => !this.rows.has(id) && !this.fetching.has(id));
    for (let start = 0; start < missing.length; start += MAX_IDS_PER_QUERY) {
      const batch = missing.slice(start, start + MAX_IDS_PER_QUERY);
      const read = this.read(batch).finally(() => batch.forEach((id) => this.fetching.delete(id)));
      batch.forEach((id) => this.fetching.set(id, read));
    }
    await Promise.all(new Set(ids.map((id) => this.fetching.get(id))));
  }

  private async read(ids: number[]): Promise<void> {
    const tasks = await DBHelper.tasksByIds(ids);
    runInAction(() => this.put(tasks));
  }
}
