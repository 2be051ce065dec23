// Changes of plan in a tap or two: "Move" to another day and "Not done" from a task's detail, no
// edit thrown away by Back or Escape, and the focus kept when a row leaves its list.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { berlin, exportFiles, openApp, seedTasks, storedTasks } from './helpers';

/** Thursday, March 12, 2026, at 10:00: next Monday is March 16. */
test.beforeEach(async ({ page }) => {
  // The time is fixed before the app opens, so that the first date it reads is this Thursday and
  // not the machine's own. Only the date stands still; the page's timers go on running.
  await page.clock.setFixedTime(berlin('2026-03-12T10:00:00'));
  await openApp(page);
});

/**
 * Opens a task from the list on screen and waits for its detail, so that callers can press the
 * detail's buttons at once. The title goes into the pattern as it is, matched from the start of
 * the button's name, so it must hold no characters special to a regular expression.
 */
const openTask = async (page: Page, title: string) => {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
};

/**
 * The stored day of the first task with this title, written as in storage without leading zeros
 * ("3/12/2026"), or undefined while there is none. Titles within a test must differ for it to find
 * the right one.
 */
const dayOf = async (page: Page, title: string) =>
  ((await storedTasks(page)) ?? []).find((task) => task.title === title)?.date;

test('"Move" then "Next week" takes a task to next Monday in two taps, and Undo brings it back', async ({
  page,
}) => {
  await seedTasks(page, [{ title: 'Call the bank', date: '3/12/2026', time: '4:00 PM' }]);
  await openTask(page, 'Call the bank');
  await page.getByRole('button', { name: 'Move' }).click();
  const choices = page.getByRole('dialog', { name: 'Move' });
  // Given a list, the check covers the number of buttons and their order too, so an added or
  // swapped choice fails here.
  await expect(choices.getByRole('button')).toHaveText([
    'Today',
    'Tomorrow',
    'Next week',
    'Pick a day…',
    'Cancel',
  ]);
  await choices.getByRole('button', { name: 'Next week' }).click();
  const snackbar = page.getByRole('status').filter({ hasText: 'Task Moved' });
  // From Thursday the 12th, next Monday is four days on, the 16th; a plain seven days would give
  // Thursday the 19th.
  await expect(snackbar).toContainText('Moved to Monday, March 16');
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
  // Polled, because the snackbar alone does not show that the change has reached storage. Once the
  // new day is there, a single read is enough for the time, which the move must leave alone.
  await expect.poll(() => dayOf(page, 'Call the bank')).toBe('3/16/2026');
  expect((await storedTasks(page))![0]).toMatchObject({ time: '4:00 PM' });
  await snackbar.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => dayOf(page, 'Call the bank')).toBe('3/12/2026');
});

test('"Pick a day…" moves a task to the day picked', async ({ page }) => {
  await seedTasks(page, [{ title: 'Dentist', date: '3/12/2026', time: '9:00 AM' }]);
  await openTask(page, 'Dentist');
  await page.getByRole('button', { name: 'Move' }).click();
  // The day field is filled directly, without a tap on "Pick a day…". A date field takes
  // year-month-day, while storage holds the same day as 4/2/2026.
  await page.getByLabel('Day to move to').fill('2026-04-02');
  await expect(page.getByRole('status')).toContainText('Moved to Thursday, April 2');
  await expect.poll(() => dayOf(page, 'Dentist')).toBe('4/2/2026');
});

test('"Not done" brings a done task back as To-Do in one tap, with Undo', async ({ page }) => {
  await seedTasks(page, [
    { title: 'Paid rent', date: '3/12/2026', time: '8:00 AM', status: 'Done', isDone: 1 },
  ]);
  await openTask(page, 'Paid rent');
  // Without `exact`, a name matches by any part of it and in any case, so "Done" would find "Not
  // done" as well.
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Not done' }).click();
  const snackbar = page.getByRole('status').filter({ hasText: 'Task Not Done' });
  await expect(snackbar).toContainText('Paid rent is to do again');
  // The flag and the status must change together, and the list of one entry also proves that no
  // second task was written.
  await expect
    .poll(() => storedTasks(page))
    .toEqual([expect.objectContaining({ isDone: 0, status: 'To-Do' })]);
  await snackbar.getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(() => storedTasks(page))
    .toEqual([expect.objectContaining({ isDone: 1, status: 'Done' })]);
});

for (const leave of ['Back', 'Escape'] as const) {
  test(`${leave} from a changed edit asks "Discard changes?"; an unchanged one leaves at once`, async ({
    page,
  }) => {
    await seedTasks(page, [{ title: 'Water plants', date: '3/12/2026', time: '8:00 AM' }]);
    const goBack = () =>
      leave === 'Back'
        ? page.getByRole('button', { name: 'Back' }).click()
        : page.keyboard.press('Escape');
    await openTask(page, 'Water plants');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('textbox', { name: 'Task title' }).fill('Water the plants');
    await goBack();
    // A locator looks the dialog up anew at each use, so this one serves for both questions and,
    // at the end, for checking that none is shown.
    const question = page.getByRole('dialog', { name: 'Discard changes?' });
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByRole('textbox', { name: 'Task title' })).toHaveValue('Water the plants');

    await goBack();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
    // The title in storage is still the seeded one: the text typed above was never saved, neither
    // on "Keep editing" nor on "Discard".
    expect((await storedTasks(page))![0]).toMatchObject({ title: 'Water plants' });

    // Unchanged, the form leaves at once.
    await page.getByRole('button', { name: 'Edit' }).click();
    // The form must be on screen before leaving it; otherwise Back or Escape could act on the
    // detail, and the test would say nothing about an unchanged edit.
    await expect(page.getByRole('heading', { name: 'Edit Task' })).toBeVisible();
    await goBack();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
    await expect(question).toHaveCount(0);
  });
}

test('Done by Space on an Upcoming row gives the focus to the next row, and Undo stays while focused', async ({
  page,
}) => {
  await seedTasks(page, [
    { title: 'First', date: '3/12/2026', time: '11:00 AM' },
    { title: 'Second', date: '3/12/2026', time: '12:00 PM' },
  ]);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Upcoming' }).click();
  // Focused and pressed by key, not clicked, because the test is about where the focus goes for
  // someone at a keyboard.
  await page.getByRole('checkbox', { name: 'Done: First' }).focus();
  await page.keyboard.press('Space');
  // Waiting for the row to go comes first, so the next check sees the focus after the removal and
  // not before it.
  await expect(page.getByRole('checkbox', { name: 'Done: First' })).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Done: Second' })).toBeFocused();

  // The snackbar's Undo, focused, stays past its six seconds.
  await page.clock.install({ time: berlin('2026-03-12T10:01:00') });
  const undo = page.getByRole('status').getByRole('button', { name: 'Undo' });
  await undo.focus();
  // Runs the page's timers through 20 s, more than three times the six, without the test waiting
  // that long.
  await page.clock.runFor(20_000);
  await expect(undo).toBeVisible();
});

test('Upcoming fits a week: eight rows and more on the screen, each at most 72 px high', async ({
  page,
}) => {
  // The times run from 1:00 PM to 11:00 PM and end with 12:00 PM, which is noon, so all twelve lie
  // after the fixed 10:00 of the same day.
  await seedTasks(
    page,
    Array.from({ length: 12 }, (_, i) => ({
      title: `Task ${i + 1}`,
      date: '3/12/2026',
      time: `${i + 1}:00 PM`,
    })),
  );
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Upcoming' }).click();
  const rows = page.locator('.compact-row');
  await expect(rows.first()).toBeVisible();
  // Reading the boxes does not wait for rows to appear, hence the check for the first one before
  // it. With no rows, the largest height would be minus infinity and pass as at most 72.
  const boxes = await rows.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()),
  );
  expect(Math.max(...boxes.map((box) => box.height))).toBeLessThanOrEqual(72);
  // Counts only rows that lie wholly between 0 and 844 px, so one cut off at the bottom is left
  // out. Eight rows of 72 px take 576 px, which leaves 268 px for everything else.
  expect(boxes.filter((box) => box.top >= 0 && box.bottom <= 844).length).toBeGreaterThanOrEqual(8);
});

test("a row's menu moves its task, by its button and by a long press", async ({ page }) => {
  await seedTasks(page, [
    { title: 'Buy stamps', date: '3/12/2026', time: '5:00 PM' },
    { title: 'Post the letter', date: '3/12/2026', time: '6:00 PM' },
  ]);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Upcoming' }).click();
  // Two taps: the row's "Move", then the day.
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Buy stamps' })
    .getByRole('button', { name: 'Move', exact: true })
    .click();
  await page
    .getByRole('dialog', { name: 'Move' })
    .getByRole('button', { name: 'Tomorrow' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'Task Moved' })).toContainText(
    'Moved to Friday, March 13',
  );
  await expect.poll(() => dayOf(page, 'Buy stamps')).toBe('3/13/2026');
  // The row left today's list: the focus went to the row after it.
  await expect(page.getByRole('checkbox', { name: 'Done: Post the letter' })).toBeFocused();

  const row = page.getByRole('button', { name: /^Post the letter/ });
  // Measured only now, after the first row has left and the list has settled, since the mouse is
  // moved to plain coordinates that do not follow the row.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the menu shows, so the press lasts as long as the app needs and no
  // delay is written here.
  await expect(page.getByRole('dialog', { name: 'Move' })).toBeVisible();
  await page.mouse.up();
  // The press that opened the menu opens nothing else.
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
});

test('"Move" on a repeating task asks "This time" or "The series"; this time is written as a changed occurrence', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill('Stretch');
  await page.getByRole('textbox', { name: 'Description' }).fill('Ten minutes');
  await page.getByLabel('Time', { exact: true }).fill('07:00');
  await page.getByRole('combobox', { name: 'Repeat' }).selectOption({ label: 'Every day' });
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('status')).toContainText('Stretch successfully saved');

  await openTask(page, 'Stretch');
  await page.getByRole('button', { name: 'Move' }).click();
  await page
    .getByRole('dialog', { name: 'Move' })
    .getByRole('button', { name: 'Next week' })
    .click();
  // The second question is a dialog named "Move" too, so its button tells it from the list of
  // days.
  await page
    .getByRole('dialog', { name: 'Move' })
    .getByRole('button', { name: 'This time' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'Task Moved' })).toContainText(
    'Moved to Monday, March 16',
  );
  await expect.poll(() => dayOf(page, 'Stretch')).toBe('3/16/2026');

  await page.getByRole('button', { name: 'Settings' }).click();
  const { ics } = await exportFiles(page);
  // A calendar file folds long lines with a line break and a space or tab. Joining them again
  // keeps a fold from splitting one of the texts looked for below.
  const text = readFileSync(await ics.path(), 'utf8').replace(/\r\n[ \t]/g, '');
  expect(text).toContain('RRULE:FREQ=DAILY');
  expect(text).toContain('DTSTART:20260312T070000');
  // The series keeps its rule and its start on the 12th. The changed occurrence is named by the
  // time it had in the series, March 12 at 07:00, and is due on the 16th at the same hour.
  expect(text).toContain('RECURRENCE-ID:20260312T070000');
  expect(text).toContain('DUE:20260316T070000');
});
