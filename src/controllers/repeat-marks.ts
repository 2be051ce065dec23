// Which tasks repeat, and by what rule, for the repeat mark of their rows: read whole once the
// first tasks show and whenever a file opens, is restored or imported into (when tasks whose
// calendar texts alone hold their rule get it as their series first), then for the tasks each
// change names. Repeating tasks are few beside the others, so all their rules are held.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { TaskDatabase } from '../db/db-helper';
import type { TasksChanged } from '../models/tasks-changed';
import { adoptKeptSeries } from '../services/kept-series';
import { describeRule } from '../services/repeat-rule';

export class RepeatMarks {
  rules: ReadonlyMap<number, string> = new Map();

  constructor(private readonly database: TaskDatabase) {
    makeObservable(this, { rules: observableRef });
  }

  /** Keeps the rules the calendar texts hold as series, then reads every repeating task's rule. */
  async readAll(): Promise<void> {
    await adoptKeptSeries(this.database);
    const rules = await this.database.plans.rulesOf();
    runInAction(() => (this.rules = rules));
  }

  /** Reads again the rules of the tasks a change names; all of them after a change of all. */
  async follow(change: TasksChanged): Promise<void> {
    if (change.ids === 'all') return this.readAll();
    const ids = change.ids;
    const changed = await this.database.plans.rulesOf(ids);
    if (ids.every((id) => changed.get(id) === this.rules.get(id))) return;
    runInAction(() => {
      const rules = new Map(this.rules);
      for (const id of ids) {
        const rule = changed.get(id);
        if (rule === undefined) rules.delete(id);
        else rules.set(id, rule);
      }
      this.rules = rules;
    });
  }

  /** What assistive technology hears of task `id`'s mark: "repeats every month on the 1st". */
  wordsOf(id: number | undefined): string | undefined {
    const rule = id === undefined ? undefined : this.rules.get(id);
    if (rule === undefined) return undefined;
    const words = describeRule(rule);
    return `repeats ${words.charAt(0).toLowerCase()}${words.slice(1)}`;
  }
}
