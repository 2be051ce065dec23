// Connects the system back controls to `Nav.back`: the phone's back button inside the native
// shell, and the browser's back button on the web. The browser keeps one extra history entry
// while the app has something to close, so pressing back reaches us instead of leaving the page.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reaction } from 'mobx';
import type { Navigator } from './navigator';

const MARK = { quillet: 'back' };

export function connectBackButton(navigator: Navigator): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => navigator.back());
    return;
  }
  let armed = false;
  const arm = () => {
    if (armed || !navigator.canGoBack) return;
    history.pushState(MARK, '');
    armed = true;
  };
  window.addEventListener('popstate', () => {
    armed = false;
    navigator.back();
    arm();
  });
  reaction(() => navigator.canGoBack, arm, { fireImmediately: true });
}
