// The tasks as an iCalendar file (RFC 5545) for calendar and to-do apps, and back: one VTODO per
// task by the mapping in vtodo.ts. Written text holds no control characters, and lines are folded
// at 75 octets, never inside a UTF-8 sequence, each ended by CRLF. Read text may be folded, use
// CRLF or LF, and name zones with or without their VTIMEZONE, as calendar apps write it.
import ICAL from 'ical.js';
import { TaskFileError } from '../db/task-file-limits';
import type { TasksWithHistory } from '../db/task-file';
import { TaskModel } from '../models/task-model';
import {
  taskToVtodo,
  vtodoToTask,
  type AgreedFields,
  type VtodoMeta,
  type VtodoTask,
} from './vtodo';

const LINE_OCTETS = 75;

/** How many octets a character (one code point) takes in UTF-8. */
function utf8Size(char: string): number {
  const point = char.codePointAt(0)!;
  return point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
}

/** One content line folded at 75 octets, a continuation's leading space included. */
function fold(line: string): string[] {
  // A short line of plain ASCII, as most are, is whole already.
  if (line.length <= LINE_OCTETS && /^[ -~]*$/.test(line)) return [line];
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Size(char);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines;
}

/**
 * A task as the calendar file holds it: its fields, UID and history, the VTODO it came with, and
 * the fields both sides last agreed on, where it is synced.
 */
export type CalendarEntry = {
  task: TaskModel;
  meta: VtodoMeta;
  original?: string;
  agreed?: AgreedFields;
};

/** Each task of a task file with its UID and what its log knows, for the calendar file. */
export function entriesOf(
  { rows, uids, history, vtodos }: TasksWithHistory,
  now: Date,
): CalendarEntry[] {
  const at = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms));
  return rows.map((row) => {
    const task = TaskModel.fromJson(row);
    const known = history.get(task.id ?? -1);
    const meta = {
      uid: uids.get(task.id ?? -1) ?? crypto.randomUUID(),
      stamp: now,
      created: at(known?.created),
      lastModified: at(known?.changed),
      sequence: known?.updates,
    };
    return { task, meta, original: vtodos.get(task.id ?? -1) };
  });
}

/**
 * The text of an iCalendar file holding one VTODO per entry, written a VTODO at a time, so that
 * only one of them is held as objects at once.
 */
export function toCalendar(entries: readonly CalendarEntry[]): string {
  const lines = ['BEGIN:VCALENDAR', 'PRODID:-//Quillet//Tasks//EN', 'VERSION:2.0'];
  for (const { task, meta, original, agreed } of entries) {
    const came = original === undefined ? undefined : vtodoOfText(original);
    // ical.js folds by its own rule; its lines are unfolded and folded again by ours.
    const todo = taskToVtodo(task, meta, came, agreed)
      .toString()
      .replace(/\r\n /g, '')
      .split('\r\n');
    // One by one: a long text folds into more lines than a call may take as arguments.
    for (const line of todo) for (const folded of fold(line)) lines.push(folded);
  }
  lines.push('END:VCALENDAR');
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * What a calendar file gives: its tasks with their UIDs, the text of their VTODOs and when they
 * last changed (LAST-MODIFIED), and the entries that are no tasks.
 */
export type CalendarTasks = {
  tasks: { task: VtodoTask; uid: string | undefined; vtodo: string; modified?: Date }[];
  skipped: number;
};

/** The VTODO of a stored text; undefined when it no longer reads as one. */
function vtodoOfText(text: string): ICAL.Component | undefined {
  try {
    const todo = new ICAL.Component(ICAL.parse(text) as never);
    return todo.name === 'vtodo' ? todo : undefined;
  } catch {
    return undefined;
  }
}

const NOT_A_CALENDAR = 'This file is not a calendar.';

/** Whether `bytes` look like an iCalendar file rather than a task file. */
export function isCalendarFile(bytes: Uint8Array): boolean {
  const start = new TextDecoder().decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '');
  return /^\s*BEGIN:VCALENDAR/i.test(start);
}

/**
 * The VTODOs of a calendar file as tasks; events and journal entries are skipped and counted. A
 * VTODO without a day is dated `today`.
 */
export function readCalendar(text: string, today: Date): CalendarTasks {
  let calendars: ICAL.Component[];
  try {
    const parsed = ICAL.parse(text);
    const list = (Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[];
    calendars = list.map((json) => new ICAL.Component(json as never));
  } catch {
    throw new TaskFileError(NOT_A_CALENDAR);
  }
  if (calendars.length === 0 || calendars.some((c) => c.name !== 'vcalendar')) {
    throw new TaskFileError(NOT_A_CALENDAR);
  }
  const zones = calendars.flatMap((calendar) => calendar.getAllSubcomponents('vtimezone'));
  const registered = zones
    .map((zone) => String(zone.getFirstPropertyValue('tzid')))
    .filter((tzid) => !ICAL.TimezoneService.has(tzid));
  for (const zone of zones) {
    const tzid = String(zone.getFirstPropertyValue('tzid'));
    if (registered.includes(tzid)) ICAL.TimezoneService.register(zone);
  }
  try {
    const result: CalendarTasks = { tasks: [], skipped: 0 };
    for (const calendar of calendars) {
      for (const item of calendar.getAllSubcomponents()) {
        if (item.name === 'vtodo') {
          const modified = item.getFirstPropertyValue('last-modified');
          result.tasks.push({
            ...vtodoToTask(item, today),
            vtodo: item.toString(),
            modified: modified instanceof ICAL.Time ? modified.toJSDate() : undefined,
          });
        } else if (item.name === 'vevent' || item.name === 'vjournal') result.skipped++;
      }
    }
    return result;
  } finally {
    for (const tzid of registered) ICAL.TimezoneService.remove(tzid);
  }
}
