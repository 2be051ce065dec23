// Where the focus goes when the row that holds it leaves its list (a task done or moved out of
// it): to the row after it, else the one before, else the list's heading, never to the page.

const FOCUSABLE = 'input, button, [tabindex]';

/** Once `element`, in a row of a list, is gone from the page, gives its focus to a neighbour. */
export function keepFocusNear(element: HTMLElement): void {
  const row = element.closest('li');
  const list = row?.parentElement;
  if (!row || !list) return;
  const neighbours = [row.nextElementSibling, row.previousElementSibling];
  const heading = list.previousElementSibling;
  const observer = new MutationObserver(() => {
    if (element.isConnected) return;
    observer.disconnect();
    // Only a focus that was lost with the row moves.
    if (document.activeElement && document.activeElement !== document.body) return;
    const target =
      neighbours
        .filter((candidate) => candidate?.isConnected)
        .map((candidate) => candidate!.querySelector<HTMLElement>(FOCUSABLE))
        .find((candidate) => candidate !== null) ??
      (heading instanceof HTMLElement && heading.isConnected ? heading : null);
    if (target === heading && heading instanceof HTMLElement) heading.tabIndex = -1;
    target?.focus();
  });
  observer.observe(list, { childList: true, subtree: true });
  // A row that stays (its list shows done tasks too) is not waited for long.
  setTimeout(() => observer.disconnect(), 10_000);
}
