// The application root: the phone-sized frame, the route stack and the overlays above it.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Nav } from './navigation/navigator';
import { OverlayHost } from './navigation/overlay-host';
import { RouteStack } from './navigation/route-stack';

/** Whether the app is still opening its tasks; it turns false once. */
export type StartUp = { readonly opening: boolean };

/**
 * While `startUp.opening`, the loading note of the page covers the app, which assistive technology
 * skips meanwhile; the frame that ends it removes the note, so that frame is the first one seen.
 */
export const MyApp = observer(function MyApp({ startUp }: { startUp: StartUp }) {
  const { opening } = startUp;
  useLayoutEffect(() => {
    if (!opening) document.getElementById('startup')?.remove();
  }, [opening]);
  return (
    <div className="app-frame" aria-hidden={opening || undefined}>
      <RouteStack navigator={Nav} />
      <OverlayHost navigator={Nav} />
    </div>
  );
});
