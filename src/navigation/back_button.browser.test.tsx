/*
 * Drives the real navigator in a browser and checks who gets a back press: an open overlay, the
 * screen's handler, its loading rule or the pop. The app is mounted once and shared, so before
 * every test the stack is cleared down to a fresh start screen. A test stores a screen's guards in
 * setups and opens it; the screen registers them as it mounts and publishes its context in
 * contexts. The effects of a press may come later, so the tests wait for them before asserting
 * what must not have happened.
 */
import { useEffect, useState } from 'react';
import { IonAlert, IonApp, IonContent, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { LoggerUtil } from '../utils/logger_util';
import { AppRouter, Handler } from './app_router';
import { AppNavigator } from './app_navigator';
import {
  BackPriority,
  registerBackHandler,
  useLoadingBackHandler,
  useOverlayBackHandler,
  useScreenBackHandler,
  type BackHandler,
} from './back_button';
import { NavBackButton } from './nav_back_button';
import { appExit } from './navigator_controller';
import { NavigatorUtil } from './navigator_util';
import { routeRequest } from './route_request';
import { useScreenContext, type ScreenContext } from './screen_context';
import { mountOnce, screenOnTop, shownScreens as shown } from '../../test/browser_app';

// The order of handlers is what counts here, not the slide.
setupIonicReact({ mode: 'ios', hardwareBackButton: true, animated: false });

/**
 * A handler left out is not registered at all, which differs from one that returns true: only the
 * latter is asked before the key moves on.
 */
interface Setup {
  screen?: BackHandler;
  loading?: BackHandler;
  overlay?: BackHandler;
  alert?: boolean;
}

/** How each test screen guards the back key, set before it opens. */
const setups = new Map<string, Setup>();
const contexts = new Map<string, ScreenContext>();
const alertState = { presented: false };

function Guarded({ name }: { name: string }) {
  const context = useScreenContext();
  // Read once per mount: the guards must be in setups before the screen opens, and changing the
  // map later leaves an open screen as it is. The home screen has no entry and gets no guards.
  const [setup] = useState(() => setups.get(name) ?? {});
  const [alertOpen, setAlertOpen] = useState(setup.alert === true);
  useScreenBackHandler(() => setup.screen?.(), setup.screen !== undefined);
  useLoadingBackHandler(() => setup.loading?.(), setup.loading !== undefined);
  useOverlayBackHandler(() => setup.overlay?.(), setup.overlay !== undefined);
  useEffect(() => {
    contexts.set(name, context);
  }, [name, context]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-screen={name} />
        <IonAlert
          isOpen={alertOpen}
          header="提示"
          buttons={['确定']}
          onDidPresent={() => (alertState.presented = true)}
          onDidDismiss={() => {
            alertState.presented = false;
            setAlertOpen(false);
          }}
        />
      </IonContent>
    </>
  );
}

const router = new AppRouter();
for (const name of ['start', 'a', 'b']) {
  router.define(`/${name}`, { handler: new Handler(() => <Guarded name={name} />) });
}

const onTop = (name: string) => screenOnTop(name, contexts);

/** Opens a screen with its guards from the one on top. */
async function open(name: string, setup: Setup = {}): Promise<void> {
  setups.set(name, setup);
  void NavigatorUtil.navigateTo(null, routeRequest(`/${name}`));
  await onTop(name);
}

/**
 * Ionic listens for this event as the hardware key and answers with ionBackButton, where the
 * arbiter registers its active handlers.
 */
const backKey = () => document.dispatchEvent(new Event('backbutton'));
/** Waits until `check` holds: a press is over once the handler that keeps the key has been asked. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

beforeAll(async () => {
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  await mountOnce(
    <IonApp>
      <AppNavigator home={<Guarded name="home" />} router={router} />
    </IonApp>,
  );
  await onTop('home');
});

beforeEach(async () => {
  setups.set('start', {});
  // Clearing the stack leaves start as the only screen, so the previous test's screens no longer
  // guard the key and a pop here is a pop at the last screen.
  void NavigatorUtil.navigateTo(null, routeRequest('/start'), { clearStack: true });
  await onTop('start');
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks also undoes the spy set in beforeAll, so the log has to be silenced again for
  // the next test.
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
});

describe('the back-key arbiter', () => {
  it("lets an open Ionic overlay take the key before the screen's handler", async () => {
    const screen = vi.fn(() => false);
    await open('a', { screen, alert: true });
    // Overlay animations run long on a busy machine.
    await vi.waitFor(() => expect(alertState.presented).toBe(true), { timeout: 3000 });
    // The alert registers at priority 100 and the screen at 10, so this press only dismisses the
    // alert; the second one finds no overlay and reaches the screen.
    backKey();
    await vi.waitFor(() => expect(alertState.presented).toBe(false), { timeout: 3000 });
    expect(screen).not.toHaveBeenCalled();
    expect(shown()).toEqual(['a']);
    backKey();
    await vi.waitFor(() => expect(screen).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it("lets our own overlay take the key before the screen's handler", async () => {
    const screen = vi.fn(() => false);
    const overlay = vi.fn(() => false);
    await open('a', { screen, overlay });
    backKey();
    await until(() => expect(overlay).toHaveBeenCalledTimes(1));
    expect(screen).not.toHaveBeenCalled();
    expect(shown()).toEqual(['a']);
  });

  // Each row gives the two handlers' answers, the handlers expected to be asked and the screen
  // left on top. With true and true the key falls from 10 to 5 to 1 and the pop uncovers start; a
  // false at 10 ends it there, so the loading rule is not asked.
  it.each<[string, BackHandler, BackHandler, string[], string]>([
    ['the screen handler keeps it', () => false, () => false, ['screen'], 'a'],
    ['the loading rule keeps it', () => true, () => false, ['screen', 'loading'], 'a'],
    ['both pass it on to the pop', () => true, () => true, ['screen', 'loading'], 'start'],
    ['an async screen handler passes it on', () => Promise.resolve(true), () => true, ['screen', 'loading'], 'start'],
  ])('asks the screen, then its loading rule, then pops: %s', async (_, screenResult, loadingResult, asked, left) => {
    const calls: string[] = [];
    await open('a', {
      screen: () => {
        calls.push('screen');
        return screenResult();
      },
      loading: () => {
        calls.push('loading');
        return loadingResult();
      },
    });
    backKey();
    await until(() => expect(calls).toEqual(asked));
    await onTop(left);
    expect(calls).toEqual(asked);
  });

  it('asks a screen only while it is on top', async () => {
    const screen = vi.fn(() => false);
    await open('a', { screen });
    await open('b');
    // The handler of a is still registered, but its isTop check fails while b covers it, so the
    // key falls through to the pop of b.
    backKey();
    await onTop('a');
    expect(screen).not.toHaveBeenCalled();
    backKey();
    await until(() => expect(screen).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual(['a']);
  });

  it('lets a closed screen guard nothing any more', async () => {
    const screen = vi.fn(() => false);
    await open('a', { screen });
    NavigatorUtil.pop(contexts.get('a')!);
    await onTop('start');
    // below the screen's priority: reached only when no screen handler keeps the key
    const below = vi.fn(() => false);
    // Priority 4 sits between the loading rule and the pop. Returning false keeps the key from the
    // pop, and the handler must be removed afterwards because registrations are shared by the
    // whole module.
    const removeBelow = registerBackHandler(BackPriority.loading - 1, below);
    try {
      backKey();
      await until(() => expect(below).toHaveBeenCalledTimes(1));
      expect(screen).not.toHaveBeenCalled();
    } finally {
      removeBelow();
    }
  });

  it("sends the toolbar arrow through the screen's handler", async () => {
    const screen = vi.fn(() => false);
    await open('a', { screen });
    // Pages underneath stay in the outlet with ion-page-hidden, so the selector has to pick the
    // arrow of the visible page.
    document
      .querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-button[aria-label="返回"]')!
      .click();
    await until(() => expect(screen).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual(['a']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('leaves the app from the last screen only on a device (device: %s)', async (device, exits) => {
    const isNative = vi.spyOn(Platform, 'isNative', 'get').mockReturnValue(device);
    const exit = vi.spyOn(appExit, 'leave').mockResolvedValue(undefined);
    backKey();
    // the pop asks the platform at the last screen, and leaves (or not) in the same step
    await until(() => expect(isNative).toHaveBeenCalled());
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(shown()).toEqual(['start']);
  });

  it('runs handlers of equal priority latest first', async () => {
    const calls: string[] = [];
    // The void makes the handler return undefined, which consumes the key; if the latest one
    // returned true, the first would run as well.
    const first = registerBackHandler(BackPriority.overlay, () => void calls.push('first'));
    const second = registerBackHandler(BackPriority.overlay, () => void calls.push('second'));
    try {
      backKey();
      await until(() => expect(calls).not.toEqual([]));
    } finally {
      first();
      second();
    }
    expect(calls).toEqual(['second']);
  });
});

describe('the browser back button with a guarded screen', () => {
  it('asks the guard and stays when it keeps the key', async () => {
    const screen = vi.fn(() => false);
    await open('a', { screen });
    // The browser has already moved to the earlier entry when the guard is asked, so keeping the
    // key means the address must return to /a.
    window.history.back();
    await until(() => expect(screen).toHaveBeenCalledTimes(1));
    // the move back is turned back
    await until(() => expect(window.location.pathname).toBe('/a'));
    expect(shown()).toEqual(['a']);
    expect(contexts.get('a')!.isShown).toBe(true);
  });

  it('pops once the guard lets the key through', async () => {
    const screen = vi.fn(() => true);
    await open('a', { screen });
    window.history.back();
    await onTop('start');
    // A single call shows that the guard is not asked again by the pop it allowed.
    expect(screen).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/start');
  });

  it('turns off the swipe-back gesture while the top screen guards its exit', async () => {
    const outlet = () => document.querySelector('ion-router-outlet')!;
    // With start and a the depth is 2 and nothing guards the exit, so the swipe is on. Then b
    // registers at priority 10, between the pop and the overlays, which turns it off without a key
    // press.
    await open('a');
    await vi.waitFor(() => expect(outlet().swipeGesture).toBe(true));
    await open('b', { screen: () => false });
    await vi.waitFor(() => expect(outlet().swipeGesture).toBe(false));
  });
});
