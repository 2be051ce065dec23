// A task that repeats every month and reminds on its day only, from the form to the reminder,
// Done, the calendar file and an import of it again.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  berlin,
  exportFiles,
  openApp,
  recordNotifications,
  serviceWorkerReady,
  shownReminders,
  storedTasks,
  tapLatest,
} from './helpers';

test('"Pay rent" on the 1st: reminds on its day only, snoozes, moves on with Done, and exports its rule', async ({
  page,
}) => {
  await recordNotifications(page);
  // January 30 is two days before the task's date, which leaves one 9:00 on a day that is not its
  // own.
  await page.clock.install({ time: berlin('2027-01-30T12:00:00') });
  await openApp(page);
  await serviceWorkerReady(page);

  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill('Pay rent');
  await page.getByRole('textbox', { name: 'Description' }).fill('To the landlord');
  await page.getByLabel('Date', { exact: true }).fill('2027-02-01');
  await page.getByLabel('Time', { exact: true }).fill('09:00');
  const repeat = page.getByRole('combobox', { name: 'Repeat' });
  // The choices are worded from the date filled in above: February 1, 2027 is a Monday and the 1st
  // of its month. The array must match every option in order.
  await expect(repeat.getByRole('option')).toHaveText([
    'Never',
    'Every day',
    'Every week on Monday',
    'Every month on the 1st',
    'Every year on February 1',
    'Custom…',
  ]);
  await repeat.selectOption({ label: 'Every month on the 1st' });
  await page.getByRole('combobox', { name: 'Remind' }).selectOption('On its day at its time');
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('status')).toContainText('Pay rent successfully saved');

  // January 31 at 9:00 passes without a reminder; February 1 at 9:00 brings one.
  await page.clock.runFor('21:01:00');
  // January 30 at 12:00 plus 21:01 is January 31 at 9:01. A task reminding every day would have
  // shown one by now; the next 24 hours lead to February 1 at 9:01.
  expect(await shownReminders(page)).toEqual([]);
  await page.clock.runFor('24:00:00');
  await expect
    .poll(() => shownReminders(page))
    .toEqual([
      expect.objectContaining({
        title: 'Pay rent',
        body: 'To the landlord',
        actions: ['Done', 'Snooze 1 hour'],
      }),
    ]);

  // Snoozed, it comes once more an hour later.
  await tapLatest(page, 'snooze');
  // The snooze was tapped at about 9:01, so 59 minutes lead to about 10:00 and nothing new may
  // show yet. The hour thus counts from the tap and not from the due time; 1:30 more passes 10:01.
  await page.clock.runFor('59:00');
  expect(await shownReminders(page)).toHaveLength(1);
  await page.clock.runFor('01:30');
  await expect.poll(async () => (await shownReminders(page)).length).toBe(2);

  // Done on its detail screen moves it to the 1st of next month, and Undo puts it back.
  const row = page
    .getByRole('list', { name: "Today's tasks" })
    .getByRole('button', { name: /Pay rent/ });
  await expect(row.getByRole('img', { name: 'repeats every month on the 1st' })).toBeVisible();
  await row.click();
  await page.getByRole('button', { name: 'Done' }).click();
  const snackbar = page.getByRole('status').filter({ hasText: 'Task Done' });
  await expect(snackbar).toContainText('Pay rent done; next on Monday, March 1');
  // Done on a repeating task moves the same entry on: its date changes, while it stays To-Do with
  // isDone at 0.
  await expect
    .poll(() => storedTasks(page))
    .toEqual([expect.objectContaining({ date: '3/1/2027', status: 'To-Do', isDone: 0 })]);
  // The button is looked up inside the "Task Done" snackbar, and Undo must bring back the old
  // date, not just the status.
  await snackbar.getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(() => storedTasks(page))
    .toEqual([expect.objectContaining({ date: '2/1/2027', status: 'To-Do', isDone: 0 })]);

  // The calendar file holds the rule; importing it again adds nothing.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const { ics } = await exportFiles(page);
  const text = readFileSync(await ics.path(), 'utf8');
  // The line break right after BYMONTHDAY=1 belongs to the check: it shows that the rule ends
  // there, with no count or end date added.
  expect(text).toContain('RRULE:FREQ=MONTHLY;BYMONTHDAY=1\r\n');
  // The exported text goes back in under another file name, so the task has to be recognized by
  // what the file holds.
  await page
    .getByLabel('Task file to import')
    .setInputFiles({ name: 'again.ics', buffer: Buffer.from(text), mimeType: 'text/calendar' });
  await expect(page.getByRole('status')).toContainText('0 tasks added, 1 was already there');
  expect(await storedTasks(page)).toHaveLength(1);
});

test('the Repeat dialog makes a rule in words, an edit opens with it, and Settings chooses the reminder of new tasks', async ({
  page,
}) => {
  // A fixed time is enough here, as this test waits for no reminder.
  await page.clock.setFixedTime(berlin('2027-01-30T12:00:00'));
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('combobox', { name: 'Reminders for new tasks' }).selectOption('No reminder');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  // The choice made in Settings reaches a new form as its starting value; "none" is the value
  // behind the label "No reminder".
  await expect(page.getByRole('combobox', { name: 'Remind' })).toHaveValue('none');
  await page.getByRole('textbox', { name: 'Task title' }).fill('Gym');
  await page.getByRole('textbox', { name: 'Description' }).fill('Legs');
  // The date comes before the rule, because the dialog takes its first weekday from it: February 1
  // is a Monday, so "Mon" is already pressed.
  await page.getByLabel('Date', { exact: true }).fill('2027-02-01');
  await page.getByRole('combobox', { name: 'Repeat' }).selectOption({ label: 'Custom…' });
  const dialog = page.getByRole('dialog', { name: 'Repeat' });
  await dialog.getByRole('spinbutton', { name: 'Every' }).fill('2');
  await expect(dialog.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'true');
  // Thursday is added to Monday and does not replace it, as the wording checked below names both
  // days.
  await dialog.getByRole('button', { name: 'Thu' }).click();
  await dialog.getByRole('radio', { name: 'After' }).check();
  await dialog.getByRole('spinbutton', { name: 'Times' }).fill('6');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The option sums up the whole dialog: the interval 2, the two weekdays and the end after 6
  // times.
  const words = 'Custom: Every 2 weeks on Monday and Thursday, 6 times';
  await expect(page.getByRole('combobox', { name: 'Repeat' }).locator('option:checked')).toHaveText(
    words,
  );
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('status')).toContainText('Gym successfully saved');

  // The task is dated February 1 and today is January 30, so it is opened from Upcoming.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Upcoming' }).click();
  await page.getByRole('button', { name: /Gym/ }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  // The form is now filled from the saved task, so the same words show that interval, days and
  // count were all stored.
  await expect(page.getByRole('combobox', { name: 'Repeat' }).locator('option:checked')).toHaveText(
    words,
  );
  await expect(page.getByRole('combobox', { name: 'Remind' })).toHaveValue('none');
  // Cancel leaves the rule as it was.
  await page.getByRole('combobox', { name: 'Repeat' }).selectOption({ label: 'Custom…' });
  // The locator is looked up afresh at each use, so it finds the newly opened dialog, which must
  // start from the task's own rule and not from a default.
  await expect(dialog.getByRole('spinbutton', { name: 'Every' })).toHaveValue('2');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('combobox', { name: 'Repeat' }).locator('option:checked')).toHaveText(
    words,
  );
});

test('a yearly task on February 29 from a calendar file comes back on the next February 29', async ({
  page,
}) => {
  await page.clock.setFixedTime(berlin('2024-02-29T08:00:00'));
  await openApp(page);
  // The calendar format ends its lines with CRLF, and the empty last item gives the final line its
  // ending too. The yearly rule names no month or day, so both come from DTSTART, February 29.
  const calendar = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Another task app//EN',
    'BEGIN:VTODO',
    'UID:leap-day',
    'SUMMARY:Leap day party',
    'DESCRIPTION:Once in four years',
    'DTSTART:20240229T180000',
    'DUE:20240229T180000',
    'RRULE:FREQ=YEARLY',
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page
    .getByLabel('Task file to import')
    .setInputFiles({ name: 'leap.ics', buffer: Buffer.from(calendar), mimeType: 'text/calendar' });
  await expect(page.getByRole('status')).toContainText('1 task added');
  // Back closes the snackbar first, then Settings.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Settings has to be gone before the task is looked for on home, where it is listed because its
  // date is today.
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);

  await page.getByRole('button', { name: /^Leap day party/ }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // Not March 1 of a common year: the next February 29 is four years on.
  await expect(page.getByRole('status').filter({ hasText: 'Task Done' })).toContainText(
    'Leap day party done; next on Tuesday, February 29',
  );
  await page.getByRole('button', { name: 'See All' }).click();
  await page.getByRole('button', { name: 'Go to date' }).click();
  // The snackbar names no year, so the day itself is opened: 2024 plus four years is 2028, where
  // February 29 is a Tuesday.
  await page.getByLabel('Day to show').fill('2028-02-29');
  await expect(page.getByRole('heading', { name: 'Tuesday, February 29, 2028' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Leap day party/ })).toBeVisible();
  // A single entry with the new date shows that the task was moved on, with no finished copy left
  // beside it.
  expect(await storedTasks(page)).toEqual([
    expect.objectContaining({ date: '2/29/2028', status: 'To-Do', isDone: 0 }),
  ]);
});
