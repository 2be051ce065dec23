// The shared look: named colours, the twelve task colours, the tint rule, the text styles and the
// vertical gap. Colours are 32-bit ARGB numbers; `cssColor` is the one place they become CSS, and
// `cssTint` the one place a tint does. Text and icons take the theme's colours (see theme.ts).
import { createElement } from 'react';
import { textClasses, spaceClass, type SpaceHeight, type TextSize } from './text-styles';
import { themed, TINT_STRENGTH, type ThemeColor } from './theme';

export const kBlack = 0xff000000;
export const kGrey = 0xff9e9e9e;
export const kAmber = 0xffffc107;
export const kWhite = 0xffffffff;
export const kPink = 0xffe91e63;
export const kGreen = 0xff4caf50;
export const kRed = 0xfff44336;

import { kTaskColors } from './palette';

export { kTaskColors };

/** Names of the task colours, in palette order, for assistive technology. */
export const kTaskColorNames: readonly string[] = [
  'pink',
  'purple',
  'amber',
  'orange',
  'teal',
  'green',
  'blue',
  'blue grey',
  'red',
  'lime',
  'brown',
  'teal accent',
];

/** The palette colour of a task; an index outside the palette falls back to the first colour. */
export const taskColor = (index: number | undefined) => kTaskColors[index ?? 0] ?? kTaskColors[0];

/** Keeps red, green and blue and sets alpha to 255 × opacity, halves rounded up. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.floor(255 * opacity + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

const rgb = (argb: number) => `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
const alphaOf = (argb: number) => +((argb >>> 24) / 255).toFixed(3);

export function cssColor(argb: number): string {
  return `rgb(${rgb(argb)} / ${alphaOf(argb)})`;
}

/**
 * `argb` at `opacity` by the tint rule, laid over whatever is beneath. On a dark surface the
 * theme makes every tint weaker, so that light text on it can still be read.
 */
export function cssTint(argb: number, opacity: number): string {
  return `rgb(${rgb(argb)} / calc(${alphaOf(withOpacity(argb, opacity))} * ${TINT_STRENGTH}))`;
}

/** A background colour as given: opaque as it is, translucent as a tint of its own opacity. */
export const cssFill = (argb: number) =>
  argb >>> 24 === 0xff ? cssColor(argb) : cssTint(argb, (argb >>> 24) / 255);

/** An ARGB colour, or a theme colour that follows the system's light or dark choice. */
export type Paint = number | ThemeColor;

export const cssPaint = (paint: Paint) =>
  typeof paint === 'number' ? cssColor(paint) : themed(paint);

// The text styles, each the classes of text-styles.ts.
export const kTextStyleBoldBlack = (size: TextSize) => textClasses(size, 'text', true);
export const kTextStyleBlack = (size: TextSize) => textClasses(size, 'text', false);
export const kTextStyleBoldGrey = (size: TextSize) => textClasses(size, 'muted', true);
export const kTextStyleBoldAmber = () => textClasses(20, 'amber', true);
export const kTextStyleBoldWhite = (size: TextSize) => textClasses(size, 'white', true);
/** Bold text that warns, as of what is overdue. */
export const kTextStyleBoldAlert = (size: TextSize) => textClasses(size, 'alert', true);

/** Black or white, whichever reads better on an opaque `background`. */
export const readableOn = (background: number) =>
  contrastRatio(kBlack, background) >= contrastRatio(kWhite, background) ? kBlack : kWhite;

export const kVerticalSpace = (height: SpaceHeight) =>
  createElement('div', { 'aria-hidden': true, className: spaceClass(height) });

/** The days a task can be set to, and shown on, as the date picker's range (yyyy-mm-dd). */
export const FIRST_TASK_DATE = '2022-01-01';
export const LAST_TASK_DATE = '2050-01-01';

/** Whether a day lies outside the years the app offers (2022–2050); a task may keep one. */
export const outsideOfferedYears = (day: Date) =>
  day.getFullYear() < 2022 || day.getFullYear() > 2050;

/** The contrast ratio of two opaque colours, by WCAG's relative luminance (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const channel = ((argb >>> shift) & 0xff) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `background` darkened, keeping its hue, until white text on it reaches 4.5:1: a snackbar's
 * green or red stays green or red and can be read.
 */
export function readableUnderWhite(background: number): number {
  let argb = background;
  for (let step = 0; contrastRatio(kWhite, argb) < 4.5 && step < 100; step++) {
    const [r, g, b] = [16, 8, 0].map((shift) => Math.floor(((argb >>> shift) & 0xff) * 0.97));
    argb = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  return argb;
}
