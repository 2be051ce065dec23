// Renders every route of the stack, each in its own full-frame layer. Covered layers stay mounted
// (they keep their state) but are inert, so neither taps nor assistive technology reach them.
import { observer } from 'mobx-react-lite';
import type { Navigator } from './navigator';
import { RouteKeyContext } from './route-context';

export const RouteStack = observer(function RouteStack({ navigator }: { navigator: Navigator }) {
  const topKey = navigator.top?.key;
  return (
    <>
      {navigator.stack.map((entry) => {
        const covered = entry.key !== topKey || navigator.dialogs.length > 0;
        return (
          <div
            key={entry.key}
            className={`route route-${entry.transition}`}
            data-route={entry.name}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <RouteKeyContext.Provider value={entry.key}>{entry.page}</RouteKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
});
