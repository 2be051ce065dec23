import { describe, expect, it } from 'vitest';
import {
  cssColor,
  kAmber,
  kGrey,
  kTaskColors,
  kTextStyleBoldAmber,
  withOpacity,
} from './constants';

describe('palette and tint', () => {
  it('has twelve colours from pink to teal accent', () => {
    expect(kTaskColors).toHaveLength(12);
    expect(kTaskColors[0]).toBe(0xffe91e63);
    expect(kTaskColors[11]).toBe(0xff64ffda);
  });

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

  it('amber text is always 20', () => {
    expect(kTextStyleBoldAmber().fontSize).toBe(20);
  });
});
