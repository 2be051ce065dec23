// The phone's back key inside the native shell. Listening to it turns off Android's own handling,
// so when the app has nothing left to close, the key leaves the app the way Android apps do.
// Browsers have no such key; their back button goes through the page's history instead.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { runInBackground } from '../utils/run-in-background';

/**
 * Sends every press of the phone's back key to `onBack`, which says whether it closed anything;
 * when it did not, the app goes to the background. False where there is no such key.
 */
export function listenToPhoneBackKey(onBack: () => boolean): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  const listening = App.addListener('backButton', () => {
    if (!onBack()) runInBackground('Leaving the app', App.minimizeApp());
  });
  runInBackground('Listening to the back key', listening);
  return true;
}
