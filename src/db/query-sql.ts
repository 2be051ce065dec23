// The SQL form of each list query: a WHERE clause over indexed columns and its positional
// arguments. Rows come in id order, the order of the table itself.
import { FAVORITE } from '../models/task-model';
import type { TaskQuery } from '../models/task-query';
import type { SqlValue } from '../platform/sqlite/sql-engine';
import { globPattern } from '../models/search-words';
import { HAS_REMINDER, IS_OPEN } from './task-rules-sql';
import { encodeText } from './text-columns';

/** A query's condition with its arguments, and the order of its rows (by id unless it says). */
export type WhereClause = { where: string; args: SqlValue[]; order?: string };

/** A stored "M/d/yyyy" as the number yyyymmdd, so that days compare in order; 0 if unreadable. */
export const DAY_KEY = `coalesce(CAST(substr(date, instr(date, '/') + instr(substr(date, instr(date, '/') + 1), '/') + 1) AS INTEGER) * 10000 + CAST(substr(date, 1, instr(date, '/') - 1) AS INTEGER) * 100 + CAST(substr(date, instr(date, '/') + 1, instr(substr(date, instr(date, '/') + 1), '/') - 1) AS INTEGER), 0)`;

/** A stored "h:mm AM" as minutes since midnight, so that the times of a day compare in order. */
export const TIME_KEY = `(CAST(time AS INTEGER) % 12 + CASE WHEN time LIKE '%PM' THEN 12 ELSE 0 END) * 60 + CAST(substr(time, instr(time, ':') + 1) AS INTEGER)`;

/** The order of the days ahead: by day, then by time, then as made. */
const BY_DAY_AND_TIME = `${DAY_KEY}, ${TIME_KEY}, id`;

/** A search's order: the newest day first, and the newest task of a day. */
export const NEWEST_DAY_FIRST = `${DAY_KEY} DESC, id DESC`;

/** Indexes that serve the list and reminder queries; a file that lacks one gets it on open. */
export const INDEX_NAMES = [
  'tasks3_date',
  'tasks3_status',
  'tasks3_favorite',
  'tasks3_time',
  'tasks3_reminder_day',
  'tasks3_day',
  'tasks3_open_day',
];
export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS tasks3_date ON tasks3(date)',
  'CREATE INDEX IF NOT EXISTS tasks3_status ON tasks3(status)',
  'CREATE INDEX IF NOT EXISTS tasks3_favorite ON tasks3(isFavorite)',
  'CREATE INDEX IF NOT EXISTS tasks3_time ON tasks3(time, isDone)',
  `CREATE INDEX IF NOT EXISTS tasks3_reminder_day ON tasks3(${DAY_KEY}) WHERE ${HAS_REMINDER}`,
  // A search reads its first rows newest day first from here, without sorting every match.
  `CREATE INDEX IF NOT EXISTS tasks3_day ON tasks3(${DAY_KEY})`,
  // The days ahead, the overdue tasks and their counts read the tasks still to do from here.
  `CREATE INDEX IF NOT EXISTS tasks3_open_day ON tasks3(${DAY_KEY}) WHERE ${IS_OPEN}`,
];

/**
 * Whether a task holds every one of `words` in its title or description, each as a pattern that
 * folds case and accents; false for no words.
 */
export function searchCondition(words: readonly string[]): { condition: string; args: SqlValue[] } {
  if (words.length === 0) return { condition: '0', args: [] };
  const one = '(title GLOB ? OR description GLOB ?)';
  const patterns = words.map(globPattern);
  return {
    condition: patterns.map(() => one).join(' AND '),
    args: patterns.flatMap((pattern) => [pattern, pattern]),
  };
}

/** Where a stepped search has come to, in its order: the day key and the id of the last task read. */
export type SearchCursor = { day: number; id: number };

/**
 * One step of a search in its order (newest day first, then newest id): the tasks after `after`,
 * at most `size` of them read from the day index, and which of them match. Each step is a short
 * statement of its own, so that other statements, and a newer search, run between steps.
 */
export function searchStepSql(
  words: readonly string[],
  after: SearchCursor | undefined,
  size: number,
): { sql: string; args: SqlValue[] } {
  const { condition, args } = searchCondition(words);
  const range = after ? `WHERE ${DAY_KEY} <= ? AND (${DAY_KEY} < ? OR id < ?)` : '';
  const rangeArgs = after ? [after.day, after.day, after.id] : [];
  return {
    // The last task read is the least day and id, written at fixed widths so that texts order as
    // the pairs do (a day key and an id as one number would pass what JavaScript holds exactly).
    sql: `SELECT group_concat(CASE WHEN hit THEN id END) AS ids, count(*) AS scanned, min(printf('%08d %010d', day, id)) AS last FROM (SELECT id, ${DAY_KEY} AS day, (${condition}) AS hit FROM tasks3 ${range} ORDER BY ${NEWEST_DAY_FIRST} LIMIT ?)`,
    args: [...args, ...rangeArgs, size],
  };
}

export function whereClause(query: TaskQuery): WhereClause {
  switch (query.kind) {
    case 'all':
      return { where: '', args: [] };
    case 'day':
      // Stored texts are bound the same way, so a date that looks like a number still matches.
      return { where: 'WHERE date = ?', args: [encodeText(query.date)] };
    case 'status':
      return query.filter === FAVORITE
        ? { where: 'WHERE isFavorite = ?', args: [1] }
        : { where: 'WHERE status = ?', args: [encodeText(query.filter)] };
    case 'search': {
      const { condition, args } = searchCondition(query.words);
      return { where: `WHERE ${condition}`, args, order: NEWEST_DAY_FIRST };
    }
    case 'overdue':
      return {
        where: `WHERE ${IS_OPEN} AND ${DAY_KEY} BETWEEN 1 AND ?`,
        args: [query.today - 1],
        order: BY_DAY_AND_TIME,
      };
    case 'days':
      return {
        where: `WHERE ${IS_OPEN} AND ${DAY_KEY} BETWEEN ? AND ?`,
        args: [query.from, query.to],
        order: BY_DAY_AND_TIME,
      };
  }
}
