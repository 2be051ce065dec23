/*
 * Runs each check over every entry of `taskWords`, so a sentence added there is covered too;
 * entries without a day ignore the second argument.
 */
import { describe, expect, it } from 'vitest';
import { taskWords } from './task-words';

describe('the sentences that name a task', () => {
  const hostile = 'Pay\u202Efdp.exe\u202C';
  it.each(Object.entries(taskWords))('%s shows the title without its bidi controls', (_, words) => {
    const sentence = words(hostile, 'Monday, March 16');
    expect(sentence).toContain('Payfdp.exe');
    // Isolates are refused as well: this left-to-right title must come without them.
    expect(sentence).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it.each(Object.entries(taskWords))('%s isolates a right-to-left title', (_, words) => {
    expect(words('שלום', 'Monday, March 16')).toContain('\u2068שלום\u2069');
  });
});
