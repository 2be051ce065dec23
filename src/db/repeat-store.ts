// What a repeating task keeps beside it: the VTODO text it came with (`task_vtodo`), which holds
// its rule, and its series (`task_repeat`). Moving it to another occurrence changes its day,
// time, status and done flag, its VTODO text and its series in one transaction, with its entry
// in the log, so that a kill never leaves one without the other.
import type { SqlOperations } from '../platform/sqlite/database';
import { appendChanges } from './change-log';
import type { LoggedWrites, WriteNote } from './logged-writes';
import type { TaskConnection } from './task-connection';
import { encodeText } from './text-columns';

/**
 * A task's VTODO text, where it came with one, and its series (rule and start), as kept beside
 * it.
 */
export type KeptSeries = {
  text: string | undefined;
  start: string | undefined;
  rule: string | undefined;
};

/** Where an occurrence is: the task's day, time, status and done flag, and what it keeps beside. */
export type OccurrenceState = {
  date: string;
  time: string;
  status: string;
  isDone: number;
  /** The VTODO text; undefined for a task that came with none. */
  text: string | undefined;
  /** The series' rule and start; undefined takes the task out of `task_repeat`. */
  start: string | undefined;
  rule: string | undefined;
};

export class RepeatStore {
  constructor(
    private readonly connection: TaskConnection,
    private readonly writes: LoggedWrites,
  ) {}

  /**
   * The VTODO text of task `id` and its series, if it came with a VTODO or repeats; undefined
   * for any other task.
   */
  async seriesOf(id: number): Promise<KeptSeries | undefined> {
    const [row] = await this.connection
      .use()
      .rawQuery(
        'SELECT v.vtodo AS text, r.start AS start, r.rule AS rule FROM tasks3 t LEFT JOIN task_vtodo v ON v.id = t.id LEFT JOIN task_repeat r ON r.id = t.id WHERE t.id = ? AND (v.id IS NOT NULL OR r.id IS NOT NULL)',
        [id],
      );
    if (!row) return undefined;
    const text = (value: unknown) => (value === null ? undefined : String(value));
    return { text: text(row.text), start: text(row.start), rule: text(row.rule) };
  }

  /** Moves task `id` to `state`; resolves with whether the task was there. */
  async moveTo(id: number, state: OccurrenceState, note?: WriteNote): Promise<boolean> {
    return this.writes.write(async (tx) => {
      const moved = await tx.rawUpdate(
        'UPDATE tasks3 SET date = ?, time = ?, status = ?, isDone = ? WHERE id = ?',
        [
          encodeText(state.date),
          encodeText(state.time),
          encodeText(state.status),
          state.isDone,
          id,
        ],
      );
      if (moved === 0) return false;
      if (state.text !== undefined) {
        await tx.execute('INSERT OR REPLACE INTO task_vtodo (id, vtodo) VALUES (?, ?)', [
          id,
          state.text,
        ]);
      }
      await keepSeries(tx, id, state);
      await appendChanges(tx, 'update', 'id = ?', [id]);
      return true;
    }, note);
  }
}

async function keepSeries(tx: SqlOperations, id: number, { start, rule }: OccurrenceState) {
  if (start === undefined || rule === undefined) {
    await tx.execute('DELETE FROM task_repeat WHERE id = ?', [id]);
    return;
  }
  await tx.execute('INSERT OR REPLACE INTO task_repeat (id, rule, start) VALUES (?, ?, ?)', [
    id,
    rule,
    start,
  ]);
}
