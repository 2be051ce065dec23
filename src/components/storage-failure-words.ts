// What each way the task file can fail is called, in the user's words: as the notice that takes
// a screen's place, and as the reason a change was not stored.
import type { StorageFailure } from '../utils/storage-failure';

export const FAILURE_WORDS: Record<StorageFailure, { title: string; text: string }> = {
  elsewhere: {
    title: 'Quillet is open in another tab',
    text: 'Your tasks are kept in one tab at a time. Quillet opens here by itself when the other tab closes.',
  },
  full: {
    title: "Your device's storage is full",
    text: 'Quillet cannot open your tasks until there is some free space. Your tasks are kept; free some space, then reload Quillet.',
  },
  damaged: {
    title: 'Your task file is damaged',
    text: 'Quillet stopped using it, so that nothing more is lost: nothing is written to it any more.',
  },
  unsupported: {
    title: 'This browser cannot keep your tasks',
    text: 'It does not let Quillet store files, as happens in some private windows. Open Quillet in a normal window of a recent browser.',
  },
  failed: {
    title: 'Your tasks could not be opened.',
    text: 'Quillet could not open its task file, so no task can be shown or saved right now. Reload Quillet to try again.',
  },
};

/** The notice of a task file that this device held and that is gone altogether. */
export const MISSING_WORDS = {
  title: 'Your task file is missing',
  text: 'Quillet held your tasks in this browser, and their file is gone. Restore a backup if one is kept, or start with an empty list.',
};

/** Why a change was not stored, as a sentence, when the task file says; undefined otherwise. */
export function reasonNotStored(failure: StorageFailure | undefined): string | undefined {
  if (failure === undefined || failure === 'failed') return undefined;
  return `${FAILURE_WORDS[failure].title}.`;
}
