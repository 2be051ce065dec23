// The form that creates a task. Saving stores it, confirms it, schedules its daily reminder and
// returns to a fresh home screen, which loads the new task.
import { useEffect, useState } from 'react';
import { TaskController } from '../controllers/task-controller';
import { CustomButton } from '../components/custom-button';
import { CustomTextField } from '../components/custom-text-field';
import { ColorPalette } from '../components/create-task/color-palette';
import { CreateTaskHeader } from '../components/create-task/create-task-header';
import { PickerInput } from '../components/create-task/picker-input';
import { STATUS_TODO, TaskModel } from '../models/task-model';
import { Nav } from '../navigation/navigator';
import { NotificationService } from '../services/notification-service';
import {
  kAmber,
  kGreen,
  kRed,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kVerticalSpace,
} from '../utils/constants';
import { sendFbEvents } from '../utils/events';
import { formatTaskDate, formattingTimeOfDay, timeOfDayOf } from '../utils/formatting';
import { HOME } from '../utils/route-names';

const FIRST_DATE = '2022-01-01';
const LAST_DATE = '2050-01-01';

const pad = (n: number) => String(n).padStart(2, '0');

/** The page's own helpers, made once with it: a controller used only to insert, and reminders. */
const makeServices = () => ({
  taskController: new TaskController(),
  notificationService: new NotificationService(),
});

function EmptyFieldDialog() {
  return (
    <div className="alert-dialog">
      <h2 className="centered" style={kTextStyleBoldBlack(24)}>
        Empty field
      </h2>
      <p className="pre centered" style={kTextStyleBlack(18)}>
        {'Task title and description \ncannot be empty'}
      </p>
      <CustomButton label="OKAY" color={kAmber} onTap={() => Nav.back()} />
    </div>
  );
}

export function CreateTaskPage() {
  const [state] = useState(makeServices);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [selectedTime, setSelectedTime] = useState(() => timeOfDayOf(new Date()));
  const [selectedColorIndex, setSelectedColorIndex] = useState(0);
  const [saving, setSaving] = useState(false);

  useEffect(() => void sendFbEvents('add_task_screen'), []);
  // Reminder taps are handled from start-up on; this page only asks for permission to remind.
  useEffect(() => state.notificationService.requestIOSPermission(), [state]);

  const _createTask = async () => {
    const task = new TaskModel({
      title: title.trim(),
      description: description.trim(),
      isDone: 0,
      date: formatTaskDate(selectedDate),
      time: formattingTimeOfDay(selectedTime),
      color: selectedColorIndex,
      status: STATUS_TODO,
      isFavorite: 0,
    });
    setSaving(true);
    let taskId: number;
    try {
      taskId = await state.taskController.addTask(task);
    } catch (error) {
      console.error(error);
      setSaving(false);
      Nav.showSnackbar({
        title: 'Task Not Saved',
        message: 'The task could not be stored. Your entries are still here; try again.',
        background: kRed,
        position: 'top',
      });
      return;
    }
    Nav.showSnackbar({
      title: 'Task Saved',
      message: `${task.title} successfully saved`,
      background: kGreen,
      position: 'top',
    });
    void state.notificationService.scheduleNotification(task, taskId);
    Nav.replaceAll(HOME);
  };

  const _validateTextTitleDescription = () => {
    if (title.trim() !== '' && description.trim() !== '') {
      void _createTask();
      return;
    }
    void Nav.showDialog('Empty field', <EmptyFieldDialog />);
  };

  const onSave = () => {
    if (!saving) _validateTextTitleDescription();
    void sendFbEvents('save_task_clicked');
  };

  return (
    <div className="page">
      <main className="page-body">
        <CreateTaskHeader onSave={onSave} />
        {kVerticalSpace(30)}
        <CustomTextField label="Task title" hint="Task title" value={title} onChange={setTitle} />
        <div className="two-fields">
          <CustomTextField
            label="Date"
            hint={formatTaskDate(selectedDate)}
            readOnly
            picker={(id) => (
              <PickerInput
                id={id}
                type="date"
                label="Date"
                min={FIRST_DATE}
                max={LAST_DATE}
                openingValue={() => ''}
                onOpen={() => void sendFbEvents('choose_date_clicked')}
                onPick={(value) => {
                  const [y, m, d] = value.split('-').map(Number);
                  setSelectedDate(new Date(y, m - 1, d));
                }}
              />
            )}
          />
          <CustomTextField
            label="Time"
            hint={formattingTimeOfDay(selectedTime)}
            readOnly
            picker={(id) => (
              <PickerInput
                id={id}
                type="time"
                label="Time"
                openingValue={() => `${pad(selectedTime.hour)}:${pad(selectedTime.minute)}`}
                onOpen={() => void sendFbEvents('choose_time_clicked')}
                onPick={(value) => {
                  const [hour, minute] = value.split(':').map(Number);
                  setSelectedTime({ hour, minute });
                }}
              />
            )}
          />
        </div>
        <CustomTextField
          label="Description"
          hint="Description ..."
          value={description}
          onChange={setDescription}
        />
        <h2 id="color-caption" style={kTextStyleBoldBlack(20)}>
          Color
        </h2>
        <ColorPalette selected={selectedColorIndex} onSelect={setSelectedColorIndex} />
      </main>
    </div>
  );
}
