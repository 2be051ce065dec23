// The task's rules (models/task-rules.ts) as SQL conditions over `tasks3`, for the queries that
// must pick the same tasks the rules do; a table of cases checks that both agree.

/** `hasReminder`: the tasks with a time whose done flag is not set. */
export const HAS_REMINDER = 'coalesce(isDone, 0) != 1 AND time IS NOT NULL';

/** `isOpen`: the tasks whose done flag is not set. */
export const IS_OPEN = 'coalesce(isDone, 0) != 1';

/**
 * `startsAt`, with the day, the time and "To-Do" as its arguments; "+status" keeps the planner on
 * the date index: a day holds few tasks, a status many.
 */
export const STARTS_AT = 'date = ? AND time = ? AND +status = ?';

/**
 * The tasks that remind every day at their time, as the ones without a reminder choice do;
 * the others remind on their day (or not at all).
 */
export const REMINDS_DAILY = "id NOT IN (SELECT id FROM task_reminder WHERE remind != 'daily')";
