// Shown instead of "no tasks" while the task file cannot be used, in words that say why and what
// the user can do. Nothing is lost: the tasks stay in the file.
import { observer } from 'mobx-react-lite';
import type { TaskFile } from '../controllers/task-file';
import { kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';
import { runInBackground } from '../utils/run-in-background';
import type { StorageFailure } from '../utils/storage-failure';
import { CustomButton } from './custom-button';
import { DamagedFileChoices } from './damaged-file-choices';

const WORDS: Record<StorageFailure, { title: string; text: string }> = {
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

export const TasksUnavailable = observer(function TasksUnavailable({ file }: { file: TaskFile }) {
  const failure = file.failure ?? 'failed';
  const { title, text } = WORDS[failure];
  const takeOver = () => runInBackground('Taking the task file over', file.takeOver());
  return (
    <div role="alert" className="tasks-unavailable">
      <p style={kTextStyleBoldBlack(22)}>{title}</p>
      <p style={kTextStyleBlack(16)}>{text}</p>
      {failure === 'elsewhere' && <CustomButton label="Use Quillet here" onTap={takeOver} />}
      {failure === 'damaged' && <DamagedFileChoices file={file} />}
    </div>
  );
});
