/*
 * Exercises the home screen as a whole: header, role switch, panel reloads and the back key, first
 * for a user with two roles, then for others. The cases share one app and build on each other. The
 * role cases make a full round and end on the recycler panel, and the loading case then leaves the
 * storekeeper panel showing, which the back key cases need for holding its request open. The last
 * group signs in anew and replaces the whole frame.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, onTestFinished, vi } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { UserManager } from '../../manager/user_manager';
import { UserModel } from '../../models/user_model';
import { CapacitorPreferenceStore, installStores } from '../../platform/key_value_store';
import { simulatedHost } from '../../platform/simulated_host';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { testing as preferencesTesting, SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { APP_EXIT_EVENT } from '../../platform/app_exit';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import { panelReloads } from '../../../test/home_panels';
import { until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
const push = () => simulatedHost('zq_push_method');
/**
 * The real store, kept at hand so that a case can wrap it with slower reads and put it back
 * afterwards.
 */
const platformPreferences = new CapacitorPreferenceStore();

/**
 * Gives back the element itself or null, so it serves both as a condition and as a value.
 */
const visible = (element: Element | null | undefined) => (element?.checkVisibility() ? element : null);
/**
 * Looked up afresh at each call, because a new sign-in replaces the frame. Pages that Ionic keeps
 * in the document but hides are passed over.
 */
const home = () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-screen="TabNavigator"] [data-tab="0"]');
const loginName = () => home()?.querySelector('.home-page-login-name')?.textContent;
const userName = () => home()?.querySelector('.home-page-user-name')?.textContent;
const switchButton = () => home()?.querySelector<HTMLButtonElement>('.home-page-switch') ?? null;
const panel = () => home()?.querySelector<HTMLElement>('[data-panel]') ?? null;
/**
 * Reads the panel now on show, so the list starts empty again when a role switch brings a new
 * panel.
 */
const loads = () => panelReloads(panel());
const cover = () => home()?.querySelector<HTMLElement>('.loading-cover');
const tab = (title: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.tab-navigator-item')].find((item) => item.textContent === title)!;
/**
 * The event a native shell sends for the hardware key; Ionic answers it with its own ionBackButton
 * event.
 */
const back = () => document.dispatchEvent(new Event('backbutton'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Asks the platform store directly, past the copy that SharedPreferencesUtil keeps, so a role that
 * was merely cached would not pass.
 */
const storedRole = async () => (await Preferences.get({ key: 'current_role' })).value;

/** Signs `account` in afresh and shows a new frame over an emptied stack, as the login screen does. */
async function openFrameAs(account: string, password: string, before?: () => Promise<unknown>): Promise<void> {
  await UserModel.removeUser();
  expect(await new UserManager().login(account, password)).toBe(true);
  // Runs between sign-in and frame: late enough to overwrite what the sign-in stored, early enough
  // for the new home screen to read it.
  await before?.();
  void NavigatorUtil.navigateTo(null, AppRoutes.main(), { clearStack: true });
  await until(() => loginName() === account && visible(home()), `the frame of ${account}`);
}

let toast: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'both01', 'Both12345');
  await until(() => visible(panel()), 'the home screen with its panel');
});

beforeEach(() => {
  // The spy records toasts while the real `show` still runs; a new one for each case starts its
  // calls from zero.
  toast = vi.spyOn(ToastUtil, 'show');
});

afterEach(() => {
  vi.useRealTimers();
  toast.mockRestore();
});

describe('the home screen of a user holding both roles', () => {
  it('shows login name and name, and starts on the first role, which it stores', async () => {
    // The name is waited for, after which the login name can be read at once. The caption further
    // down names the role a tap would switch to, not the current one.
    await until(() => userName() === '王双岗', 'the name');
    expect(loginName()).toBe('both01');
    expect(panel()?.dataset.panel).toBe('recycler');
    expect(switchButton()?.textContent).toBe('切换为库管员');
    expect(await storedRole()).toBe('role_hsy');
  });

  it('refreshes the manual-entry switch at start', async () => {
    // both01 may enter codes by hand; the check runs without holding the screen up
    await until(async () => (await SharedPreferencesUtil.enableInputQrCode) === true, 'the manual-entry switch');
  });

  it.each([
    { reads: 'cached', slowRead: false },
    // the alias to remove must be worked out before the new role lands in the store
    { reads: 'slow (read from the store afresh)', slowRead: true },
  ])('switches roles: caption, panel and stored role follow, and the push alias moves from the old role to the new (reads: $reads)', async ({ slowRead }) => {
    // Each row needs the recycler panel at its start and restores it by switching twice.
    await until(() => panel()?.dataset.panel === 'recycler', 'the recycler panel');
    if (slowRead) {
      installStores({
        preferences: {
          // Reads are slowed by 30 ms and writes are not, so a role written just after a read was
          // begun can reach the store first. An alias worked out from such a late read would carry
          // the new role instead of the old.
          get: async (key) => {
            await pause(30);
            return platformPreferences.get(key);
          },
          set: (key, value) => platformPreferences.set(key, value),
          remove: (key) => platformPreferences.remove(key),
        },
      });
    }
    onTestFinished(() => installStores({ preferences: platformPreferences }));
    // An alias is the role's prefix and the user's number. The first tap leaves the recycler role,
    // so hsy-10003 goes and kgy-10003 comes; the second tap reverses this.
    const steps = [
      { caption: '切换为回收员', panel: 'storekeeper', role: 'role_kgy', removed: 'hsy-10003', added: 'kgy-10003' },
      { caption: '切换为库管员', panel: 'recycler', role: 'role_hsy', removed: 'kgy-10003', added: 'hsy-10003' },
    ];
    for (const step of steps) {
      // Drops the cached preferences before each tap; without this the slowed reads would not be
      // reached.
      if (slowRead) preferencesTesting.reset();
      // Clears the recorded calls, so that the count of 1 awaited below belongs to this tap.
      push().reset();
      switchButton()!.click();
      await until(() => panel()?.dataset.panel === step.panel, `the ${step.panel} panel`);
      expect(switchButton()?.textContent).toBe(step.caption);
      expect(await storedRole()).toBe(step.role);
      await until(() => push().callsOf('addAlias').length === 1, 'the new alias');
      // Keeps the two alias calls in the order they were made, so the comparison also proves that
      // the old alias is removed before the new one is added.
      const aliasCalls = push()
        .calls.filter((call) => call.method === 'deleteAlias' || call.method === 'addAlias')
        .map((call) => [call.method, call.arguments]);
      expect(aliasCalls).toEqual([
        ['deleteAlias', { aliasName: step.removed, aliasType: 'lmv_online' }],
        ['addAlias', { aliasName: step.added, aliasType: 'lmv_online' }],
      ]);
    }
  });

  it('loads a newly shown panel 100 ms after it is first shown, with the loading layer', async () => {
    const before = panel();
    // when its first load put the layer up; the new panel shows after the tap
    let loadedAt: number | undefined;
    // An observer notes the time at the page change itself; polling would add its own interval to
    // the measurement. Comparing with `before` keeps out the reloads of the old panel, and the
    // first match is the one kept.
    const observer = new MutationObserver(() => {
      if (loadedAt === undefined && panel() !== before && loads().length > 0) loadedAt = performance.now();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    onTestFinished(() => observer.disconnect());
    // Taken before the tap, so the span measured includes the time until the panel shows. With the
    // panel up after 20 ms, the load comes at about 120 ms, and the lower bound still holds.
    const tappedAt = performance.now();
    switchButton()!.click();
    // Looks every 5 ms to meet the new panel well inside its first 100 ms, while the list of its
    // loads must still be empty.
    await vi.waitFor(() => expect(panel()).not.toBe(before), { timeout: 3000, interval: 5 });
    expect(loads()).toEqual([]);
    await until(() => loadedAt !== undefined, 'the first load');
    expect(loads()).toEqual(['true']);
    // less a few ms: the page's clock is coarsened
    expect(loadedAt! - tappedAt).toBeGreaterThanOrEqual(95);
  });

  describe('reloads its panel', () => {
    /**
     * Asks one reload from the refresh button, through the same controller as every ask:
     * once it is drawn, a reload asked before it would be there too, so exactly `count` came before.
     */
    async function reloadAfter(count: number): Promise<void> {
      home()!.querySelector<HTMLElement>('ion-button[aria-label="刷新"]')!.click();
      await until(() => loads().length > count, 'the reload asked after');
      // With 3 reloads before, the button's own makes 4. A length of 5 would reveal one that had
      // been asked earlier and drawn late.
      expect(loads()).toHaveLength(count + 1);
      // the panel's layer down again for the next case
      await until(() => cover()?.getAttribute('aria-hidden') === 'true', 'the layer down');
    }

    it.each([
      { what: 'from the refresh button, with the loading layer', ask: () => home()!.querySelector<HTMLElement>('ion-button[aria-label="刷新"]')!.click(), showLoading: 'true' },
      { what: 'on a RefreshHomeEvent, without the layer', ask: () => eventBus.fire(new RefreshHomeEvent(true)), showLoading: 'false' },
      { what: 'on return to the foreground, without the layer', ask: () => document.dispatchEvent(new Event('visibilitychange')), showLoading: 'false' },
    ])('$what', async ({ ask, showLoading }) => {
      // The panel's delayed first load must be over before counting; otherwise it could pass for
      // the reload under test.
      await until(() => loads().length > 0, 'the first load');
      const count = loads().length;
      // For the return to the foreground the event is sent while the page is in fact visible,
      // which the app takes as coming back.
      ask();
      await until(() => loads().length === count + 1, 'one more load');
      expect(loads().at(-1)).toBe(showLoading);
      // a reload asked after it comes after any second reload of the first ask
      await reloadAfter(count + 1);
    });

    it('not on a RefreshHomeEvent whose flag is off', async () => {
      await until(() => loads().length > 0, 'the first load');
      const count = loads().length;
      eventBus.fire(new RefreshHomeEvent(false));
      // The ignored event must add nothing: with 2 reloads before, the button brings the list to
      // 3. This proves an absence without a fixed wait.
      await reloadAfter(count);
    });
  });

  describe('the back key', () => {
    let exits = 0;
    const countExit = () => exits++;
    // Ends the request that holds the layer up. It does nothing until a case has started such a
    // request.
    let release: () => void = () => undefined;
    // Lives outside the hooks so that it keeps growing from case to case: the first runs at 00:01,
    // the second at 00:02.
    let clock = Date.parse('2030-01-01T00:00:00Z');

    /** Looks with the page's own timer: vi.waitFor would move the faked clock on at each look. */
    async function poll(condition: () => boolean, what: string): Promise<void> {
      // Time is counted in steps of 10 ms, not read from Date, which is faked and stands still
      // here. The limit is 4000 ms of pauses.
      for (let waited = 0; !condition(); waited += 10) {
        if (waited >= 4000) throw new Error(`waiting for ${what}`);
        await pause(10);
      }
    }

    /** True when Ionic takes a press now: it drops presses while the handler of the last one runs. */
    function backListening(): boolean {
      let heard = false;
      const probe = (event: Event) => {
        heard = true;
        // Ionic sends its event synchronously, so `heard` is settled when `back()` returns.
        // Stopping the event in the capture phase keeps it from the app's handlers, so the probe
        // does not count as a press.
        event.stopImmediatePropagation();
      };
      document.addEventListener('ionBackButton', probe, { capture: true });
      back();
      document.removeEventListener('ionBackButton', probe, { capture: true });
      return heard;
    }

    /** One press, over once it has shown the toast or left the app (each press does one of them). */
    async function press(): Promise<void> {
      await poll(backListening, 'Ionic taking the back key');
      // Toasts and exits are added up because either may end a press. For two quick presses the
      // sum goes from 0 to 1 with the toast, then to 2 with the exit.
      const outcomes = toast.mock.calls.length + exits;
      back();
      await poll(() => toast.mock.calls.length + exits === outcomes + 1, 'the toast or the exit of the press');
    }

    beforeEach(() => {
      exits = 0;
      window.addEventListener(APP_EXIT_EVENT, countExit);
      // Only Date is faked; setTimeout stays real, so the pauses and the app's own timers keep
      // running while the case decides how far apart two presses seem.
      vi.useFakeTimers({ toFake: ['Date'] });
      // a minute after the presses of the case before
      clock += 60_000;
      vi.setSystemTime(clock);
    });

    afterEach(async () => {
      window.removeEventListener(APP_EXIT_EVENT, countExit);
      // Lets a held request finish, so that the layer can go down below. Calling it again after an
      // earlier case is harmless, as a promise settles once.
      release();
      // The optional call covers the cases without a layer, where the method was not replaced and
      // has no mockRestore.
      vi.mocked(StorekeeperManager.prototype.requestInventoryQuantity).mockRestore?.();
      tab('首页').click();
      await until(() => visible(home()) && cover()?.getAttribute('aria-hidden') === 'true', 'the home tab without its layer');
    });

    async function setUp(onTab: string, withLayer: boolean): Promise<void> {
      // The layer is raised before the tab changes, because the refresh button is on the home tab.
      // It works while the storekeeper panel is showing, as that is the panel that sends this
      // request.
      if (withLayer) {
        // the storekeeper panel's count request holds the layer up until released
        vi.spyOn(StorekeeperManager.prototype, 'requestInventoryQuantity').mockImplementation(
          () => new Promise((resolve) => (release = () => resolve(undefined))),
        );
        home()!.querySelector<HTMLElement>('ion-button[aria-label="刷新"]')!.click();
        await until(() => cover()?.getAttribute('aria-hidden') === 'false', 'the loading layer');
      }
      tab(onTab).click();
      await until(() => tab(onTab).getAttribute('aria-selected') === 'true', `the ${onTab} tab`);
    }

    // Both tabs, each with and without the layer: neither may alter how the back key behaves.
    const cases = [
      { onTab: '首页', withLayer: false },
      { onTab: '首页', withLayer: true },
      { onTab: '我的', withLayer: false },
      { onTab: '我的', withLayer: true },
    ];

    it.each(cases)('on $onTab (loading layer shown: $withLayer) leaves the app on a second press 2 s after the first', async ({ onTab, withLayer }) => {
      await setUp(onTab, withLayer);
      await press();
      expect(toast.mock.calls).toEqual([['再次点击退出应用']]);
      expect(exits).toBe(0);
      // Exactly 2000 ms still counts as a second press; the next table shows that 2100 ms does
      // not.
      vi.setSystemTime(Date.now() + 2000);
      await press();
      expect(exits).toBe(1);
      expect(toast).toHaveBeenCalledTimes(1);
      // The layer must still be up, which shows that the presses went past it instead of closing
      // it.
      if (withLayer) expect(cover()?.getAttribute('aria-hidden')).toBe('false');
    });

    it.each(cases)('on $onTab (loading layer shown: $withLayer) only shows the toast again when the presses are 2.1 s apart', async ({ onTab, withLayer }) => {
      await setUp(onTab, withLayer);
      await press();
      vi.setSystemTime(Date.now() + 2100);
      await press();
      expect(toast.mock.calls).toEqual([['再次点击退出应用'], ['再次点击退出应用']]);
      expect(exits).toBe(0);
      // the second press starts a new count
      vi.setSystemTime(Date.now() + 1000);
      // Presses at 0, 2100 and 3100 ms: the third is 1000 ms after the second and leaves the app,
      // though it is far from the first. The time runs from the latest press that showed the
      // toast.
      await press();
      expect(exits).toBe(1);
    });
  });
});

describe('the home screen of other users', () => {
  it('shows no switch for a single role, replaces a stored role outside the list and refreshes the manual-entry switch', async () => {
    // Taken before the sign-in, so that exactly one more check can be expected from the new frame.
    const checks = (await control.received('allowManualInputQr')).length;
    await openFrameAs('keeper01', 'Keeper123', async () => {
      // Both values are deliberately wrong for this user: a role outside the role list and a
      // manual-entry switch left on. The case then proves that the home screen corrects them, not
      // merely that they were right already.
      await SharedPreferencesUtil.setCurrentRole('role_hsy');
      await SharedPreferencesUtil.setEnableInputQrCode(true);
    });
    await until(() => userName() === '李库管', 'the name');
    expect(panel()?.dataset.panel).toBe('storekeeper');
    expect(switchButton()).toBeNull();
    await until(async () => (await storedRole()) === 'role_kgy', 'the list role stored');
    await until(async () => (await control.received('allowManualInputQr')).length === checks + 1, 'the manual-entry check');
    await until(async () => (await SharedPreferencesUtil.enableInputQrCode) === false, 'the switch turned off');
  });

  it('shows the header and no panel when no usable role is stored', async () => {
    // Emptied after the sign-in has stored the user's roles, so the new frame finds none to show.
    await openFrameAs('both01', 'Both12345', () => SharedPreferencesUtil.setRoleList([]));
    await until(() => userName() === '王双岗', 'the name');
    // A missing panel gives nothing to wait for, so 200 ms are allowed for one to appear before
    // its absence is checked.
    await pause(200);
    expect(panel()).toBeNull();
    expect(switchButton()).toBeNull();
  });
});
