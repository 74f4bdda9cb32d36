import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Preferences } from '@capacitor/preferences';
import { expect, vi } from 'vitest';
import { AppSettings } from '../src/config/settings';
import { secureStore } from '../src/platform/key_value_store';
import { Platform } from '../src/platform/platform';
import type { ScreenContext } from '../src/navigation/screen_context';
import { LoggerUtil } from '../src/utils/logger_util';
import { currentNavigator } from '../src/navigation/navigator_controller';
import { NavigatorUtil } from '../src/navigation/navigator_util';

/**
 * A browser test's start: the request road on the shared stand-in, an Android phone,
 * quiet info logs, and no stored preferences or session token.
 */
export async function prepareBrowserApp(serverUrl: string): Promise<void> {
  AppSettings.hosts['生产'] = serverUrl;
  Platform.set('android');
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  await Preferences.clear();
  await secureStore().remove('authorization');
}

/**
 * Mounts the root once for the whole file (each ion-app adds a back-key listener that stays)
 * and resolves once Ionic listens to the back key.
 */
export async function mountOnce(element: ReactElement): Promise<void> {
  createRoot(document.body.appendChild(document.createElement('div'))).render(element);
  await hardwareBackReady();
}

/**
 * Ionic starts listening to the back key in an idle moment after ion-app appears: a key
 * pressed before then is lost. The probe stops its own event before any handler registers,
 * so it presses nothing.
 */
export async function hardwareBackReady(): Promise<void> {
  await vi.waitFor(
    () => {
      let heard = false;
      const probe = (event: Event) => {
        heard = true;
        event.stopImmediatePropagation();
      };
      document.addEventListener('ionBackButton', probe, { capture: true });
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', probe, { capture: true });
      if (!heard) throw new Error('Ionic is not listening to the back key yet');
    },
    { timeout: 5000, interval: 20 },
  );
}

/** Waits until `condition` (which may be async) holds, failing with `what` when it never does. */
export async function until(condition: () => unknown, what: string, timeout = 4000): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await condition())) throw new Error(`waiting for ${what}`);
    },
    { timeout, interval: 10 },
  );
}

/**
 * Scrolls `content` to its end as a finger does (up a little, then down to the end), again and again until `done`:
 * a load-more trigger may not listen yet right after it is drawn.
 */
export async function scrollToEndUntil(content: HTMLIonContentElement, done: () => unknown, what: string): Promise<void> {
  const scroller = await content.getScrollElement();
  await until(async () => {
    if (await done()) return true;
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 200);
    scroller.dispatchEvent(new Event('scroll'));
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    return false;
  }, what);
}

/** The `data-screen` names on the visible pages of the router outlet, bottom first. */
export function shownScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen]')].map(
    (element) => element.dataset.screen ?? '',
  );
}

/** The router outlet's pages that show: two while a page transition runs. */
function outletPagesShown(): Element[] {
  return [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
}

/**
 * True when no page transition runs: one page of the router outlet shows, it has come in,
 * and nothing slides. Ionic queues transitions, so a screen can be on top of the navigator
 * well before its page shows.
 */
export function pagesAtRest(): boolean {
  const pages = outletPagesShown();
  if (pages.length !== 1 || pages[0].classList.contains('ion-page-invisible')) return false;
  // Ionic slides pages with script animations; spinners turn with CSS ones
  return !document
    .getAnimations()
    .some((animation) => !(animation instanceof CSSAnimation) && !(animation instanceof CSSTransition) && animation.playState === 'running');
}

/** True when no page transition runs and the one page shown holds the screen `name` (`data-screen`). */
export function atRestOn(name: string): boolean {
  return pagesAtRest() && outletPagesShown()[0].querySelector(`[data-screen="${name}"]`) !== null;
}

/** Waits until the transition is over and only `name` shows, its latest visit (kept in `contexts`) on top. */
export async function screenOnTop(name: string, contexts: ReadonlyMap<string, ScreenContext>): Promise<void> {
  await vi.waitFor(
    () => {
      expect(shownScreens()).toEqual([name]);
      expect(contexts.get(name)?.isShown).toBe(true);
    },
    { timeout: 3000, interval: 20 },
  );
}

/** True when a tap at the element's centre would reach it (no layer or page lies over it there). */
export function takesTapAtCentre(element: Element | null | undefined): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
}

/**
 * Closes every screen above the first, one at a time (each popped page gone and nothing
 * sliding before the next pop), and waits for the first screen alone at rest: the next
 * case starts from it.
 */
export async function popToFirstScreen(): Promise<void> {
  const navigator = currentNavigator()!;
  for (let i = 0; i < 5 && navigator.top !== navigator.root; i += 1) {
    // the page on top is the outlet's last shown
    const shown = outletPagesShown().at(-1);
    NavigatorUtil.pop(null);
    await until(() => (!shown?.isConnected || shown.classList.contains('ion-page-hidden')) && pagesAtRest(), 'the page before at rest');
  }
  await until(() => outletPagesShown().length === 1 && pagesAtRest(), 'the first screen alone');
}
