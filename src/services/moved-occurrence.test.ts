// "Move" this time on a repeating task, against real SQLite: only the occurrence moves, its
// calendar resource says so as other apps write it (RECURRENCE-ID), and Done goes on with the
// series from the occurrence that was moved.
import ICAL from 'ical.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskController } from '../controllers/task-controller';
import { DBHelper } from '../db/db-helper';
import { TaskModel } from '../models/task-model';
import { createTestDatabase } from '../test/test-database';
import { toCalendar } from './task-calendar';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

async function dailyFrom(date: string) {
  const database = await createTestDatabase();
  DBHelper.setDatabase(database);
  const controller = new TaskController();
  const task = new TaskModel({
    ...{ title: 'Stretch', description: 'Ten minutes', date, time: '7:00 AM', color: 0 },
    ...{ isDone: 0, status: 'To-Do', isFavorite: 0 },
  });
  const id = await controller.addTask(task, { repeat: 'FREQ=DAILY;COUNT=5', remind: 'daily' });
  const stored = async () => TaskModel.fromJson((await database.queryByIds([id]))[0]);
  /** The task's calendar resource as sync sends it, component by component. */
  const resource = async () => {
    const plan = (await database.plans.plansOf([id])).get(id);
    const original = (await database.repeat.seriesOf(id))?.text;
    const text = toCalendar([
      { task: await stored(), meta: { uid: 'stretch', stamp: new Date() }, original, plan },
    ]);
    return new ICAL.Component(ICAL.parse(text) as never).getAllSubcomponents('vtodo');
  };
  return { controller, id, stored, resource };
}

describe('a repeating task moved this time', () => {
  it('moves only the occurrence, which the resource writes changed, and Done goes on with the series', async () => {
    const { controller, id, stored, resource } = await dailyFrom('3/12/2026');
    await controller.moveToDay(id, '3/14/2026', true);
    expect(await stored()).toMatchObject({ date: '3/14/2026', time: '7:00 AM' });
    const [series, moved] = await resource();
    expect(series.getFirstProperty('dtstart')!.toICALString()).toBe('DTSTART:20260312T070000');
    expect(String(series.getFirstPropertyValue('rrule'))).toBe('FREQ=DAILY;COUNT=5');
    expect(moved.getFirstProperty('recurrence-id')!.toICALString()).toBe(
      'RECURRENCE-ID:20260312T070000',
    );
    expect(moved.getFirstProperty('due')!.toICALString()).toBe('DUE:20260314T070000');

    // Done on the moved occurrence: the series goes on from the one it was moved from.
    const done = await controller.markDone(id);
    expect(done.moved?.nextDate).toBe('3/13/2026');
    expect(await resource()).toHaveLength(1);
    await controller.undoDone(done);
    expect(await stored()).toMatchObject({ date: '3/14/2026' });
  });

  it('moves the series where the series is asked for', async () => {
    const { controller, id, stored, resource } = await dailyFrom('3/12/2026');
    await controller.moveToDay(id, '3/14/2026');
    expect(await stored()).toMatchObject({ date: '3/14/2026' });
    const parts = await resource();
    expect(parts).toHaveLength(1);
    expect(parts[0].getFirstProperty('dtstart')!.toICALString()).toBe('DTSTART:20260314T070000');
    expect((await controller.markDone(id)).moved?.nextDate).toBe('3/15/2026');
  });
});
