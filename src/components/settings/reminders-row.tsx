// The Settings row of reminders: whether they are on, a way to ask again where the platform
// still lets the app ask, on Android 12 and later a way to allow exact times, and how many tasks
// go without a reminder because the phone holds no more.
import { observer } from 'mobx-react-lite';
import type { ReminderPermissionState } from '../../services/reminder-permission';
import { kTextStyleBlack } from '../../utils/constants';
import { runInBackground } from '../../utils/run-in-background';
import { CustomButton } from '../custom-button';
import { Icon } from '../icon';

type RemindersRowProps = {
  permission: ReminderPermissionState;
  /** True in a browser, where reminders come only while the app is open. */
  onlyWhileOpen: boolean;
  /** Tasks not done that have no reminder, because the platform holds no more. */
  unscheduled: number;
};

const unscheduledWords = (count: number) =>
  `${count} ${count === 1 ? 'task has' : 'tasks have'} no reminder: the phone keeps reminders ` +
  'for the tasks of the nearest days only.';

const STATE_WORDS = {
  granted: 'On',
  prompt: 'Off',
  denied: 'Off',
  unavailable: 'Not available here',
} as const;

export const RemindersRow = observer(function RemindersRow(props: RemindersRowProps) {
  const { permission, onlyWhileOpen, unscheduled } = props;
  const state = permission.state;
  const words = state ? STATE_WORDS[state] : '…';
  const askAgain = () => runInBackground('Asking for permission again', permission.askAgain());
  const allowExact = () =>
    runInBackground('Opening the exact alarm setting', permission.allowExactAlarms());
  return (
    <div className="reminders-row">
      <button
        type="button"
        className="icon-text-row ripple"
        onClick={state === 'prompt' ? askAgain : undefined}
      >
        <Icon name="notifications" size={24} />
        <span className={kTextStyleBlack(20)}>{`Reminders: ${words}`}</span>
      </button>
      {state === 'denied' && (
        <p className={kTextStyleBlack(16)}>Allow notifications for Quillet in your settings.</p>
      )}
      {state === 'granted' && !permission.exactAlarms && (
        <CustomButton label="Allow exact times" onTap={allowExact} />
      )}
      {unscheduled > 0 && <p className={kTextStyleBlack(16)}>{unscheduledWords(unscheduled)}</p>}
      {onlyWhileOpen && (
        <p className={kTextStyleBlack(16)}>
          On the web, reminders come while Quillet is open in a tab or an installed window.
        </p>
      )}
    </div>
  );
});
