import { Nav } from '../navigation/navigator';
import { kRed } from '../utils/constants';
import { failureOf } from '../utils/storage-failure';
import { reasonNotStored } from './storage-failure-words';

/** Says, under `heading`, that a change to the task titled `title` could not be stored. */
export function reportTaskNotStored(heading: string, title: string | undefined, error: unknown) {
  const reason = reasonNotStored(failureOf(error));
  Nav.showSnackbar({
    title: heading,
    message: `${reason ? `${reason} ` : ''}${title ?? 'The task'} could not be saved. It stays as it is stored.`,
    background: kRed,
    position: 'top',
  });
}
