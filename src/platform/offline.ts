// Installs the service worker that lets the web app start without a network. Inside the phone
// shell the app's files are on the device already, so it is not used there. A new version waits
// until the user takes it up: `onUpdateReady` gets the function that switches and reloads.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/** Lets the waiting version take over, then reloads once it controls the page. */
async function takeUp(updateTo: (reload: boolean) => Promise<void>): Promise<void> {
  const controlled = () => window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', controlled, { once: true });
  await updateTo(true);
}

export function enableOfflineUse(onUpdateReady: (takeUp: () => Promise<void>) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const updateTo = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdateReady(() => takeUp(updateTo)),
    onRegisterError: (error: unknown) => console.error('Offline use is not available:', error),
  });
}
