// Shared steps of the browser tests: a page whose debug log is recorded, start-up, and tasks
// written through the app's own data layer.
import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Download, type Page } from '@playwright/test';
import { TASK_FIXTURE } from '../src/test/task-fixture';

export type TaskFields = {
  title: string;
  description?: string;
  date: string;
  time: string;
  color?: number;
  status?: string;
  isDone?: number;
  isFavorite?: number;
};

/** Every line the app writes to its debug log, in order. */
export function recordLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The usage events in the debug log, in the order they were sent. */
export const eventsIn = (log: string[]) =>
  log.filter((line) => line.startsWith('analytics event: ')).map((line) => line.slice(17));

/** Opens the app and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
}

type Hooks = {
  insert: (fields: unknown) => Promise<number>;
  insertMany: (rows: unknown[]) => Promise<void>;
  query: () => Promise<Record<string, unknown>[] | null>;
  fileSize: () => Promise<number>;
};

async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
}

/** Stores tasks through the app's own data layer, then reloads so the app loads them. */
export async function seedTasks(page: Page, tasks: TaskFields[]): Promise<void> {
  await page.evaluate(
    async ({ rows, defaults }) => {
      const { insert } = (window as unknown as { quilletTest: Hooks }).quilletTest;
      for (const row of rows) await insert({ ...defaults, ...row });
    },
    { rows: tasks, defaults: TASK_FIXTURE },
  );
  await reloadApp(page);
}

/** Stores a task through the app's own data layer, as another part of the app would, unseen. */
export async function storeTask(page: Page, task: TaskFields): Promise<void> {
  await page.evaluate(
    async ({ row, defaults }) =>
      (window as unknown as { quilletTest: Hooks }).quilletTest.insert({ ...defaults, ...row }),
    { row: task, defaults: TASK_FIXTURE },
  );
}

/** Stores many tasks in one transaction, then reloads. */
export async function seedManyTasks(page: Page, tasks: TaskFields[]): Promise<void> {
  await page.evaluate(
    ({ rows, defaults }) =>
      (window as unknown as { quilletTest: Hooks }).quilletTest.insertMany(
        rows.map((row) => ({ ...defaults, ...row })),
      ),
    { rows: tasks, defaults: TASK_FIXTURE },
  );
  await reloadApp(page);
}

/** Each stored task's UID by its title, read through the app's own data layer. */
export const storedUids = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { quilletTest: { uidsByTitle: () => Promise<Record<string, string>> } }
    ).quilletTest.uidsByTitle(),
  );

/** The stored rows, read through the app's own data layer. */
export const storedTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { quilletTest: Hooks }).quilletTest.query());

/** How many bytes the task file takes, read through the app's own data layer. */
export const storedFileSize = (page: Page) =>
  page.evaluate(() => (window as unknown as { quilletTest: Hooks }).quilletTest.fileSize());

/** Berlin wall-clock time, the zone every browser test runs in. */
export const berlin = (isoLocal: string) => new Date(`${isoLocal}+01:00`);

/** Stores a user name the way the app's key-value store keeps it in a browser. */
export async function storeName(page: Page, name: string): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('name-set')) {
      localStorage.setItem('CapacitorStorage.name', value);
      sessionStorage.setItem('name-set', '1');
    }
  }, name);
}

/** Records what the app hands to the share sheet and to new windows, which a test cannot see. */
export async function recordOutsideCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { outsideCalls: unknown[] }).outsideCalls = calls;
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void calls.push({ share: data }),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    window.open = ((url: string) => {
      calls.push({ open: url });
      return null;
    }) as typeof window.open;
  });
}

export const outsideCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { outsideCalls: unknown[] }).outsideCalls);

/** Runs axe once the screen's entrance transitions are over, so colours are measured as shown. */
export async function expectNoViolations(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' | ')}`)).toEqual([]);
}

/** A reminder as the app handed it to the browser: through the service worker or the page. */
export type ShownReminder = {
  title: string;
  body: string;
  via: 'worker' | 'page';
  tag: string;
  actions: string[];
};
/** `shown` settles once the browser shows the reminder, so that it can be tapped. */
type Recorded = ShownReminder & { click?: () => void; shown?: Promise<void> };

/**
 * Records every reminder the app shows, and answers the permission prompt with `permission`.
 * Prompts are counted across reloads in `sessionStorage.asked`. With permission granted, the
 * service worker shows real notifications, which the test can then tap through the worker.
 */
export async function recordNotifications(page: Page, permission = 'granted'): Promise<void> {
  if (permission === 'granted') await page.context().grantPermissions(['notifications']);
  await page.addInitScript((answer) => {
    const shown: Recorded[] = [];
    (window as unknown as { shown: Recorded[] }).shown = shown;
    const ask = () => {
      sessionStorage.setItem('asked', String(Number(sessionStorage.getItem('asked') ?? 0) + 1));
      return answer;
    };
    class RecordedNotification {
      static permission = answer;
      static requestPermission = async () => ask();
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string; tag: string }) {
        const click = () => this.onclick?.();
        shown.push({
          title,
          body: options.body,
          tag: options.tag,
          via: 'page',
          actions: [],
          click,
        });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options = {}) {
      const { body = '', tag = '' } = options;
      const actions = (options as { actions?: { title: string }[] }).actions ?? [];
      const showing = showNotification.call(this, title, options);
      const titles = actions.map((a) => a.title);
      shown.push({ title, body, tag, via: 'worker', actions: titles, shown: showing });
      return showing;
    };
  }, permission);
}

/** The reminders shown so far, as "title: body". */
export const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shown: Recorded[] }).shown.map((n) => `${n.title}: ${n.body}`),
  );

export const shownReminders = (page: Page): Promise<ShownReminder[]> =>
  page.evaluate(() =>
    (window as unknown as { shown: Recorded[] }).shown.map(
      ({ click: _, shown: __, ...reminder }) => reminder,
    ),
  );

type WorkerScope = {
  registration: { getNotifications(filter: { tag: string }): Promise<unknown[]> };
  dispatchEvent(event: Event): boolean;
};
type NotificationEventClass = new (type: string, init: object) => Event;

/**
 * Taps the latest reminder, or one of its actions. A reminder of the service worker is tapped
 * inside the worker, by the event the browser sends when the user taps it.
 */
export async function tapLatest(page: Page, action = ''): Promise<void> {
  const latest = await page.evaluate(async () => {
    const shown = (window as unknown as { shown: Recorded[] }).shown;
    const last = shown[shown.length - 1];
    if (last.via === 'page') last.click!();
    // The worker can tap only a reminder that the browser shows already.
    await last.shown;
    return { via: last.via, tag: last.tag };
  });
  if (latest.via === 'page') return;
  const context = page.context();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(
    async ({ tag, action }) => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications({ tag });
      const Click = (self as unknown as { NotificationEvent: NotificationEventClass })
        .NotificationEvent;
      scope.dispatchEvent(new Click('notificationclick', { notification, action }));
    },
    { tag: latest.tag, action },
  );
}

/** Waits until the service worker runs, so that reminders show through it. */
export const serviceWorkerReady = (page: Page) =>
  page.evaluate(async () => void (await navigator.serviceWorker.ready));

/** Creates a task from the drawer, described "Every morning", at `time` if given. */
export async function createTaskFromMenu(page: Page, title: string, time?: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill(title);
  await page.getByRole('textbox', { name: 'Description' }).fill('Every morning');
  if (time) await page.getByLabel('Time', { exact: true }).fill(time);
  await page.getByRole('button', { name: 'Save Task' }).click();
  // This task's own words: a "Task Saved" of the task before may still show.
  await expect(page.getByRole('status')).toContainText(`${title} successfully saved`);
}

/** A snackbar as it appeared: all its words, and how it was drawn. */
export type ShownSnackbar = { text: string; animation: string; background: string; color: string };

/**
 * Records every snackbar of the context's pages as it appears, so that a busy machine that looks
 * only after a snackbar has gone still knows what it said and how it looked.
 */
export async function recordSnackbars(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: ShownSnackbar[] = [];
    (window as unknown as { snackbars: ShownSnackbar[] }).snackbars = shown;
    new MutationObserver(() => {
      const bar = document.querySelector<HTMLElement>('.snackbar');
      const title = bar?.querySelector('p');
      if (!bar || !title || bar.dataset.recorded) return;
      bar.dataset.recorded = '1';
      const style = getComputedStyle(bar);
      shown.push({
        text: bar.textContent ?? '',
        animation: style.animationName,
        background: style.backgroundColor,
        color: getComputedStyle(title).color,
      });
    }).observe(document, { subtree: true, childList: true });
  });
}

export const shownSnackbars = (page: Page) =>
  page.evaluate(() => (window as unknown as { snackbars: ShownSnackbar[] }).snackbars);

/** Taps "Export tasks" on Settings; resolves with its two downloads, by extension (db, ics). */
export async function exportFiles(page: Page): Promise<Record<string, Download>> {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.getByRole('button', { name: 'Export tasks' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  return Object.fromEntries(downloads.map((d) => [d.suggestedFilename().split('.').pop()!, d]));
}
