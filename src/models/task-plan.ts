// What a task plans beside its fields: whether it repeats (an iCalendar RRULE and the start of
// its series) and when it reminds. Both are kept in tables beside `tasks3`; a task without them
// never repeats and reminds every day at its time.

/** When a task's reminder comes. */
export const REMIND_CHOICES = [
  { value: 'daily', label: 'Every day at its time' },
  { value: 'on-day', label: 'On its day at its time' },
  { value: 'before-30m', label: '30 minutes before' },
  { value: 'before-1h', label: '1 hour before' },
  { value: 'before-1d', label: '1 day before' },
  { value: 'none', label: 'No reminder' },
] as const;

export type RemindChoice = (typeof REMIND_CHOICES)[number]['value'];

/** What a task without a choice of its own does: remind every day at its time. */
export const DEFAULT_REMIND: RemindChoice = 'daily';

export const isRemindChoice = (value: unknown): value is RemindChoice =>
  REMIND_CHOICES.some((choice) => choice.value === value);

/** How many minutes before the task's day and time a reminder on its day comes. */
export const MINUTES_BEFORE: Readonly<Record<Exclude<RemindChoice, 'daily' | 'none'>, number>> = {
  'on-day': 0,
  'before-30m': 30,
  'before-1h': 60,
  'before-1d': 24 * 60,
};

/** Whether a choice reminds once, on (or before) the task's day, rather than every day. */
export const remindsOnItsDay = (
  choice: RemindChoice,
): choice is Exclude<RemindChoice, 'daily' | 'none'> => choice !== 'daily' && choice !== 'none';

/**
 * A repeating task's series: the rule (the value of an iCalendar RRULE, "FREQ=MONTHLY;…") and
 * the series' start (an iCalendar date-time, floating), from which the rule counts.
 */
export type TaskRepeat = { rule: string; start: string };

/** A task's plan as stored beside it; what is missing is the default. */
export type TaskPlan = { repeat?: TaskRepeat; remind?: RemindChoice };
