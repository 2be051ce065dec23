/*
 * Checks the app's reminders end to end, from a task saved in the form to the notification it
 * gives. A test first sets up recordNotifications, and where the hour matters a clock starting
 * minutes before the due time, and only then opens the app, so both are in place when the app
 * starts. It then runs the clock past the due time and reads back what was shown. A reminder that
 * should come is polled for, as it may arrive a moment after the clock has moved.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  berlin,
  eventsIn,
  openApp,
  recordLog,
  recordNotifications,
  serviceWorkerReady,
  shownReminders,
  shownTitles,
  storedTasks,
  tapLatest,
} from './helpers';

/**
 * Starts from home while it has no tasks: it needs the button of the empty list, and it ends on a
 * count of exactly one. The Date field is left as the form sets it, which puts the task on today's
 * list. The fixed description is why the tests expect "Stretch: Every morning". The time is filled
 * in as 24-hour "09:00", though the app shows "9:00 AM".
 */
async function createTask(page: Page, title: string, time: string) {
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill(title);
  await page.getByRole('textbox', { name: 'Description' }).fill('Every morning');
  await page.getByLabel('Time', { exact: true }).fill(time);
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
}

test('a reminder comes at its time every day, a tap opens all tasks, delete stops it', async ({
  page,
}) => {
  await recordNotifications(page);
  await page.clock.install({ time: berlin('2024-03-07T08:58:00') });
  await openApp(page);
  await createTask(page, 'Stretch', '09:00');
  expect(await shownTitles(page)).toEqual([]);

  // 8:58:00 plus 2:30 is 9:00:30, just past the due time.
  await page.clock.runFor('02:30');
  await expect.poll(() => shownTitles(page)).toEqual(['Stretch: Every morning']);

  await tapLatest(page);
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();
  // The next 24 hours cross 9:00 once more, on March 8, which makes two reminders in all.
  await page.clock.runFor('24:00:00');
  await expect.poll(() => shownTitles(page)).toHaveLength(2);
  await tapLatest(page);
  // The second tap found all tasks on top and pushed nothing, so one back leads home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Add Task' })).toHaveCount(0);

  // Opening all tasks at 9:00 found the task due and started it.
  await page.getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByRole('main').getByRole('listitem').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('There Is No Task')).toBeVisible();
  // Two more days would cross 9:00 twice, so a reminder that outlived its task would raise the
  // count to 3 or 4.
  await page.clock.runFor('48:00:00');
  expect(await shownTitles(page)).toHaveLength(2);
});

test('reminders set before a reload are armed again when the app starts', async ({ page }) => {
  await recordNotifications(page);
  await page.clock.install({ time: berlin('2024-03-07T08:58:00') });
  await openApp(page);
  await createTask(page, 'Water plants', '09:00');
  // A reload ends the page's timers, so the 9:00 reminder depends on the app finding the stored
  // task again and arming it anew.
  await page.reload();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  await page.clock.runFor('02:30');
  await expect.poll(() => shownTitles(page)).toEqual(['Water plants: Every morning']);
  await tapLatest(page);
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();
});

const REMINDERS_OFF = 'Reminders are off: allow notifications for Quillet';

test('with notifications refused the task is saved, nothing is shown, and both screens say so', async ({
  page,
}) => {
  await recordNotifications(page, 'denied');
  await page.clock.install({ time: berlin('2024-03-07T08:58:00') });
  await openApp(page);
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  await expect(page.getByRole('note')).toHaveText(REMINDERS_OFF);
  await page.getByRole('button', { name: 'Back' }).click();
  await createTask(page, 'Quiet', '09:00');
  // The clock does pass 9:00, so the empty list below means the reminder was held back, not that
  // it was not yet due.
  await page.clock.runFor('02:30');
  expect(await shownTitles(page)).toEqual([]);
  await expect(page.getByRole('list', { name: "Today's tasks" })).toContainText('Quiet');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Reminders: Off' })).toBeVisible();
  await expect(page.getByText('Allow notifications for Quillet in your settings.')).toBeVisible();
});

test('a dismissed prompt is not raised again by the form, only by the Settings row', async ({
  page,
}) => {
  await recordNotifications(page, 'default');
  await openApp(page);
  // The count lives in sessionStorage, which survives the reload below; a missing entry reads as
  // 0.
  const asked = () => page.evaluate(() => Number(sessionStorage.getItem('asked') ?? 0));
  for (let visit = 0; visit < 2; visit++) {
    await page.getByRole('button', { name: 'Click Here to Create One' }).click();
    await expect(page.getByRole('note')).toHaveText(REMINDERS_OFF);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.reload();
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The form was opened three times, the last after a reload, and only one of those visits may
  // have raised the prompt.
  expect(await asked()).toBe(1);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reminders: Off' }).click();
  await expect.poll(asked).toBe(2);
});

test('with notifications allowed the form has no line and Settings says they are on', async ({
  page,
}) => {
  await recordNotifications(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  // Waiting for the form first matters: a count of 0 notes would also pass before the form had
  // appeared.
  await expect(page.getByRole('textbox', { name: 'Task title' })).toBeVisible();
  await expect(page.getByRole('note')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Reminders: On' })).toBeVisible();
  await expect(page.getByText('On the web, reminders come while Quillet is open')).toBeVisible();
});

test('editing a task keeps its id, returns beneath its detail and moves its reminder', async ({
  page,
}) => {
  await recordNotifications(page);
  await page.clock.install({ time: berlin('2024-03-07T08:50:00') });
  await openApp(page);
  await createTask(page, 'Stretch', '09:00');
  await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Task' })).toBeVisible();
  const title = page.getByRole('textbox', { name: 'Task title' });
  await expect(title).toHaveValue('Stretch');
  await expect(page.getByRole('textbox', { name: 'Time', exact: true })).toHaveValue('9:00 AM');
  await title.fill('Stretch longer');
  await page.getByLabel('Time', { exact: true }).fill('09:30');
  await page.getByRole('button', { name: 'Save Task' }).click();

  await expect(page.getByRole('status')).toContainText('Stretch longer successfully saved');
  // Saving lands on home, not on the detail screen the edit was opened from.
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect(page.getByRole('list', { name: "Today's tasks" })).toContainText('9:30 AM');
  // One entry, still with id 1, shows that the task was changed in place and not stored a second
  // time.
  expect(await storedTasks(page)).toEqual([
    expect.objectContaining({ id: 1, title: 'Stretch longer', time: '9:30 AM', status: 'To-Do' }),
  ]);
  // 8:50 plus 12 minutes is 9:02, past the old time, so the old reminder must be gone; 30 more
  // minutes reach 9:32, past the new time of 9:30.
  await page.clock.runFor('12:00');
  expect(await shownTitles(page)).toEqual([]);
  await page.clock.runFor('30:00');
  await expect.poll(() => shownTitles(page)).toEqual(['Stretch longer: Every morning']);
});

test('a clock set a day ahead just before a reminder gives that reminder once', async ({
  page,
}) => {
  await recordNotifications(page);
  await page.clock.install({ time: berlin('2024-03-07T09:50:00') });
  await openApp(page);
  await createTask(page, 'Standup', '10:00');
  // setSystemTime moves the date without firing timers, so a timer armed for ten minutes ahead is
  // still waiting when the clock reads March 8, 9:59:57.
  await page.clock.setSystemTime(berlin('2024-03-08T09:59:57'));
  await page.clock.runFor('03:00');
  await expect.poll(() => shownTitles(page)).toEqual(['Standup: Every morning']);
  // The clock has now run 13 minutes since the jump, longer than the ten-minute wait from before
  // it, so a leftover timer would have shown a second reminder.
  await page.clock.runFor('10:00');
  expect(await shownTitles(page)).toEqual(['Standup: Every morning']);
});

test('the "Done" action of a reminder marks its task done, ends its reminder and opens nothing', async ({
  page,
}) => {
  const log = recordLog(page);
  await recordNotifications(page);
  await page.clock.install({ time: berlin('2024-03-07T08:58:00') });
  await openApp(page);
  // The reminder is expected to come through the service worker, and browsers allow action buttons
  // only on notifications shown that way, so the worker has to be ready first.
  await serviceWorkerReady(page);
  await createTask(page, 'Stretch', '09:00');
  await page.clock.runFor('02:30');
  await expect
    .poll(() => shownReminders(page))
    .toEqual([
      expect.objectContaining({
        title: 'Stretch',
        via: 'worker',
        actions: ['Done', 'Snooze 1 hour'],
      }),
    ]);
  // Counted just before the tap, so that the check after it sees only what the tap itself adds.
  const events = eventsIn(log).length;

  await tapLatest(page, 'done');
  await expect
    .poll(() => storedTasks(page))
    .toEqual([expect.objectContaining({ id: 1, isDone: 1, status: 'Done' })]);
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Task' })).toHaveCount(0);
  expect(eventsIn(log)).toHaveLength(events);
  // This passes 9:00 on March 8; the list must still hold only the first reminder, as the task is
  // done.
  await page.clock.runFor('24:00:00');
  expect(await shownTitles(page)).toEqual(['Stretch: Every morning']);
});
