/*
 * Checks in a real browser how the history's back button behaves on the first screen and on a
 * screen opened above it. One app is mounted for both tests, and its screens put their contexts
 * into a shared map that the waits read. The tests tell the two outcomes apart by counting calls
 * of firstScreenBack and comparing the address with the one noted after mounting.
 */
import { useEffect } from 'react';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../utils/logger_util';
import { AppRouter, Handler } from './app_router';
import { AppNavigator } from './app_navigator';
import { useScreenBackHandler } from './back_button';
import { NavigatorUtil } from './navigator_util';
import { routeRequest } from './route_request';
import { useScreenContext, type ScreenContext } from './screen_context';
import { mountOnce, screenOnTop, shownScreens as shown, until } from '../../test/browser_app';

setupIonicReact({ mode: 'ios', hardwareBackButton: true, animated: false });

const contexts = new Map<string, ScreenContext>();
/** The first screen's own back-key rule (the home screen's exit rule stands for it): it keeps the key. */
const firstScreenBack = vi.fn(() => false);

function Screen({ name }: { name: string }) {
  const context = useScreenContext();
  useScreenBackHandler(() => firstScreenBack(), name === 'first');
  useEffect(() => {
    contexts.set(name, context);
  }, [name, context]);
  return (
    <IonContent>
      <div data-screen={name} />
    </IonContent>
  );
}

const router = new AppRouter();
router.define('/a', { handler: new Handler(() => <Screen name="a" />) });

const onTop = (name: string) => screenOnTop(name, contexts);
let firstUrl = '';

beforeAll(async () => {
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  await mountOnce(
    <IonApp>
      <AppNavigator home={<Screen name="first" />} router={router} />
    </IonApp>,
  );
  await onTop('first');
  firstUrl = window.location.href;
});

// mockClear drops the recorded calls but keeps the false result, so press counts start from 1 in
// each test.
beforeEach(() => firstScreenBack.mockClear());

/** The browser's back button; done once the first screen's rule has had the press. */
async function browserBackToFirstScreenRule(presses: number): Promise<void> {
  // back() returns before the move happens, hence the wait. The navigator queues the return to the
  // old entry ahead of pressBack, so once the rule is called the address can be compared and
  // another press can start from the same entry.
  window.history.back();
  await until(() => firstScreenBack.mock.calls.length === presses, `back press ${presses} at the first screen's rule`);
}

// first in the file: the start's own history, as a cold start or a reload has it
it("takes the browser's back on the first screen of a start to that screen's rule, press after press, on this page", async () => {
  await browserBackToFirstScreenRule(1);
  await browserBackToFirstScreenRule(2);
  expect(window.location.href).toBe(firstUrl);
  expect(shown()).toEqual(['first']);
});

it("closes an opened screen with the browser's back, and the next back goes to the first screen's rule", async () => {
  // Not awaited: this promise settles only when 'a' closes, so waiting here would hang the test.
  void NavigatorUtil.navigateTo(null, routeRequest('/a'));
  await onTop('a');
  window.history.back();
  await onTop('first');
  expect(firstScreenBack).not.toHaveBeenCalled();

  await browserBackToFirstScreenRule(1);
  expect(window.location.href).toBe(firstUrl);
  expect(shown()).toEqual(['first']);
});
