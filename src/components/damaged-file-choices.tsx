// What the user can do with a damaged task file: put the newest sound backup in its place (with
// every task the damaged file still gives), keep a copy of the damaged file, or start with an
// empty list, once asked. The damaged file is set aside each time, never deleted.
import { plural } from '../utils/formatting';
import { format } from 'date-fns';
import type { TaskFile } from '../controllers/task-file';
import { Nav } from '../navigation/navigator';
import { kGreen, kRed, kTextStyleBlack, withOpacity } from '../utils/constants';
import { runInBackground } from '../utils/run-in-background';
import type { BackupInfo } from '../utils/storage-failure';
import { ask } from './confirm-question';
import { CustomButton } from './custom-button';
import { useSoundBackup } from './use-read';

/** When a backup was taken, in words: "December 30, 2026". */
export const backupDay = ({ day }: BackupInfo) => {
  const [year, month, date] = day.split('-').map(Number);
  return format(new Date(year, month - 1, date), 'MMMM d, y');
};

const backupWords = (backup: BackupInfo) => {
  return (
    `The backup of ${backupDay(backup)} holds ${plural(backup.tasks, 'task', 'tasks')}. Every task that the damaged file still ` +
    'holds is added to them; changes since the backup that it no longer holds are lost.'
  );
};

/**
 * The choices; with `missing`, of a file gone altogether, no copy of it can be saved, and the
 * question names no damaged file.
 */
export function DamagedFileChoices({
  file,
  missing = false,
}: {
  file: TaskFile;
  missing?: boolean;
}) {
  const newest = useSoundBackup(file);

  const attempt = (what: string, work: () => Promise<void>) => () =>
    runInBackground(
      what,
      work().catch((error: unknown) => {
        Nav.showSnackbar({
          title: 'Not Done',
          message: `${what} did not work. Your task file is kept as it is.`,
          background: kRed,
          position: 'top',
        });
        throw error;
      }),
    );

  // Says only what happened: the copy's name, or why there is none; the file stays aside.
  const saveCopy = () =>
    runInBackground(
      'Saving a copy of the damaged file',
      file.saveDamagedCopy().then(
        (name) =>
          Nav.showSnackbar(
            name === undefined
              ? {
                  title: 'No Copy Saved',
                  message: 'Nothing of the damaged file is left to save.',
                  background: kRed,
                  position: 'top',
                }
              : {
                  title: 'Copy Saved',
                  message: `A copy of the damaged file was saved as ${name}.`,
                  background: kGreen,
                  position: 'top',
                },
          ),
        (error: unknown) => {
          Nav.showSnackbar({
            title: 'No Copy Saved',
            message: `No copy could be saved: ${error instanceof Error ? error.message : String(error)}. The damaged file is kept aside.`,
            background: kRed,
            position: 'top',
          });
          throw error;
        },
      ),
    );

  return (
    <>
      {newest && (
        <>
          <p className={kTextStyleBlack(16)}>{backupWords(newest)}</p>
          <CustomButton
            label="Restore from backup"
            onTap={attempt('Restoring the backup', () => file.restoreBackup(newest.name))}
          />
        </>
      )}
      {newest === null && <p className={kTextStyleBlack(16)}>There is no backup to restore.</p>}
      {!missing && <CustomButton label="Save a copy of the damaged file" onTap={saveCopy} />}
      <CustomButton
        label="Start with an empty list"
        onTap={() =>
          runInBackground(
            'Asking before an empty list',
            ask({
              title: 'Start with an empty list?',
              text: missing
                ? 'The backups stay.'
                : 'The damaged file is kept aside and the backups stay.',
              confirm: 'Start empty',
              color: withOpacity(kRed, 0.3),
              onConfirm: attempt('Starting an empty list', () => file.startEmpty()),
            }),
          )
        }
      />
    </>
  );
}
