// Escape does what back does, on every screen and dialog: it closes the snackbar, then a dialog,
// then the drawer, then the screen, as the browser's back button and the phone's back key do.
type BackTarget = { readonly canGoBack: boolean; back(): void };

export function connectEscapeKey(navigator: BackTarget): void {
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !navigator.canGoBack) return;
    // A modal dialog would close itself too; back closes it, once.
    event.preventDefault();
    navigator.back();
  });
}
