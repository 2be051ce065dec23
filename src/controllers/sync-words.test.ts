/*
 * Holds each sentence and list name to its exact text, so a change of wording in the code under
 * test has to be made in these tables as well. Each row gives an input and the whole result
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { failureWords, freeListName, leftAloneWords, refusedWords } from './sync-words';

describe('sync in words', () => {
  it.each([
    [[], 'Quillet'],
    [['Work'], 'Quillet'],
    [['Quillet'], 'Quillet 2'],
    [['Quillet', 'Quillet 2', 'Quillet 4'], 'Quillet 3'],
  ])('a new list beside %j is named %s', (taken, name) => {
    // With Quillet, Quillet 2 and Quillet 4 taken, the count starts at 2 and stops at the gap, 3,
    // not after the highest number.
    expect(freeListName('Quillet', taken)).toBe(name);
  });

  it.each([
    [['Buy milk'], 'the server refused "Buy milk"'],
    [['Buy milk', 'Call Ana', 'Pay rent'], 'the server refused "Buy milk" and 2 more'],
  ])('refused %j', (titles, words) => {
    expect(refusedWords(titles)).toBe(words);
  });

  it.each([
    [{ outside: 0, unreadable: 0 }, []],
    [
      { outside: 2, unreadable: 1 },
      [
        '2 items on the server were left alone: their addresses are outside this list',
        '1 item on the server could not be read',
      ],
    ],
    [
      { outside: 1, unreadable: 3, tooLong: 1 },
      [
        '1 item on the server was left alone: its address is outside this list',
        '3 items on the server could not be read',
        '1 item on the server was left alone: its title or description is longer than 1,000,000 characters',
      ],
    ],
  ])('left alone %j', (report, words) => {
    expect(leftAloneWords(report)).toEqual(words);
  });

  it.each([
    ['unreachable', 502, 'The server could not be reached'],
    ['refused', 500, 'The server ran into a problem (HTTP 500)'],
    ['refused', 400, 'The server refused the change'],
    ['forbidden', 403, 'The server does not let this user use the list'],
    [undefined, undefined, 'Sync stopped: something went wrong'],
  ] as const)('a failure %s (%s)', (failure, status, words) => {
    // Only "refused" looks at the status: 500 names a server problem, 400 falls through to the
    // plain refusal, and 502 leaves the words for "unreachable" as they are.
    expect(failureWords(failure, status)).toBe(words);
  });
});
