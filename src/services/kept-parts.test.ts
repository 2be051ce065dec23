import { describe, expect, it } from 'vitest';
import { masterText, resourceLines, withMaster } from './kept-parts';

const zone = (tzid: string) => [
  'BEGIN:VTIMEZONE',
  `TZID:${tzid}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0545',
  'TZOFFSETTO:+0545',
  'END:STANDARD',
  'END:VTIMEZONE',
];
const master = ['BEGIN:VTODO', 'UID:a', 'SUMMARY:Plants', 'RRULE:FREQ=DAILY', 'END:VTODO'];
const changed = ['BEGIN:VTODO', 'UID:a', 'RECURRENCE-ID:20261226T090000', 'END:VTODO'];
const zoned = ['BEGIN:VTODO', 'UID:b', 'DUE;TZID=Odd/Zone:20261224T170000', 'END:VTODO'];
const text = (...parts: string[][]) => parts.map((part) => part.join('\r\n')).join('\r\n');

describe('a kept text of several components', () => {
  it.each([
    ['a VTODO alone', text(master), text(master)],
    ['a series with a changed occurrence', text(master, changed), text(master)],
    ['a zone before its task', text(zone('Odd/Zone'), zoned), text(zoned)],
  ])('gives the task of %s', (_, kept, task) => {
    expect(masterText(kept)).toBe(task);
  });

  it('replaces the task alone, the rest in its place', () => {
    const edited = ['BEGIN:VTODO', 'UID:a', 'SUMMARY:Plants!', 'END:VTODO'];
    expect(withMaster(text(master, changed), text(edited))).toBe(text(edited, changed));
  });

  it('writes each zone a calendar names once, and none that nothing names', () => {
    const written = new Set<string>();
    const first = resourceLines(text(zone('Odd/Zone'), zoned), zoned, written);
    const second = resourceLines(text(zone('Odd/Zone'), zoned), zoned, written);
    const unnamed = resourceLines(text(zone('Other/Zone'), master), master, new Set());
    expect(first).toEqual([...zone('Odd/Zone'), ...zoned]);
    expect(second).toEqual(zoned);
    expect(unnamed).toEqual(master);
  });
});
