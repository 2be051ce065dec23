// The table declares title, date, time and status as STRING, which gives those columns numeric
// affinity: SQLite would store the title "007" as the integer 7 and "1e3" as 1000. Texts that
// SQLite could read as a number are therefore bound as their UTF-8 bytes (a BLOB, which SQLite
// never converts), and BLOBs or numbers read from these columns are turned back into text.
import type { SqlValue } from '../platform/sqlite/sql-engine';

export const TEXT_COLUMNS = ['title', 'date', 'time', 'status'] as const;

// A decimal or hexadecimal literal, surrounded by any white space: the texts SQLite could convert.
const NUMBER_LIKE = /^\s*([+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?|0x[\da-f]+)\s*$/i;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** SQLite reads a text only up to a NUL when it looks for a number: "12\0abc" would become 12. */
const looksLikeNumber = (text: string) => NUMBER_LIKE.test(text.split('\0', 1)[0]);

export function encodeText(value: SqlValue): SqlValue {
  return typeof value === 'string' && looksLikeNumber(value) ? encoder.encode(value) : value;
}

export function decodeText(value: SqlValue): SqlValue {
  if (value instanceof Uint8Array) return decoder.decode(value);
  if (typeof value === 'number') return String(value);
  return value;
}
