// Which tasks a list shows. Each query has one SQL form in the data layer and one test on a task
// in memory, and the two must agree: the SQL form fills a list, the test keeps it current when a
// single task changes. Lists come in id order; a search's come newest day first.
import { matchesWords } from './search-words';
import { FAVORITE, isSet, type TaskListFilter, type TaskModel } from './task-model';

export type TaskQuery =
  | { kind: 'all' }
  /** The tasks of one day, by its stored date string. */
  | { kind: 'day'; date: string }
  /** A status list, or the favourites. */
  | { kind: 'list'; filter: TaskListFilter }
  /** The tasks whose title or description holds every word (folded, see `searchWords`). */
  | { kind: 'search'; words: readonly string[] };

export const ALL_TASKS_QUERY: TaskQuery = { kind: 'all' };

export function matchesQuery(task: TaskModel, query: TaskQuery): boolean {
  switch (query.kind) {
    case 'all':
      return true;
    case 'day':
      return task.date === query.date;
    case 'list':
      return query.filter === FAVORITE ? isSet(task.isFavorite) : task.status === query.filter;
    case 'search':
      return query.words.length > 0 && matchesWords(query.words, [task.title, task.description]);
  }
}
