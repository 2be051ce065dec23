// The benchmark's tasks: spread over 1,000 days around today (so a day holds a thousandth of
// them), 60% "To-Do", 20% "In Progress", 20% "Done", one in ten a favourite.
const STATUSES = ['To-Do', 'To-Do', 'To-Do', 'In Progress', 'Done'];

const dateString = (day) => `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;

/** Rows `start` up to `end`; the row with index i has the title `Task i`. */
export function seedRows(start, end, today) {
  const rows = [];
  for (let i = start; i < end; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (i % 1000) - 500);
    const status = STATUSES[i % 5];
    rows.push({
      title: `Task ${i}`,
      description: 'A description of a typical length for a task',
      isDone: status === 'Done' ? 1 : 0,
      date: dateString(day),
      time: `${(i % 12) + 1}:30 ${i % 24 < 12 ? 'AM' : 'PM'}`,
      color: i % 12,
      status,
      isFavorite: i % 10 === 0 ? 1 : 0,
    });
  }
  return rows;
}

/** Opens the app on `page` and stores `size` tasks through its test hooks, 10,000 at a time. */
export async function seedThroughHooks(page, size) {
  await page.goto('/');
  await page.waitForFunction(() => window.quilletTest !== undefined);
  for (let start = 0; start < size; start += 10_000) {
    const rows = seedRows(start, Math.min(size, start + 10_000), new Date());
    await page.evaluate((batch) => window.quilletTest.insertMany(batch), rows);
  }
}
