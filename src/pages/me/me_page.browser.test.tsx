/*
 * Signs in once, opens the me tab and checks its rows against simulated native services and the
 * test server. The tests share that one session and screen, so each has to leave them usable: the
 * switch ends up on, an opened page is popped, and the sign-out test comes last because it ends
 * the session. After each test the platform, the push and crash services and open dialogs are put
 * back; the launcher is reset by the test that uses it. Replies are arranged on a simulated
 * service before the tap, and its recorded calls are read afterwards.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { VersionSettings } from '../../../plugins/zq_app_version/version_settings';
import { UserModel } from '../../models/user_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { simulatedHost } from '../../platform/simulated_host';
import { Platform } from '../../platform/platform';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { MeSettings } from './me_settings';
import { dialogStore } from '../../widgets/dialog_service';
import { _createRouter } from '../../main';
import { until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const push = () => simulatedHost('zq_push_method');
const bugly = () => simulatedHost('zq_bugly_method');
const launcher = () => simulatedHost('url_launcher');

/**
 * Being in the document is not enough for a tab: this also asks whether the element is rendered,
 * and gives null if not, so it can be polled directly.
 */
const visible = (element: Element | null | undefined) => (element?.checkVisibility() ? element : null);
/**
 * Null while another page covers the frame, which is why the helpers built on it use optional
 * chaining and can be polled during a change of screens.
 */
const me = () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-screen="TabNavigator"] [data-tab="1"]');
const row = (title: string) => me()?.querySelector<HTMLElement>(`[data-row="${title}"]`) ?? null;
const toggle = () => me()?.querySelector<HTMLElement & { checked: boolean }>('ion-toggle') ?? null;
const cover = () => me()?.querySelector<HTMLElement>('.loading-cover');
const tab = (title: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.tab-navigator-item')].find((item) => item.textContent === title)!;
const shownScreen = (name: string) =>
  document.querySelector(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${name}"]`);
/**
 * Empty without a dialog, so polling for a text simply goes on instead of throwing.
 */
const dialogText = () => document.querySelector('[data-dialog="upgrade"]')?.textContent ?? '';

/**
 * Closing is followed by a wait until the overlay elements have left the document; otherwise the
 * next test could find the old dialog and press its buttons.
 */
async function closeDialogs(): Promise<void> {
  for (const entry of dialogStore.snapshot()) entry.close();
  await vi.waitFor(() => expect(document.querySelector('ion-modal, ion-alert')).toBeNull());
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123');
  await until(() => document.querySelector('.tab-navigator-item'), 'the tab bar');
  // The app opens on the home tab, so the me tab has to be chosen before its rows can be used.
  tab('我的').click();
  await until(() => visible(me()), 'the me tab');
});

afterEach(async () => {
  // Undoes the switch to iOS made by the version-service test, so that the other tests run as
  // Android whatever their order.
  Platform.set('android');
  push().reset();
  bugly().reset();
  await closeDialogs();
});

describe('the me screen', () => {
  it('shows the user card, the rows and the installed version', async () => {
    await until(() => me()?.querySelector('.me-page-user-name')?.textContent === '张回收', 'the name');
    expect(me()?.querySelector('.me-page-login-name')?.textContent).toBe('recycler01');
    expect([...me()!.querySelectorAll('.me-page-row-title')].map((e) => e.textContent)).toEqual([
      '消息通知',
      '客户电话',
      '当前版本',
      '账号注销',
    ]);
    await until(() => row('当前版本')?.textContent?.includes(`V${VersionSettings.browserVersion}`), 'the version');
  });

  // A refusal, an empty answer and an error must all end alike. The replies are wrapped in
  // functions so that they are arranged inside the running test, after the reset that follows the
  // previous one.
  it.each([
    ['answers false', () => push().answer('disable', false)],
    ['answers nothing', () => push().answer('disable', null)],
    ['fails', () => push().fail('disable', 'denied')],
  ])('a change the push service %s puts the switch back and stores nothing', async (_name, arrange) => {
    arrange();
    await until(() => toggle()?.checked === true, 'the switch on');
    toggle()!.click();
    // The switch is on at the start, so checking it right after the click could pass before
    // anything had happened. Waiting for the call, then for the layer to go, makes the later check
    // see the final state.
    await until(() => push().callsOf('disable').length === 1, 'the disable call');
    await until(() => cover()?.getAttribute('aria-hidden') === 'true', 'the loading layer gone');
    await until(() => toggle()?.checked === true, 'the switch back on');
    expect(await SharedPreferencesUtil.enableNotification).toBe(true);
  });

  it('the hotline row shows the number with "-1-6" and dials the number alone', async () => {
    // Clears calls recorded earlier, as `afterEach` leaves this service alone and exactly one call
    // is expected.
    launcher().reset();
    expect(row('客户电话')!.textContent).toBe(`客户电话${MeSettings.hotline}-1-6`);
    row('客户电话')!.click();
    await until(() => launcher().callsOf('launch').length === 1, 'the call');
    expect(launcher().callsOf('launch')[0].arguments).toEqual({ url: `tel:${MeSettings.hotline}` });
  });

  it('the cancellation row opens its page in the web view under "账号注销"', async () => {
    row('账号注销')!.click();
    await until(() => shownScreen('WebviewPage'), 'the web view');
    const url = `${MeSettings.cancellationHost}/kovra/shipper/h5/agreement?type=7`;
    // Title and address travel inside the route name, so both are encoded; unencoded, the "?" and
    // "=" of the address would mix with the route's own query.
    expect(currentNavigator()?.top?.name).toBe(
      `/webviewPage?title=${encodeURIComponent('账号注销')}&url=${encodeURIComponent(url)}`,
    );
    // The title sits outside the element marked `data-screen`, so the search goes up to the page
    // first.
    expect(shownScreen('WebviewPage')!.closest('.ion-page')!.querySelector('ion-title')?.textContent).toBe('账号注销');
    // Returns to the me tab, which the following tests expect to find on top.
    NavigatorUtil.pop(null);
    await until(() => visible(me()), 'the me tab again');
  });

  // No reply is arranged here: the simulated push service accepts by default. Turning the switch
  // off and on again covers both directions and leaves it on, as the other tests expect.
  it('an accepted change moves the switch and is stored', async () => {
    await until(() => toggle()?.checked === true, 'the switch on');
    toggle()!.click();
    await until(async () => (await SharedPreferencesUtil.enableNotification) === false, 'the stored switch');
    expect(toggle()?.checked).toBe(false);
    toggle()!.click();
    await until(async () => (await SharedPreferencesUtil.enableNotification) === true, 'the switch on again');
    expect(push().callsOf('enable')).toHaveLength(1);
  });

  it('on Android the version row asks the crash service and shows its offer in its dialog', async () => {
    // The service answers with JSON text, not an object. The size is in bytes: 2097152 / 1024 /
    // 1024 gives the 2.00MB expected below.
    bugly().answer(
      'checkUpgrade',
      JSON.stringify({ versionName: '2.1.0', newFeature: '修复若干问题', fileSize: 2097152, publishTime: 0, upgradeType: 1 }),
    );
    row('当前版本')!.click();
    await until(() => dialogText().includes('版本：2.1.0'), 'the crash-service dialog');
    expect(dialogText()).toContain('修复若干问题');
    expect(dialogText()).toContain('包大小：2.00MB');
    expect(dialogText()).toContain('下次再说');
    // neither the back key nor the barrier closes it
    document.dispatchEvent(new Event('backbutton'));
    const modal = document.querySelector('ion-modal')!;
    // The backdrop is looked for in the modal's shadow root, or in the modal itself if it has
    // none.
    ((modal.shadowRoot ?? modal).querySelector('ion-backdrop') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(dialogText()).toContain('版本：2.1.0');
    [...document.querySelectorAll<HTMLButtonElement>('.upgrade-card-button')].find((b) => b.textContent === '下次再说')!.click();
    await vi.waitFor(() => expect(document.querySelector('[data-dialog="upgrade"]')).toBeNull());
  });

  it('on iOS the version row asks the version service and shows its offer', async () => {
    VersionSettings.baseUrl = serverUrl;
    // Puts a version on the test server for the row to find; the record is cleared again at the
    // end of the test.
    await commands.standInControl('POST', 'app-version/record', {
      platform: 'ios',
      record: { version: '9.0.0', description: '新的首页', forceUpdate: 1 },
    });
    // Set with the screen already mounted: the row follows the platform in force when it is
    // tapped.
    Platform.set('ios');
    row('当前版本')!.click();
    await until(() => dialogText().includes('版本：9.0.0'), 'the version dialog');
    expect(dialogText()).toContain('新的首页');
    expect(dialogText()).toContain('下次再说');
    await commands.standInControl('POST', 'app-version/record', { record: null });
  });

  it('cancelling sign-out changes nothing; confirming waits for the session to be cleared', async () => {
    me()!.querySelector<HTMLButtonElement>('.me-page-logout')!.click();
    await until(() => document.querySelector('ion-alert .alert-message')?.textContent === '确认退出当前帐号？', 'the alert');
    [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find((b) => b.textContent === '取消')!.click();
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(await SharedPreferencesUtil.token).toBeTruthy();

    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; afterwards the same name would lead back to the
    // replacement, which would then call itself.
    const removeUser = UserModel.removeUser.bind(UserModel);
    const signOut = vi.spyOn(UserModel, 'removeUser').mockImplementation(async () => {
      await gate;
      await removeUser();
    });
    me()!.querySelector<HTMLButtonElement>('.me-page-logout')!.click();
    await until(() => document.querySelector('ion-alert'), 'the alert again');
    [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find((b) => b.textContent === '确认')!.click();
    await until(() => signOut.mock.calls.length === 1, 'the sign-out');
    // With the removal held at the gate, an app that didn't wait for it would have time to show
    // the login screen here.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shownScreen('LoginPage')).toBeNull();
    release();
    await until(() => shownScreen('LoginPage'), 'the login screen');
    expect(await SharedPreferencesUtil.token).toBeUndefined();
    // Signing out clears the token but keeps the login name, which the login screen uses to fill
    // in the account.
    expect(await SharedPreferencesUtil.loginName).toBe('recycler01');
  });
});
