// The form that creates a task, or edits one (its status too), with when it repeats and reminds.
// Saving stores it, confirms it, schedules its reminder and returns to a fresh home screen, which
// loads the new task.
import { useEffect, useState } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { CustomButton } from '../components/custom-button';
import { reasonNotStored } from '../components/storage-failure-words';
import { taskWords } from '../components/task-words';
import { CustomTextField } from '../components/custom-text-field';
import { ColorPalette } from '../components/create-task/color-palette';
import { CreateTaskHeader } from '../components/create-task/create-task-header';
import { useDiscardQuestion } from '../components/create-task/use-discard-question';
import { useRead } from '../components/use-read';
import { PickerField } from '../components/create-task/picker-field';
import { ChoiceField } from '../components/choice-field';
import {
  RepeatField,
  repeatChoiceOf,
  ruleOfChoice,
  type RepeatChoice,
} from '../components/create-task/repeat-field';
import { StatusChoice } from '../components/create-task/status-choice';
import { DEFAULT_REMIND, REMIND_CHOICES, type RemindChoice } from '../models/task-plan';
import { RemindersOffLine } from '../components/reminders-off-line';
import {
  exceedsTextLimit,
  isTaskStatus,
  TASK_TEXT_LIMIT,
  TaskModel,
  type TaskFields,
} from '../models/task-model';
import { newTaskFields, withStatus } from '../models/task-rules';
import { Nav } from '../navigation/navigator';
import type { NotificationService } from '../services/notification-service';
import {
  FIRST_TASK_DATE as FIRST_DATE,
  LAST_TASK_DATE as LAST_DATE,
  kAmber,
  kGreen,
  kRed,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kVerticalSpace,
} from '../utils/constants';
import { sendFbEvents } from '../services/usage-events';
import {
  dayInWords,
  formatCount,
  formatTaskDate,
  formattingTimeOfDay,
  isBlank,
  parseTaskDate,
  parseTaskTime,
  timeOfDayOf,
  type TimeOfDay,
} from '../utils/formatting';
import { HOME } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { failureOf } from '../utils/storage-failure';

const pad = (n: number) => String(n).padStart(2, '0');

function EmptyFieldDialog() {
  return (
    <div className="alert-dialog">
      <h2 className={`centered ${kTextStyleBoldBlack(24)}`}>Empty field</h2>
      <p className={`pre centered ${kTextStyleBlack(18)}`}>
        {'Task title and description \ncannot be empty'}
      </p>
      <CustomButton label="OKAY" color={kAmber} onTap={() => Nav.closeTopDialog()} />
    </div>
  );
}

type CreateTaskPageProps = {
  taskController: TaskController;
  notificationService: NotificationService;
  /** The task to edit; without one the form makes a new task. */
  task?: TaskModel;
};

function storedTimeOf(task: TaskModel | undefined): TimeOfDay | undefined {
  try {
    return task?.time === undefined ? undefined : parseTaskTime(task.time);
  } catch {
    return undefined;
  }
}

export function CreateTaskPage({ taskController, notificationService, task }: CreateTaskPageProps) {
  const [title, setTitle] = useState(task?.title ?? '');
  const [description, setDescription] = useState(task?.description ?? '');
  const [selectedDate, setSelectedDate] = useState(() => parseTaskDate(task?.date) ?? new Date());
  const [status, setStatus] = useState(task?.status);
  const [selectedTime, setSelectedTime] = useState(
    () => storedTimeOf(task) ?? timeOfDayOf(new Date()),
  );
  const [selectedColorIndex, setSelectedColorIndex] = useState(task?.color ?? 0);
  const [saving, setSaving] = useState(false);
  const [repeat, setRepeat] = useState<RepeatChoice>({ kind: 'never' });
  const [remind, setRemind] = useState<RemindChoice>(() =>
    task ? DEFAULT_REMIND : notificationService.newTaskRemind,
  );
  // An edited task's rule and choice are read first; until then a save leaves them as they are.
  const [planRead, setPlanRead] = useState(!task);
  // What the edit opened with, to tell whether leaving it would throw a change away.
  const fieldsNow = JSON.stringify([
    title,
    description,
    formatTaskDate(selectedDate),
    formattingTimeOfDay(selectedTime),
    selectedColorIndex,
    status,
  ]);
  const [openedFields] = useState(fieldsNow);
  const [openedPlan, setOpenedPlan] = useState<string>();
  const planNow = JSON.stringify([repeat, remind]);
  useDiscardQuestion(
    task !== undefined &&
      (fieldsNow !== openedFields || (openedPlan !== undefined && planNow !== openedPlan)),
  );
  const taskId = task?.id;
  const taskDate = task?.date;
  useRead(
    () => (taskId === undefined ? undefined : taskController.planOf(taskId)),
    [taskController, taskId],
    (plan) => {
      const repeatRead = repeatChoiceOf(plan.repeat?.rule, parseTaskDate(taskDate) ?? new Date());
      const remindRead = plan.remind ?? DEFAULT_REMIND;
      setRepeat(repeatRead);
      setRemind(remindRead);
      setOpenedPlan(JSON.stringify([repeatRead, remindRead]));
      setPlanRead(true);
    },
    (error) => console.error('The plan of the task could not be read:', error),
  );

  useEffect(() => {
    if (!task) sendFbEvents('add_task_screen');
  }, [task]);
  // Reminder taps are handled from start-up on; this page only asks for permission to remind.
  useEffect(() => notificationService.requestIOSPermission(), [notificationService]);

  /** Stores the form: a new task, or the edited one under its own id; its reminder follows. */
  const store = async (fields: TaskFields): Promise<void> => {
    const plan = { repeat: ruleOfChoice(repeat, selectedDate), remind };
    if (!task) {
      await taskController.addTask(new TaskModel(newTaskFields(fields)), plan);
      return;
    }
    await taskController.updateTask(
      new TaskModel({ ...task, ...fields }),
      planRead ? plan : undefined,
    );
  };

  const _createTask = async () => {
    const fields: TaskFields = {
      title: title.trim(),
      description: description.trim(),
      date: formatTaskDate(selectedDate),
      time: formattingTimeOfDay(selectedTime),
      color: selectedColorIndex,
      // Only a status the user chose: the done flag of a task whose status is only shown stays.
      ...(task && isTaskStatus(status) && status !== task.status && withStatus(status)),
    };
    setSaving(true);
    try {
      await store(fields);
    } catch (error) {
      console.error(error);
      setSaving(false);
      const reason = reasonNotStored(failureOf(error));
      Nav.showSnackbar({
        title: 'Task Not Saved',
        message: reason
          ? `${reason} Your entries are still here.`
          : 'The task could not be stored. Your entries are still here; try again.',
        background: kRed,
        position: 'top',
      });
      return;
    }
    // An edit returns to the screen beneath the task's detail; a new task to a fresh home.
    if (task) Nav.pop(2);
    Nav.showSnackbar({
      title: 'Task Saved',
      message: taskWords.saved(fields.title),
      background: kGreen,
      position: 'top',
    });
    if (!task) Nav.replaceAll(HOME);
  };

  // A task that came without a description (from another app) may be edited and keep none.
  const descriptionMayStayEmpty = task !== undefined && isBlank(task.description ?? '');

  const _validateTextTitleDescription = () => {
    if (exceedsTextLimit({ title, description })) {
      Nav.showSnackbar({
        title: 'Task Not Saved',
        message: `A title or description may hold up to ${formatCount(TASK_TEXT_LIMIT)} characters. Your entries are still here.`,
        background: kRed,
        position: 'top',
      });
      return;
    }
    if (!isBlank(title) && (!isBlank(description) || descriptionMayStayEmpty)) {
      runInBackground('Saving the task', _createTask());
      return;
    }
    runInBackground('The empty-field dialog', Nav.showDialog('Empty field', <EmptyFieldDialog />));
  };

  const onSave = () => {
    if (!saving) _validateTextTitleDescription();
    sendFbEvents('save_task_clicked');
  };

  return (
    <div className="page">
      <main className="page-body">
        <CreateTaskHeader onSave={onSave} title={task ? 'Edit Task' : undefined} />
        {kVerticalSpace(30)}
        <CustomTextField label="Task title" hint="Task title" value={title} onChange={setTitle} />
        <div className="two-fields">
          <PickerField
            type="date"
            label="Date"
            shown={formatTaskDate(selectedDate)}
            spoken={dayInWords(selectedDate)}
            min={FIRST_DATE}
            max={LAST_DATE}
            openingValue=""
            onOpen={() => sendFbEvents('choose_date_clicked')}
            onPick={(value) => {
              const [y, m, d] = value.split('-').map(Number);
              setSelectedDate(new Date(y, m - 1, d));
            }}
          />
          <PickerField
            type="time"
            label="Time"
            shown={formattingTimeOfDay(selectedTime)}
            openingValue={`${pad(selectedTime.hour)}:${pad(selectedTime.minute)}`}
            onOpen={() => sendFbEvents('choose_time_clicked')}
            onPick={(value) => {
              const [hour, minute] = value.split(':').map(Number);
              setSelectedTime({ hour, minute });
            }}
          />
        </div>
        <CustomTextField
          label="Description"
          hint="Description ..."
          value={description}
          onChange={setDescription}
        />
        <h2 id="color-caption" className={kTextStyleBoldBlack(20)}>
          Color
        </h2>
        <ColorPalette selected={selectedColorIndex} onSelect={setSelectedColorIndex} />
        {task && <StatusChoice selected={status} onSelect={setStatus} />}
        {/* What the app adds to a task stands after the fields every task has. */}
        <RepeatField day={selectedDate} choice={repeat} onChange={setRepeat} />
        <ChoiceField label="Remind" value={remind} options={REMIND_CHOICES} onChange={setRemind} />
        <RemindersOffLine permission={notificationService.permission} />
      </main>
    </div>
  );
}
