// One mapping between a task and an iCalendar VTODO (RFC 5545), in both directions, free of
// storage and screens. Quillet owns the properties it maps; whatever else a VTODO carries (its
// categories, relations, other alarms, a rule, X- properties) is kept when a task that came with
// it is written again. Given the fields both sides last agreed on, a VTODO that came from
// elsewhere has only the properties of the fields changed since written again, each in the form
// it had there (a day with its zone, a day without a time), so that other apps' tasks stay as
// they were but for what the person changed.
import ICAL from 'ical.js';
import colorNames from 'color-name';
import {
  isSet,
  STATUS_DONE,
  STATUS_IN_PROGRESS,
  STATUS_TODO,
  type TaskStatus,
} from '../models/task-model';
import { isRemindChoice, MINUTES_BEFORE, type RemindChoice } from '../models/task-plan';
import { countsAsDone } from '../models/task-rules';
import { masterText, withMaster } from './kept-parts';
import { normalRule } from './repeat-rule';
import { kTaskColors } from '../utils/palette';
import {
  formatTaskDate,
  formattingTimeOfDay,
  parseTaskDate,
  parseTaskTime,
} from '../utils/formatting';

/** The fields of a task that a VTODO carries. */
export type VtodoTask = {
  title: string;
  description: string;
  date: string;
  time: string;
  status: TaskStatus;
  isDone: number;
  isFavorite: number;
  color: number;
  /** The rule of a repeating task (an RRULE value), or '' for one that does not repeat. */
  repeat: string;
  /** The task's reminder choice, or '' for none of its own (every day at its time). */
  remind: string;
};

/** The fields of a task as both sides last agreed on them. */
export type AgreedFields = Readonly<Record<keyof VtodoTask, string | number>>;

/** What a written VTODO says of its own history, beside the task. */
export type VtodoMeta = {
  uid: string;
  stamp: Date;
  created?: Date;
  lastModified?: Date;
  sequence?: number;
};

/** The palette, in order, as the CSS colour names nearest to each colour (RFC 7986 COLOR). */
export const COLOR_NAMES = [
  'deeppink',
  'darkorchid',
  'gold',
  'darkorange',
  'darkcyan',
  'mediumseagreen',
  'dodgerblue',
  'slategray',
  'tomato',
  'yellowgreen',
  'sienna',
  'aquamarine',
];

/** A day given without a time of day is that day at 9:00 AM. */
const DAY_ONLY_TIME = { hour: 9, minute: 0 };

/** Control characters have no place in a TEXT value; a line break stays, as "\\n". */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;
const plainText = (text: string | undefined) =>
  (text ?? '').replace(/\r\n?/g, '\n').replace(CONTROLS, '');

function statusOf(task: {
  status?: string;
  isDone?: number;
}): 'COMPLETED' | 'IN-PROCESS' | 'NEEDS-ACTION' {
  if (countsAsDone(task)) return 'COMPLETED';
  return task.status === STATUS_IN_PROGRESS ? 'IN-PROCESS' : 'NEEDS-ACTION';
}

/** The task's day and clock time, or undefined when either cannot be read. */
function dayAndClock(date: string | undefined, time: string | undefined) {
  const day = parseTaskDate(date);
  if (!day) return undefined;
  try {
    return { day, clock: parseTaskTime(time ?? '') };
  } catch {
    return undefined;
  }
}

/** The formats of the zones met so far, each made once (null for a zone Intl does not know). */
const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormat(zone: string): Intl.DateTimeFormat | null {
  let format = zoneFormats.get(zone);
  if (format !== undefined) return format;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    format = null;
  }
  zoneFormats.set(zone, format);
  return format;
}

/** The wall-clock parts of `instant` in an IANA zone; undefined for a zone Intl does not know. */
function wallPartsIn(instant: number, zone: string): Record<string, number> | undefined {
  const format = zoneFormat(zone);
  if (!format) return undefined;
  return Object.fromEntries(
    format.formatToParts(instant).map(({ type, value }) => [type, Number(value)]),
  );
}

/** The wall-clock time in an IANA zone at `instant`; undefined for a zone Intl does not know. */
function wallClockIn(instant: Date, zone: string): ICAL.Time | undefined {
  const parts = wallPartsIn(instant.getTime(), zone);
  if (!parts) return undefined;
  const { year, month, day, hour, minute } = parts;
  return ICAL.Time.fromData({ year, month, day, hour, minute, second: 0, isDate: false });
}

/**
 * Writes the task's day and time as DUE, in the form the VTODO's DUE had: a day alone while only
 * the day changed, the wall time in its zone, UTC, or floating (as a new one is). Resolves false
 * when the task has no day and time that can be read, and the VTODO no DUE.
 */
function writeDue(
  todo: ICAL.Component,
  task: { date?: string; time?: string },
  agreed: AgreedFields | undefined,
): boolean {
  const when = dayAndClock(task.date, task.time);
  const before = todo.getFirstProperty('due');
  const was = before?.getFirstValue();
  const tzid = before?.getParameter('tzid');
  todo.removeAllProperties('due');
  if (!when) return false;
  const { day, clock } = when;
  const local = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    clock.hour,
    clock.minute,
  );
  const wall = ICAL.Time.fromData({
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    hour: clock.hour,
    minute: clock.minute,
    second: 0,
    isDate: false,
  });
  let due = wall;
  let zone: string | undefined;
  if (was instanceof ICAL.Time && was.isDate && agreed && task.time === agreed.time) {
    due = ICAL.Time.fromData({ year: wall.year, month: wall.month, day: wall.day, isDate: true });
  } else if (typeof tzid === 'string') {
    const zoned = wallClockIn(local, tzid);
    if (zoned) [due, zone] = [zoned, tzid];
  } else if (was instanceof ICAL.Time && was.zone === ICAL.Timezone.utcTimezone) {
    due = ICAL.Time.fromJSDate(local, true);
  }
  const property = todo.addPropertyWithValue('due', due);
  if (zone) property.setParameter('tzid', zone);
  const start = todo.getFirstPropertyValue('dtstart');
  if (start instanceof ICAL.Time && start.toJSDate() > local) todo.removeAllProperties('dtstart');
  return true;
}

const utc = (date: Date) => ICAL.Time.fromJSDate(date, true);

/** An sRGB colour in CIELAB (D65), where distances follow how different colours look. */
function lab(rgb: readonly number[]): number[] {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const xyz = [
    (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883,
  ].map((t) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t) / 116 + 16 / 116));
  return [116 * xyz[1] - 16, 500 * (xyz[0] - xyz[1]), 200 * (xyz[1] - xyz[2])];
}

const distanceSquared = (a: readonly number[], b: readonly number[]) =>
  a.reduce((sum, value, i) => sum + (value - b[i]) ** 2, 0);

/** The palette index nearest to a COLOR value: a CSS colour name or #rrggbb; undefined if none. */
export function nearestPaletteColor(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const name = value.trim().toLowerCase();
  const exact = COLOR_NAMES.indexOf(name);
  if (exact >= 0) return exact;
  const hex = /^#([0-9a-f]{6})$/.exec(name)?.[1];
  const rgb = hex
    ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
    : (colorNames as Record<string, readonly number[]>)[name];
  if (!rgb) return undefined;
  const target = lab(rgb);
  let best = 0;
  let bestDistance = Infinity;
  kTaskColors.forEach((argb, index) => {
    const distance = distanceSquared(
      lab([16, 8, 0].map((shift) => (argb >>> shift) & 0xff)),
      target,
    );
    if (distance < bestDistance) [best, bestDistance] = [index, distance];
  });
  return best;
}

/** Our own alarm: a display at the due time. Other alarms are the VTODO's. */
function isOwnAlarm(alarm: ICAL.Component): boolean {
  const trigger = alarm.getFirstProperty('trigger');
  const value = trigger?.getFirstValue();
  return (
    String(alarm.getFirstPropertyValue('action')).toUpperCase() === 'DISPLAY' &&
    trigger?.getParameter('related') === 'END' &&
    value instanceof ICAL.Duration &&
    value.toSeconds() === 0
  );
}

function replace(todo: ICAL.Component, name: string, value: ICAL.Time | string | number): void {
  todo.removeAllProperties(name);
  todo.addPropertyWithValue(name, value);
}

function writeStatus(todo: ICAL.Component, status: string, stamp: Date): void {
  replace(todo, 'status', status);
  if (status === 'COMPLETED') {
    if (!todo.hasProperty('completed')) replace(todo, 'completed', utc(stamp));
    replace(todo, 'percent-complete', 100);
    return;
  }
  todo.removeAllProperties('completed');
  if (Number(todo.getFirstPropertyValue('percent-complete')) === 100) {
    todo.removeAllProperties('percent-complete');
  }
}

function writePriority(todo: ICAL.Component, favorite: boolean): void {
  const priority = Number(todo.getFirstPropertyValue('priority') ?? 0);
  if (favorite) replace(todo, 'priority', 1);
  else if (priority >= 1 && priority <= 4) todo.removeAllProperties('priority');
}

function writeColor(todo: ICAL.Component, index: number | undefined): void {
  const color = COLOR_NAMES[index ?? -1];
  const kept = todo.getFirstPropertyValue('color');
  const keeps = typeof kept === 'string' && nearestPaletteColor(kept) === index;
  if (color && !keeps) replace(todo, 'color', color);
}

/**
 * Quillet reminds daily itself; iCalendar cannot say that without making the task recur, so the
 * VTODO carries one alarm at the due time, while it is not done.
 */
function writeOwnAlarm(todo: ICAL.Component, title: string | undefined, due: boolean): void {
  for (const alarm of todo.getAllSubcomponents('valarm')) {
    if (isOwnAlarm(alarm)) todo.removeSubcomponent(alarm);
  }
  addAlarm(todo, 0, title, due);
}

/** One display alarm `minutes` before the due time, while the task has one and is not done. */
function addAlarm(todo: ICAL.Component, minutes: number, title: string | undefined, due: boolean) {
  const status = String(todo.getFirstPropertyValue('status') ?? '').toUpperCase();
  if (!due || status === 'COMPLETED' || status === 'CANCELLED') return;
  const alarm = new ICAL.Component('valarm');
  alarm.addPropertyWithValue('action', 'DISPLAY');
  const trigger = alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(-minutes * 60));
  trigger.setParameter('related', 'END');
  alarm.addPropertyWithValue('description', plainText(title));
  todo.addSubcomponent(alarm);
}

/** The property that says which reminder choice of Quillet's the VTODO's alarm was written for. */
const REMIND_PROPERTY = 'x-quillet-remind';

/** The offset of a relative alarm from the due time, in seconds; undefined for any other. */
function alarmOffset(alarm: ICAL.Component): number | undefined {
  const trigger = alarm.getFirstProperty('trigger');
  const value = trigger?.getFirstValue();
  if (!(value instanceof ICAL.Duration)) return undefined;
  const action = String(alarm.getFirstPropertyValue('action') ?? '').toUpperCase();
  return action === 'DISPLAY' || action === 'AUDIO' ? value.toSeconds() : undefined;
}

/** The choice whose alarm comes `offset` seconds from the due time; undefined when none does. */
const choiceAtOffset = (offset: number): RemindChoice | undefined =>
  (Object.entries(MINUTES_BEFORE) as [RemindChoice, number][]).find(
    ([choice, minutes]) => choice !== 'on-day' && -minutes * 60 === offset,
  )?.[0];

/** Whether the VTODO's alarms are those that `choice` writes. */
function alarmsFit(todo: ICAL.Component, choice: RemindChoice): boolean {
  const offsets = todo.getAllSubcomponents('valarm').map(alarmOffset);
  if (choice === 'none') return offsets.length === 0;
  const wanted = choice === 'daily' ? 0 : -MINUTES_BEFORE[choice] * 60;
  return offsets.includes(wanted);
}

/**
 * The reminder choice a VTODO's alarms say: the one Quillet wrote them for while they still say
 * so, else the choice whose alarm comes at the same time before it is due; '' when none fits (an
 * alarm at the due time is what every task has without a choice of its own).
 */
export function remindOfTodo(todo: ICAL.Component): RemindChoice | '' {
  const written = String(todo.getFirstPropertyValue(REMIND_PROPERTY) ?? '');
  if (isRemindChoice(written) && alarmsFit(todo, written)) return written;
  for (const alarm of todo.getAllSubcomponents('valarm')) {
    const offset = alarmOffset(alarm);
    const choice = offset === undefined ? undefined : choiceAtOffset(offset);
    if (choice) return choice;
  }
  return '';
}

/**
 * The alarm of a reminder choice in place of every other: one at the due time, or before it,
 * or none; none either for a task that is done or has no due time.
 */
function writeChosenAlarm(
  todo: ICAL.Component,
  choice: RemindChoice,
  title: string | undefined,
  due: boolean,
): void {
  for (const alarm of todo.getAllSubcomponents('valarm')) todo.removeSubcomponent(alarm);
  replace(todo, REMIND_PROPERTY, choice);
  if (choice === 'none') return;
  addAlarm(todo, choice === 'daily' ? 0 : MINUTES_BEFORE[choice], title, due);
}

/** The VTODO's rule as `rule` says: written anew where it differs, gone for ''. */
function writeRepeat(todo: ICAL.Component, rule: string): void {
  const kept = todo.getFirstPropertyValue('rrule');
  const keptText = kept instanceof ICAL.Recur ? kept.toString() : undefined;
  if (rule === '') {
    todo.removeAllProperties('rrule');
    return;
  }
  if (keptText !== undefined && normalRule(keptText) === normalRule(rule)) return;
  todo.removeAllProperties('rrule');
  todo.addPropertyWithValue('rrule', ICAL.Recur.fromString(rule));
}

/** DTSTART as DUE says, its zone or its day alone included; none without a DUE. */
function writeStartAtDue(todo: ICAL.Component): void {
  const due = todo.getFirstProperty('due');
  todo.removeAllProperties('dtstart');
  if (!due) return;
  todo.addProperty(ICAL.Property.fromString(due.toICALString().replace(/^DUE/i, 'DTSTART')));
}

/**
 * The rule and the series' start a VTODO says: its RRULE from its DTSTART, else from its DUE;
 * undefined when it does not repeat or its rule cannot be read.
 */
export function repeatOfTodo(todo: ICAL.Component): { rule: string; start: string } | undefined {
  let recur: unknown;
  try {
    recur = todo.getFirstPropertyValue('rrule');
  } catch {
    return undefined;
  }
  if (!(recur instanceof ICAL.Recur) || !recur.freq) return undefined;
  const start = todo.getFirstPropertyValue('dtstart') ?? todo.getFirstPropertyValue('due');
  if (!(start instanceof ICAL.Time)) return undefined;
  return { rule: recur.toString(), start: start.toString() };
}

/** A VTODO text with a rule ('' for none) and a reminder choice written in, as changed here. */
export function textWithPlan(
  text: string,
  task: { title?: string },
  change: { repeat?: string; remind?: RemindChoice },
): string | undefined {
  let todo: ICAL.Component;
  try {
    todo = new ICAL.Component(ICAL.parse(masterText(text)) as never);
  } catch {
    return undefined;
  }
  if (todo.name !== 'vtodo') return undefined;
  if (change.repeat !== undefined) writeRepeat(todo, change.repeat);
  if (change.remind !== undefined) {
    writeChosenAlarm(todo, change.remind, task.title, todo.hasProperty('due'));
  }
  return withMaster(text, todo.toString());
}

type WrittenTask = Partial<Omit<VtodoTask, 'status'>> & { status?: string };

/**
 * The VTODO of a task. Given the VTODO the task came with, only the properties Quillet owns are
 * written, and everything else in it is kept; given also the fields both sides last agreed on,
 * only the properties of the fields changed since. A VTODO that came with alarms of its own gets
 * none of Quillet's.
 */
export function taskToVtodo(
  task: WrittenTask,
  meta: VtodoMeta,
  original?: ICAL.Component,
  agreed?: AgreedFields,
): ICAL.Component {
  const todo = original
    ? new ICAL.Component(structuredClone(original.toJSON()))
    : new ICAL.Component('vtodo');
  const changed = (...fields: (keyof VtodoTask)[]) =>
    !original || !agreed || fields.some((field) => task[field] !== agreed[field]);
  replace(todo, 'uid', meta.uid);
  replace(todo, 'dtstamp', utc(meta.stamp));
  if (meta.created && !todo.hasProperty('created')) replace(todo, 'created', utc(meta.created));
  if (meta.lastModified) replace(todo, 'last-modified', utc(meta.lastModified));
  if (meta.sequence !== undefined) replace(todo, 'sequence', meta.sequence);
  if (changed('title')) replace(todo, 'summary', plainText(task.title));
  if (changed('description')) {
    const description = plainText(task.description);
    if (description === '') todo.removeAllProperties('description');
    else replace(todo, 'description', description);
  }
  if (changed('status', 'isDone')) writeStatus(todo, statusOf(task), meta.stamp);
  if (changed('isFavorite')) writePriority(todo, isSet(task.isFavorite));
  if (changed('color')) writeColor(todo, task.color);
  const dueChanged = changed('date', 'time');
  const hasDue = dueChanged ? writeDue(todo, task, agreed) : todo.hasProperty('due');
  // A VTODO that came from elsewhere holds its rule already; one merged from both sides may not.
  if (!original ? task.repeat : agreed && changed('repeat')) writeRepeat(todo, task.repeat ?? '');
  // A series made here starts at its current occurrence, as its rule counts it (a COUNT counts
  // the occurrences from there on): other apps count it from DTSTART.
  if (!original && task.repeat) writeStartAtDue(todo);
  const remind = isRemindChoice(task.remind) ? task.remind : undefined;
  // A choice made here writes Quillet's alarm in place of the VTODO's own; without one, the
  // VTODO keeps the alarms it came with.
  const chosenHere = remind !== undefined && (!original || remindOfTodo(original) !== remind);
  if (remind !== undefined && (chosenHere || original?.hasProperty(REMIND_PROPERTY))) {
    if (chosenHere || dueChanged || changed('status', 'isDone', 'title')) {
      writeChosenAlarm(todo, remind, task.title, hasDue);
    }
    return todo;
  }
  const ownAlarms =
    !original || original.getAllSubcomponents('valarm').every((alarm) => isOwnAlarm(alarm));
  const cameWithoutAlarm = original && original.getAllSubcomponents('valarm').length === 0;
  if (ownAlarms && !(cameWithoutAlarm && agreed)) {
    if (dueChanged || changed('status', 'isDone', 'title')) writeOwnAlarm(todo, task.title, hasDue);
  }
  return todo;
}

/** The UTC instant of a wall-clock time in an IANA zone; undefined for a zone Intl does not know. */
function instantInZone(time: ICAL.Time, zone: string): Date | undefined {
  const wall = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  if (!wallPartsIn(wall, zone)) return undefined;
  const offsetAt = (instant: number) => {
    const parts = wallPartsIn(instant, zone)!;
    const shown = Date.UTC(
      parts.year,
      parts.month - 1,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
    );
    return shown - instant;
  };
  // The offset at the guess, then at the corrected instant, settles across a change of offset.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

/** A date-time property as the device's local day and clock time. */
function localDayAndTime(property: ICAL.Property): { day: Date; hour: number; minute: number } {
  const time = property.getFirstValue() as ICAL.Time;
  const local = (day: Date) => ({ day, hour: day.getHours(), minute: day.getMinutes() });
  const floating = () => ({
    day: new Date(time.year, time.month - 1, time.day),
    hour: time.hour,
    minute: time.minute,
  });
  if (time.isDate) {
    return { day: new Date(time.year, time.month - 1, time.day), ...DAY_ONLY_TIME };
  }
  if (time.zone === ICAL.Timezone.utcTimezone) return local(time.toJSDate());
  const tzid = property.getParameter('tzid');
  if (typeof tzid !== 'string') return floating();
  const zone = ICAL.TimezoneService.get(tzid);
  if (zone) {
    const zoned = time.clone();
    zoned.zone = zone;
    return local(zoned.toJSDate());
  }
  // A TZID without its VTIMEZONE names a zone the way calendar apps mean it: as an IANA zone.
  const instant = instantInZone(time, tzid);
  return instant ? local(instant) : floating();
}

/** The task a VTODO describes, and its UID when it has one. `today` dates a VTODO without a day. */
export function vtodoToTask(
  todo: ICAL.Component,
  today: Date,
): { task: VtodoTask; uid: string | undefined } {
  const text = (name: string) => {
    const value = todo.getFirstPropertyValue(name);
    return typeof value === 'string' ? plainText(value) : '';
  };
  const when = todo.getFirstProperty('due') ?? todo.getFirstProperty('dtstart');
  const { day, hour, minute } = when
    ? localDayAndTime(when)
    : { day: new Date(today.getFullYear(), today.getMonth(), today.getDate()), ...DAY_ONLY_TIME };
  const statusName = String(todo.getFirstPropertyValue('status') ?? '').toUpperCase();
  const done =
    statusName === 'COMPLETED' ||
    statusName === 'CANCELLED' ||
    (statusName === '' && todo.hasProperty('completed'));
  const status = done
    ? STATUS_DONE
    : statusName === 'IN-PROCESS'
      ? STATUS_IN_PROGRESS
      : STATUS_TODO;
  const priority = Number(todo.getFirstPropertyValue('priority') ?? 0);
  const color = todo.getFirstPropertyValue('color');
  const uid = todo.getFirstPropertyValue('uid');
  return {
    task: {
      title: text('summary'),
      description: text('description'),
      date: formatTaskDate(day),
      time: formattingTimeOfDay({ hour, minute }),
      status,
      isDone: done ? 1 : 0,
      isFavorite: priority >= 1 && priority <= 4 ? 1 : 0,
      color: nearestPaletteColor(typeof color === 'string' ? color : undefined) ?? 0,
      repeat: repeatOfTodo(todo)?.rule ?? '',
      remind: remindOfTodo(todo),
    },
    uid: typeof uid === 'string' && uid.trim() !== '' ? uid.trim() : undefined,
  };
}

/**
 * Whether a kept VTODO text says its task was cancelled: such a task counts as done, and is
 * named "Cancelled" where its status shows.
 */
export const isCancelledText = (text: string): boolean =>
  /^STATUS:CANCELLED\r?$/im.test(masterText(text));

/**
 * The changed occurrence of a series (RECURRENCE-ID) that a task moved "this time" stands for:
 * of the series written as `master`, the occurrence it is at, moved to the task's day and time,
 * in the form of the master's DUE (its zone, or a day alone), with DTSTART beside it where the
 * master has one.
 */
export function movedOccurrence(
  master: ICAL.Component,
  task: { title?: string; date?: string; time?: string },
  stamp: Date,
): ICAL.Component {
  const moved = new ICAL.Component('vtodo');
  replace(moved, 'uid', String(master.getFirstPropertyValue('uid') ?? ''));
  replace(moved, 'dtstamp', utc(stamp));
  const anchor = master.getFirstProperty('dtstart') ?? master.getFirstProperty('due');
  if (anchor) {
    moved.addProperty(
      ICAL.Property.fromString(anchor.toICALString().replace(/^(DTSTART|DUE)/i, 'RECURRENCE-ID')),
    );
  }
  replace(moved, 'summary', plainText(task.title));
  const due = master.getFirstProperty('due');
  if (due) moved.addProperty(ICAL.Property.fromString(due.toICALString()));
  writeDue(moved, task, undefined);
  if (master.hasProperty('dtstart')) writeStartAtDue(moved);
  replace(moved, 'status', 'NEEDS-ACTION');
  return moved;
}
