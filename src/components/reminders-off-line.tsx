import { observer } from 'mobx-react-lite';
import type { ReminderPermissionState } from '../services/reminder-permission';
import { kTextStyleBlack } from '../utils/constants';

/** Under the create form: says so when no reminder can come for the task being made. */
export const RemindersOffLine = observer(function RemindersOffLine({
  permission,
}: {
  permission: ReminderPermissionState;
}) {
  if (!permission.isOff) return null;
  return (
    <p role="note" className={`reminders-off ${kTextStyleBlack(16)}`}>
      Reminders are off: allow notifications for Quillet
    </p>
  );
});
