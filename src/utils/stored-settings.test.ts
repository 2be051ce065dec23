/*
 * Checks the settings table as plain data, with no store involved: each entry's key matches its
 * property name, each default can be read as the kind of value it declares, and the reminder
 * default agrees with the task model's.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REMIND, isRemindChoice } from '../models/task-plan';
import { STORED_SETTINGS } from './stored-settings';

describe('the stored settings', () => {
  const settings = Object.entries(STORED_SETTINGS);

  it('are each under a key of their own, the one they are named by', () => {
    expect(new Set(settings.map(([, { key }]) => key)).size).toBe(settings.length);
    for (const [name, { key }] of settings) expect(key).toBe(name);
  });

  it.each(settings)('%s has a default that reads as what it holds', (_, setting) => {
    const value: string = setting.default;
    if (setting.holds === 'json') expect(() => JSON.parse(value)).not.toThrow();
    if (setting.holds === 'flag') expect(['', '1']).toContain(value);
    if (setting.holds === 'number')
      expect(value === '' || Number.isFinite(Number(value))).toBe(true);
  });

  it('gives new tasks the reminder every task has by default', () => {
    const stored = STORED_SETTINGS.remindNewTasks.default;
    // If the guard refuses the stored text, the left side becomes false, so one assertion checks
    // both validity and equality.
    expect(isRemindChoice(stored) && stored).toBe(DEFAULT_REMIND);
  });
});
