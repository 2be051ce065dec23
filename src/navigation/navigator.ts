// Our navigation facility: a stack of named routes with their arguments, the snackbar, modal
// dialogs and the home drawer, all reachable without a view context. Covered routes stay mounted.
// `back` closes the topmost thing that is open: the snackbar first, then a dialog, then an open
// drawer of the top route, then the top route itself.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { AppRouteArguments } from '../utils/route-names';
import { Get, type ServiceLocator } from './service-locator';

export type Transition = 'fade' | 'zoom';

/** Each route name with the arguments it is opened with; `undefined` for a route without any. */
export type RouteArgumentMap = Record<string, object | undefined>;

/** The arguments a call names after the route: none, optional ones, or required ones. */
export type ArgumentsOf<
  Routes extends RouteArgumentMap,
  Name extends keyof Routes,
> = Routes[Name] extends undefined
  ? []
  : undefined extends Routes[Name]
    ? [args?: Routes[Name]]
    : [args: Routes[Name]];

export type RouteDefinition<Args> = {
  transition: Transition;
  /** Runs once per route instance; what it registers in the locator belongs to that route. */
  build: (args: Args) => ReactNode;
};

export type RouteTable<Routes extends RouteArgumentMap> = {
  readonly [Name in keyof Routes]: RouteDefinition<Routes[Name]>;
};

export type RouteEntry = {
  key: string;
  name: string;
  transition: Transition;
  page: ReactNode;
};

export type Snackbar = {
  key: number;
  title: string;
  message: string;
  background: number;
  position: 'top' | 'bottom';
  /** A button on the snackbar; a snackbar with one stays until it is used or closed... */
  action?: { label: string; onTap: () => void };
  /** ...unless it says for how long it shows, in ms. */
  durationMs?: number;
  /** A note of work under way: it stays until the next snackbar, which tells how it went. */
  lasting?: boolean;
};

export type DialogEntry = { key: number; title: string; content: ReactNode; onClosed: () => void };

export const SNACKBAR_MS = 3000;

/** What may hold a snackbar on screen past its time. */
export type SnackbarHold = 'focus' | 'pointer';

export class Navigator<Routes extends RouteArgumentMap> {
  stack: readonly RouteEntry[] = [];
  snackbar: Snackbar | null = null;
  dialogs: readonly DialogEntry[] = [];
  /** Key of the route whose drawer is open, if any. */
  drawerOpenFor: string | null = null;

  private nextKey = 1;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  /** How long the snackbar shows once nothing holds it; undefined while it lasts. */
  private snackbarShownFor: number | undefined;
  /** What each guarded route asks before back leaves it; see `guardLeaving`. */
  private readonly leaveGuards = new Map<string, () => boolean>();
  /** What holds the snackbar: it has the focus, or the pointer is over it. */
  private readonly snackbarHolds = new Set<SnackbarHold>();

  private routes: RouteTable<Routes> | undefined;

  constructor(private readonly locator: ServiceLocator = Get) {
    makeObservable(this, {
      stack: observableRef,
      snackbar: observableRef,
      dialogs: observableRef,
      drawerOpenFor: observable,
    });
  }

  /** Installs the route table and shows the initial route. */
  start<Name extends keyof Routes & string>(
    routes: RouteTable<Routes>,
    initialRoute: Name,
    ...args: ArgumentsOf<Routes, Name>
  ): void {
    this.routes = routes;
    this.replaceAll(initialRoute, ...args);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether `back` would close or pop anything. */
  get canGoBack(): boolean {
    return (
      this.snackbar !== null ||
      this.dialogs.length > 0 ||
      (this.top !== undefined && this.drawerOpenFor === this.top.key) ||
      this.stack.length > 1
    );
  }

  push<Name extends keyof Routes & string>(name: Name, ...args: ArgumentsOf<Routes, Name>): void {
    if (this.top?.name === name) return;
    const entry = this.build(name, args);
    runInAction(() => (this.stack = [...this.stack, entry]));
  }

  replaceAll<Name extends keyof Routes & string>(
    name: Name,
    ...args: ArgumentsOf<Routes, Name>
  ): void {
    this.leave(this.stack, () => {
      const entry = this.build(name, args);
      this.stack = [entry];
      this.drawerOpenFor = null;
    });
  }

  back(): void {
    if (this.snackbar) return this.hideSnackbar();
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) return this.closeDialog(dialog.key);
    const top = this.top;
    if (!top) return;
    if (this.drawerOpenFor === top.key) {
      runInAction(() => (this.drawerOpenFor = null));
      return;
    }
    if (this.stack.length < 2) return;
    if (this.leaveGuards.get(top.key)?.() === false) return;
    this.leave([top], () => (this.stack = this.stack.slice(0, -1)));
  }

  /**
   * Has back from the route `key` ask `mayLeave` first: where it answers false the route stays
   * (and it asks the person itself). Returns the undo.
   */
  guardLeaving(key: string, mayLeave: () => boolean): () => void {
    this.leaveGuards.set(key, mayLeave);
    return () => {
      if (this.leaveGuards.get(key) === mayLeave) this.leaveGuards.delete(key);
    };
  }

  /** Takes `count` routes off the top whatever is open on them; the first route always stays. */
  pop(count: number): void {
    const leaving = this.stack.slice(Math.max(1, this.stack.length - count));
    if (leaving.length === 0) return;
    this.leave(leaving, () => (this.stack = this.stack.slice(0, -leaving.length)));
  }

  openDrawer(routeKey: string): void {
    runInAction(() => (this.drawerOpenFor = routeKey));
  }

  showSnackbar(snackbar: Omit<Snackbar, 'key'>): void {
    const key = this.nextKey++;
    runInAction(() => (this.snackbar = { ...snackbar, key }));
    const lasts = snackbar.action !== undefined || snackbar.lasting === true;
    this.snackbarShownFor = snackbar.durationMs ?? (lasts ? undefined : SNACKBAR_MS);
    this.snackbarHolds.clear();
    this.timeSnackbar();
  }

  /**
   * Holds the snackbar `key` while it has the focus or the pointer (`held`), and lets it go
   * again: it then shows for its whole time once more, so that nobody loses it mid-read.
   */
  holdSnackbar(key: number, why: SnackbarHold, held: boolean): void {
    if (this.snackbar?.key !== key) return;
    if (held) this.snackbarHolds.add(why);
    else this.snackbarHolds.delete(why);
    this.timeSnackbar();
  }

  private timeSnackbar(): void {
    clearTimeout(this.snackbarTimer);
    const shownFor = this.snackbarShownFor;
    if (shownFor === undefined || this.snackbarHolds.size > 0) return;
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(), shownFor);
  }

  /** Shows a modal dialog; resolves when it closes, by `back` or by a tap outside it. */
  showDialog(title: string, content: ReactNode): Promise<void> {
    return new Promise((resolve) => {
      const dialog = { key: this.nextKey++, title, content, onClosed: resolve };
      runInAction(() => (this.dialogs = [...this.dialogs, dialog]));
    });
  }

  /** Closes the dialog on top, whatever snackbar shows: what a dialog's own button does. */
  closeTopDialog(): void {
    const dialog = this.dialogs.at(-1);
    if (dialog) this.closeDialog(dialog.key);
  }

  closeDialog(key: number): void {
    const dialog = this.dialogs.find((d) => d.key === key);
    if (!dialog) return;
    runInAction(() => (this.dialogs = this.dialogs.filter((d) => d !== dialog)));
    dialog.onClosed();
  }

  private hideSnackbar(): void {
    clearTimeout(this.snackbarTimer);
    runInAction(() => (this.snackbar = null));
  }

  /**
   * Takes routes off the stack: their controllers turn stale first, so that a page built by
   * `change` registers fresh ones, and are closed once the routes are gone.
   */
  private leave(routes: readonly RouteEntry[], change: () => void): void {
    const keys = routes.map((entry) => entry.key);
    keys.forEach((key) => this.locator.retireRoute(key));
    runInAction(change);
    keys.forEach((key) => this.locator.removeRoute(key));
  }

  private build<Name extends keyof Routes & string>(
    name: Name,
    args: ArgumentsOf<Routes, Name>,
  ): RouteEntry {
    const definition = this.routes?.[name];
    if (!definition) throw new Error(`Unknown route ${name}`);
    const key = `route-${this.nextKey++}`;
    const page = this.locator.buildRoute(key, () => definition.build(args[0] as Routes[Name]));
    return { key, name, transition: definition.transition, page };
  }
}

/** What the views that draw the stack and the overlays read, whatever the route table. */
export type NavigatorState = Pick<
  Navigator<RouteArgumentMap>,
  'stack' | 'top' | 'snackbar' | 'dialogs' | 'back' | 'closeDialog' | 'holdSnackbar'
>;

export const Nav = new Navigator<AppRouteArguments>();
