import { Nav } from '../navigation/navigator';
import { kRed } from '../utils/constants';

/** Tells the user that nothing was shared, for a share sheet that could not open. */
export function reportShareFailure(error: unknown): void {
  console.error(error);
  Nav.showSnackbar({
    title: 'Cannot Share',
    message: 'This device or browser has no share sheet that Quillet can open.',
    background: kRed,
    position: 'bottom',
  });
}
