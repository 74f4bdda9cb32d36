import type { ReactElement } from 'react';
import type { Location, NavigateFunction, NavigateOptions } from 'react-router-dom';
import { exitApp } from '../platform/app_exit';
import { Platform } from '../platform/platform';
import { LoggerUtil } from '../utils/logger_util';
import type { AppRouter } from './app_router';
import { BackPriority, isBackGuarded, notifyBackHandlersChanged, pressBack, registerBackHandler } from './back_button';
import type { ScreenContext } from './screen_context';

/** What our history entries carry: the visit's id (never the argument; history can't clone functions). */
interface VisitState {
  navId: string;
  /** Ionic reads this: "root" clears its stack. */
  direction?: 'root';
}

/** The entry that the browser holds: react-router's wrapper around our state. */
interface HistoryEntryState {
  usr?: Partial<VisitState> | null;
  idx?: number;
}

function navIdOf(state: unknown): string | undefined {
  const navId = (state as Partial<VisitState> | null | undefined)?.navId;
  return typeof navId === 'string' ? navId : undefined;
}

/** The part of the Navigation API the navigator uses (the DOM types here don't have it yet). */
interface SessionNavigation {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly key: string } | null;
  entries(): Array<{ readonly key: string }>;
  back(): SessionMove;
  traverseTo(key: string): SessionMove;
}

interface SessionMove {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

/** This window's Navigation API, where the browser has one. */
function sessionNavigation(): SessionNavigation | undefined {
  return (window as { navigation?: SessionNavigation }).navigation;
}

/** A move that is cut short by a later one fails: that later one counts. */
function ignoreOutcome(move: SessionMove): void {
  const ignore = () => undefined;
  move.committed.catch(ignore);
  move.finished.catch(ignore);
}

let nextVisitNumber = 0;

const copySuffix = /^(.+)\/(\d+)$/;

/**
 * The route path that a location's pathname shows. Ionic keeps one page per pathname, so a
 * second visit of a path that is open already lives on "<path>/<copy number>".
 */
export function routePathOf(router: AppRouter, pathname: string): string {
  const copy = copySuffix.exec(pathname);
  return copy && router.match(copy[1]).found ? copy[1] : pathname;
}

function splitName(routeName: string): { path: string; query: string } {
  const name = routeName.startsWith('/') ? routeName : `/${routeName}`;
  const index = name.indexOf('?');
  return index < 0 ? { path: name, query: '' } : { path: name.slice(0, index), query: name.slice(index) };
}

/** One visit of a screen: its route, the screen built for it and its opener's result. */
export class Visit implements ScreenContext {
  readonly id = `visit-${++nextVisitNumber}`;
  readonly promise: Promise<unknown>;
  /** The screen the route built; undefined for a visit of the home path (the home element shows). */
  readonly element: ReactElement | null | undefined;
  private _mountCount = 0;
  private _resolve: (value: unknown) => void = () => undefined;
  private _settled = false;

  constructor(
    private readonly _controller: NavigatorController,
    /** The route name it was opened with (path and query). */
    readonly name: string,
    element: ReactElement | null | undefined,
  ) {
    this.element = element;
    this.promise = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get mounted(): boolean {
    return this._mountCount > 0;
  }

  /** The visit's screen came up; the returned function takes it down again. */
  markMounted(): () => void {
    this._mountCount++;
    return () => {
      this._mountCount--;
    };
  }

  get inStack(): boolean {
    return this._controller.indexOf(this) >= 0;
  }

  get isTop(): boolean {
    return this._controller.top === this;
  }

  get isShown(): boolean {
    return this.mounted && this.isTop;
  }

  /** True when a screen lies below this one. */
  get canPop(): boolean {
    return this._controller.indexOf(this) > 0;
  }

  /** Settles the opener's promise; only the first call counts. */
  settle(result: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(result);
  }
}

export interface NavigatorOptions {
  clearStack?: boolean;
  argument?: unknown;
}

const waitLimitMs = 3000;

/** How the back key leaves the app from its last screen on a device (tests replace it). */
export const appExit = {
  leave: (): Promise<void> => exitApp(),
};

const mounted: { navigator: NavigatorController | null } = { navigator: null };

// Installed before any router exists: react-router's own listener comes later and so runs
// after this one, which can still hold a move back (React renders a popstate move at once).
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => mounted.navigator?.onPopState(event), true);
}

/** The mounted navigator, or null before the root is up. */
export function currentNavigator(): NavigatorController | null {
  return mounted.navigator;
}

/**
 * The stack behind the app's navigator. Our own list of visits is the truth about which
 * screens are open; browser history follows it one step at a time (each step waits until
 * Ionic has seen the location, so it never misses an entry), and history moves that we did
 * not make are held to it: back to the screen below pops, anything else is turned back.
 */
export class NavigatorController {
  private readonly _stack: Visit[] = [];
  private readonly _byLocationKey = new Map<string, Visit>();
  private readonly _listeners = new Set<() => void>();
  private _navigate: NavigateFunction | null = null;
  private _locationKey: string | undefined;
  private _historyIndex: number | undefined;
  /** The Navigation API's key of the entry that the router shows. */
  private _entryKey: string | undefined;
  private _tail: Promise<void>;
  private _start: () => void = () => undefined;
  private _pending = 0;
  private _waiters: Array<() => void> = [];
  private _detach: (() => void) | null = null;

  constructor(
    readonly router: AppRouter,
    /** The path the home screen lives on (the document's own path). */
    readonly homePath: string,
    initialLocationKey: string,
  ) {
    this._locationKey = initialLocationKey;
    const home = new Visit(this, homePath, undefined);
    this._stack.push(home);
    // History moves wait for `start`: until then Ionic isn't listening to the router.
    this._tail = new Promise((resolve) => (this._start = resolve));
    this._enqueue(() => this._go(homePath, { replace: true, state: { navId: home.id } satisfies VisitState }));
  }

  get top(): Visit | undefined {
    return this._stack.at(-1);
  }

  get depth(): number {
    return this._stack.length;
  }

  get root(): Visit {
    return this._stack[0];
  }

  indexOf(visit: Visit): number {
    return this._stack.indexOf(visit);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
    notifyBackHandlersChanged();
  }

  setNavigate(navigate: NavigateFunction): void {
    this._navigate = navigate;
  }

  /** Serves NavigatorUtil and the back key's ordinary pop (early, for screens' first effects). */
  attach(): void {
    mounted.navigator = this;
    this._detach = registerBackHandler(BackPriority.pop, () => this.popForBackKey());
  }

  /** Lets history moves run, once every router listener is in place. */
  start(): void {
    this._start();
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
    if (mounted.navigator === this) mounted.navigator = null;
    for (const waiter of this._waiters.splice(0)) waiter();
  }

  /** The visit an entry belongs to; an entry of no known visit gets a screen built from its URL. */
  visitFor(location: Location, shown?: Visit): Visit {
    const navId = navIdOf(location.state);
    // A page keeps its visit until the location moves on, even once the visit is closed.
    if (shown && navId === shown.id) return shown;
    const cached = this._byLocationKey.get(location.key);
    if (cached) return cached;
    let visit = this._stack.find((candidate) => candidate.id === navId);
    if (!visit && navId === undefined && location.pathname === this.homePath) visit = this.root;
    if (!visit) {
      const name = routePathOf(this.router, location.pathname) + location.search;
      visit = new Visit(this, name, location.pathname === this.homePath ? undefined : this._build(name, undefined));
    }
    this._byLocationKey.set(location.key, visit);
    return visit;
  }

  /** Called with every location that the router commits. */
  onLocation(location: Location): void {
    this._locationKey = location.key;
    const state = window.history.state as HistoryEntryState | null;
    this._historyIndex = typeof state?.idx === 'number' ? state.idx : undefined;
    this._entryKey = sessionNavigation()?.currentEntry?.key;
    for (const waiter of this._waiters.splice(0)) waiter();
    if (this._pending > 0) return;
    // A move we did not make (the browser's back, Ionic's swipe): pop down to its visit.
    const index = this._stack.findIndex((visit) => visit.id === navIdOf(location.state));
    if (index >= 0 && index < this._stack.length - 1) this._remove(index + 1);
  }

  navigateTo(context: ScreenContext | null, path: string, options: NavigatorOptions = {}): Promise<unknown> {
    // a closed screen, a second tap in the same moment, or a late answer of a covered screen opens nothing
    if (context && !context.isTop) {
      LoggerUtil.logger.info(`navigateTo ${path} ignored: its screen ${context.inStack ? 'is covered' : 'was closed'}`);
      return Promise.resolve(undefined);
    }
    const visit = new Visit(this, path, this._build(path, options.argument));
    // A screen whose code isn't there yet is loaded before it is pushed: React would hold
    // its first showing back otherwise.
    const ready = this._preload(visit.element);
    if (options.clearStack) this._remove(0);
    const url = this._locationFor(path);
    this._stack.push(visit);
    this._changed();
    const state: VisitState = options.clearStack ? { navId: visit.id, direction: 'root' } : { navId: visit.id };
    this._enqueue(async () => {
      await ready;
      await this._go(url, { state });
    });
    return visit.promise;
  }

  /** Closes the context's screen (or the top one) when it is the top one; never the last. */
  pop(context: ScreenContext | null, result?: unknown): boolean {
    const top = this.top;
    if (!top || (context && context.id !== top.id)) return false;
    if (this._stack.length === 1) {
      LoggerUtil.logger.info('pop ignored: the last screen stays');
      return false;
    }
    this._stack.pop();
    top.settle(result);
    this._forget([top]);
    this._changed();
    this._enqueue(() => this._go(-1));
    return true;
  }

  /** The back key's own action: pop, or at the last screen leave the app. */
  popForBackKey(): void {
    if (this._stack.length > 1) {
      this.pop(null);
    } else if (Platform.isNative) {
      appExit.leave().catch((error: unknown) => LoggerUtil.logger.error(error));
    }
  }

  /** Where a new visit goes in history: its own pathname, even over open visits of its path. */
  private _locationFor(name: string): string {
    const { path, query } = splitName(name);
    const open = this._stack.filter((visit) => splitName(visit.name).path === path).length;
    return open === 0 ? path + query : `${path}/${open + 1}${query}`;
  }

  /** Settles (never rejects) once the screen's code is there; a failed load shows in its page. */
  private _preload(element: ReactElement | null | undefined): Promise<void> | undefined {
    if (!element) return undefined;
    try {
      return this.router.preloadScreen(element)?.catch((error: unknown) => LoggerUtil.logger.error(error));
    } catch (error) {
      LoggerUtil.logger.error(error);
      return undefined;
    }
  }

  private _build(name: string, argument: unknown): ReactElement | null {
    try {
      const match = this.router.match(name);
      return match.handler.handlerFunc(match.params, argument);
    } catch (error) {
      LoggerUtil.logger.error(error);
      return null;
    }
  }

  /** Takes every visit from `index` up off the stack; their openers get undefined. */
  private _remove(index: number): void {
    const removed = this._stack.splice(index);
    if (removed.length === 0) return;
    for (const visit of removed.reverse()) visit.settle(undefined);
    this._forget(removed);
    this._changed();
  }

  /** Drops closed visits from the entry lookup, so their arguments can go. */
  private _forget(visits: Visit[]): void {
    for (const [key, visit] of this._byLocationKey) {
      if (visits.includes(visit)) this._byLocationKey.delete(key);
    }
  }

  private _enqueue(step: () => Promise<void>): void {
    this._pending++;
    this._tail = this._tail.then(async () => {
      try {
        await step();
      } catch (error) {
        LoggerUtil.logger.error(error);
      } finally {
        this._pending--;
      }
    });
  }

  /** One router move; done once the router has committed the new location (or after a limit). */
  private _go(to: string | number, options?: NavigateOptions): Promise<void> {
    const navigate = this._navigate;
    if (!navigate || !this._detach) return Promise.resolve();
    const from = this._locationKey;
    const moved = this._waitFor(() => this._locationKey !== from);
    if (to === -1) this._back(navigate);
    else if (typeof to === 'number') void navigate(to);
    else void navigate(to, options);
    return moved;
  }

  /**
   * One entry back in this window's own history. `history.go(-1)` steps the joint history, so
   * once a web page inside a frame has followed a link it would only take that frame back; the
   * Navigation API steps over the frames' entries. The router follows through popstate.
   */
  private _back(navigate: NavigateFunction): void {
    const navigation = sessionNavigation();
    if (navigation?.canGoBack) ignoreOutcome(navigation.back());
    else void navigate(-1);
  }

  private _waitFor(done: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(finish, waitLimitMs);
      const check = () => {
        if (done() || !this._detach) finish();
        else this._waiters.push(check);
      };
      function finish() {
        clearTimeout(timer);
        resolve();
      }
      this._waiters.push(check);
    });
  }

  /** Browser moves: back to the screen below is a pop; a guarded or dead target is turned back. */
  onPopState(event: PopStateEvent): void {
    if (this._pending > 0) return; // one of our own moves
    const entry = event.state as HistoryEntryState | null;
    const index = this._stack.findIndex((visit) => visit.id === navIdOf(entry?.usr));
    const topIndex = this._stack.length - 1;
    if (index === topIndex) return;
    if (index >= 0 && !isBackGuarded()) return;
    event.stopImmediatePropagation();
    const here = this._historyIndex;
    const there = entry?.idx;
    const back = typeof here === 'number' && typeof there === 'number' ? there < here : true;
    if (typeof here === 'number' && typeof there === 'number' && there !== here) {
      const key = this._entryKey;
      this._enqueue(() => this._restore(here - there, key));
    }
    if (back) this._enqueue(async () => pressBack());
  }

  /**
   * Goes back to the entry we were on; the router never saw the move away from it. By its key
   * where the browser can: a delta counts the steps of frames' pages as well.
   */
  private _restore(delta: number, key: string | undefined): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, waitLimitMs);
      function done() {
        clearTimeout(timer);
        window.removeEventListener('popstate', done, true);
        resolve();
      }
      window.addEventListener('popstate', done, true);
      const navigation = sessionNavigation();
      if (key && navigation?.entries().some((entry) => entry.key === key)) ignoreOutcome(navigation.traverseTo(key));
      else window.history.go(delta);
    });
  }
}
