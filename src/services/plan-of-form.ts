// What a save of the task form changes of the task's plan. A new task keeps a reminder choice
// only where it is not the default, and a rule with its series starting at the task's day and
// time. An edit changes what the person changed: a new rule, or a new day or time of a repeating
// task, starts the series again there; a VTODO the task came with is written again with the rule
// and the reminder's alarm, so that the two never say different things.
import type { PlanChange } from '../db/db-helper';
import type { TaskModel } from '../models/task-model';
import { DEFAULT_REMIND, type RemindChoice, type TaskPlan } from '../models/task-plan';
import { floatingTimeOf, normalRule } from './repeat-rule';
import { textWithPlan } from './vtodo';

/** What the form holds of the plan: a rule (undefined: never) and a reminder choice. */
export type FormPlan = { repeat: string | undefined; remind: RemindChoice };

/** The task as stored before the edit: its day and time, its plan and its VTODO text. */
export type StoredPlan = { task: TaskModel; plan: TaskPlan; text?: string };

const startOf = (task: TaskModel) => floatingTimeOf(task)?.toString();

/** The plan change of a new task saved with `chosen`. */
export function planOfNewTask(task: TaskModel, chosen: FormPlan): PlanChange {
  const start = startOf(task);
  return {
    ...(chosen.repeat !== undefined && start && { repeat: { rule: chosen.repeat, start } }),
    ...(chosen.remind !== DEFAULT_REMIND && { remind: chosen.remind }),
  };
}

/** The plan change of an edit of `stored` into `task` with `chosen`; undefined for none. */
export function planOfEdit(
  task: TaskModel,
  chosen: FormPlan,
  stored: StoredPlan,
): PlanChange | undefined {
  const change: PlanChange = {};
  const rule = chosen.repeat === undefined ? undefined : normalRule(chosen.repeat);
  const storedRule = stored.plan.repeat && normalRule(stored.plan.repeat.rule);
  const moved = task.date !== stored.task.date || task.time !== stored.task.time;
  const ruleChanged = rule !== storedRule;
  if (rule === undefined && ruleChanged) change.repeat = null;
  else if (rule !== undefined && (ruleChanged || moved)) {
    const start = startOf(task);
    if (start) change.repeat = { rule, start };
  }
  const remindChanged = chosen.remind !== (stored.plan.remind ?? DEFAULT_REMIND);
  if (remindChanged) {
    // A VTODO's own alarms give way to the choice, the default one too.
    change.remind = chosen.remind === DEFAULT_REMIND && !stored.text ? null : chosen.remind;
  }
  if (stored.text !== undefined && (ruleChanged || remindChanged)) {
    const text = textWithPlan(stored.text, task, {
      ...(ruleChanged && { repeat: rule ?? '' }),
      ...(remindChanged && { remind: chosen.remind }),
    });
    if (text !== undefined) change.text = text;
  }
  return Object.keys(change).length > 0 ? change : undefined;
}
