/*
 * Checks what remains when a component throws while rendering, first as a route's screen and then
 * inside a ScreenErrorBoundary rendered on its own. One app is mounted for all cases, and each
 * begins with the start screen shown and the simulated hosts reset, so the uploads it counts are
 * its own. The screen case opens '/boom', finds the failed page by its toolbar arrow, closes it
 * with the back key and then uses the start screen again.
 */
import { useState } from 'react';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { render } from 'vitest-browser-react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZqBugly } from '../../plugins/zq_bugly/zq_bugly';
import { resetSimulatedHosts, simulatedHost } from '../platform/simulated_host';
import { LoggerUtil } from '../utils/logger_util';
import { mountOnce, screenOnTop, shownScreens } from '../../test/browser_app';
import { AppRouter, Handler } from './app_router';
import { AppNavigator } from './app_navigator';
import { NavigatorUtil } from './navigator_util';
import { routeRequest } from './route_request';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { useScreenContext, type ScreenContext } from './screen_context';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

const contexts = new Map<string, ScreenContext>();
const crashHost = simulatedHost('zq_bugly_method');
const uploads = () => crashHost.callsOf('postCatchedException').map((call) => call.arguments as { crash_message: string; crash_detail: string });

function Start() {
  const context = useScreenContext();
  contexts.set('start', context);
  const [count, setCount] = useState(0);
  return (
    <IonContent>
      <div data-screen="start">
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          plus
        </button>
        <span data-role="count">{count}</span>
      </div>
    </IonContent>
  );
}

/**
 * Throws on every render, so a second attempt by React fails as well and the error has to reach a
 * boundary.
 */
function Thrower({ error }: { error: unknown }): never {
  throw error;
}

function stackless(message: string): Error {
  const error = new Error(message);
  error.stack = undefined;
  return error;
}

const router = new AppRouter();
router.define('/start', { handler: new Handler(() => <Start />) });
// The handler itself succeeds: it only creates the element, so the navigator's try/catch around
// handlerFunc sees no error. The throw comes later, when React renders the page.
router.define('/boom', { handler: new Handler(() => <Thrower error={new TypeError('render failed')} />) });

const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
/** The test's only toolbar arrow is the failed screen's (Ionic moves its label into the shadow root). */
const backArrow = () => document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar ion-buttons ion-button');
const failedPage = () => backArrow()?.closest<HTMLElement>('.ion-page');
const startPage = () => shownPages().find((page) => page.querySelector('[data-screen="start"]'));
const backKey = () => document.dispatchEvent(new Event('backbutton'));

/** Back on the start screen, once the failed page has gone out of sight. */
async function backOnStart(): Promise<void> {
  // A pop shortens the stack at once but queues the history step, so the start screen can be on
  // top while the failed page is still visible. The arrow's absence is therefore awaited
  // separately.
  await screenOnTop('start', contexts);
  await vi.waitFor(() => expect(backArrow()).toBeNull());
}

beforeAll(async () => {
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  // React's own printout of a caught error; the app's root turns it off.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // the normal start runs every screen inside the crash guard
  ZqBugly.postCatchException(() => {}, new EventTarget());
  await mountOnce(
    <IonApp>
      <AppNavigator
        home={
          <IonContent>
            <div data-screen="home" />
          </IonContent>
        }
        router={router}
      />
    </IonApp>,
  );
});

beforeEach(async () => {
  // Every case comes back to the start screen, which stays for the whole file.
  if (!contexts.get('start')?.isShown) {
    // The promise settles only when this start screen closes, so the wait is on the screen
    // instead. clearStack also closes whatever an earlier case left open.
    void NavigatorUtil.navigateTo(null, routeRequest('/start'), { clearStack: true });
    await screenOnTop('start', contexts);
  }
  // Reset last, so that calls made while returning to the start screen don't count for the case.
  resetSimulatedHosts();
});

describe('a screen that throws while rendering', () => {
  it('leaves an empty page with its title bar, is reported once, and the back key closes it', async () => {
    const start = contexts.get('start')!;
    // Kept unawaited until the back key has closed the screen; that pop passes no result, so it
    // yields undefined.
    const closed = NavigatorUtil.navigateTo(start, routeRequest('/boom'));
    await vi.waitFor(() => expect(backArrow()).not.toBeNull());
    expect(start.isTop).toBe(false);
    expect(failedPage()!.querySelector('ion-content')?.textContent).toBe('');
    // The failed page carries no data-screen mark, so an empty list means the start screen below
    // has gone out of sight.
    await vi.waitFor(() => expect(shownScreens()).toEqual([]));
    await vi.waitFor(() => expect(uploads().map((upload) => upload.crash_message)).toEqual(['TypeError: render failed']));
    expect(uploads()[0].crash_detail).toContain('render failed');

    backKey();
    await backOnStart();
    expect(await closed).toBeUndefined();
    // Checked again after closing, as taking the failed page down must not add a second report.
    expect(uploads()).toHaveLength(1);

    // The screen below works on.
    startPage()!.querySelector<HTMLButtonElement>('[data-screen="start"] button')!.click();
    await expect.poll(() => startPage()!.querySelector('[data-role="count"]')?.textContent).toBe('1');
  });
});

describe('the boundary outside any screen (the root)', () => {
  it.each([
    { what: 'an error with its stack trace', error: () => new RangeError('root failed'), reported: ['RangeError: root failed'] },
    { what: 'an error without a stack trace', error: () => stackless('no trace'), reported: [] },
    { what: 'a thrown text', error: () => 'a thrown text', reported: [] },
  ])('with $what leaves a title bar without a way back; the report holds $reported', async ({ error, reported }) => {
    resetSimulatedHosts();
    const screen = await render(
      <ScreenErrorBoundary>
        <Thrower error={error()} />
      </ScreenErrorBoundary>,
    );
    await expect.element(screen.container.querySelector('ion-toolbar')!).toBeInTheDocument();
    expect(screen.container.querySelector('ion-button')).toBeNull();
    // For the rows that expect no report, the check below would pass on its first try. Letting one
    // timer turn go by gives a wrongly sent report the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(uploads().map((upload) => upload.crash_message)).toEqual(reported));
  });
});
