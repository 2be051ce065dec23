// The text styles and vertical gaps as CSS classes: the app's typeface at one of a few sizes, in
// the text colour, the muted one, amber, the warning red or white, regular or bold; and gaps of a
// few heights.
// The build writes their style sheet once (`textStyleSheet`, beside the theme's colours), so
// that a screen names a class instead of making a style object at every render. Sizes are
// logical pixels at the browser's usual 16 px text; in rem they follow the text size that the
// person has set.
import type { ThemeColor } from './theme';

export const TEXT_SIZES = [14, 16, 18, 20, 22, 23, 24, 26, 28, 30] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export const SPACE_HEIGHTS = [4, 10, 20, 25, 30, 40, 50] as const;
export type SpaceHeight = (typeof SPACE_HEIGHTS)[number];

const FONT_FAMILY = "'Arima Madurai', 'Arima', serif";

/** Each ink: a colour of the theme, or white. */
const INKS = {
  text: 'text',
  muted: 'mutedText',
  amber: 'amberText',
  alert: 'alertText',
  white: '#ffffff',
} as const satisfies Record<string, ThemeColor | '#ffffff'>;
export type Ink = keyof typeof INKS;

/** The classes of the typeface at `size` in `ink`, bold or not. */
export const textClasses = (size: TextSize, ink: Ink, bold: boolean) =>
  `ts ts-${ink}${bold ? ' ts-bold' : ''} ts-${size}`;

export const spaceClass = (height: SpaceHeight) => `space-${height}`;

/** Every text style and gap as CSS, with `themed` giving the CSS of a theme colour. */
export function textStyleSheet(themed: (token: ThemeColor) => string): string {
  const colorOf = (ink: Ink) =>
    INKS[ink] === '#ffffff' ? '#ffffff' : themed(INKS[ink] as ThemeColor);
  return [
    `.ts { font-family: ${FONT_FAMILY}; font-weight: 400; }`,
    '.ts-bold { font-weight: 700; }',
    ...(Object.keys(INKS) as Ink[]).map((ink) => `.ts-${ink} { color: ${colorOf(ink)}; }`),
    ...TEXT_SIZES.map((size) => `.ts-${size} { font-size: ${size / 16}rem; }`),
    ...SPACE_HEIGHTS.map((height) => `.space-${height} { height: ${height}px; flex-shrink: 0; }`),
  ].join('\n');
}
