// Renders every route of the stack, each in its own full-frame layer. Covered layers stay mounted
// (they keep their state) but are inert, so neither taps nor assistive technology reach them.
// Focus follows the stack: a route that comes on top takes it, and a route uncovered again gets
// back the control that had it when it was covered.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry } from './navigator';
import { RouteKeyContext } from './route-context';

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const focusedBeforeCover = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) {
        focusedBeforeCover.current = active;
      }
      return;
    }
    const previous = focusedBeforeCover.current;
    focusedBeforeCover.current = null;
    if (previous?.isConnected) previous.focus();
    else if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [covered]);

  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={`route route-${entry.transition}`}
      data-route={entry.name}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <RouteKeyContext.Provider value={entry.key}>
        {entry.page as ReactNode}
      </RouteKeyContext.Provider>
    </div>
  );
}

export const RouteStack = observer(function RouteStack({
  navigator,
}: {
  navigator: NavigatorState;
}) {
  const topKey = navigator.top?.key;
  return (
    <>
      {navigator.stack.map((entry) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          covered={entry.key !== topKey || navigator.dialogs.length > 0}
        />
      ))}
    </>
  );
});
