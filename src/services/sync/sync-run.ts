// What one run of sync holds while it goes: the server and calendar it talks to, what it has done
// so far (its report), and the items that a write found changed there, to be read again.
import type { TaskDatabase } from '../../db/db-helper';
import type { TaskPlan } from '../../models/task-plan';
import type { TaskModel } from '../../models/task-model';
import { itemAddress } from '../../platform/calendar-address';
import type { CalDavClient } from '../../platform/caldav-client';

/** What a run did: tasks that came in and went out, conflicts settled, and the tasks it changed. */
export type SyncReport = {
  received: number;
  sent: number;
  conflicts: number;
  changed: number[];
  /** Items the server names at addresses outside the calendar, left alone. */
  outside: number;
  /** Items whose text could not be read, left as they are on the server. */
  unreadable: number;
  /** Items with a title or description longer than a task may hold, left as they are there. */
  tooLong: number;
  /** Titles of the tasks whose change the server refused, left for the next run. */
  refused: string[];
  /**
   * How many synced tasks a complete listing no longer has, when that is too many to take off
   * the device without asking; the run stopped before it.
   */
  missing?: number;
};

/** What to do with the tasks a listing no longer has, once the person has said. */
export type MissingTasks = 'keep' | 'remove';

/** A run of sync as it goes. */
export type SyncRun = {
  /** The task file the run syncs. */
  readonly database: TaskDatabase;
  readonly client: CalDavClient;
  readonly calendarUrl: string;
  /** The day that dates a VTODO without one. */
  readonly today: Date;
  readonly onSending: (sent: number, total: number) => void;
  /** What to do with the tasks a listing no longer has, once the person was asked. */
  readonly missing: MissingTasks | undefined;
  readonly report: SyncReport;
  /** Items that a write found changed on the server: the next pull reads them again. */
  readonly stale: Set<string>;
  /** Titles of the tasks that a write found changed there, in the last round. */
  staleTitles: string[];
};

export function startRun(
  database: TaskDatabase,
  client: CalDavClient,
  calendarUrl: string,
  today: Date,
  onSending: (sent: number, total: number) => void,
  missing: MissingTasks | undefined,
): SyncRun {
  const report: SyncReport = {
    received: 0,
    sent: 0,
    conflicts: 0,
    changed: [],
    outside: 0,
    unreadable: 0,
    tooLong: 0,
    refused: [],
  };
  return {
    database,
    client,
    calendarUrl,
    today,
    onSending,
    missing,
    report,
    stale: new Set(),
    staleTitles: [],
  };
}

/** Whether `href` names an item inside the run's calendar, the only place it reads and writes. */
export const isInside = (run: SyncRun, href: string) =>
  itemAddress(href, run.calendarUrl) !== undefined;

export const inParts = <T>(items: readonly T[], size: number) =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );

export async function tasksByIds(
  run: SyncRun,
  ids: readonly number[],
): Promise<Map<number, TaskModel>> {
  const tasks = await run.database.tasksByIds(ids);
  return new Map(tasks.map((task) => [task.id!, task]));
}

/** The plans of the stored tasks with these ids, by id. */
export function plansByIds(run: SyncRun, ids: readonly number[]): Promise<Map<number, TaskPlan>> {
  return run.database.plans.plansOf(ids);
}
