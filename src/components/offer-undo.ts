// The snackbar that follows a change the user may regret (Delete, Done): it names the change and
// offers "Undo" for a few seconds. An undo that cannot be stored says so in red.
import { Nav } from '../navigation/navigator';
import { kGreen, kRed } from '../utils/constants';
import { runInBackground } from '../utils/run-in-background';
import { failureOf } from '../utils/storage-failure';
import { reasonNotStored } from './storage-failure-words';

const UNDO_MS = 6000;

type Undoable = { title: string; message: string; what: string; undo: () => Promise<void> };

export function offerUndo({ title, message, what, undo }: Undoable): void {
  const attempt = async () => {
    try {
      await undo();
    } catch (error) {
      const reason = reasonNotStored(failureOf(error));
      Nav.showSnackbar({
        title: 'Undo Not Saved',
        message: `${reason ? `${reason} ` : ''}The change could not be taken back.`,
        background: kRed,
        position: 'top',
      });
      throw error;
    }
  };
  Nav.showSnackbar({
    title,
    message,
    background: kGreen,
    position: 'top',
    action: { label: 'Undo', onTap: () => runInBackground(what, attempt()) },
    durationMs: UNDO_MS,
  });
}
