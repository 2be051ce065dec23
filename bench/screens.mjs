// One benchmark run on one seeded profile: home (and the longest task on the page's thread until
// it shows), all tasks, a day switch, the "To-Do" list and its scrolling, saving a task and
// marking one done; and, in a browser of its own, the floor page. Times are taken inside the
// page, from the moment of the tap to the first frame that shows the result.
import { longestTask } from './long-tasks.mjs';
import { ONE_OF_A_KIND } from './seed.mjs';

/** What the page logs once it first shows its loaded content. */
const SHOWN_SIGNAL = 'bench: shown';

/**
 * Records, from the first frame on, when the page first shows its loaded content, and gives the
 * page the tests of "settled" that timed taps wait for. They live in the page from the start,
 * since the app's Content-Security-Policy refuses code made from text at run time.
 */
export async function installShownProbe(context) {
  await context.addInitScript((shownSignal) => {
    const layerOf = (route) => document.querySelector(`.route[data-route="${route}"]:not([inert])`);
    const listDrawn = (list) =>
      list !== null && !list.hasAttribute('aria-busy') && !list.querySelector('[aria-busy]');
    window.benchSettled = {
      /** A list of the top route that is loaded and has drawn the records of its rows. */
      list(route) {
        const layer = layerOf(route);
        if (!layer) return false;
        if (/There Is No Task|No tasks match|Nothing planned/.test(layer.textContent)) return true;
        return listDrawn(layer.querySelector('ul.task-rows'));
      },
      /** The all-tasks list showing the second day, whose first task is "Task 501". */
      secondDay(route) {
        const layer = layerOf(route);
        if (layer?.textContent.includes('There Is No Task')) return true;
        const list = layer?.querySelector('ul.task-rows') ?? null;
        if (!listDrawn(list)) return false;
        const first = list.querySelector('li button');
        return !first || first.textContent.startsWith('Task 501');
      },
      /** Home alone on the stack, counting `expected` tasks. */
      homeCounts(expected) {
        return (
          document.querySelectorAll('.route').length === 1 &&
          document.body.textContent.includes(`You have ${expected} tasks`)
        );
      },
      /** The status list back on top, with a drawn row of the task titled `title`. */
      listWith(title) {
        const layer = layerOf('/TasksByStatus');
        const titles = [...(layer?.querySelectorAll('.task-row .one-line') ?? [])];
        return titles.some((element) => element.textContent === title);
      },
      /** The status list back on top, without the task titled `title`. */
      listWithout(title) {
        const layer = layerOf('/TasksByStatus');
        const titles = [...(layer?.querySelectorAll('.task-row .one-line') ?? [])];
        return layer !== null && !titles.some((element) => element.textContent === title);
      },
    };
    const loaded = () =>
      performance.getEntriesByName('floor:ready').length > 0 ||
      performance.getEntriesByName('quillet:home-shown').length > 0;
    const check = () => {
      if (!loaded()) return requestAnimationFrame(check);
      window.benchShownAt = performance.now();
      console.debug(shownSignal);
    };
    requestAnimationFrame(check);
  }, SHOWN_SIGNAL);
}

/**
 * Opens `url` and waits until the page shows its loaded content; resolves with when it did, in ms
 * since the page's start. The page says so in its log: polling it meanwhile would run the test
 * driver's own scripts on the page's thread while it starts, inside the time measured.
 */
export async function openUntilShown(page, url) {
  const shown = page.waitForEvent('console', (message) => message.text() === SHOWN_SIGNAL);
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => window.benchShownAt);
}

const top = (route) => `.route[data-route="${route}"]:not([inert])`;

/** Taps a button of the top route, found by its name or by a selector inside the route. */
async function tap(page, { route, name, selector }) {
  // A screen that closes once its change is stored is still on top for a moment.
  await page.waitForSelector(top(route), { state: 'attached' });
  await page.evaluate(
    ([layerSelector, buttonName, inner]) => {
      const layer = document.querySelector(layerSelector);
      const buttons = [...layer.querySelectorAll(inner ?? 'button')];
      const nameOf = (b) => b.getAttribute('aria-label') ?? b.textContent.trim();
      const button = inner ? buttons[0] : buttons.find((b) => nameOf(b) === buttonName);
      window.benchTapAt = performance.now();
      button.click();
    },
    [top(route), name, selector],
  );
}

/** Taps and resolves with the milliseconds until the page's test `settled` holds in a frame. */
async function timeTap(page, target, settled, arg) {
  await tap(page, target);
  const handle = await page.waitForFunction(
    ([test, value]) =>
      window.benchSettled[test](value) ? performance.now() - window.benchTapAt : false,
    [settled, arg],
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

const waitUntil = (page, settled, arg) =>
  page.waitForFunction(([test, value]) => window.benchSettled[test](value), [settled, arg]);

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The 95th percentile of frame times while the top route scrolls 200 px a frame. */
const scrollP95 = (page) =>
  page.evaluate(async () => {
    const layer = document.querySelector('.route:not([inert])');
    const frames = [];
    let last = await new Promise(requestAnimationFrame);
    for (let i = 0; i < 120; i++) {
      layer.scrollTop += 200;
      const now = await new Promise(requestAnimationFrame);
      frames.push(now - last);
      last = now;
    }
    layer.scrollTop = 0;
    frames.sort((a, b) => a - b);
    return frames[Math.floor(frames.length * 0.95)];
  });

/** When the floor page, opening the same database and running home's two queries, shows. */
export async function floorTime(context) {
  const page = await context.newPage();
  const shownAt = await openUntilShown(page, '/bench/floor.html');
  await page.close();
  return shownAt;
}

/** From "Save Task" to home showing the new count. */
async function saveTask(page) {
  const count = await page.evaluate(() =>
    Number(/You have (\d+) tasks/.exec(document.body.textContent)?.[1] ?? 0),
  );
  await tap(page, { route: '/', name: 'Menu' });
  await tap(page, { route: '/', name: 'Create Task' });
  await page.waitForSelector(top('/CreateTaskPage'));
  await page.getByRole('textbox', { name: 'Task title' }).fill(`Bench ${Date.now()}`);
  await page.getByRole('textbox', { name: 'Description' }).fill('Saved by the benchmark');
  // An hour from now, so that the task is not due at once and stays "To-Do".
  const hour = String((new Date().getHours() + 1) % 24).padStart(2, '0');
  await page.getByLabel('Time', { exact: true }).fill(`${hour}:00`);
  return timeTap(page, { route: '/CreateTaskPage', name: 'Save Task' }, 'homeCounts', count + 1);
}

/** From "Done" on the first "To-Do" task to the list without it. */
async function markFirstToDoDone(page) {
  await tap(page, { route: '/', name: 'To-Do' });
  await waitUntil(page, 'list', '/TasksByStatus');
  const title = await page.evaluate(
    (layer) => document.querySelector(`${layer} .task-row .one-line`).textContent,
    top('/TasksByStatus'),
  );
  await tap(page, { route: '/TasksByStatus', selector: '.task-row button' });
  await page.waitForSelector(top('/TaskDetail'));
  const time = await timeTap(page, { route: '/TaskDetail', name: 'Done' }, 'listWithout', title);
  await tap(page, { route: '/TasksByStatus', name: 'Back' });
  return time;
}

/** From "Delete" on the first "To-Do" task to the list without it, and from "Undo" to it back. */
async function deleteAndUndo(page) {
  await tap(page, { route: '/', name: 'To-Do' });
  await waitUntil(page, 'list', '/TasksByStatus');
  const title = await page.evaluate(
    (layer) => document.querySelector(`${layer} .task-row .one-line`)?.textContent,
    top('/TasksByStatus'),
  );
  // With no task to do (0 tasks seeded), there is nothing to delete.
  if (title === undefined) {
    await tap(page, { route: '/TasksByStatus', name: 'Back' });
    return {};
  }
  await tap(page, { route: '/TasksByStatus', selector: '.task-row button' });
  await page.waitForSelector(top('/TaskDetail'));
  const remove = await timeTap(
    page,
    { route: '/TaskDetail', name: 'Delete' },
    'listWithout',
    title,
  );
  await page.waitForSelector('.snackbar-action');
  await page.evaluate(() => {
    window.benchTapAt = performance.now();
    document.querySelector('.snackbar-action').click();
  });
  const undone = await page.waitForFunction(
    (name) => window.benchSettled.listWith(name) && performance.now() - window.benchTapAt,
    title,
    { polling: 'raf', timeout: 60_000 },
  );
  const undo = await undone.jsonValue();
  await tap(page, { route: '/TasksByStatus', name: 'Back' });
  return { remove, undo };
}

/** The app's start and its screens, on a browser that has just started. */
export async function measureRun(context) {
  const figures = {};
  const page = await context.newPage();
  figures.homeShown = await openUntilShown(page, '/');
  figures.startLongTask = await longestTask(page, figures.homeShown);
  await page.waitForSelector(`${top('/')} h1`);
  figures.homeDomNodes = await domNodes(page);
  figures.heapHome = await heapUsed(page);

  figures.allTasksSettled = await timeTap(
    page,
    { route: '/', name: 'See All' },
    'list',
    '/AllTasksPage',
  );
  figures.allTasksDomNodes = await domNodes(page);
  figures.heapAllTasks = await heapUsed(page);
  figures.daySwitch = await timeTap(
    page,
    { route: '/AllTasksPage', selector: '.date-cell-place[data-index="1"] .date-cell' },
    'secondDay',
    '/AllTasksPage',
  );
  await tap(page, { route: '/AllTasksPage', name: 'Back' });

  figures.statusFirstRows = await timeTap(
    page,
    { route: '/', name: 'To-Do' },
    'list',
    '/TasksByStatus',
  );
  // The size is known once the whole list is read, a moment after the first rows show.
  const sizeKnown = await page.waitForFunction(() => {
    const size = document.querySelector('ul.task-rows li')?.getAttribute('aria-setsize') ?? '0';
    return size === '-1' ? false : { size: Number(size) };
  });
  figures.statusRows = (await sizeKnown.jsonValue()).size;
  figures.statusDomNodes = await domNodes(page);
  figures.heapStatus = await heapUsed(page);
  figures.scrollP95 = await scrollP95(page);
  await tap(page, { route: '/TasksByStatus', name: 'Back' });

  figures.save = await saveTask(page);
  figures.done = await markFirstToDoDone(page);
  // The Back that "Done" was followed by closed the offer to undo it; this one closes the list.
  await tap(page, { route: '/TasksByStatus', name: 'Back' });
  Object.assign(figures, await search(page));
  await tap(page, { route: '/SearchPage', name: 'Back' });
  Object.assign(figures, await deleteAndUndo(page));
  Object.assign(figures, await upcoming(page));
  await page.close();
  return figures;
}

/** From the tap on "Upcoming" in the drawer to its first rows drawn; its DOM and heap then. */
async function upcoming(page) {
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 1);
  await tap(page, { route: '/', name: 'Menu' });
  await page.getByRole('button', { name: 'Upcoming' }).waitFor();
  const upcomingShown = await timeTap(
    page,
    { route: '/', name: 'Upcoming' },
    'list',
    '/UpcomingPage',
  );
  return {
    upcomingShown,
    upcomingDomNodes: await domNodes(page),
    heapUpcoming: await heapUsed(page),
  };
}

/** The searches timed after "task": their words, and the pause between keys as typed. */
const SEARCHES = [
  ['searchOneMatch', 'rathaus', 0],
  ['searchThreeWords', 'renew passport rathaus', 0],
  ['searchOneLetter', 'y', 0],
  ['searchNoMatch', 'nowhere', 0],
  ['searchTyped', 'nowhere', 250],
];

/**
 * From the last keystroke of "task" (which every seeded title holds) to the first result rows
 * drawn, the 150 ms pause for typing included; and the search screen's DOM then. Then the other
 * searches, each typed into the empty field, from its last key to its rows or "No tasks match".
 */
async function search(page) {
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 1);
  await tap(page, { route: '/', name: 'Search' });
  await page.waitForSelector(top('/SearchPage'));
  const field = page.getByRole('textbox', { name: 'Search tasks' });
  await field.pressSequentially('tas');
  await page.evaluate(() => (window.benchTapAt = performance.now()));
  await field.press('k');
  const handle = await page.waitForFunction(
    () => window.benchSettled.list('/SearchPage') && performance.now() - window.benchTapAt,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const figures = { searchShown: await handle.jsonValue(), searchDomNodes: await domNodes(page) };
  for (const [key, words, delay] of SEARCHES) {
    await field.fill('');
    await page.waitForFunction(() => {
      const layer = document.querySelector('.route[data-route="/SearchPage"]');
      return !layer.querySelector('ul.task-rows') && !layer.textContent.includes('No tasks match');
    });
    await field.pressSequentially(words.slice(0, -1), { delay });
    if (delay) await page.waitForTimeout(delay);
    await page.evaluate(() => (window.benchTapAt = performance.now()));
    await field.press(words.slice(-1));
    // Rows drawn, or "No tasks match" these words: not those of a search that typing replaced.
    const shown = await page.waitForFunction(
      (typed) => {
        const text = document.querySelector('.route[data-route="/SearchPage"]').textContent;
        const settled = text.includes('No tasks match')
          ? text.includes(`No tasks match "${typed}"`)
          : window.benchSettled.list('/SearchPage');
        return settled && performance.now() - window.benchTapAt;
      },
      words,
      { polling: 'raf', timeout: 60_000 },
    );
    figures[key] = await shown.jsonValue();
    const found = await page.evaluate(
      () => document.querySelector('.route[data-route="/SearchPage"]').textContent,
    );
    // Every seeded file holds the one task, the empty one none.
    if (words === 'rathaus' && !found.includes(ONE_OF_A_KIND.title) && !found.includes('No tasks'))
      throw new Error(`The search for "${words}" did not find its one task`);
  }
  return figures;
}
