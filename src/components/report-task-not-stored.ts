import { Nav } from '../navigation/navigator';
import { kRed } from '../utils/constants';
import { failureOf } from '../utils/storage-failure';
import { reasonNotStored } from './storage-failure-words';
import { taskWords } from './task-words';

/** Says, under `heading`, that a change to the task titled `title` could not be stored. */
export function reportTaskNotStored(heading: string, title: string | undefined, error: unknown) {
  const reason = reasonNotStored(failureOf(error));
  Nav.showSnackbar({
    title: heading,
    message: `${reason ? `${reason} ` : ''}${taskWords.notSaved(title)}`,
    background: kRed,
    position: 'top',
  });
}
