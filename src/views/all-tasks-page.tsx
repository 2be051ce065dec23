// The tasks of one day, chosen in a strip of dates that starts today.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { AllTaskHeader } from '../components/all-tasks/all-task-header';
import { DateStrip } from '../components/all-tasks/date-strip';
import { TaskListArea } from '../components/all-tasks/task-list-area';
import { kVerticalSpace } from '../utils/constants';
import { sendFbEvents } from '../services/usage-events';
import { watchDayChanges, todaySnapshot } from '../utils/day-watch';
import { formatTaskDate } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';

/** The strip and the day's list; a new day starts them afresh on that day. */
function DaysAndTasks({ taskController }: { taskController: TaskController }) {
  const [startDate] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(startDate);
  return (
    <>
      <DateStrip startDate={startDate} onDateChange={setSelectedDate} />
      {kVerticalSpace(20)}
      <TaskListArea
        tasks={taskController}
        query={{ kind: 'day', date: formatTaskDate(selectedDate) }}
      />
    </>
  );
}

export function AllTasksPage({ taskController }: { taskController: TaskController }) {
  const today = useSyncExternalStore(watchDayChanges, todaySnapshot);

  useEffect(() => {
    // The list shows what is loaded now and follows the reload when it lands.
    runInBackground('Loading the tasks', taskController.getAllTasks());
    sendFbEvents('all_task_screen');
  }, [taskController]);

  return (
    <div className="page">
      <main className="page-body">
        <h1 className="visually-hidden">All tasks</h1>
        <AllTaskHeader />
        {kVerticalSpace(30)}
        <DaysAndTasks key={today} taskController={taskController} />
      </main>
    </div>
  );
}
