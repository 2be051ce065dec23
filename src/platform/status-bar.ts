// Tints the status bar. Browsers have no status bar of ours; the theme colour is the nearest thing
// and is what an installed web app uses for its title bar.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export async function setStatusBarColor(cssHex: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await StatusBar.setBackgroundColor({ color: cssHex });
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = cssHex;
}
