// One list of tasks as a screen shows it: the ids that its query selects, in id order, with the
// records read only for the rows that are drawn. A change to one task moves only that task in or
// out of the list.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DBHelper } from '../db/db-helper';
import type { TaskModel } from '../models/task-model';
import { matchesQuery, type TaskQuery } from '../models/task-query';
import type { TaskRowCache } from './task-row-cache';

/** Where `id` is in the ascending `ids`, or where it would go. */
function positionOf(ids: readonly number[], id: number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ids[middle] < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class TaskList {
  ids: readonly number[] = [];
  /** Whether the ids have been read at least once. */
  loaded = false;

  constructor(
    readonly query: TaskQuery,
    private readonly rows: TaskRowCache,
  ) {
    makeObservable(this, { ids: observableRef, loaded: observable });
  }

  get length(): number {
    return this.ids.length;
  }

  /** The record at `index`, once it has been read (see `show`). */
  taskAt(index: number): TaskModel | undefined {
    const id = this.ids[index];
    return id === undefined ? undefined : this.rows.get(id);
  }

  async load(): Promise<void> {
    const ids = await DBHelper.queryIds(this.query);
    runInAction(() => {
      this.ids = ids;
      this.loaded = true;
    });
  }

  /** Reads the records of the rows from `start` up to, not including, `end`. */
  show(start: number, end: number): Promise<void> {
    return this.rows.fetch(this.ids.slice(start, end));
  }

  /** Takes in one changed task (null once deleted); call inside an action. */
  apply(id: number, task: TaskModel | null): void {
    if (!this.loaded) return;
    const at = positionOf(this.ids, id);
    const listed = this.ids[at] === id;
    const belongs = task !== null && matchesQuery(task, this.query);
    if (listed === belongs) return;
    const ids = [...this.ids];
    if (belongs) ids.splice(at, 0, id);
    else ids.splice(at, 1);
    this.ids = ids;
  }
}
