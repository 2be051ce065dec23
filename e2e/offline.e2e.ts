/*
 * Checks the installed side of the web app: starting without a network, what the offline caches
 * contain, the manifest, and the move to a waiting new version. The tests that need the service
 * worker first wait until it is active, and those that depend on it answering requests also reload
 * until it controls the page. Only then is the network cut or a second worker registered, since an
 * earlier step would test an uncontrolled page.
 */
import { expect, test } from '@playwright/test';
import { expectNoViolations, openApp } from './helpers';

test('after one visit the app starts and keeps tasks with the network off', async ({
  page,
  context,
}) => {
  await openApp(page);
  // ready resolves once a worker is active, which does not yet mean that it controls this page.
  // The result is not returned, because a registration cannot be passed out of the page as plain
  // data.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled by the worker yet; a reload is.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill('Offline');
  await page.getByRole('textbox', { name: 'Description' }).fill('No network');
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  // A second start without a network: the task has to come from storage on the device, as the
  // memory of the page is gone.
  await page.reload();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  await expect(page.getByRole('list', { name: "Today's tasks" })).toContainText('Offline');
});

test("the offline copy holds what the web app runs, and not the phone apps' code", async ({
  page,
}) => {
  await openApp(page);
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // Keeps only the path, so the patterns that end in $ are not thrown off by a query string.
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
  // The database, the export, import and sync code, the typeface.
  for (const used of [/sqlite3-.*\.wasm$/, /calendar-worker-/, /caldav-client-/, /\.woff2$/]) {
    expect(
      cached.some((url) => used.test(url)),
      String(used),
    ).toBe(true);
  }
  // '\.woff$' does not match '.woff2', so the older font format is refused while the one required
  // above is allowed.
  const unused = /\/assets\/(phone|analytics)\/|\.woff$|opfs-async-proxy/;
  expect(cached.filter((url) => unused.test(url))).toEqual([]);
});

test('the web app manifest describes an installable app', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Quillet',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FFC107',
  });
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
  }
  // Further sizes are allowed; these two must be among them.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expectNoViolations(page);
});

test('a new version waiting is offered with "Reload", which takes it up', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // A new worker waits only while an older one is in use, so the page has to be controlled before
  // the next one is registered.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // Another version of the worker installs beside the one in control and waits, as after a
  // deployment. (The browser fetches worker scripts itself, where no test route reaches.)
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next=1'));
  const offer = page.getByRole('status');
  // The longer limit leaves time for the new worker to finish installing, which comes before any
  // offer.
  await expect(offer).toContainText('A new version of Quillet is ready', { timeout: 15_000 });
  // Its words and "Reload" can be read, in either theme.
  await expectNoViolations(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectNoViolations(page);
  // Starts listening before the click; a reload that finished first would otherwise be missed and
  // the wait would time out.
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect(page.getByRole('status')).not.toContainText('A new version');
});
