// The snackbar and the modal dialogs of the navigator. Dialogs are native modal <dialog> elements
// named by their title. The snackbar is a live status region; while a dialog is open it is drawn
// inside the top dialog, since everything outside a modal dialog is hidden behind it and inert.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  cssColor,
  kTextStyleBlack,
  kTextStyleBoldWhite,
  kWhite,
  readableUnderWhite,
} from '../utils/constants';
import type { DialogEntry, NavigatorState } from './navigator';

/**
 * The status region is rendered even when there is no snackbar, since screen readers announce
 * changes inside a live region that is already on the page. Keying the inner element by the
 * snackbar gives each new one a fresh element.
 */
const SnackbarView = observer(function SnackbarView({ navigator }: { navigator: NavigatorState }) {
  const snackbar = navigator.snackbar;
  return (
    <div role="status" aria-live="polite" className="snackbar-region">
      {snackbar && (
        <div
          key={snackbar.key}
          className={`snackbar snackbar-${snackbar.position}`}
          style={{ background: cssColor(readableUnderWhite(snackbar.background)) }}
          onFocus={() => navigator.holdSnackbar(snackbar.key, 'focus', true)}
          onBlur={(event) => {
            // React's blur event bubbles, so it also fires when focus moves between controls
            // inside the snackbar. The hold ends only when focus goes elsewhere, or nowhere, where
            // `relatedTarget` is null.
            if (!event.currentTarget.contains(event.relatedTarget)) {
              navigator.holdSnackbar(snackbar.key, 'focus', false);
            }
          }}
          onPointerEnter={() => navigator.holdSnackbar(snackbar.key, 'pointer', true)}
          onPointerLeave={() => navigator.holdSnackbar(snackbar.key, 'pointer', false)}
        >
          <p className={kTextStyleBoldWhite(16)}>{snackbar.title}</p>
          <p className={kTextStyleBlack(14)} style={{ color: cssColor(kWhite) }}>
            {snackbar.message}
          </p>
          {snackbar.action && (
            <button
              type="button"
              className={`snackbar-action target-48 ${kTextStyleBoldWhite(16)}`}

              onClick={() => {
                // Back closes the snackbar first, and has to run before the action: if `onTap`
                // showed a snackbar of its own, a later back would close that one.
                navigator.back();
                snackbar.action?.onTap();
              }}
            >
              {snackbar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

type ModalDialogProps = { dialog: DialogEntry; navigator: NavigatorState; children?: ReactNode };

function ModalDialog({ dialog, navigator, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = ref.current;
    // `showModal` is what makes the rest of the page inert; rendering with the `open` attribute
    // would give a dialog that is not modal. The check keeps a repeated effect from opening it
    // twice.
    if (element && !element.open) element.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      className="modal-dialog"
      aria-label={dialog.title}
      onCancel={(event) => {
        // The browser must not close the element by itself, or the navigator would still list the
        // dialog. Going through back also means an open snackbar closes before the dialog does.
        event.preventDefault();
        navigator.back();
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the <dialog> element itself, outside its box.
        const box = event.currentTarget.getBoundingClientRect();
        // The edges count as inside. With a box from 40 to 350 across, a tap at x = 20 is outside,
        // whatever its height.
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        // Both tests are needed: a tap on the dialog's own padding also has the dialog as its
        // target, but lies inside the box. Closing by key leaves an open snackbar alone.
        if (event.target === event.currentTarget && !inside) navigator.closeDialog(dialog.key);
      }}
    >
      <div className="modal-dialog-content">{dialog.content}</div>
      {children}
    </dialog>
  );
}

/**
 * Places the snackbar exactly once: inside the last dialog of the list, or on its own when there
 * is none. With two dialogs, index 1 gets it. When the top dialog changes, the view is mounted
 * anew elsewhere, but the snackbar's timer lives in the navigator and runs on.
 */
export const OverlayHost = observer(function OverlayHost({
  navigator,
}: {
  navigator: NavigatorState;
}) {
  const dialogs = navigator.dialogs;
  const snackbar = <SnackbarView navigator={navigator} />;
  return (
    <>
      {dialogs.map((dialog, i) => (
        <ModalDialog key={dialog.key} dialog={dialog} navigator={navigator}>
          {i === dialogs.length - 1 && snackbar}
        </ModalDialog>
      ))}
      {dialogs.length === 0 && snackbar}
    </>
  );
});
