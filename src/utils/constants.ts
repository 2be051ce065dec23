// The shared look: named colours, the twelve task colours, the tint rule, the text styles and the
// vertical gap. Colours are 32-bit ARGB numbers; `cssColor` is the one place they become CSS.
import { createElement, type CSSProperties } from 'react';

export const kBlack = 0xff000000;
export const kGrey = 0xff9e9e9e;
export const kAmber = 0xffffc107;
export const kWhite = 0xffffffff;
export const kPink = 0xffe91e63;
export const kGreen = 0xff4caf50;
export const kRed = 0xfff44336;

// Grey and amber are too light for text on white (2.7:1 and 1.6:1). Text in those colours uses
// the nearest shades that reach the WCAG AA contrast for its size: grey 600, and a dark amber.
export const kGreyText = 0xff757575;
export const kAmberText = 0xffa67c00;

export const kTaskColors: readonly number[] = [
  0xffe91e63, 0xff9c27b0, 0xffffc107, 0xffff9800, 0xff009688, 0xff4caf50, 0xff2196f3, 0xff607d8b,
  0xfff44336, 0xffcddc39, 0xff795548, 0xff64ffda,
];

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

export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${+alpha.toFixed(3)})`;
}

const FONT_FAMILY = "'Arima Madurai', 'Arima', serif";

const textStyle = (size: number, color: number, bold: boolean): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: size,
  fontWeight: bold ? 700 : 400,
  color: cssColor(color),
});

export const kTextStyleBoldBlack = (size: number) => textStyle(size, kBlack, true);
export const kTextStyleBlack = (size: number) => textStyle(size, kBlack, false);
export const kTextStyleBoldGrey = (size: number) => textStyle(size, kGreyText, true);
export const kTextStyleBoldAmber = () => textStyle(20, kAmberText, true);
export const kTextStyleBoldWhite = (size: number) => textStyle(size, kWhite, true);

export const kVerticalSpace = (height: number) =>
  createElement('div', { 'aria-hidden': true, style: { height, flexShrink: 0 } });

/** The days a task can be set to, and shown on, as the date picker's range (yyyy-mm-dd). */
export const FIRST_TASK_DATE = '2022-01-01';
export const LAST_TASK_DATE = '2050-01-01';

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
