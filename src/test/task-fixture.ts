// One task for the tests, unit and browser alike: every field filled, so that a test names only
// the fields it is about.
import { TaskModel, type TaskFields } from '../models/task-model';

export const TASK_FIXTURE = {
  title: 'Buy milk',
  description: 'Details',
  date: '3/7/2024',
  time: '9:00 AM',
  color: 2,
  status: 'To-Do',
  isDone: 0,
  isFavorite: 0,
} as const satisfies TaskFields;

/** The fixture's fields with `fields` over them. */
export const fixtureFields = (fields: TaskFields = {}): TaskFields => ({
  ...TASK_FIXTURE,
  ...fields,
});

/** A task of the fixture's fields with `fields` over them. */
export const fixtureTask = (fields: TaskFields = {}) => new TaskModel(fixtureFields(fields));
