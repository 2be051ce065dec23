// Which tasks a list shows. Each query has one SQL form in the data layer and one test on a task
// in memory, and the two must agree: the SQL form fills a list, the test keeps it current when a
// single task changes. Lists come in id order; a search's come newest day first, and the days
// ahead by day and time.
import { matchesWords } from './search-words';
import { FAVORITE, isSet, type TaskListFilter, type TaskModel } from './task-model';
import { isOpenBetween, isOverdue } from './task-rules';

export type TaskQuery =
  | { kind: 'all' }
  /** The tasks of one day, by its stored date string. */
  | { kind: 'day'; date: string }
  /** A status list, or the favourites. */
  | { kind: 'status'; filter: TaskListFilter }
  /** The tasks whose title or description holds every word (folded, see `searchWords`). */
  | { kind: 'search'; words: readonly string[] }
  /** The tasks still to do of the days before `today` (a day key, see `dayKeyOf`), oldest first. */
  | { kind: 'overdue'; today: number }
  /** The tasks still to do of the days from `from` to `to` (day keys), by day and time. */
  | { kind: 'days'; from: number; to: number };

export const ALL_TASKS_QUERY: TaskQuery = { kind: 'all' };

export function matchesQuery(task: TaskModel, query: TaskQuery): boolean {
  switch (query.kind) {
    case 'all':
      return true;
    case 'day':
      return task.date === query.date;
    case 'status':
      return query.filter === FAVORITE ? isSet(task.isFavorite) : task.status === query.filter;
    case 'search':
      return query.words.length > 0 && matchesWords(query.words, [task.title, task.description]);
    case 'overdue':
      return isOverdue(task, query.today);
    case 'days':
      return isOpenBetween(task, query.from, query.to);
  }
}

/** Whether a query lists its tasks in id order; any other order cannot be kept from ids alone. */
export const listsById = (query: TaskQuery) =>
  query.kind !== 'search' && query.kind !== 'overdue' && query.kind !== 'days';
