// Connects the browser's back button to `back`. The browser keeps one extra history entry while
// the app has something to close, so pressing back reaches us instead of leaving the page.
import { reaction } from 'mobx';

const MARK = { quillet: 'back' };

type BackTarget = { readonly canGoBack: boolean; back(): void };

export function connectBrowserHistory(navigator: BackTarget): void {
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
