// "Upcoming": the days ahead and what is overdue, one-tap Done, quick add in plain words, and
// home's line of overdue tasks, around a fixed clock (Tuesday, March 10, 2026, 8:00 in Berlin).
import { expect, test, type Page } from '@playwright/test';
import { QUICK_ADD_CASES } from '../src/services/quick-add-cases';
import { berlin, expectNoViolations, openApp, seedTasks, storedTasks } from './helpers';

/**
 * Days count from March 10: three tasks are overdue, three are for today, one each for the 11th,
 * 12th and 15th, and two come later. The finished one must not show. Within today and Later the
 * order here is deliberately not that of time, so a list that is not sorted fails.
 */
const TASKS = [
  { title: 'Oldest', date: '3/7/2026', time: '4:00 PM' },
  { title: 'Old report', date: '3/8/2026', time: '10:00 AM' },
  { title: 'Finished long ago', date: '3/8/2026', time: '9:00 AM', isDone: 1, status: 'Done' },
  { title: 'Yesterday call', date: '3/9/2026', time: '9:00 AM' },
  { title: 'Lunch', date: '3/10/2026', time: '12:30 PM' },
  { title: 'Standup', date: '3/10/2026', time: '9:15 AM' },
  { title: 'Evening run', date: '3/10/2026', time: '7:00 PM' },
  { title: 'Dentist', date: '3/11/2026', time: '2:30 PM' },
  { title: 'Groceries', date: '3/12/2026', time: '5:00 PM', isFavorite: 1 },
  { title: 'Call mum', date: '3/15/2026', time: '11:00 AM' },
  { title: 'Haircut', date: '3/19/2026', time: '10:00 AM' },
  { title: 'Taxes', date: '3/18/2026', time: '9:00 AM' },
];

async function openUpcoming(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Upcoming' }).click();
  await expect(page.getByRole('heading', { name: 'Upcoming', level: 1 })).toBeVisible();
}

/**
 * Reads the texts at once, without waiting for the sections to show, so the caller has to poll.
 */
const headings = (page: Page) => page.getByRole('heading', { level: 2 }).allTextContents();
/**
 * Each check-box is labelled "Done: " and the title, so "Done: Standup" gives "Standup". This does
 * not wait either; call it once the headings are there.
 */
const rowTitles = async (page: Page) =>
  (await page.getByRole('checkbox').evaluateAll((boxes) => boxes.map((box) => box.ariaLabel))).map(
    (name) => String(name).replace(/^Done: /, ''),
  );

test.beforeEach(async ({ page }) => {
  // Set before the app opens, so that its first screen already counts from this day. At 8:00 all
  // of today's tasks are still ahead, the earliest being at 9:15.
  await page.clock.setFixedTime(berlin('2026-03-10T08:00:00'));
  await openApp(page);
});

test('sections in order, by time within a day, with their counts; done and empty days left out', async ({
  page,
}) => {
  await seedTasks(page, TASKS);
  await openUpcoming(page);
  // The count directly follows the heading's text, so "Thursday, March 121" is March 12 with 1
  // task. Friday and Saturday have no tasks and therefore no heading.
  await expect
    .poll(() => headings(page))
    .toEqual([
      'Overdue3',
      'Today3',
      'Tomorrow1',
      'Thursday, March 121',
      'Sunday, March 151',
      'Later2',
    ]);
  // Overdue runs from the oldest day on; Standup at 9:15 comes before Lunch at 12:30, and Taxes on
  // the 18th before Haircut on the 19th, both against the order of seeding.
  expect(await rowTitles(page)).toEqual([
    'Oldest',
    'Old report',
    'Yesterday call',
    'Standup',
    'Lunch',
    'Evening run',
    'Dentist',
    'Groceries',
    'Call mum',
    'Taxes',
    'Haircut',
  ]);
  await expect(page.getByRole('img', { name: 'Favorite' })).toHaveCount(1);
});

test('the check-box stores Done in one tap, and Undo puts the task back', async ({ page }) => {
  await seedTasks(page, TASKS);
  await openUpcoming(page);
  await page.getByRole('checkbox', { name: 'Done: Standup' }).click();
  // The snackbar, beside the quick add's reading, which is a status too.
  const status = page.getByRole('status').filter({ hasText: 'Task Done' });
  // The snackbar's title and its message are separate texts that meet without a space.
  await expect(status).toContainText('Task DoneStandup done');
  await expect(page.getByRole('checkbox', { name: 'Done: Standup' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Today 2' })).toBeVisible();
  // A function and not a value, so that each call reads the store afresh, before Undo and after
  // it.
  const stored = async () => (await storedTasks(page))!.find((task) => task.title === 'Standup');
  // Read without polling: by the time the snackbar says so, the task must already be stored as
  // done.
  expect(await stored()).toMatchObject({ isDone: 1, status: 'Done' });
  await status.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('checkbox', { name: 'Done: Standup' })).toBeVisible();
  await expect.poll(stored).toMatchObject({ isDone: 0, status: 'To-Do' });
});

test('quick add reads the day and the time from plain words', async ({ page }) => {
  await openUpcoming(page);
  await expect(page.getByText('Nothing planned. Add a task above.')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Add a task' });
  const lines = QUICK_ADD_CASES;
  // Each case holds the typed line, the title, the stored date, the time and the wording of the
  // day. The date is skipped here, as the screen shows the wording, and is compared with the store
  // after the loop.
  for (const [line, title, , time, when] of lines) {
    await field.fill(line);
    // The reading has to show before Enter, so a person can see how the words were understood
    // before the task is added.
    await expect(
      page.getByRole('status').filter({ hasText: `${title} · ${when} · ${time}` }),
    ).toBeVisible();
    await field.press('Enter');
    await expect(page.getByText(`${title} added for ${when}, ${time}`)).toBeVisible();
    // An empty field that keeps the focus lets the next line be typed at once, as the loop goes on
    // to do.
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
  }
  // The tasks must be stored in the order they were typed, with no description, color 0 and
  // "To-Do", since the line gives only title, day and time.
  await expect
    .poll(async () =>
      (await storedTasks(page))!.map(({ title, date, time, description, color, status }) => [
        title,
        date,
        time,
        description,
        color,
        status,
      ]),
    )
    .toEqual(lines.map(([, title, date, time]) => [title, date, time, '', 0, 'To-Do']));
  // The date is understood but its year, 2051, is one past the last that is allowed, so the app
  // names the range and blocks adding instead of storing the task.
  await field.fill('Renew the lease on March 3, 2051');
  await expect(page.getByText('Choose a day between 2022 and 2050')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
});

test("home's line of overdue tasks opens Upcoming at them", async ({ page }) => {
  await seedTasks(page, TASKS);
  await page.getByRole('button', { name: '3 overdue tasks' }).click();
  // Being on the page is not enough: the section has to be scrolled into view.
  await expect(page.getByRole('heading', { name: 'Overdue 3' })).toBeInViewport();
  // One of the three is done here, so home must count anew on return and show 2.
  await page.getByRole('checkbox', { name: 'Done: Oldest' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: '2 overdue tasks' })).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`Upcoming passes axe in the ${colorScheme} theme, and at 200 % text`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await seedTasks(page, TASKS);
    await openUpcoming(page);
    // The text makes the quick add show its reading, so that the check covers it as well.
    await page.getByRole('textbox', { name: 'Add a task' }).fill('Call Ana tomorrow 9am');
    // Later is the last section; once it shows, the whole list is there to be checked.
    await expect(page.getByRole('heading', { name: 'Later 2' })).toBeVisible();
    await expectNoViolations(page);
    // Half of a 390 × 844 phone each way gives the layout the room it has when everything is twice
    // as large.
    await page.setViewportSize({ width: 195, height: 422 });
    await expectNoViolations(page);
  });
}

test('the strip of All tasks marks the days that hold tasks still to do, and says how many', async ({
  page,
}) => {
  await seedTasks(page, TASKS);
  await page.getByRole('button', { name: 'See All' }).click();
  const strip = page.getByRole('group', { name: 'Day' });
  await expect(
    strip.getByRole('button', { name: 'Tuesday, March 10, 2026, 3 tasks not done' }),
  ).toBeVisible();
  await expect(
    strip.getByRole('button', { name: 'Wednesday, March 11, 2026, 1 task not done' }),
  ).toBeVisible();
  // `exact` makes this the whole name, so a day without open tasks must not mention a count at
  // all.
  await expect(
    strip.getByRole('button', { name: 'Friday, March 13, 2026', exact: true }),
  ).toBeVisible();
  // The dot is only for the eye and has no name of its own, so it is found by its class inside the
  // day's button.
  const dots = (name: string) =>
    strip.getByRole('button', { name, exact: true }).locator('.date-dot');
  await expect(dots('Tuesday, March 10, 2026, 3 tasks not done')).toHaveCount(1);
  await expect(dots('Friday, March 13, 2026')).toHaveCount(0);
  await strip.getByRole('button', { name: /^Wednesday, March 11/ }).click();
  await page.getByRole('button', { name: /^Dentist/ }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The day's only open task is done, so its name must lose the count rather than say 0.
  await expect(
    strip.getByRole('button', { name: 'Wednesday, March 11, 2026', exact: true }),
  ).toBeVisible();
});

test('"Show more" adds 30 days to Later, and the sections above stay', async ({ page }) => {
  // April 20 is 41 days after March 10. It lies beyond what Later shows at first and within reach
  // after 30 days more, so the count goes from 2 to 3.
  await seedTasks(page, [...TASKS, { title: 'Far away', date: '4/20/2026', time: '9:00 AM' }]);
  await openUpcoming(page);
  await expect(page.getByRole('heading', { name: 'Later 2' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Done: Far away' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(page.getByRole('heading', { name: 'Later 3' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Done: Far away' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Overdue 3' })).toBeVisible();
});
