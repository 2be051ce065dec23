// One list of tasks as a screen shows it: the ids that its query selects, in id order, with the
// records read only for the rows that are drawn. A change to one task moves only that task in or
// out of the list.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DBHelper, type SearchCursor } from '../db/db-helper';
import { TaskModel } from '../models/task-model';
import { listsById, matchesQuery, type TaskQuery } from '../models/task-query';
import { runInBackground } from '../utils/run-in-background';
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

/** Ids read first when a list opens, so that its first rows show before a long list is read. */
export const FIRST_PAGE = 50;

/**
 * Tasks a search reads in its first step, then twice as many each step up to the longest: a
 * word many tasks hold fills the first page at once, and a rare one reads the rest in steps
 * short enough that a newer search waits for one step at most.
 */
const FIRST_SEARCH_STEP = 250;
const LONGEST_SEARCH_STEP = 10_000;

export class TaskList {
  ids: readonly number[] = [];
  /** Whether the ids have been read at least once. */
  loaded = false;
  /** Whether `ids` holds every id of the query, not only the first page. */
  complete = false;
  /** Counts the reads begun; a read that is no longer the newest stops. */
  private reading = 0;

  constructor(
    readonly query: TaskQuery,
    private readonly rows: TaskRowCache,
  ) {
    makeObservable(this, { ids: observableRef, loaded: observable, complete: observable });
  }

  get length(): number {
    return this.ids.length;
  }

  /** The record at `index`, once it has been read (see `show`). */
  taskAt(index: number): TaskModel | undefined {
    const id = this.ids[index];
    return id === undefined ? undefined : this.rows.get(id);
  }

  /**
   * Reads the ids. The first time, the records of the first page come first, so they show before a
   * long list is read; both reads are issued at once, so no change can fall between them, and
   * every change read back later finds the whole list.
   */
  async load(): Promise<void> {
    const reading = ++this.reading;
    if (this.query.kind === 'search') return this.search(this.query.words, reading);
    const firstPage = this.loaded ? undefined : DBHelper.queryRows(this.query, FIRST_PAGE);
    const every = DBHelper.queryIds(this.query);
    // If the first page fails, `load` rejects with that error and never awaits this read.
    every.catch(() => undefined);
    if (firstPage) {
      // A record already shown elsewhere stays the one object it is.
      const tasks = (await firstPage).map(
        (row) => this.rows.get(Number(row.id)) ?? TaskModel.fromJson(row),
      );
      runInAction(() => {
        this.rows.put(tasks);
        this.ids = tasks.map((task) => task.id!);
        this.loaded = true;
        this.complete = tasks.length < FIRST_PAGE;
      });
    }
    const ids = await every;
    runInAction(() => {
      this.ids = ids;
      this.loaded = true;
      this.complete = true;
    });
  }

  /**
   * Reads a search through the search index where it can, else in short steps, its ids and its
   * first page in one pass: the first rows show once a page of them is found, and the search is
   * given up before its next step once a newer read of this list starts or the list is closed.
   */
  private async search(words: readonly string[], reading: number): Promise<void> {
    const indexed = await DBHelper.searchIndexed(words);
    if (reading !== this.reading) return;
    if (indexed) return this.showFound(indexed, reading);
    const found: number[] = [];
    let shown = false;
    let size = FIRST_SEARCH_STEP;
    for (let after: SearchCursor | undefined, first = true; first || after; first = false) {
      const step = await DBHelper.searchStep(words, after, size);
      if (reading !== this.reading) return;
      found.push(...step.ids);
      after = step.next;
      size = Math.min(size * 2, LONGEST_SEARCH_STEP);
      if (shown || (found.length < FIRST_PAGE && after)) continue;
      const page = found.slice(0, FIRST_PAGE);
      await this.rows.fetch(page);
      if (reading !== this.reading) return;
      shown = true;
      runInAction(() => {
        this.ids = page;
        this.loaded = true;
        this.complete = !after && page.length === found.length;
      });
    }
    runInAction(() => {
      this.ids = found;
      this.loaded = true;
      this.complete = true;
    });
  }

  /** Shows the ids of a search found at once: the first page's records first. */
  private async showFound(ids: number[], reading: number): Promise<void> {
    await this.rows.fetch(ids.slice(0, FIRST_PAGE));
    if (reading !== this.reading) return;
    runInAction(() => {
      this.ids = ids;
      this.loaded = true;
      this.complete = true;
    });
  }

  /** Stops what this list is reading: a search gives up before its next step. */
  close(): void {
    this.reading++;
  }

  /** Reads the records of the rows from `start` up to, not including, `end`. */
  show(start: number, end: number): Promise<void> {
    return this.rows.fetch(this.ids.slice(start, end));
  }

  /** Takes in changed tasks, `tasks[i]` for `ids[i]` (null once deleted); call inside an action. */
  apply(ids: readonly number[], tasks: readonly (TaskModel | null)[]): void {
    if (!this.loaded) return;
    const isListed = this.listedTest();
    const joining = new Set<number>();
    const leaving = new Set<number>();
    ids.forEach((id, i) => {
      const task = tasks[i];
      const belongs = task !== null && matchesQuery(task, this.query);
      const listed = isListed(id);
      if (belongs && !listed) joining.add(id);
      if (listed && !belongs) leaving.add(id);
    });
    if (leaving.size > 0) this.ids = this.ids.filter((id) => !leaving.has(id));
    if (joining.size === 0) return;
    // A search lists the newest day first, the days ahead by day and time: orders that ids alone
    // cannot keep, so a list that a task joins is read again.
    if (!listsById(this.query)) {
      runInBackground('Reading the list again', this.load());
      return;
    }
    this.ids = mergeAscending(
      this.ids,
      [...joining].sort((a, b) => a - b),
    );
  }

  /** Whether an id is listed: found by halves in id order, or else in a set of them. */
  private listedTest(): (id: number) => boolean {
    if (listsById(this.query)) return (id) => this.ids[positionOf(this.ids, id)] === id;
    const listed = new Set(this.ids);
    return (id) => listed.has(id);
  }
}

/** The ascending ids of `a` and `b` in one ascending list; the two share none. */
function mergeAscending(a: readonly number[], b: readonly number[]): number[] {
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j === b.length || (i < a.length && a[i] < b[j])) merged.push(a[i++]);
    else merged.push(b[j++]);
  }
  return merged;
}
