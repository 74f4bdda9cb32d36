/*
 * Drives the mounted app's login screen in a browser and judges it from outside, by the page's
 * elements, the toasts, the stored session and the requests the server received. The app is
 * mounted once for the whole file; before each test the stored login name is cleared and a new
 * login screen is opened over an emptied stack, so a test may end signed in without disturbing the
 * next. A test fills the fields, taps, and polls with `until` for the outcome. Requests are
 * counted as a difference from a number taken beforehand, because the server's record carries on
 * from test to test.
 */
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserControl } from '../../../test/browser_control';
import { UserModel } from '../../models/user_model';
import { secureStore } from '../../platform/key_value_store';
import { AppStatusBar } from '../../platform/status_bar';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter, MyApp } from '../../main';
import { mountOnce, prepareBrowserApp, until } from '../../../test/browser_app';

const serverUrl = inject('serverUrl');
// Shared with the other browser files: this file only counts its own requests and never resets it.
const control = browserControl();

/**
 * These two must equal the texts in `_login` character for character, since the toasts are
 * compared whole.
 */
const accountFormat = '请输入5-20位字母、数字组合帐号，区分大小写';
const passwordFormat = '请输入8-16位字母、数字或者英文符号组合密码，区分大小写';

/**
 * The presenter pushes to whatever array this variable holds at that moment, so a test reads the
 * messages shown since its last `freshLogin`.
 */
let toasts: string[] = [];

/**
 * A page covered by another can stay in the document with `ion-page-hidden`, so null here means
 * "not on top", not "gone". Tests that need a screen really removed query the document without
 * that condition.
 */
const shown = (screen: string) =>
  document.querySelector<HTMLElement>(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${screen}"]`);
/**
 * Looked up anew at each call, like the helpers below it, because `freshLogin` replaces the screen
 * and a kept element would belong to the old one.
 */
const login = () => shown('LoginPage')!;
const field = (name: 'account' | 'password') =>
  login().querySelector<HTMLInputElement>(`[data-field="${name}"] input`)!;
const tick = () => login().querySelector<HTMLElement>('[role="checkbox"]')!;
const loginButton = () => login().querySelector<HTMLElement>('.login-button')!;
/**
 * Searched from the page and not from `login()`: the loading widget wraps the element that carries
 * `data-screen`, so the cover isn't found inside it. It therefore belongs to whichever screen is
 * on top.
 */
const cover = () => document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) .loading-cover')!;
const back = () => document.dispatchEvent(new Event('backbutton'));
/**
 * Used to show that something does not happen: `until` can wait for a change, but not for its
 * absence.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const loginRequests = async () => (await control.received('login')).length;

/**
 * Filling replaces what a field held, but the tick is a toggle: `agree` expects it to be off, and
 * on a ticked screen it would switch it off. False leaves the tick as it is.
 */
async function fillIn(account: string, password: string, agree: boolean): Promise<void> {
  await userEvent.fill(field('account'), account);
  await userEvent.fill(field('password'), password);
  if (agree) await userEvent.click(tick());
}

/** A new login screen over an emptied stack, signed out, with nothing recorded yet. */
async function freshLogin(): Promise<void> {
  // Signing out comes before the navigation, so the new screen opens without the previous test's
  // session.
  await UserModel.removeUser();
  // Remembered because the old login screen can still be on top just after the navigation starts;
  // comparing elements tells the new one from it. It is null when the last test ended on the
  // two-tab frame.
  const previous = shown('LoginPage');
  void NavigatorUtil.navigateTo(null, AppRoutes.login(), { clearStack: true });
  await until(() => shown('LoginPage') && shown('LoginPage') !== previous && !shown('TabNavigator'), 'a fresh login screen');
  // the stored login name arrives a moment later
  const stored = (await SharedPreferencesUtil.loginName) ?? '';
  // With nothing stored this passes at once, as the field starts empty. With a name it waits for
  // the screen's own asynchronous fill, so that a test doesn't start typing before it.
  await until(() => field('account').value === stored, 'the stored login name');
  // Emptied last, so that messages from the previous test or from the change of screens don't
  // count for the next one.
  toasts = [];
  ToastUtil.setPresenter((message) => toasts.push(message));
}

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  _createRouter();
  await mountOnce(<MyApp initialRoute="/" />);
  await until(() => shown('LoginPage'), 'the login screen without a token');
});

beforeEach(async () => {
  // Must come before `freshLogin`: the screen reads the stored name when it mounts, and a sign-in
  // by an earlier test may have left one.
  await SharedPreferencesUtil.setLoginName(undefined);
  await freshLogin();
});

describe('the checks before any request', () => {
  // The rows with more than one fault fix the order of the checks: empty account, empty password,
  // account format, password format, tick. For example "ab" with "1" and no tick breaks the last
  // three rules, yet only the account text may appear.
  it.each([
    { name: 'empty account and password', account: '', password: '', agree: false, toast: '请输入帐号' },
    { name: 'empty account', account: '', password: 'Recycle123', agree: true, toast: '请输入帐号' },
    { name: 'empty password', account: 'recycler01', password: '', agree: true, toast: '请输入密码' },
    { name: 'a four-character account', account: 'abcd', password: 'Recycle123', agree: true, toast: accountFormat },
    { name: 'an account with an underscore', account: 'recycler_01', password: 'Recycle123', agree: true, toast: accountFormat },
    // sent as typed: the account rule sees the space
    { name: 'an account with a leading space', account: ' recycler01', password: 'Recycle123', agree: true, toast: accountFormat },
    { name: 'a bad account and a bad password, tick off', account: 'ab', password: '1', agree: false, toast: accountFormat },
    { name: 'a digits-only password', account: 'recycler01', password: '12345678', agree: true, toast: passwordFormat },
    { name: 'a password with a slash', account: 'recycler01', password: 'Recycle/123', agree: true, toast: passwordFormat },
    { name: 'a bad password, tick off', account: 'recycler01', password: 'short1', agree: false, toast: passwordFormat },
    { name: 'valid texts, tick off', account: 'recycler01', password: 'Recycle123', agree: false, toast: '请阅读并勾选页面协议' },
  ])('$name: only "$toast", nothing sent', async ({ account, password, agree, toast }) => {
    const before = await loginRequests();
    await fillIn(account, password, agree);
    await userEvent.click(loginButton());
    await until(() => toasts.length > 0, 'the toast');
    // no request follows
    await pause(100);
    // Comparing the whole array also proves that the checks stop at the first failure: a second
    // message would make it longer.
    expect(toasts).toEqual([toast]);
    expect(await loginRequests()).toBe(before);
    expect(cover().getAttribute('aria-hidden')).toBe('true');
    expect(shown('LoginPage')).toBeTruthy();
  });
});

describe('the fields', () => {
  // `fill` sets the text in one go, `type` adds to what is there. So "汉ab字c1" becomes "abc1", and
  // typing "中x文" after it adds just the x, giving "abc1x".
  it.each(['account', 'password'] as const)('the %s field drops Chinese characters as they are typed', async (name) => {
    await userEvent.fill(field(name), '汉ab字c1');
    expect(field(name).value).toBe('abc1');
    await userEvent.type(field(name), '中x文');
    expect(field(name).value).toBe('abc1x');
  });

  it('signs in with the texts left after the Chinese characters were dropped', async () => {
    const before = await loginRequests();
    // Both texts would fail the format checks with the Chinese characters still in them, so a
    // request going out shows that the filter works on the text that is checked and sent, not just
    // on the display.
    await fillIn('recy汉cler01', 'Recycle字123', true);
    await userEvent.click(loginButton());
    await until(() => shown('TabNavigator'), 'the two-tab frame');
    const sent = (await control.received('login')).slice(before);
    // The record holds the password in redacted form, so the expected one goes through the same
    // conversion. The slice drops requests made by earlier tests.
    expect(sent.map((request) => request.body)).toEqual([{ loginName: 'recycler01', password: await control.redacted('Recycle123') }]);
  });

  it('fills the account with the stored login name, and leaves it empty without one', async () => {
    expect(field('account').value).toBe('');
    await SharedPreferencesUtil.setLoginName('keeper01');
    // A second new screen is needed because the name stored just above is not picked up by a login
    // screen that is already mounted.
    await freshLogin();
    expect(field('account').value).toBe('keeper01');
    expect(field('password').value).toBe('');
  });
});

describe('the agreement tick', () => {
  it('starts off, and each tap toggles it; only a ticked agreement lets the sign-in go', async () => {
    // the mark: an empty grey circle, a green one with a tick once ticked
    const mark = () => tick().querySelector('svg')!;
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(mark().querySelector('path')).toBeNull();
    expect(getComputedStyle(mark().querySelector('circle')!).fill).toBe('none');
    await fillIn('keeper01', 'Keeper123', true);
    expect(tick().getAttribute('aria-checked')).toBe('true');
    expect(mark().querySelector('path')).not.toBeNull();
    // Computed colours are reported in rgb form; this is the theme's primary colour, which fills
    // the ticked circle.
    expect(getComputedStyle(mark().querySelector('circle')!).fill).toBe('rgb(79, 166, 71)');
    await userEvent.click(tick());
    expect(tick().getAttribute('aria-checked')).toBe('false');
    const before = await loginRequests();
    await userEvent.click(loginButton());
    await until(() => toasts.length > 0, 'the toast');
    // no request follows
    await pause(100);
    expect(toasts).toEqual(['请阅读并勾选页面协议']);
    expect(await loginRequests()).toBe(before);

    // The texts from the first attempt are still in the fields, so putting the tick back is all
    // that was missing.
    await userEvent.click(tick());
    await userEvent.click(loginButton());
    await until(() => shown('TabNavigator'), 'the two-tab frame');
  });

  it('starts off again on a new login screen', async () => {
    await userEvent.click(tick());
    await freshLogin();
    expect(tick().getAttribute('aria-checked')).toBe('false');
  });
});

describe('signing in', () => {
  it('opens the frame over an emptied stack: the back key does not return to the login screen', async () => {
    await fillIn('both01', 'Both12345', true);
    await userEvent.click(loginButton());
    await until(() => shown('TabNavigator'), 'the two-tab frame');
    expect(window.location.pathname).toBe('/main');
    expect(await SharedPreferencesUtil.token).toBeTruthy();
    // nothing of the login screen is kept below the frame
    await until(() => !document.querySelector('[data-screen="LoginPage"]'), 'the login screen removed');
    // Pressed once on purpose: on the home tab the first press just shows a hint, while a second
    // within two seconds would leave the application.
    back();
    await pause(600);
    expect(shown('TabNavigator')).toBeTruthy();
    expect(shown('LoginPage')).toBeNull();
  });

  it('with a wrong password shows the server message and stays, texts kept', async () => {
    await fillIn('recycler01', 'Wrong12345', true);
    await userEvent.click(loginButton());
    await until(() => toasts.length > 0, 'a toast');
    expect(toasts).toEqual(['账号或密码错误']);
    // Gives a mistaken navigation time to show before the screen is checked.
    await pause(300);
    expect(shown('LoginPage')).toBeTruthy();
    expect(field('account').value).toBe('recycler01');
    expect(field('password').value).toBe('Wrong12345');
    expect(tick().getAttribute('aria-checked')).toBe('true');
    expect(await SharedPreferencesUtil.token).toBeUndefined();
  });

  it('without a usable role stays on the login screen with no session stored', async () => {
    await fillIn('nobody01', 'Nobody123', true);
    await userEvent.click(loginButton());
    await until(() => toasts.length > 0, 'a toast');
    expect(toasts).toEqual(['当前角色暂不支持登录']);
    // The toast can come while the layer is still up, so its hiding is waited for separately.
    await until(() => cover().getAttribute('aria-hidden') === 'true', 'the layer hidden');
    await pause(300);
    expect(shown('LoginPage')).toBeTruthy();
    expect(shown('TabNavigator')).toBeNull();
    expect(await SharedPreferencesUtil.token).toBeUndefined();
    // The secure store is read directly as well, so a leftover there is noticed even if the
    // preferences report no token.
    expect(await secureStore().get('authorization')).toBeFalsy();
  });

  it('runs under the loading layer, which closes the keyboard and hides once answered', async () => {
    // The delay keeps the request open long enough to observe the layer before the answer arrives.
    await control.fault({ path: 'login', delayMs: 700 });
    await fillIn('keeper01', 'Keeper123', true);
    field('password').focus();
    // a programmatic click leaves the focus in the field, as a tap with the keyboard up would
    loginButton().click();
    await until(() => cover().getAttribute('aria-hidden') === 'false', 'the layer during the request');
    expect(document.activeElement).not.toBe(field('password'));
    expect(shown('TabNavigator')).toBeNull();
    await until(() => shown('TabNavigator'), 'the two-tab frame after the answer');
  });

  it('the back key during the request hides the layer only; the sign-in goes on', async () => {
    await control.fault({ path: 'login', delayMs: 700 });
    await fillIn('recycler01', 'Recycle123', true);
    await userEvent.click(loginButton());
    await until(() => cover().getAttribute('aria-hidden') === 'false', 'the layer during the request');
    back();
    await until(() => cover().getAttribute('aria-hidden') === 'true', 'the layer hidden by the back key');
    expect(shown('LoginPage')).toBeTruthy();
    // Hiding the layer doesn't cancel the request, so the frame is still expected once the delayed
    // answer is in.
    await until(() => shown('TabNavigator'), 'the two-tab frame after the answer');
  });
});

describe('the status bar', () => {
  it('has light icons while the login screen shows and the dark ones on the screens after it', async () => {
    // Calls are recorded in order, so the last entry is the style in force at that moment.
    const styles: string[] = [];
    const light = vi.spyOn(AppStatusBar, 'setLightIcons').mockImplementation(async () => void styles.push('light'));
    const dark = vi.spyOn(AppStatusBar, 'setDarkIcons').mockImplementation(async () => void styles.push('dark'));
    try {
      // Opened after the spies are in place; the screen from `beforeEach` made its call before
      // anything was recording.
      await freshLogin();
      await until(() => styles.at(-1) === 'light', 'light icons on the login screen');

      login().querySelector<HTMLElement>('.privacy-policy-link')!.click();
      await until(() => shown('WebviewPage'), 'the agreement page');
      await until(() => styles.at(-1) === 'dark', 'dark icons over the agreement page');
      back();
      await until(() => shown('LoginPage') && !shown('WebviewPage'), 'the login screen again');
      await until(() => styles.at(-1) === 'light', 'light icons on the login screen again');

      await fillIn('keeper01', 'Keeper123', true);
      await userEvent.click(loginButton());
      await until(() => shown('TabNavigator'), 'the two-tab frame');
      // The last style is judged after the login screen has left the document, so a call made
      // during its removal is included.
      await until(() => !document.querySelector('[data-screen="LoginPage"]'), 'the login screen removed');
      expect(styles.at(-1)).toBe('dark');
    } finally {
      // Restored even when an expectation fails, or later tests would run with the replaced
      // functions.
      light.mockRestore();
      dark.mockRestore();
    }
  });

  it('keeps light icons on a login screen that replaces a screen with light icons of its own', async () => {
    await fillIn('keeper01', 'Keeper123', true);
    await userEvent.click(loginButton());
    await until(() => shown('TabNavigator'), 'the two-tab frame');
    const styles: string[] = [];
    const light = vi.spyOn(AppStatusBar, 'setLightIcons').mockImplementation(async () => void styles.push('light'));
    const dark = vi.spyOn(AppStatusBar, 'setDarkIcons').mockImplementation(async () => void styles.push('dark'));
    try {
      void NavigatorUtil.navigateTo(null, AppRoutes.photoBrowser({}, { photoList: [`${serverUrl}/missing.jpg`] }));
      await until(() => shown('PhotoBrowserPage'), 'the photo browser');
      // the forced return to the login screen
      void NavigatorUtil.navigateTo(null, AppRoutes.login(), { clearStack: true });
      // Waits for the photo browser to leave the document, because a screen being removed may
      // still set the icons after the new one has set its own.
      await until(() => shown('LoginPage') && !document.querySelector('[data-screen="PhotoBrowserPage"]'), 'the login screen alone');
      await until(() => styles.at(-1) === 'light', 'light icons');
      // and no dark ones after them
      await pause(300);
      expect(styles.at(-1)).toBe('light');
    } finally {
      light.mockRestore();
      dark.mockRestore();
    }
  });
});
