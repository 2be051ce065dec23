// Tints the status bar in the light or the dark theme's colour, following the system's choice.
// Browsers have no status bar of ours; the theme colour is the nearest thing and is what an
// installed web app uses for its title bar.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarColors = { light: number; dark: number };

const DARK_SCHEME = '(prefers-color-scheme: dark)';

const hex = (byte: number) => byte.toString(16).padStart(2, '0').toUpperCase();
const channels = (argb: number) => [24, 16, 8, 0].map((shift) => hex((argb >>> shift) & 0xff));

/** Android reads #AARRGGBB; the bar's icons are dark on the light tint and light on the dark one. */
async function tintNativeBar(argb: number, dark: boolean): Promise<void> {
  const [a, r, g, b] = channels(argb);
  await StatusBar.setBackgroundColor({ color: `#${a}${r}${g}${b}` });
  await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
}

/** CSS reads #RRGGBBAA; one theme-color per scheme, which the browser picks between itself. */
function writeThemeColors({ light, dark }: StatusBarColors): void {
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) meta.remove();
  for (const [media, argb] of [
    ['(prefers-color-scheme: light)', light],
    [DARK_SCHEME, dark],
  ] as const) {
    const [a, r, g, b] = channels(argb);
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.media = media;
    meta.content = `#${r}${g}${b}${a}`;
    document.head.append(meta);
  }
}

export async function setStatusBarColors(colors: StatusBarColors): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    writeThemeColors(colors);
    return;
  }
  const scheme = matchMedia(DARK_SCHEME);
  const tint = () => tintNativeBar(scheme.matches ? colors.dark : colors.light, scheme.matches);
  scheme.addEventListener('change', () => {
    tint().catch((error: unknown) => console.error('Tinting the status bar failed:', error));
  });
  await tint();
}
