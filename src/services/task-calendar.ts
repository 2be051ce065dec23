// The tasks as an iCalendar file (RFC 5545) for calendar and to-do apps, and back: one VTODO per
// task by the mapping in vtodo.ts. Written text holds no control characters, and lines are folded
// at 75 octets, never inside a UTF-8 sequence, each ended by CRLF. Read text may be folded, use
// CRLF or LF, and name zones with or without their VTIMEZONE, as calendar apps write it.
import ICAL from 'ical.js';
import { TaskFileError } from '../db/task-file-limits';
import type { TasksWithHistory } from '../db/task-file';
import { TaskModel } from '../models/task-model';
import { isRemindChoice, type TaskPlan } from '../models/task-plan';
import { outsideOfferedYears } from '../utils/constants';
import { seriesOccurrenceOf } from './moved-occurrence';
import {
  besideTasks,
  isChangedOccurrence,
  keptTextOf,
  masterText,
  resourceLines,
  uidOf,
  type BesideTasks,
} from './kept-parts';
import { parseTaskDate } from '../utils/formatting';
import {
  calendarParts,
  dateValuesOf,
  isRealDateValue,
  isUsableZone,
  zoneIdOf,
  type CalendarPart,
} from './calendar-parts';
import {
  movedOccurrence,
  repeatOfTodo,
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
  plan?: TaskPlan;
};

/** Each task of a task file with its UID and what its log knows, for the calendar file. */
export function entriesOf(
  { rows, uids, history, vtodos, plans }: TasksWithHistory,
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
    return { task, meta, original: vtodos.get(task.id ?? -1), plan: plans.get(task.id ?? -1) };
  });
}

/**
 * The text of an iCalendar file holding one VTODO per entry, written a VTODO at a time, so that
 * only one of them is held as objects at once.
 */
export function toCalendar(entries: readonly CalendarEntry[]): string {
  const lines = ['BEGIN:VCALENDAR', 'PRODID:-//Quillet//Tasks//EN', 'VERSION:2.0'];
  const zonesWritten = new Set<string>();
  for (const { task, meta, original, agreed, plan } of entries) {
    const came = original === undefined ? undefined : vtodoOfText(original);
    // A task moved "this time": its series stays at the occurrence, which is written changed.
    const occurrence = seriesOccurrenceOf(task, came, meta.stamp);
    const planned = {
      ...task,
      ...occurrence,
      repeat: plan?.repeat?.rule ?? '',
      remind: plan?.remind ?? '',
    };
    const master = taskToVtodo(planned, meta, came, agreed);
    // ical.js folds by its own rule; its lines are unfolded and folded again by ours.
    const linesOf = (component: ICAL.Component) =>
      component.toString().replace(/\r\n /g, '').split('\r\n');
    // Beside the task, what else its resource held: changed occurrences, time zones.
    const resource = resourceLines(original, linesOf(master), zonesWritten);
    if (occurrence) resource.push(...linesOf(movedOccurrence(master, task, meta.stamp)));
    // One by one: a long text folds into more lines than a call may take as arguments.
    for (const line of resource) for (const folded of fold(line)) lines.push(folded);
  }
  lines.push('END:VCALENDAR');
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * What a calendar file gives: its tasks with their UIDs, the text of their VTODOs and when they
 * last changed (LAST-MODIFIED); the entries that are no tasks; the tasks that could not be read;
 * the time zones that could not be used (their times are read as local); and the tasks kept with
 * a day outside the days the app offers.
 */
export type CalendarTasks = {
  tasks: {
    task: VtodoTask;
    uid: string | undefined;
    vtodo: string;
    plan: TaskPlan;
    modified?: Date;
  }[];
  skipped: number;
  unreadable: number;
  unusableZones: number;
  outsideRange: number;
};

/** The task's VTODO of a kept text; undefined when it no longer reads as one. */
export function vtodoOfText(text: string): ICAL.Component | undefined {
  try {
    const todo = new ICAL.Component(ICAL.parse(masterText(text)) as never);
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

/** The task a VTODO part gives, or undefined when it cannot be read. */
function taskOfPart(
  part: CalendarPart,
  beside: BesideTasks,
  today: Date,
): CalendarTasks['tasks'][number] | undefined {
  // A day before the year 1000 is real, but not one a task's date can be written with.
  const writable = (value: string) => isRealDateValue(value) && Number(value.slice(0, 4)) >= 1000;
  if (!dateValuesOf(part).every(writable)) return undefined;
  try {
    const text = ['BEGIN:VCALENDAR', 'VERSION:2.0', ...part.lines, 'END:VCALENDAR'].join('\r\n');
    const todo = new ICAL.Component(ICAL.parse(text) as never).getFirstSubcomponent('vtodo')!;
    const modified = todo.getFirstPropertyValue('last-modified');
    const read = vtodoToTask(todo, today);
    if (!parseTaskDate(read.task.date)) return undefined;
    const repeat = repeatOfTodo(todo);
    return {
      ...read,
      plan: {
        ...(repeat && { repeat }),
        ...(isRemindChoice(read.task.remind) && { remind: read.task.remind }),
      },
      vtodo: keptTextOf(beside, part, todo.toString(), read.uid),
      modified: modified instanceof ICAL.Time ? modified.toJSDate() : undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * The VTODOs of a calendar file as tasks; events and journal entries are skipped and counted, as
 * are tasks that cannot be read, and the others are read all the same. A VTODO without a day is
 * dated `today`.
 */
export function readCalendar(text: string, today: Date): CalendarTasks {
  const found = calendarParts(text);
  if (!found) throw new TaskFileError(NOT_A_CALENDAR);
  const result: CalendarTasks = {
    tasks: [],
    skipped: 0,
    unreadable: 0,
    unusableZones: 0,
    outsideRange: 0,
  };
  const registered: string[] = [];
  for (const part of found.parts) {
    if (part.name !== 'VTIMEZONE' || part.tooDeep) continue;
    const tzid = zoneIdOf(part);
    if (!tzid || ICAL.TimezoneService.has(tzid) || registered.includes(tzid)) continue;
    try {
      if (!isUsableZone(part)) throw new RangeError(`Zone ${tzid} cannot be used`);
      ICAL.TimezoneService.register(
        new ICAL.Component(ICAL.parse(part.lines.join('\r\n')) as never),
      );
      registered.push(tzid);
    } catch {
      result.unusableZones++;
    }
  }
  // A changed occurrence of a series whose task is in the file is kept with that task.
  const beside = besideTasks(found.parts);
  const masters = new Set(
    found.parts.filter((part) => part.name === 'VTODO' && !isChangedOccurrence(part)).map(uidOf),
  );
  try {
    for (const part of found.parts) {
      if (part.name === 'VEVENT' || part.name === 'VJOURNAL') result.skipped++;
      if (part.name === 'VCALENDAR' || (part.name === 'VTODO' && part.tooDeep)) result.unreadable++;
      if (part.name !== 'VTODO' || part.tooDeep) continue;
      if (isChangedOccurrence(part) && masters.has(uidOf(part))) continue;
      const task = taskOfPart(part, beside, today);
      if (!task) {
        result.unreadable++;
        continue;
      }
      if (outsideOfferedYears(parseTaskDate(task.task.date)!)) result.outsideRange++;
      result.tasks.push(task);
    }
    return result;
  } finally {
    for (const tzid of registered) ICAL.TimezoneService.remove(tzid);
  }
}
