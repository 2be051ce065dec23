// The light and the dark theme as named colours. The light one is the app's look on white; the
// dark one draws the same twelve task colours as weaker tints on a dark surface. Both are written
// once into CSS custom properties (a style sheet the build makes from `themeStyleSheet`), which
// the screens use through `themed`, so the system's choice switches the theme without a render.

export type Theme = {
  /** Around the phone-sized frame on a wide screen. */
  page: number;
  /** Screens, the drawer and dialogs. */
  surface: number;
  /** Text and icons: the text styles' "black". */
  text: number;
  /** Hints and quiet captions: the text styles' "grey". */
  mutedText: number;
  /** The amber that text and focused fields use. */
  amberText: number;
  /** Text that warns: what is overdue. */
  alertText: number;
  /** A text field's border at rest and when focused. */
  fieldBorder: number;
  fieldBorderFocused: number;
  /** The keyboard focus ring. */
  focusRing: number;
  /** Behind the notice that the task file cannot be used: a faint red. */
  noticeSurface: number;
  /** Every tint's opacity is multiplied by this: tints on a dark surface are kept weaker. */
  tintStrength: number;
};

export type ThemeName = 'light' | 'dark';

export const kThemes: Record<ThemeName, Theme> = {
  light: {
    page: 0xfff2f2f2,
    surface: 0xffffffff,
    text: 0xff000000,
    mutedText: 0xff757575,
    amberText: 0xffa67c00,
    alertText: 0xffc62828,
    fieldBorder: 0xffb88d00,
    fieldBorderFocused: 0xffa67c00,
    focusRing: 0xff000000,
    noticeSurface: 0xfffdecea,
    tintStrength: 1,
  },
  dark: {
    page: 0xff000000,
    surface: 0xff121212,
    text: 0xffe6e6e6,
    mutedText: 0xff9e9e9e,
    amberText: 0xffffc107,
    alertText: 0xffff8a80,
    fieldBorder: 0xffb88d00,
    fieldBorderFocused: 0xffffc107,
    focusRing: 0xffe6e6e6,
    noticeSurface: 0xff3f1c19,
    tintStrength: 0.7,
  },
};

export type ThemeColor = Exclude<keyof Theme, 'tintStrength'>;

const propertyName = (token: keyof Theme) =>
  `--${token.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** The CSS value of a theme colour, following the system's light or dark choice. */
export const themed = (token: ThemeColor) => `var(${propertyName(token)})`;

/** The CSS value that scales a tint's opacity for the theme. */
export const TINT_STRENGTH = `var(${propertyName('tintStrength')})`;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

function declarations(theme: Theme, colorScheme: ThemeName): string {
  const lines = Object.entries(theme).map(([token, value]) => {
    const css = token === 'tintStrength' ? String(value) : hex(value);
    return `  ${propertyName(token as keyof Theme)}: ${css};`;
  });
  return `:root {\n  color-scheme: ${colorScheme};\n${lines.join('\n')}\n}`;
}

/** Both themes as CSS: the light one by default, the dark one when the system asks for it. */
export function themeStyleSheet(): string {
  const dark = declarations(kThemes.dark, 'dark').replace(/^/gm, '  ');
  return `${declarations(kThemes.light, 'light')}\n@media (prefers-color-scheme: dark) {\n${dark}\n}\n`;
}

/** A colour laid with `opacity` over an opaque one, as the screen shows it. */
export function over(argb: number, opacity: number, background: number): number {
  const channel = (shift: number) =>
    Math.round(
      ((argb >>> shift) & 0xff) * opacity + ((background >>> shift) & 0xff) * (1 - opacity),
    );
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
