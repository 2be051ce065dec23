// The tasks as an iCalendar file (RFC 5545) for calendar and to-do apps: one VTODO per task, due
// at its day and time as a floating local time (a task's time means the local clock wherever the
// device is, so no zone is named and no VTIMEZONE is needed), its status, its daily reminder as a
// rule and an alarm, and its colour as the nearest CSS colour name (RFC 7986 COLOR takes a name).
// Text values hold no control characters, and lines are folded at 75 octets, never inside a
// UTF-8 sequence, each ended by CRLF.
import ICAL from 'ical.js';
import { isSet, STATUS_DONE, STATUS_IN_PROGRESS, type TaskModel } from '../models/task-model';
import { parseTaskDate, parseTaskTime } from '../utils/formatting';

/** The palette, in order, as the CSS colour names nearest to each colour. */
const COLOR_NAMES = [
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

function statusOf(task: TaskModel): string {
  if (isSet(task.isDone) || task.status === STATUS_DONE) return 'COMPLETED';
  return task.status === STATUS_IN_PROGRESS ? 'IN-PROCESS' : 'NEEDS-ACTION';
}

/** The task's day and time on the local clock, or undefined when either cannot be read. */
function startOf(task: TaskModel): ICAL.Time | undefined {
  const day = parseTaskDate(task.date);
  if (!day) return undefined;
  let time;
  try {
    time = parseTaskTime(task.time ?? '');
  } catch {
    return undefined;
  }
  return ICAL.Time.fromData({
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    hour: time.hour,
    minute: time.minute,
    second: 0,
    isDate: false,
  });
}

/** Control characters have no place in a TEXT value; a line break stays, as "\\n". */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;
const plainText = (text: string | undefined) =>
  (text ?? '').replace(/\r\n?/g, '\n').replace(CONTROLS, '');

function todoOf(task: TaskModel, stamp: ICAL.Time): ICAL.Component {
  const todo = new ICAL.Component('vtodo');
  todo.addPropertyWithValue('uid', `quillet-task-${task.id}`);
  todo.addPropertyWithValue('dtstamp', stamp);
  todo.addPropertyWithValue('summary', plainText(task.title));
  todo.addPropertyWithValue('description', plainText(task.description));
  todo.addPropertyWithValue('status', statusOf(task));
  const color = COLOR_NAMES[task.color ?? -1];
  if (color) todo.addPropertyWithValue('color', color);
  const start = startOf(task);
  if (!start) return todo;
  todo.addPropertyWithValue('dtstart', start);
  todo.addPropertyWithValue('due', start);
  if (statusOf(task) === 'COMPLETED') return todo;
  // The reminder comes every day at the task's time.
  todo.addPropertyWithValue('rrule', new ICAL.Recur({ freq: 'DAILY' }));
  const alarm = new ICAL.Component('valarm');
  alarm.addPropertyWithValue('action', 'DISPLAY');
  alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(0));
  alarm.addPropertyWithValue('description', plainText(task.title));
  todo.addSubcomponent(alarm);
  return todo;
}

const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** One content line folded at 75 octets, a continuation's leading space included. */
function fold(line: string): string[] {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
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

/** The text of an iCalendar file holding `tasks`, stamped `now`. */
export function toCalendar(tasks: readonly TaskModel[], now: Date): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//Quillet//Tasks//EN');
  calendar.addPropertyWithValue('version', '2.0');
  const stamp = ICAL.Time.fromJSDate(now, true);
  for (const task of tasks) calendar.addSubcomponent(todoOf(task, stamp));
  // ical.js folds by its own rule; its lines are unfolded and folded again by ours.
  const lines = calendar.toString().replace(/\r\n /g, '').split('\r\n');
  return `${lines.flatMap(fold).join('\r\n')}\r\n`;
}
