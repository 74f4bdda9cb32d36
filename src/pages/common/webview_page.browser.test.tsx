/*
 * Drives the web view screen inside the running app: which addresses get a frame, how the progress
 * bar moves over one or two page loads, and whether closing leaves the session history in order.
 * The tests share one app, opened once on the login screen, so each closes its web view before the
 * next begins. Progress is read from the bar's `aria-valuenow`, and the history tests compare the
 * address and the navigator's depth with their state before opening.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { until } from '../../../test/browser_app';
import { browserControl } from '../../../test/browser_control';
import { openSignedOutApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
const top = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-of-type');
/**
 * Pages marked hidden are left out, so a screen covered by another doesn't count as shown.
 */
const webview = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="WebviewPage"]');
const page = () => webview()?.closest('.ion-page') ?? null;
/**
 * With no web view shown this is NaN, which equals neither 0 nor 1, so a wait for either can't
 * pass by accident.
 */
const progress = () => Number(page()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));

beforeAll(async () => {
  await openSignedOutApp(serverUrl);
  await until(() => document.querySelector('[data-screen="LoginPage"]'), 'the login screen');
});

async function open(url: string, title: string): Promise<void> {
  // Not awaited, because the promise of `navigateTo` settles when the opened screen closes, and
  // the test would hang here.
  void NavigatorUtil.navigateTo(null, AppRoutes.webview({ url, title }));
  // The title alone can be in the document before the page is visible, so both are required.
  await until(() => page()?.querySelector('ion-title')?.textContent === title && webview()?.checkVisibility(), `the web view "${title}"`);
}

const loginShown = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="LoginPage"]')?.checkVisibility();

async function closeByBackKey(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  await until(() => !webview(), 'the web view closed');
}

describe('the web view', () => {
  // The script and data addresses parse but have the wrong protocol; the empty one and the app
  // path don't parse at all without a base address.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an app path', '/main'],
  ])('refuses %s with a blank page under its title bar', async (_name, url) => {
    await open(url, '协议');
    expect(webview()!.querySelector('iframe')).toBeNull();
    expect(progress()).toBe(0);
    await closeByBackKey();
  });

  it('loads a web page with the bar rising, full at the end and then empty', async () => {
    await open(`${serverUrl}/__control/health`, '用户服务协议');
    const frame = webview()!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${serverUrl}/__control/health`);
    // The bar stays full for just 200 ms before it empties, so the two waits have to come in this
    // order.
    await until(() => progress() === 1, 'the bar full');
    await until(() => progress() === 0, 'the bar empty again');
    expect(top()).toBeTruthy();
    await closeByBackKey();
    await until(loginShown, 'the login screen again');
  });

  it('starts the bar again from 0 for a second page loaded inside it', async () => {
    // Served from the app's own origin, so the test can reach into `contentDocument` and the
    // screen can hear the first page leaving. A page of another origin would only report its load.
    await open(new URL('/test/fixtures/webview/first.html', location.origin).href, '协议');
    const frame = webview()!.querySelector('iframe')!;
    await until(() => progress() === 1 && frame.contentDocument?.getElementById('next'), 'the first page loaded');
    const shown: number[] = [];
    // Records changes as they happen, since polling could miss the short moments at 0 and at 1.
    const observer = new MutationObserver(() => shown.push(progress()));
    observer.observe(page()!.querySelector('[role="progressbar"]')!, { attributes: true, attributeFilter: ['aria-valuenow'] });
    // the second page counts as loaded only once its picture has come, 800 ms after it was asked for
    await control.fault({ path: 'webview/second-page-picture', delayMs: 800 });
    const link = frame.contentDocument!.getElementById('next') as HTMLAnchorElement;
    link.href = `second.html?hold=${encodeURIComponent(`${serverUrl}/saas/app/api/webview/second-page-picture`)}`;
    link.click();
    const finished = () => {
      // Looks for a value strictly between 0 and 1 first, so the first page's leftover 1 or 0
      // isn't taken for the second page's end. In [0, 0.01, 0.3, 1] rising is 1 and the full bar
      // is at 3.
      const rising = shown.findIndex((value) => value > 0 && value < 1);
      return rising >= 0 && shown.indexOf(1, rising) > rising;
    };
    await until(finished, 'the second page loading and then loaded');
    expect(frame.contentDocument?.title).toBe('第二页');
    // from the start of the second page to its end: up from 0, never past 0.8, then full
    const start = shown.findIndex((value) => value > 0 && value < 1);
    const loading = shown.slice(start, shown.indexOf(1, start));
    expect(shown[start - 1]).toBe(0);
    // At 0.8 per 1500 ms, 0.2 is reached after 375 ms, which leaves room for a slow first frame.
    expect(loading[0]).toBeLessThan(0.2);
    expect(loading.length).toBeGreaterThan(3);
    // Equal to its own sorted copy means the bar never fell; repeated values are allowed.
    expect(loading).toEqual([...loading].sort((a, b) => a - b));
    expect(Math.max(...loading)).toBeLessThanOrEqual(0.8);
    await until(() => progress() === 0, 'the bar empty again');
    observer.disconnect();
    await closeByBackKey();
  });

  /** Opens the web view on the first test page and follows its link to the second. */
  const openFollowingLink = async () => {
    await open(new URL('/test/fixtures/webview/first.html', location.origin).href, '协议');
    const frame = webview()!.querySelector('iframe')!;
    await until(() => frame.contentDocument?.getElementById('next'), 'the first page loaded');
    // the link adds the frame's own entry to the session history
    frame.contentDocument!.getElementById('next')!.click();
    // Waiting for 0 as well lets the second page's full bar run out before a test goes on.
    await until(() => frame.contentDocument?.title === '第二页' && progress() === 0, 'the second page loaded');
  };

  const closers: Array<[string, () => void]> = [
    ['the back key', () => document.dispatchEvent(new Event('backbutton'))],
    ["the title bar's back arrow", () => page()!.querySelector<HTMLElement>('ion-button[aria-label="返回"]')!.click()],
  ];

  it.each(closers)('closes with %s after its page followed a link, and later screens still open and close', async (_name, close) => {
    // Taken before opening, as the address that closing must bring back.
    const below = location.href;
    await openFollowingLink();

    close();
    await until(() => !webview() && loginShown(), 'the web view closed and the login screen shown');
    // Two entries were added, the screen's own and the frame's, so stepping back just one would
    // leave a different address here.
    expect(location.href).toBe(below);
    expect(currentNavigator()!.depth).toBe(1);

    // Opening and closing once more shows that the first closing left nothing behind that upsets
    // later navigation.
    await open(`${serverUrl}/__control/health`, '隐私政策');
    close();
    await until(() => !webview() && loginShown(), 'the second web view closed and the login screen shown');
    expect(location.href).toBe(below);
    expect(currentNavigator()!.depth).toBe(1);
  });

  it("turns back a move forward over a closed web view's followed link, and later screens still open and close", async () => {
    const below = location.href;
    await openFollowingLink();
    await closeByBackKey();

    // forward past both the web view's entry and its frame's: the closed screen stays closed
    const navigation = (window as unknown as { navigation: EventTarget }).navigation;
    let moves = 0;
    const count = () => moves++;
    navigation.addEventListener('currententrychange', count);
    history.go(2);
    // The address already equals `below` before the move starts, so the wait also needs two entry
    // changes: one going forward and one coming back.
    await until(() => moves >= 2 && location.href === below, 'the move forward turned back');
    navigation.removeEventListener('currententrychange', count);
    expect(loginShown()).toBe(true);
    expect(currentNavigator()!.depth).toBe(1);

    await open(`${serverUrl}/__control/health`, '隐私政策');
    await closeByBackKey();
    expect(location.href).toBe(below);
  });
});
