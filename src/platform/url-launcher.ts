// Opens a web address outside the app: the store app or browser on phones, a new tab on the web.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Resolves with whether something opened the address. */
export async function launchUrl(url: URL): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  }
  return window.open(url.href, '_blank', 'noopener') !== null;
}
