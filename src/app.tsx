// The application root: the phone-sized frame, the route stack and the overlays above it.
import { Nav } from './navigation/navigator';
import { OverlayHost } from './navigation/overlay-host';
import { RouteStack } from './navigation/route-stack';

export function MyApp() {
  return (
    <div className="app-frame">
      <RouteStack navigator={Nav} />
      <OverlayHost navigator={Nav} />
    </div>
  );
}
