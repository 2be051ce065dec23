// Rows as the app can always read them, whatever wrote them: another program, an older build, a
// file edited by hand. Texts come back as texts, a title or a time that is missing reads as empty,
// a flag or a colour that is no whole number reads as unset, and a status word the app does not
// know is kept as it is (it belongs to no status list). Only the columns a query read are touched.
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-engine';
import { decodeText } from './text-columns';

const TEXTS = ['title', 'description', 'date', 'time', 'status'] as const;
/** Texts that a screen always draws, so an absent one reads as empty. */
const DRAWN_TEXTS = new Set<string>(['title', 'time']);
const INTEGERS = ['isDone', 'color', 'isFavorite'] as const;

function readText(column: string, value: SqlValue): SqlValue {
  const text = decodeText(value);
  if (text === null) return DRAWN_TEXTS.has(column) ? '' : null;
  return typeof text === 'string' ? text : String(text);
}

const readInteger = (value: SqlValue): SqlValue =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** Turns a row just read from `tasks3` into one that `TaskModel.fromJson` always takes, in place. */
export function readStoredRow(row: SqlRow): SqlRow {
  for (const column of TEXTS) if (column in row) row[column] = readText(column, row[column]);
  for (const column of INTEGERS) if (column in row) row[column] = readInteger(row[column]);
  return row;
}
