import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator, type RouteDefinition } from './navigator';
import { ServiceLocator } from './service-locator';

class Counter extends Controller {
  static made = 0;
  started = false;
  closed = false;
  readonly serial = ++Counter.made;
  override onInit() {
    this.started = true;
  }
  override onClose() {
    this.closed = true;
  }
}

type TestRoutes = { '/': undefined; '/a': { task: number }; '/b': undefined };

let locator: ServiceLocator;
let nav: Navigator<TestRoutes>;
let built: Record<string, Counter[]>;
let argumentsSeen: unknown[];

function route<Args>(name: string): RouteDefinition<Args> {
  return {
    transition: 'zoom',
    build: (args) => {
      const counter = locator.put(Counter, () => new Counter());
      (built[name] ??= []).push(counter);
      argumentsSeen.push(args);
      return name;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  locator = new ServiceLocator();
  built = {};
  argumentsSeen = [];
  nav = new Navigator(locator);
  nav.start({ '/': route('/'), '/a': route('/a'), '/b': route('/b') }, '/');
});
afterEach(() => vi.useRealTimers());

const names = () => nav.stack.map((entry) => entry.name);

describe('push, back and replace all', () => {
  it('ignores a push of the route on top and pops down to the home route', () => {
    nav.push('/a', { task: 1 });
    nav.push('/a', { task: 2 });
    expect(names()).toEqual(['/', '/a']);
    expect(argumentsSeen).toEqual([undefined, { task: 1 }]);
    nav.back();
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('lets each route be opened with its own arguments only', () => {
    // @ts-expect-error "/a" cannot open without its task
    nav.push('/a');
    // @ts-expect-error "/b" takes no arguments
    nav.push('/b', { task: 1 });
    expect(names()).toEqual(['/', '/a', '/b']);
    // @ts-expect-error there is no such route
    expect(() => nav.push('/c')).toThrow('Unknown route /c');
  });

  it('closes the snackbar first, then a dialog, then the drawer, then the page', async () => {
    nav.push('/a', { task: 1 });
    nav.openDrawer(nav.stack[0].key);
    const closed = nav.showDialog('Dialog', null);
    nav.showSnackbar({ title: 't', message: 'm', background: 0, position: 'top' });
    nav.back();
    expect([nav.snackbar, nav.dialogs.length, names().length]).toEqual([null, 1, 2]);
    nav.back();
    await closed;
    expect(nav.dialogs).toHaveLength(0);
    nav.back();
    expect(names()).toEqual(['/']);
    expect(nav.drawerOpenFor).toBe(nav.stack[0].key);
    nav.back();
    expect(nav.drawerOpenFor).toBeNull();
    expect(nav.canGoBack).toBe(false);
  });

  it('closes a dialog by its own button in one tap, while a snackbar shows', async () => {
    const first = nav.showDialog('First', null);
    const second = nav.showDialog('Second', null);
    nav.showSnackbar({ title: 't', message: 'm', background: 0, position: 'top' });
    nav.closeTopDialog();
    await second;
    expect(nav.dialogs.map((dialog) => dialog.title)).toEqual(['First']);
    expect(nav.snackbar).not.toBeNull();
    nav.closeTopDialog();
    await first;
    expect(nav.dialogs).toHaveLength(0);
  });

  it('pops routes past an open snackbar, but never the first route', () => {
    nav.push('/a', { task: 1 });
    nav.push('/b');
    nav.showSnackbar({ title: 't', message: 'm', background: 0, position: 'top' });
    nav.pop(1);
    expect(names()).toEqual(['/', '/a']);
    expect(nav.snackbar).not.toBeNull();
    nav.pop(5);
    expect(names()).toEqual(['/']);
    expect(built['/a'][0].closed).toBe(false);
  });

  it('keeps a snackbar with an action until it is closed', () => {
    const action = { label: 'Reload', onTap: () => {} };
    nav.showSnackbar({ title: 't', message: 'm', background: 0, position: 'top', action });
    vi.advanceTimersByTime(60_000);
    expect(nav.snackbar?.action).toBe(action);
    nav.back();
    expect(nav.snackbar).toBeNull();
  });

  it('keeps a note of work under way until the next snackbar, which then goes as usual', () => {
    nav.showSnackbar({
      title: 'Importing',
      message: 'm',
      background: 0,
      position: 'top',
      lasting: true,
    });
    vi.advanceTimersByTime(60_000);
    expect(nav.snackbar?.title).toBe('Importing');
    nav.showSnackbar({ title: 'Imported', message: 'm', background: 0, position: 'top' });
    vi.advanceTimersByTime(3000);
    expect(nav.snackbar).toBeNull();
  });

  it('hides the snackbar after three seconds', () => {
    nav.showSnackbar({ title: 't', message: 'm', background: 0, position: 'top' });
    vi.advanceTimersByTime(2999);
    expect(nav.snackbar).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(nav.snackbar).toBeNull();
  });
});

describe('controllers and their routes', () => {
  it('shares the home route controller with pushed routes', () => {
    nav.push('/a', { task: 1 });
    nav.push('/b');
    const [home] = built['/'];
    expect(built['/a'][0]).toBe(home);
    expect(built['/b'][0]).toBe(home);
    expect(home.started).toBe(true);
    nav.back();
    expect(home.closed).toBe(false);
  });

  it('gives a fresh, started controller after replace all, and closes the old one', () => {
    nav.push('/a', { task: 1 });
    const [old] = built['/'];
    nav.replaceAll('/');
    const fresh = built['/'][1];
    expect(fresh).not.toBe(old);
    expect(fresh.started).toBe(true);
    expect(old.closed).toBe(true);
    expect(locator.find(Counter)).toBe(fresh);
    expect(names()).toEqual(['/']);
  });

  it('a controller first registered by a pushed route goes with it', () => {
    const fresh = new ServiceLocator();
    const navigator = new Navigator<{ '/': undefined; '/a': undefined }>(fresh);
    navigator.start(
      {
        '/': { transition: 'fade', build: () => null },
        '/a': {
          transition: 'zoom',
          build: () => {
            fresh.put(Counter, () => new Counter());
            return null;
          },
        },
      },
      '/',
    );
    navigator.push('/a');
    const owned = fresh.find(Counter);
    navigator.back();
    expect(owned.closed).toBe(true);
    expect(() => fresh.find(Counter)).toThrow('No Counter is registered');
  });
});

describe('a snackbar held by the focus or the pointer', () => {
  it('stays while held, and shows its whole time again once let go', () => {
    nav.start({ '/': route('/'), '/a': route('/a'), '/b': route('/b') }, '/');
    nav.showSnackbar({
      title: 'Task Done',
      message: 'Stretch done',
      background: 0,
      position: 'top',
      action: { label: 'Undo', onTap: () => {} },
      durationMs: 6000,
    });
    const key = nav.snackbar!.key;
    vi.advanceTimersByTime(5000);
    nav.holdSnackbar(key, 'focus', true);
    nav.holdSnackbar(key, 'pointer', true);
    vi.advanceTimersByTime(60_000);
    expect(nav.snackbar?.key).toBe(key);
    nav.holdSnackbar(key, 'focus', false);
    vi.advanceTimersByTime(60_000);
    expect(nav.snackbar?.key).toBe(key);
    nav.holdSnackbar(key, 'pointer', false);
    vi.advanceTimersByTime(5999);
    expect(nav.snackbar?.key).toBe(key);
    vi.advanceTimersByTime(1);
    expect(nav.snackbar).toBeNull();
  });

  it('is not held by what held the one before it', () => {
    nav.start({ '/': route('/'), '/a': route('/a'), '/b': route('/b') }, '/');
    const show = () =>
      nav.showSnackbar({ title: 'Saved', message: '', background: 0, position: 'top' });
    show();
    const first = nav.snackbar!.key;
    nav.holdSnackbar(first, 'pointer', true);
    show();
    nav.holdSnackbar(first, 'pointer', true);
    vi.advanceTimersByTime(3000);
    expect(nav.snackbar).toBeNull();
  });
});
