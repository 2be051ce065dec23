// The tasks of one day, chosen in a strip of dates that starts today, or with "Go to date".
import { format } from 'date-fns';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { AllTaskHeader } from '../components/all-tasks/all-task-header';
import { DateStrip } from '../components/all-tasks/date-strip';
import { CustomButton } from '../components/custom-button';
import { TaskListArea } from '../components/all-tasks/task-list-area';
import { kTextStyleBoldBlack, kVerticalSpace } from '../utils/constants';
import { sendFbEvents } from '../services/usage-events';
import { watchDayChanges, todaySnapshot } from '../utils/day-watch';
import { formatTaskDate } from '../utils/formatting';

type Shown = { day: Date; picked: boolean };

/**
 * The strip and the day's list; a new day starts them afresh on that day. A day picked with "Go
 * to date", which may lie outside the strip, is named above its list, beside "Today".
 */
function DaysAndTasks({ taskController, shown, onShow }: DaysAndTasksProps) {
  const [startDate] = useState(() => new Date());
  const day = shown?.day ?? startDate;
  return (
    <>
      <DateStrip
        startDate={startDate}
        selectedDate={day}
        onDateChange={(chosen) => onShow({ day: chosen, picked: false })}
        tasks={taskController}
      />
      {shown?.picked && (
        <div className="picked-day">
          <h2 className={kTextStyleBoldBlack(20)}>{format(day, 'EEEE, MMMM d, y')}</h2>
          <CustomButton label="Today" onTap={() => onShow(undefined)} />
        </div>
      )}
      {kVerticalSpace(20)}
      <TaskListArea tasks={taskController} query={{ kind: 'day', date: formatTaskDate(day) }} />
    </>
  );
}

type DaysAndTasksProps = {
  taskController: TaskController;
  /** The day shown, if not today. */
  shown: Shown | undefined;
  onShow: (shown: Shown | undefined) => void;
};

export function AllTasksPage({ taskController }: { taskController: TaskController }) {
  const today = useSyncExternalStore(watchDayChanges, todaySnapshot);
  const [shown, setShown] = useState<Shown>();
  // A new day starts the strip, and the list, afresh on that day.
  const [shownOn, setShownOn] = useState(today);
  if (shownOn !== today) {
    setShownOn(today);
    setShown(undefined);
  }

  // Opening the screen starts the tasks due this minute. Home's count and today's tasks are
  // kept current by the controller, so they are not read again.
  useEffect(() => {
    taskController.changeTaskStatusAutomatically();
    sendFbEvents('all_task_screen');
  }, [taskController]);

  return (
    <div className="page">
      <main className="page-body">
        <h1 className="visually-hidden">All tasks</h1>
        <AllTaskHeader onPickDay={(day) => setShown({ day, picked: true })} />
        {kVerticalSpace(30)}
        <DaysAndTasks key={today} taskController={taskController} shown={shown} onShow={setShown} />
      </main>
    </div>
  );
}
