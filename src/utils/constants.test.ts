/*
 * Checks the colour arithmetic on ARGB numbers with exact values, and the contrast of white text
 * by ratio.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  cssColor,
  kAmber,
  kGreen,
  kGrey,
  kRed,
  kTaskColors,
  kWhite,
  readableUnderWhite,
  withOpacity,
} from './constants';

describe('palette and tint', () => {
  // Alpha is 255 times the opacity, halves rounded up: 0.5 gives 127.5, so 128 or 0x80, while 0.35
  // gives 89.25, so 89 or 0x59.
  it.each([
    [kGrey, 0.1, 0x1a9e9e9e],
    [kTaskColors[6], 0.7, 0xb32196f3],
    [kAmber, 0.35, 0x59ffc107],
    [kAmber, 0.2, 0x33ffc107],
    [kTaskColors[0], 0.5, 0x80e91e63],
    [kAmber, 0.45, 0x73ffc107],
    [kAmber, 0.6, 0x99ffc107],
  ])('%s at %s is %s', (color, opacity, tinted) => {
    expect(withOpacity(color, opacity)).toBe(tinted);
  });

  it('turns ARGB into CSS with its alpha', () => {
    // Alpha 0x80 is 128 / 255, or 0.502 to three decimals.
    expect(cssColor(0x80e91e63)).toBe('rgb(233 30 99 / 0.502)');
  });
});

describe('readable snackbars', () => {
  it.each([
    ['green', kGreen],
    ['red', kRed],
    ['amber', kAmber],
  ])('white text on the %s one reaches 4.5:1, in the same hue', (_, colour) => {
    const shade = readableUnderWhite(colour);
    expect(contrastRatio(kWhite, shade)).toBeGreaterThanOrEqual(4.5);
    const channels = (argb: number) => [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
    const [before, after] = [channels(colour), channels(shade)];
    // Darkened, each channel by the same factor: the strongest channel stays the strongest.
    expect(after.indexOf(Math.max(...after))).toBe(before.indexOf(Math.max(...before)));
    // Each step multiplies by 0.97 and rounds down, so no channel can rise.
    expect(after.every((value, i) => value <= before[i])).toBe(true);
  });

  it('leaves a colour that white can be read on as it is, and measures as WCAG does', () => {
    // Black already exceeds 4.5:1, so the darkening loop never runs.
    expect(readableUnderWhite(0xff000000)).toBe(0xff000000);
    expect(contrastRatio(kWhite, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(kWhite, kGreen)).toBeCloseTo(2.78, 2);
  });
});
