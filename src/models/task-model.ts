// One task, as held in memory and as stored in one row of the table `tasks3`: the map form made by
// `toJson` is also the row form, its keys are the column names.

export const STATUS_TODO = 'To-Do';
export const STATUS_IN_PROGRESS = 'In Progress';
export const STATUS_DONE = 'Done';
/** Asks a task list for the favourites; never stored in `status`. */
export const FAVORITE = 'Favorite';

export const TASK_STATUSES = [STATUS_TODO, STATUS_IN_PROGRESS, STATUS_DONE] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
/** What a status list shows: the tasks of one status, or the favourites of any status. */
export type TaskListFilter = TaskStatus | typeof FAVORITE;

/** The most characters a title or a description may hold, wherever the task comes from. */
export const TASK_TEXT_LIMIT = 1_000_000;

/** Whether a title or a description of `task` is longer than the limit. */
export const exceedsTextLimit = (task: { title?: string; description?: string }): boolean =>
  (task.title?.length ?? 0) > TASK_TEXT_LIMIT || (task.description?.length ?? 0) > TASK_TEXT_LIMIT;

export const isTaskStatus = (value: unknown): value is TaskStatus =>
  (TASK_STATUSES as readonly unknown[]).includes(value);

export type TaskJson = {
  id: number | null;
  title: string | null;
  description: string | null;
  isDone: number | null;
  date: string | null;
  time: string | null;
  color: number | null;
  /** A status word; rows written elsewhere may hold another word, which is kept as it is. */
  status: string | null;
  isFavorite: number | null;
};

export type TaskFields = { [K in keyof TaskJson]?: Exclude<TaskJson[K], null> };

const INTEGER_KEYS = ['id', 'isDone', 'color', 'isFavorite'] as const;
const TEXT_KEYS = ['title', 'description', 'date', 'time', 'status'] as const;

function readInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Task field "${key}" must be an integer, got ${typeof value}`);
  }
  return value;
}

function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Task field "${key}" must be text, got ${typeof value}`);
  }
  return value;
}

export class TaskModel {
  id?: number;
  title?: string;
  description?: string;
  isDone?: number;
  date?: string;
  time?: string;
  color?: number;
  status?: string;
  isFavorite?: number;

  constructor(fields: TaskFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: Record<string, unknown>): TaskModel {
    const fields: Record<string, unknown> = {};
    for (const key of INTEGER_KEYS) fields[key] = readInteger(map, key);
    for (const key of TEXT_KEYS) fields[key] = readText(map, key);
    return new TaskModel(
      Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as TaskFields,
    );
  }

  toJson(): TaskJson {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      isDone: this.isDone ?? null,
      date: this.date ?? null,
      time: this.time ?? null,
      color: this.color ?? null,
      status: this.status ?? null,
      isFavorite: this.isFavorite ?? null,
    };
  }
}

/** Flags are integers; only 1 counts as set. */
export const isSet = (flag: number | undefined) => flag === 1;
