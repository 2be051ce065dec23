// The tasks as an iCalendar file for calendar and to-do apps: one VTODO per task, at its day and
// time in the device's zone, its status, its daily reminder as a rule and an alarm, and its colour
// as the nearest CSS colour name (RFC 7986 COLOR takes a name, not a value).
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

function todoOf(task: TaskModel, zone: string, stamp: ICAL.Time): ICAL.Component {
  const todo = new ICAL.Component('vtodo');
  todo.addPropertyWithValue('uid', `quillet-task-${task.id}`);
  todo.addPropertyWithValue('dtstamp', stamp);
  todo.addPropertyWithValue('summary', task.title ?? '');
  todo.addPropertyWithValue('description', task.description ?? '');
  todo.addPropertyWithValue('status', statusOf(task));
  const color = COLOR_NAMES[task.color ?? -1];
  if (color) todo.addPropertyWithValue('color', color);
  const start = startOf(task);
  if (!start) return todo;
  todo.addPropertyWithValue('dtstart', start).setParameter('tzid', zone);
  if (statusOf(task) === 'COMPLETED') return todo;
  // The reminder comes every day at the task's time.
  todo.addPropertyWithValue('rrule', new ICAL.Recur({ freq: 'DAILY' }));
  const alarm = new ICAL.Component('valarm');
  alarm.addPropertyWithValue('action', 'DISPLAY');
  alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(0));
  alarm.addPropertyWithValue('description', task.title ?? '');
  todo.addSubcomponent(alarm);
  return todo;
}

/** The text of an iCalendar file holding `tasks`, stamped `now`, in the zone `zone`. */
export function toCalendar(tasks: readonly TaskModel[], zone: string, now: Date): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//Quillet//Tasks//EN');
  calendar.addPropertyWithValue('version', '2.0');
  const stamp = ICAL.Time.fromJSDate(now, true);
  for (const task of tasks) calendar.addSubcomponent(todoOf(task, zone, stamp));
  return calendar.toString();
}
