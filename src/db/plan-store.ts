// What a task plans beside its row: its series (`task_repeat`) and its reminder choice
// (`task_reminder`). Both are written in the transaction of the task's own change, with its log
// entry, and stay while the log keeps the task's tombstone, so that a task put back has them
// again; a task without them never repeats and reminds every day at its time.
import {
  isRemindChoice,
  type RemindChoice,
  type TaskPlan,
  type TaskRepeat,
} from '../models/task-plan';
import type { SqlOperations } from '../platform/sqlite/database';
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { readInParts } from './read-in-parts';
import type { TaskConnection } from './task-connection';

/**
 * A change of a task's plan: a series to keep (null: it repeats no more), a reminder choice, and
 * the task's VTODO text written again with them, where it came with one. What is left out stays.
 */
export type PlanChange = {
  repeat?: TaskRepeat | null;
  /** null: the task has no choice of its own any more. */
  remind?: RemindChoice | null;
  text?: string;
};

/** The rows of `task_repeat` and `task_reminder` that a file from outside may hand over. */
export const USABLE_REPEAT =
  "typeof(rule) = 'text' AND length(rule) BETWEEN 6 AND 1000 AND typeof(start) = 'text' AND length(start) BETWEEN 8 AND 40";
export const USABLE_REMINDER =
  "remind IN ('daily', 'on-day', 'before-30m', 'before-1h', 'before-1d', 'none')";

/** Stores `change` of task `id`'s plan inside the transaction `tx` of the task's change. */
export async function writePlan(tx: SqlOperations, id: number, change: PlanChange): Promise<void> {
  if (change.repeat === null) await tx.execute('DELETE FROM task_repeat WHERE id = ?', [id]);
  else if (change.repeat) {
    await tx.execute('INSERT OR REPLACE INTO task_repeat (id, rule, start) VALUES (?, ?, ?)', [
      id,
      change.repeat.rule,
      change.repeat.start,
    ]);
  }
  if (change.remind === null) await tx.execute('DELETE FROM task_reminder WHERE id = ?', [id]);
  else if (change.remind) {
    await tx.execute('INSERT OR REPLACE INTO task_reminder (id, remind) VALUES (?, ?)', [
      id,
      change.remind,
    ]);
  }
  if (change.text !== undefined) {
    await tx.execute('INSERT OR REPLACE INTO task_vtodo (id, vtodo) VALUES (?, ?)', [
      id,
      change.text,
    ]);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A task's plan as its joined row holds it (`rule`, `start`, `remind`). */
export function planOfRow(row: SqlRow): TaskPlan {
  const rule = text(row.rule);
  const start = text(row.start);
  const plan: TaskPlan = {};
  if (rule !== undefined && start !== undefined) plan.repeat = { rule, start };
  if (isRemindChoice(row.remind)) plan.remind = row.remind;
  return plan;
}

/** The plan of each task by id, for the ids read with `ids`. */
const PLAN_OF_IDS =
  'SELECT t.id AS id, p.rule AS rule, p.start AS start, r.remind AS remind FROM tasks3 t LEFT JOIN task_repeat p ON p.id = t.id LEFT JOIN task_reminder r ON r.id = t.id';

export class PlanStore {
  constructor(private readonly connection: TaskConnection) {}

  /** The plans of these tasks, by id; a task with neither a series nor a choice has none. */
  async plansOf(ids: readonly number[]): Promise<Map<number, TaskPlan>> {
    const rows = await readInParts(
      () => this.connection.use(),
      { select: PLAN_OF_IDS, column: 't.id', keys: ids },
      (row) => [Number(row.id), planOfRow(row)] as const,
    );
    return new Map(rows.filter(([, plan]) => plan.repeat || plan.remind));
  }

  /** The rules of these tasks that repeat, by id; of every one without `ids`. */
  async rulesOf(ids?: readonly number[]): Promise<Map<number, string>> {
    const read = (row: SqlRow) => [Number(row.id), String(row.rule)] as const;
    const select =
      // From the few series to their tasks (CROSS JOIN keeps that order), not over every task.
      'SELECT r.id AS id, r.rule AS rule FROM task_repeat r CROSS JOIN tasks3 t ON t.id = r.id';
    if (!ids) return new Map((await this.connection.use().rawQuery(select)).map(read));
    return new Map(
      await readInParts(() => this.connection.use(), { select, column: 'r.id', keys: ids }, read),
    );
  }

  /** The calendar texts that hold a rule while their task keeps no series of its own. */
  async textsWithoutSeries(): Promise<{ id: number; text: string }[]> {
    const rows = await this.connection
      .use()
      .rawQuery(
        "SELECT v.id AS id, v.vtodo AS text FROM task_vtodo v CROSS JOIN tasks3 t ON t.id = v.id WHERE v.vtodo LIKE '%RRULE%' AND v.id NOT IN (SELECT id FROM task_repeat)",
      );
    return rows.map((row) => ({ id: Number(row.id), text: String(row.text) }));
  }

  /**
   * Gives tasks the series their calendar texts hold, without a change of the tasks: the rule
   * was theirs already, and is now kept where the app reads it.
   */
  async adoptSeries(series: readonly { id: number; repeat: TaskRepeat }[]): Promise<void> {
    if (series.length === 0) return;
    await this.connection.use().transaction(async (tx) => {
      for (const { id, repeat } of series) {
        await tx.execute('INSERT OR IGNORE INTO task_repeat (id, rule, start) VALUES (?, ?, ?)', [
          id,
          repeat.rule,
          repeat.start,
        ]);
      }
    });
  }
}
