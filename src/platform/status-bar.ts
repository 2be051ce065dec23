// Tints the status bar. Browsers have no status bar of ours; the theme colour is the nearest thing
// and is what an installed web app uses for its title bar.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

const hex = (byte: number) => byte.toString(16).padStart(2, '0').toUpperCase();

/** Takes an ARGB colour: Android reads #AARRGGBB, CSS reads #RRGGBBAA. */
export async function setStatusBarColor(argb: number): Promise<void> {
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => hex((argb >>> shift) & 0xff));
  if (Capacitor.isNativePlatform()) {
    await StatusBar.setBackgroundColor({ color: `#${a}${r}${g}${b}` });
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = `#${r}${g}${b}${a}`;
}
