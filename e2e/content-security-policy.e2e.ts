/*
 * Walks through the app's screens and some of its dialogs in one go and expects the browser to
 * report no breach of the content security policy. Reports come in two ways, as console messages
 * and as events in the page, and both land in one list that is read once at the end. The listeners
 * have to be in place before the app is opened, or breaches during loading would be missed. On the
 * way, the policy's text is checked both in the response header and in the page's meta element.
 */
import { expect, test, type Page } from '@playwright/test';
import { berlin, openApp, seedTasks } from './helpers';

/** Every report of the page's policy, and every console line that speaks of one. */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // Runs in each new document before its own scripts, so a breach by the very first of them is
  // caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${event.violatedDirective}: ${event.blockedURI}`);
    });
  });
  // The list is returned still empty and goes on filling while the test runs.
  return seen;
}

test('every screen runs under the policy without one violation', async ({ page }) => {
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
  const violations = await recordViolations(page);
  // Not awaited yet: the wait has to begin before the page is requested, or the response could
  // pass unseen.
  const served = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openApp(page);
  // The server sends it as a header too, with what only a header can say.
  const header = (await (await served).allHeaders())['content-security-policy'];
  // Bound to the end of the header only; the directives before these three are checked on the meta
  // element.
  expect(header).toMatch(/base-uri 'none'; form-action 'none'; frame-ancestors 'none'$/);
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policy).toHaveAttribute(
    'content',
    /default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data:; connect-src 'self' https: http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*/,
  );
  await seedTasks(page, [{ title: 'Today', date: '3/7/2024', time: '11:00 AM', isFavorite: 1 }]);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  // Saving the empty form is meant to fail, which brings up the dialog; Escape closes that, and
  // Back then leaves the form.
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('dialog', { name: 'Empty field' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home' }).click();

  await page.getByRole('button', { name: 'See All' }).click();
  await page.getByRole('main').getByRole('listitem').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  for (const status of ['To-Do', 'Progress', 'Done']) {
    await page.getByRole('button', { name: status, exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter Your Name' })).toBeVisible();
  expect(violations).toEqual([]);
});
