/*
 * Checks the repeat rules in both directions: a choice of the field or dialog becomes RRULE text,
 * and that text must lead back to the same choice. Rules the dialog cannot rebuild exactly must
 * still get words.
 */
import { describe, expect, it } from 'vitest';
import {
  customOfRule,
  describeRule,
  kindLabel,
  kindOfRule,
  ruleOfCustom,
  ruleOfKind,
  type RepeatKind,
} from './repeat-rule';

/**
 * A Monday and the first of February, so BYDAY=MO, BYMONTHDAY=1 and BYMONTH=2 in the expected
 * rules all come from this one day.
 */
const RENT_DAY = new Date(2027, 1, 1);

describe('the choices of "Repeat"', () => {
  it.each([
    ['never', 'Never', undefined],
    ['daily', 'Every day', 'FREQ=DAILY'],
    ['weekly', 'Every week on Monday', 'FREQ=WEEKLY;BYDAY=MO'],
    ['monthly', 'Every month on the 1st', 'FREQ=MONTHLY;BYMONTHDAY=1'],
    ['yearly', 'Every year on February 1', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=1'],
  ] as [RepeatKind, string, string | undefined][])(
    '%s: "%s" writes %s and reads back as itself',
    (kind, label, rule) => {
      expect(kindLabel(kind, RENT_DAY)).toBe(label);
      expect(ruleOfKind(kind, RENT_DAY)).toBe(rule);
      expect(kindOfRule(rule, RENT_DAY)).toBe(kind);
    },
  );

  it('shows a simple rule of another day, or written another way, as what it is', () => {
    // The prefix and the order of parts vanish when the rule is normalised, before it is compared
    // with the simple choices. The 15th is not this task's day, so it can only be custom.
    expect(kindOfRule('RRULE:BYMONTHDAY=1;FREQ=MONTHLY', RENT_DAY)).toBe('monthly');
    expect(kindOfRule('FREQ=MONTHLY;BYMONTHDAY=15', RENT_DAY)).toBe('custom');
  });
});

describe('the "Repeat" dialog', () => {
  it.each([
    [
      {
        interval: 2,
        frequency: 'WEEKLY',
        weekdays: ['MO', 'TH'],
        lastDay: false,
        ends: { kind: 'after', count: 6 },
      },
      'FREQ=WEEKLY;COUNT=6;INTERVAL=2;BYDAY=MO,TH',
      'Every 2 weeks on Monday and Thursday, 6 times',
    ],
    [
      { interval: 1, frequency: 'MONTHLY', weekdays: [], lastDay: true, ends: { kind: 'never' } },
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      'Every month on the last day',
    ],
    [
      {
        interval: 3,
        frequency: 'DAILY',
        weekdays: [],
        lastDay: false,
        ends: { kind: 'on', day: new Date(2027, 2, 5) },
      },
      'FREQ=DAILY;INTERVAL=3;UNTIL=20270305T235959',
      'Every 3 days, until March 5, 2027',
    ],
  ] as const)('builds %j as %s, in words "%s", and opens again with it', (custom, rule, words) => {
    // The clone is a plain copy of the readonly table row, and it keeps `ends.day` a real `Date`.
    const built = ruleOfCustom(structuredClone(custom) as never, RENT_DAY);
    expect(built).toBe(rule);
    expect(describeRule(built)).toBe(words);
    // The end is written as 23:59:59 but read back as the bare day, so it equals the midnight
    // `Date` in the table.
    expect(customOfRule(built, RENT_DAY)).toEqual(custom);
  });

  // Each is refused for its own reason: BYDAY has no place in a monthly dialog rule, WKST=SU is
  // not a Monday start, and February 29 or a list of days would be rebuilt as the task's own day,
  // the 1st, and no longer match.
  it.each([
    ['FREQ=MONTHLY;BYDAY=1MO', 'Every month on the first Monday'],
    ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=1', 'Every month on the last Friday, 1 time'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29', 'Every year on February 29'],
    ['FREQ=WEEKLY;WKST=SU;BYDAY=SU,WE', 'Every week on Sunday and Wednesday'],
    ['FREQ=MONTHLY;BYMONTHDAY=1,15', 'Every month on the 1st and the 15th'],
  ])("keeps another app's %s, which the dialog cannot show, as words: %s", (rule, words) => {
    expect(describeRule(rule)).toBe(words);
    expect(customOfRule(rule, RENT_DAY)).toBeUndefined();
  });
});
