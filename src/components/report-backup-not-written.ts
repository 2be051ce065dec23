import { Nav } from '../navigation/navigator';
import { kRed } from '../utils/constants';

/** Tells the user that today's backup found no room; the task file itself is as it was. */
export function reportBackupNotWritten(): void {
  Nav.showSnackbar({
    title: 'Backup Not Written',
    message: "Today's backup could not be written: the device's storage is full",
    background: kRed,
    position: 'top',
  });
}
