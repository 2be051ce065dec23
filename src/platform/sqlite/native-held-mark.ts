// On phones, the mark that the app has held a task file lives in the app's preferences: the
// plugin makes a new, empty file wherever the old one went, so a start that finds the mark and
// no file notes the file as lost, and keeps saying so on every later start, until the person
// restores a backup or starts with an empty list.
import { Preferences } from '@capacitor/preferences';

const HELD = 'quillet.taskFileHeld';
const LOST = 'quillet.taskFileLost';

/** Whether the task file counts as lost at this start, given what the marks and the disk say. */
export const lostAtStart = (
  marks: { held: boolean; lost: boolean },
  fileExists: boolean,
): boolean => marks.lost || (marks.held && !fileExists);

async function readMarks(): Promise<{ held: boolean; lost: boolean }> {
  const [held, lost] = await Promise.all([
    Preferences.get({ key: HELD }),
    Preferences.get({ key: LOST }),
  ]);
  return { held: held.value === 'yes', lost: lost.value === 'yes' };
}

/** Reads the marks before the file is opened; notes a loss so that later starts say it too. */
export async function taskFileLostAtStart(fileExists: boolean): Promise<boolean> {
  const lost = lostAtStart(await readMarks(), fileExists);
  if (lost) await Preferences.set({ key: LOST, value: 'yes' });
  return lost;
}

/** Marks that the app holds a task file with tasks: its loss is never taken for a first start. */
export async function markNativeTaskFileHeld(): Promise<void> {
  await Preferences.set({ key: HELD, value: 'yes' });
}

/** The person chose (a backup, or an empty list): the file in place is theirs again. */
export async function clearNativeTaskFileLost(): Promise<void> {
  await Preferences.remove({ key: LOST });
}
