// The long tasks of a page (50 ms or more on its main thread), recorded from its first script on.

/** Records the long tasks of every page of `context`. */
export const recordLongTasks = (context) =>
  context.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });

export const forgetLongTasks = (page) => page.evaluate(() => (window.longTasks.length = 0));

/** The longest task since the last `forgetLongTasks`, in ms; 0 when there was none. */
export const longestTask = (page) => page.evaluate(() => Math.max(0, ...window.longTasks));
