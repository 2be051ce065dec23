// The phone's back key inside the native shell. Browsers have no such key; their back button
// goes through the page's history instead.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { runInBackground } from '../utils/run-in-background';

/** Sends every press of the phone's back key to `onBack`; false where there is no such key. */
export function listenToPhoneBackKey(onBack: () => void): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  runInBackground('listening to the back key', App.addListener('backButton', onBack));
  return true;
}
