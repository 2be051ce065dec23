// Shown instead of "no tasks" while the task file cannot be used, in words that say why and what
// the user can do. Nothing is lost: the tasks stay in the file.
import { observer } from 'mobx-react-lite';
import type { TaskFile } from '../controllers/task-file';
import { kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';
import { runInBackground } from '../utils/run-in-background';
import { CustomButton } from './custom-button';
import { DamagedFileChoices } from './damaged-file-choices';
import { FAILURE_WORDS, MISSING_WORDS } from './storage-failure-words';

export const TasksUnavailable = observer(function TasksUnavailable({ file }: { file: TaskFile }) {
  const failure = file.failure ?? 'failed';
  const { title, text } = file.missing ? MISSING_WORDS : FAILURE_WORDS[failure];
  const takeOver = () => runInBackground('Taking the task file over', file.takeOver());
  return (
    <div role="alert" className="tasks-unavailable">
      <p className={kTextStyleBoldBlack(22)}>{title}</p>
      <p className={kTextStyleBlack(16)}>{text}</p>
      {failure === 'failed' && file.cause && (
        <p className={`wrap ${kTextStyleBlack(14)}`}>{`What went wrong: ${file.cause}`}</p>
      )}
      {failure === 'elsewhere' && <CustomButton label="Use Quillet here" onTap={takeOver} />}
      {failure === 'damaged' && <DamagedFileChoices file={file} missing={file.missing} />}
    </div>
  );
});
