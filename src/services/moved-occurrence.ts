// A repeating task moved "this time": the task shows one occurrence on another day, while its
// series stays where it was. Its calendar resource then holds the series at the occurrence it is
// at and, beside it, that occurrence changed (RECURRENCE-ID), as other apps write it; Done goes
// on with the series from the occurrence that was moved.
import type ICAL from 'ical.js';
import type { TaskModel } from '../models/task-model';
import type { TaskPlan } from '../models/task-plan';
import { taskToVtodo, vtodoToTask } from './vtodo';

type TaskTime = { date?: string; time?: string };

/**
 * The occurrence of its series that a task moved "this time" stands for, as a task's day and
 * time; undefined for a task at its series' occurrence. The task's calendar text (`master`)
 * says where the series is: its DTSTART, else its DUE, is the occurrence it is at.
 */
export function seriesOccurrenceOf(
  task: TaskTime,
  master: ICAL.Component | undefined,
  today: Date,
): TaskTime | undefined {
  if (!master?.hasProperty('rrule')) return undefined;
  const { date, time } = vtodoToTask(master, today).task;
  return date === task.date && time === task.time ? undefined : { date, time };
}

/**
 * The calendar text of a repeating task of the app's own, at the occurrence it is at: kept beside
 * the task once one occurrence moves "this time", so that where the series is stays known.
 */
export function seriesTextOf(
  task: TaskModel,
  plan: TaskPlan | undefined,
  uid: string,
  stamp = new Date(),
): string | undefined {
  if (!plan?.repeat) return undefined;
  const planned = { ...task, repeat: plan.repeat.rule, remind: plan.remind ?? '' };
  return taskToVtodo(planned, { uid, stamp }).toString();
}
