// The long tasks of a page (50 ms or more on its main thread), recorded from its first script on.

/** Records the long tasks of every page of `context`. */
export const recordLongTasks = (context) =>
  context.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const { startTime, duration } of list.getEntries()) {
        window.longTasks.push({ startTime, duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });

export const forgetLongTasks = (page) => page.evaluate(() => (window.longTasks.length = 0));

/**
 * The longest task since the last `forgetLongTasks` that began before `until` (ms since the
 * page's start; any time when not given), in ms; 0 when there was none.
 */
export const longestTask = (page, until = Infinity) =>
  page.evaluate(
    (end) =>
      Math.max(
        0,
        ...window.longTasks.filter((task) => task.startTime < end).map((task) => task.duration),
      ),
    until,
  );
