// Every text and its background, every field border and focus ring against what is next to it, in
// both themes, computed from the colours as the screen lays them over each other.
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  kAmber,
  kBlack,
  kGreen,
  kGrey,
  kRed,
  kTaskColors,
  kWhite,
  readableUnderWhite,
  withOpacity,
} from './constants';
import { kThemes, over, themeStyleSheet, type Theme } from './theme';

/** A tint as the theme draws it: its opacity (rounded as CSS gets it) scaled, over `base`. */
const tint = (theme: Theme, color: number, opacity: number, base = theme.surface) =>
  over(color, ((withOpacity(color, opacity) >>> 24) / 255) * theme.tintStrength, base);

/** The backgrounds that the theme's text is drawn on, by where they show. */
function textBackgrounds(theme: Theme): [string, number][] {
  const strip = tint(theme, kAmber, 0.2);
  return [
    ['a screen', theme.surface],
    ['a button, a round icon holder, the date strip', strip],
    ['the chosen day of the strip', tint(theme, kAmber, 0.5, strip)],
    ['the card of no task today', tint(theme, kAmber, 0.35)],
    ['the drawer header', tint(theme, kAmber, 0.3)],
    ['a status tile', tint(theme, kGrey, 0.1)],
    ['the Done button', tint(theme, kGreen, 0.3)],
    ['the Delete button', tint(theme, kRed, 0.3)],
    ['the Done button of a finished task', tint(theme, kGrey, 0.3)],
    ['the notice of an unusable task file', theme.noticeSurface],
    ...kTaskColors.map((color, i): [string, number] => [
      `a task row or card of colour ${i}`,
      tint(theme, color, 0.5),
    ]),
  ];
}

describe.each(Object.entries(kThemes))('the %s theme', (_, theme) => {
  it.each(textBackgrounds(theme))('text on %s reaches 4.5:1', (__, background) => {
    expect(contrastRatio(theme.text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('quiet text reaches 4.5:1 and amber text, drawn large (20 px bold), 3:1', () => {
    expect(contrastRatio(theme.mutedText, theme.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.amberText, theme.surface)).toBeGreaterThanOrEqual(3);
  });

  it('warning text reaches 4.5:1 on the screen and on the page behind it', () => {
    expect(contrastRatio(theme.alertText, theme.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.alertText, theme.page)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['a field border at rest', theme.fieldBorder],
    ['a focused field border', theme.fieldBorderFocused],
    ['the focus ring', theme.focusRing],
  ] as const)('%s stands out 3:1 from the screen', (__, colour) => {
    expect(contrastRatio(colour, theme.surface)).toBeGreaterThanOrEqual(3);
  });
});

describe('marks drawn on colours', () => {
  it('the check of a chosen swatch stands out 3:1 in both themes', () => {
    for (const color of kTaskColors) {
      const light = tint(kThemes.light, color, 0.7);
      const lightCheck = contrastRatio(kWhite, light) >= 3 ? kWhite : kBlack;
      expect(contrastRatio(lightCheck, light)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(kWhite, tint(kThemes.dark, color, 0.7))).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([
    ['green', kGreen],
    ['red', kRed],
    ['the update one', withOpacity(kBlack, 0.87)],
  ])('white on the %s snackbar and on its action reaches 4.5:1 in both themes', (_, colour) => {
    for (const theme of Object.values(kThemes)) {
      const bar = over(readableUnderWhite(colour), (colour >>> 24) / 255, theme.surface);
      expect(contrastRatio(kWhite, bar)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(kWhite, over(kBlack, 0.2, bar))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the theme sheet', () => {
  it('holds the light colours by default and the dark ones when the system asks', () => {
    const sheet = themeStyleSheet();
    const [light, dark] = sheet.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain('--surface: #ffffff;');
    expect(light).toContain('--tint-strength: 1;');
    expect(light).toContain('color-scheme: light;');
    expect(dark).toContain('--surface: #121212;');
    expect(dark).toContain('--field-border-focused: #ffc107;');
    expect(dark).toContain('color-scheme: dark;');
  });
});
