import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capitalizeName,
  dayAndTime,
  clipped,
  formatCount,
  shownText,
  titleToShow,
  formatTaskDate,
  formattingTimeOfDay,
  isBlank,
  parseTaskDate,
  showGreeting,
  typedDay,
  typedTime,
} from './formatting';

afterEach(() => vi.useRealTimers());

describe('showGreeting', () => {
  it.each([
    [0, 0, 'Good Night'],
    [4, 59, 'Good Night'],
    [5, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [17, 59, 'Good Afternoon'],
    [18, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i says %s', (hour, minute, greeting) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, hour, minute));
    expect(showGreeting()).toBe(greeting);
  });
});

describe('stored text forms', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [8, 5, '8:05 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [17, 8, '5:08 PM'],
    [23, 59, '11:59 PM'],
  ])('time %i:%i is %s with a plain space', (hour, minute, text) => {
    expect(formattingTimeOfDay({ hour, minute })).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 7), '3/7/2024'],
    [new Date(2023, 11, 25), '12/25/2023'],
    [new Date(2025, 0, 5), '1/5/2025'],
  ])('date %s is %s', (date, text) => {
    expect(formatTaskDate(date)).toBe(text);
  });
});

describe('capitalizeName', () => {
  it.each([
    ['jOHN  smith', 'John  Smith'],
    [' ', ' '],
    ['', ''],
    [' ann ', ' Ann '],
  ])('%j shows as %j', (name, shown) => {
    expect(capitalizeName(name)).toBe(shown);
  });
});

describe('the time of a task on the night clocks spring forward', () => {
  it('is the time chosen, not the hour after it', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 31, 1, 0)); // Berlin skips 2:00 to 3:00 this night
    expect(formattingTimeOfDay({ hour: 2, minute: 30 })).toBe('2:30 AM');
  });
});

describe('isBlank', () => {
  it.each([
    ['', true],
    ['  \n\t', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    [' \u200b ', true],
    ['a', false],
    ['\u200ba', false],
    ['0', false],
  ])('%j: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('parseTaskDate', () => {
  it.each<[string | undefined, Date | undefined]>([
    ['3/7/2024', new Date(2024, 2, 7)],
    ['12/31/2049', new Date(2049, 11, 31)],
    ['2/30/2024', undefined],
    ['2024-03-07', undefined],
    [undefined, undefined],
  ])('%j is %s', (text, date) => {
    expect(parseTaskDate(text)).toEqual(date);
  });
});

describe('dayAndTime', () => {
  it.each([
    ['12/15/2026', '9:00 AM', 'Dec 15, 2026 · 9:00 AM'],
    ['1/5/2025', '5:08 PM', 'Jan 5, 2025 · 5:08 PM'],
    ['someday', '9:00 AM', 'someday · 9:00 AM'],
    [undefined, '9:00 AM', '9:00 AM'],
    ['3/7/2024', '', 'Mar 7, 2024'],
  ])('%j at %j reads %j', (date, time, text) => {
    expect(dayAndTime(date, time)).toBe(text);
  });
});

describe('typed days and times', () => {
  it.each([
    ['3/7/2024', '2024-03-07'],
    [' 12/21/2026 ', '2026-12-21'],
    ['2024-03-09', '2024-03-09'],
    ['2024-3-9', '2024-03-09'],
    ['2/30/2024', undefined],
    ['2024-13-01', undefined],
    ['3/7/24', undefined],
    ['3/7', undefined],
    ['', undefined],
  ])('the day %j is %j', (text, iso) => {
    expect(typedDay(text)).toBe(iso);
  });

  it.each([
    ['5:08 PM', '17:08'],
    ['5:08pm', '17:08'],
    ['12:00 AM', '00:00'],
    ['12:30 PM', '12:30'],
    ['17:08', '17:08'],
    ['0:05', '00:05'],
    ['13:00 PM', undefined],
    ['0:30 AM', undefined],
    ['24:00', undefined],
    ['9:60', undefined],
    ['9', undefined],
  ])('the time %j is %j', (text, hhmm) => {
    expect(typedTime(text)).toBe(hhmm);
  });
});

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1_000, '1,000'],
    [100_000, '100,000'],
    [1_234_567, '1,234,567'],
    [-2_500, '-2,500'],
  ])('writes %i as %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('clipped', () => {
  it.each([
    ['a short text', 'Walk', 10, 'Walk'],
    ['a long one', 'abcdefghij', 4, 'abcd'],
    ['none', undefined, 4, ''],
    ['one cut inside a character of two code units', 'ab😀cd', 3, 'ab'],
  ])('keeps of %s what fits', (_, text, length, expected) => {
    expect(clipped(text, length)).toBe(expected);
  });
});

describe('titleToShow', () => {
  it.each([
    ['a plain title, as it is', 'Pay rent', 'Pay rent'],
    ['a right-to-left override, without it', 'Pay\u202Efdp.exe\u202C', 'Payfdp.exe'],
    ['embeddings and isolates of its own, without them', '\u202AA\u202C \u2066B\u2069', 'A B'],
    ['Hebrew, isolated', 'שלום', '\u2068שלום\u2069'],
    ['Arabic beside Latin, isolated', 'Call مرحبا 3', '\u2068Call مرحبا 3\u2069'],
    ['a right-to-left mark, isolated', 'Pay\u200F', '\u2068Pay\u200F\u2069'],
    ['a hostile isolate inside Hebrew, one isolate only', 'א\u2069ב', '\u2068אב\u2069'],
    ['no title, as nothing', undefined, ''],
  ])('shows %s', (_, title, shown) => {
    expect(titleToShow(title)).toBe(shown);
  });

  it('cuts a long title to what a line shows', () => {
    expect(titleToShow('x'.repeat(5000)).length).toBeLessThan(1000);
  });
});

describe('shownText', () => {
  it.each([
    ['a right-to-left override', 'Pay rent\u202Eexe.gnp', 'Pay rentexe.gnp'],
    ['embeddings and isolates', '\u202AA\u202C \u2066B\u2069 \u2067C\u2068', 'A B C'],
    ['Hebrew and Arabic as they are', 'שלום مرحبا', 'שלום مرحبا'],
  ])('draws %s without the controls', (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
