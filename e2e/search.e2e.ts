// Finding one task among many by a word of its description.
import { expect, test } from '@playwright/test';
import { berlin, eventsIn, expectNoViolations, openApp, recordLog, seedManyTasks } from './helpers';

test('among 2,000 tasks, a word of one description finds it; back from its detail keeps the search', async ({
  page,
}) => {
  const log = recordLog(page);
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
  await openApp(page);
  const tasks = Array.from({ length: 2000 }, (_, i) => ({
    title: `Chore ${i}`,
    description: 'Around the house',
    date: `3/${(i % 28) + 1}/2024`,
    time: '9:00 AM',
  }));
  tasks[1234] = { ...tasks[1234], title: 'Renew passport', description: 'At the Rathaus café' };
  await seedManyTasks(page, tasks);
  const eventsBefore = eventsIn(log).length;

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search tasks' });
  await expect(field).toBeFocused();
  await field.fill('CAFE rathaus');
  // Each row's card, without its "Move" button.
  const results = page
    .getByRole('main')
    .getByRole('listitem')
    .getByRole('button', { name: /^(?!Move$)/ });
  await expect(results).toHaveCount(1);
  await expect(results.first()).toHaveAccessibleName(/^Renew passport.*Mar 3, 2024 · 9:00 AM/);
  await expectNoViolations(page);

  await results.first().click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field).toHaveValue('CAFE rathaus');
  await expect(results).toHaveCount(1);

  await field.fill('nowhere');
  await expect(page.getByText('No tasks match "nowhere"')).toBeVisible();
  await field.fill('');
  await expect(results).toHaveCount(0);
  await expect(page.getByText(/No tasks match/)).toHaveCount(0);
  // Searching sends no usage event.
  expect(eventsIn(log).slice(eventsBefore)).toEqual([]);
});

test('typed letter by letter at 4 keys a second, only the last words are searched and shown', async ({
  page,
}) => {
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
  await openApp(page);
  const tasks = Array.from({ length: 3000 }, (_, i) => ({
    title: `Chore ${i}`,
    description: i % 3 === 0 ? 'Ring the bell' : 'Around the house',
    date: `3/${(i % 28) + 1}/2024`,
    time: '9:00 AM',
  }));
  tasks[2345] = { ...tasks[2345], title: 'Renew passport', description: 'At the Rathaus' };
  await seedManyTasks(page, tasks);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search tasks' });
  // "r" and "ra" match many tasks on the way; "rathaus" one.
  await field.pressSequentially('rathaus', { delay: 250 });
  // Each row's card, without its "Move" button.
  const results = page
    .getByRole('main')
    .getByRole('listitem')
    .getByRole('button', { name: /^(?!Move$)/ });
  await expect(results).toHaveCount(1);
  await expect(results.first()).toHaveAccessibleName(/^Renew passport/);
  await field.press('Backspace');
  await field.pressSequentially('s', { delay: 250 });
  await expect(field).toHaveValue('rathaus');
  await expect(results).toHaveCount(1);
});
