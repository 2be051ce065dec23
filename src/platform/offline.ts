// Installs the service worker that lets the web app start without a network. Inside the phone
// shell the app's files are on the device already, so it is not used there.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

export function enableOfflineUse(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.error('Offline use is not available:', error),
  });
}
