// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { share } from './share';

/**
 * Being configurable lets the property be defined again by the next call; without it the second
 * setShare would throw a TypeError.
 */
const setShare = (value: unknown) =>
  Object.defineProperty(navigator, 'share', { value, configurable: true });

afterEach(() => setShare(undefined));

describe('share', () => {
  it('treats closing the sheet as done, not as a failure', async () => {
    // The name and message join into "AbortError Share canceled", which the cancel pattern
    // matches, so share() swallows the error.
    setShare(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(share({ text: 'x' })).resolves.toBeUndefined();
  });

  it('fails where there is no share sheet', async () => {
    setShare(undefined);
    await expect(share({ text: 'x' })).rejects.toThrow('not available');
  });
});
