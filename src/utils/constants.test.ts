import { describe, expect, it } from 'vitest';
import { cssColor, kAmber, kGrey, kTaskColors, withOpacity } from './constants';

describe('palette and tint', () => {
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
    expect(cssColor(0x80e91e63)).toBe('rgb(233 30 99 / 0.502)');
  });
});
