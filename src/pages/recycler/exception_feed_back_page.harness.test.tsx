// Set-up shared by the report screen's browser tests of both roles (holds no tests itself).
import { afterEach, beforeAll, beforeEach, expect, inject, vi, type MockInstance } from 'vitest';
// the pure entry: the root rendered once stays for every test of the file
import { render } from 'vitest-browser-react/pure';
import { browserControl } from '../../../test/browser_control';
import { UserManager } from '../../manager/user_manager';
import { routeWithQuery, type QueryValue } from '../../navigation/app_router';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter, MyApp } from '../../main';
import { hardwareBackReady, prepareBrowserApp, until } from '../../../test/browser_app';

const serverUrl = inject('serverUrl');
// The stand-in is shared with other files: only requests carrying this file's tokens count.
export const control = browserControl();

export const visible = <T extends Element>(element: T | null | undefined): T | null => (element?.checkVisibility() ? element : null);
export const topPage = () => document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
export const screen = () => visible(topPage()?.querySelector<HTMLElement>('[data-screen="ExceptionFeedBackPage"]'));
export const page = () => screen()?.closest<HTMLElement>('.ion-page') ?? null;
export const layerShown = () => page()?.querySelector<HTMLElement>('.loading-cover')?.getAttribute('aria-hidden') === 'false';
export const chip = (code: string) => screen()?.querySelector<HTMLElement>(`.exception-reason[data-code="${code}"]`) ?? null;
export const chosenCodes = () => [...(screen()?.querySelectorAll<HTMLElement>('.exception-reason-selected') ?? [])].map((c) => c.dataset.code);
export const addressRow = () => screen()?.querySelector<HTMLElement>('.exception-address-row') ?? null;
export const submitButton = () => page()?.querySelector<HTMLElement>('.exception-feedback-submit') ?? null;
export const topName = () => currentNavigator()?.top?.name ?? '';
const atHome = () => currentNavigator()?.depth === 1;
export const back = () => document.dispatchEvent(new Event('backbutton'));

let tokenSpy: MockInstance<typeof SharedPreferencesUtil.setToken>;
/** The toasts shown during the current test, oldest first. */
export const toasts: string[] = [];

/** Bodies this file's session posted to `path`, oldest first. */
export async function sent(path: string): Promise<Record<string, unknown>[]> {
  const tokens = new Set(await Promise.all(tokenSpy.mock.calls.map((call) => control.redacted(call[0] ?? ''))));
  return (await control.received(path))
    .filter((request) => tokens.has(request.headers['authorization-wrc-saas-app']))
    .map((request) => request.body as Record<string, unknown>);
}

/** Opens the report screen with `query`; waits for its reasons. `closed` is the screen's answer. */
export async function openReport(query: Readonly<Record<string, QueryValue>>): Promise<{ closed: Promise<unknown> }> {
  const closed = NavigatorUtil.navigateTo(null, AppRoutes.named(routeWithQuery('/exceptionFeedback', query)));
  await until(() => screen()?.dataset.ready === 'true' && !layerShown(), 'the reasons');
  return { closed };
}

export async function pickAddress(address: string): Promise<void> {
  addressRow()!.click();
  await until(() => topName() === '/mapPage', 'the map');
  // the map answers with the place tapped
  NavigatorUtil.pop(null, address);
  await until(() => screen() && addressRow()?.textContent === address, 'the chosen address');
}

/**
 * Signs in as `account` with `role` and mounts the app once for the file; every test starts
 * on the home screen with no toasts.
 */
export function runSignedIn(account: { name: string; password: string; role: string }): void {
  beforeAll(async () => {
    await prepareBrowserApp(serverUrl);
    vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    tokenSpy = vi.spyOn(SharedPreferencesUtil, 'setToken');
    _createRouter();
    expect(await new UserManager().login(account.name, account.password)).toBe(true);
    await SharedPreferencesUtil.setCurrentRole(account.role);
    await render(<MyApp token={await SharedPreferencesUtil.token} initialRoute="/" />);
    await hardwareBackReady();
    await until(() => currentNavigator() !== null, 'the navigator');
  });

  beforeEach(() => {
    toasts.length = 0;
    ToastUtil.setPresenter((message) => void toasts.push(message));
  });

  afterEach(async () => {
    while (NavigatorUtil.pop(null)) {
      // every screen above home
    }
    await until(() => atHome() && !screen(), 'the home screen');
  });
}
