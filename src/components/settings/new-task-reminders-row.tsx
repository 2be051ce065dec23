// "Reminders for new tasks": when the tasks made from now on remind, as the form offers it first.
import { observer } from 'mobx-react-lite';
import { REMIND_CHOICES } from '../../models/task-plan';
import type { NotificationService } from '../../services/notification-service';
import { ChoiceField } from '../choice-field';

export const NewTaskRemindersRow = observer(function NewTaskRemindersRow({
  notificationService,
}: {
  notificationService: NotificationService;
}) {
  return (
    <div className="settings-choice-row">
      <ChoiceField
        label="Reminders for new tasks"
        value={notificationService.newTaskRemind}
        options={REMIND_CHOICES}
        onChange={(choice) => notificationService.setNewTaskRemind(choice)}
      />
    </div>
  );
});
