// How many tasks still to do each day of a stretch of the strip holds, read as one query for the
// days drawn and read again after every change to the tasks.
import { useEffect, useState } from 'react';
import type { TaskController } from '../../controllers/task-controller';
import { runInBackground } from '../../utils/run-in-background';

/** The counts of the days from `from` to `to`, by the day's key (yyyymmdd); empty until read. */
export function useOpenCounts(tasks: TaskController | undefined, from: Date, to: Date) {
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(new Map());
  const fromTime = from.getTime();
  const toTime = to.getTime();
  useEffect(() => {
    if (!tasks) return;
    let current = true;
    const read = () =>
      runInBackground(
        'Counting the tasks of the days shown',
        tasks.openCountsByDay(new Date(fromTime), new Date(toTime)).then((read) => {
          if (current) setCounts(read);
        }),
      );
    read();
    const stop = tasks.onTasksChanged(read);
    return () => {
      current = false;
      stop();
    };
  }, [tasks, fromTime, toTime]);
  return counts;
}
