// The Settings row that puts a backup back while the task file is sound, as after "Start with an
// empty list": shown while a sound backup is kept. The file in use is set aside, never deleted,
// and every task of it that the backup lacks is added to the backup's.
import { plural } from '../../utils/formatting';
import type { TaskFile } from '../../controllers/task-file';
import { Nav } from '../../navigation/navigator';
import { kGreen, kRed, withOpacity } from '../../utils/constants';
import { runInBackground } from '../../utils/run-in-background';
import { ask } from '../confirm-question';
import { backupDay } from '../damaged-file-choices';
import { useSoundBackup } from '../use-read';
import { IconTextRow } from './icon-text-row';

export function RestoreRow({ file }: { file: TaskFile }) {
  const backup = useSoundBackup(file);
  if (!backup) return null;

  const restore = () =>
    runInBackground(
      'Restoring the backup',
      file.restoreBackup(backup.name).then(
        () =>
          Nav.showSnackbar({
            title: 'Backup Restored',
            message: `The tasks of ${backupDay(backup)} are back, beside those you had.`,
            background: kGreen,
            position: 'top',
          }),
        (error: unknown) => {
          Nav.showSnackbar({
            title: 'Backup Not Restored',
            message: 'Restoring the backup did not work. Your task file is kept as it is.',
            background: kRed,
            position: 'top',
          });
          throw error;
        },
      ),
    );
  return (
    <IconTextRow
      icon="restore"
      label="Restore from backup"
      onPress={() =>
        runInBackground(
          'Asking before a restore',
          ask({
            title: 'Restore from backup?',
            text: `The backup of ${backupDay(backup)} holds ${plural(backup.tasks, 'task', 'tasks')}. Every task you have now is added to them, and the file in use is kept aside.`,
            confirm: 'Restore',
            color: withOpacity(kGreen, 0.3),
            onConfirm: restore,
          }),
        )
      }
    />
  );
}
