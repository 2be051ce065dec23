// Tasks that came from a calendar with a rule before the app kept series of its own: their VTODO
// texts hold the rule, which becomes the task's series, so that their rows show that they repeat
// and their reminders follow the rule. Done on them already stepped by the text.
import type { TaskDatabase } from '../db/db-helper';
import type { TaskRepeat } from '../models/task-plan';
import { vtodoOfText } from './task-calendar';
import { repeatOfTodo } from './vtodo';

export async function adoptKeptSeries(database: TaskDatabase): Promise<void> {
  const series: { id: number; repeat: TaskRepeat }[] = [];
  for (const { id, text } of await database.plans.textsWithoutSeries()) {
    const todo = vtodoOfText(text);
    const repeat = todo && repeatOfTodo(todo);
    if (repeat) series.push({ id, repeat });
  }
  await database.plans.adoptSeries(series);
}
