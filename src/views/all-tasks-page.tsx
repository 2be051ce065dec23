// The tasks of one day, chosen in a strip of dates that starts today.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { AllTaskHeader } from '../components/all-tasks/all-task-header';
import { DateStrip } from '../components/all-tasks/date-strip';
import { EmptyTasks } from '../components/all-tasks/empty-tasks';
import { TaskRows } from '../components/all-tasks/task-tile';
import { TasksUnavailable } from '../components/tasks-unavailable';
import { kVerticalSpace } from '../utils/constants';
import { sendFbEvents } from '../utils/events';
import { formatTaskDate } from '../utils/formatting';

const DayTasks = observer(function DayTasks(props: { tasks: TaskController; day: Date }) {
  const { tasks, day } = props;
  if (tasks.loadFailed) return <TasksUnavailable />;
  if (tasks.allTasks.length === 0) return <EmptyTasks />;
  const dayString = formatTaskDate(day);
  return <TaskRows tasks={tasks.allTasks.filter((task) => task.date === dayString)} />;
});

export function AllTasksPage({ taskController }: { taskController: TaskController }) {
  const [startDate] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(startDate);

  useEffect(() => {
    taskController.getAllTasks().catch((error: unknown) => console.error(error));
    void sendFbEvents('all_task_screen');
  }, [taskController]);

  return (
    <div className="page">
      <main className="page-body">
        <h1 className="visually-hidden">All tasks</h1>
        <AllTaskHeader />
        {kVerticalSpace(30)}
        <DateStrip startDate={startDate} onDateChange={setSelectedDate} />
        {kVerticalSpace(20)}
        <DayTasks tasks={taskController} day={selectedDate} />
      </main>
    </div>
  );
}
