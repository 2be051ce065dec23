// The sections of "Upcoming" on a given day: what is overdue, today, tomorrow, each of the next
// five days by name, then the days after those, 30 at a time. Each is a list query of the tasks
// still to do; days are local days, so a section follows midnight and a change of time zone.
import { addDays } from 'date-fns';
import { dayKeyOfDay } from '../models/task-rules';
import type { TaskQuery } from '../models/task-query';
import { weekdayAndDay } from './formatting';

export type UpcomingSectionKey = 'overdue' | 'today' | 'tomorrow' | 'day' | 'later';

export type UpcomingSection = {
  key: UpcomingSectionKey;
  title: string;
  query: TaskQuery;
  /** Whether its rows say their day, as a section of more than one day does. */
  dated: boolean;
};

/** The days after the named ones that "Later" first holds, and each "Show more" adds. */
export const LATER_DAYS = 30;
/** The days named after "Tomorrow". */
const NAMED_DAYS = 5;

/** The sections on the day of `now`, with `laterDays` days in "Later". */
export function upcomingSections(now: Date, laterDays = LATER_DAYS): UpcomingSection[] {
  const today = dayKeyOfDay(now);
  const oneDay = (key: UpcomingSectionKey, title: string, offset: number): UpcomingSection => {
    const day = dayKeyOfDay(addDays(now, offset));
    return { key, title, query: { kind: 'days', from: day, to: day }, dated: false };
  };
  const firstLater = dayKeyOfDay(addDays(now, 2 + NAMED_DAYS));
  const lastLater = dayKeyOfDay(addDays(now, 1 + NAMED_DAYS + laterDays));
  return [
    { key: 'overdue', title: 'Overdue', query: { kind: 'overdue', today }, dated: true },
    oneDay('today', 'Today', 0),
    oneDay('tomorrow', 'Tomorrow', 1),
    ...Array.from({ length: NAMED_DAYS }, (_, i) =>
      oneDay('day', weekdayAndDay(addDays(now, 2 + i)), 2 + i),
    ),
    {
      key: 'later',
      title: 'Later',
      query: { kind: 'days', from: firstLater, to: lastLater },
      dated: true,
    },
  ];
}
