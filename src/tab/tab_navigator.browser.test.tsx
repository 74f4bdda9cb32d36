/*
 * Drives the two-tab frame inside the running app, signed in once for the whole group. The tests
 * share that one app and run in order: the first needs a me page that was never shown, and later
 * ones start from the tab, role panel and load record their forerunners left. Lookups start at the
 * visible frame, and node identity tells a page that was kept from one that was rebuilt.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { RefreshHomeEvent } from '../Event/refresh_home_event';
import { eventBus } from '../Event/refresh_recycle_list_event';
import { NavigatorUtil } from '../navigation/navigator_util';
import { AppRoutes } from '../route/app_routes';
import { _createRouter } from '../main';
import { until } from '../../test/browser_app';
import { panelReloads } from '../../test/home_panels';
import { openSignedInApp } from '../../test/signed_in_app';

const serverUrl = inject('serverUrl');

/**
 * AppTheme.primary as getComputedStyle reports it: #4FA647 is 4F = 79, A6 = 166, 47 = 71.
 */
const primary = 'rgb(79, 166, 71)';
const unselected = 'rgba(0, 0, 0, 0.26)';

/**
 * Null while another screen covers the frame, because its ion-page is hidden then; the non-null
 * assertion only quiets the type checker.
 */
const frame = () => document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-screen="TabNavigator"]')!;
const page = (screen: string) => frame().querySelector<HTMLElement>(`[data-screen="${screen}"]`);
/**
 * False for a page that is hidden and also for one not built yet, so a test that must tell them
 * apart checks page() for null as well.
 */
const isVisible = (screen: string) => page(screen)?.checkVisibility() ?? false;
const tab = (title: string) =>
  [...frame().querySelectorAll<HTMLElement>('[role="tab"]')].find((item) => item.textContent === title)!;
/**
 * The icon picture is only a mask, so its tint is the background colour and not the text colour.
 */
const iconColour = (title: string) => getComputedStyle(tab(title).querySelector('.tab-navigator-icon')!).backgroundColor;
const labelStyle = (title: string) => getComputedStyle(tab(title).querySelector('.tab-navigator-label')!);
const panel = () => page('HomePage')?.querySelector<HTMLElement>('[data-panel]') ?? null;
const switchButton = () => page('HomePage')!.querySelector<HTMLElement>('.home-page-switch')!;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tap(title: string): Promise<void> {
  tab(title).click();
  await until(() => tab(title).getAttribute('aria-selected') === 'true', `the ${title} tab selected`);
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'both01', 'Both12345');
  // Waits until the first panel load is recorded as 'true', so that no test mistakes a load still
  // on its way for a reload.
  await until(() => panelReloads(panel()).join(' ') === 'true', 'the home screen with its first panel load');
});

describe('the two-tab frame', () => {
  it('opens on 首页 with the home icon green and 我的 grey, and builds the me page only once its tab shows', () => {
    expect(isVisible('HomePage')).toBe(true);
    expect(page('MePage')).toBeNull();
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(tab('我的').getAttribute('aria-selected')).toBe('false');
    expect(iconColour('首页')).toBe(primary);
    expect(labelStyle('首页').color).toBe(primary);
    expect(iconColour('我的')).toBe(unselected);
    expect(labelStyle('我的').color).toBe(unselected);
    expect(labelStyle('首页').fontSize).toBe('12px');
  });

  it('lays out a fixed bottom bar of two equal items with 24 x 24 icons', () => {
    const bar = frame().querySelector<HTMLElement>('.tab-navigator-bar')!.getBoundingClientRect();
    expect(bar.bottom).toBe(window.innerHeight);
    const [home, me] = [tab('首页'), tab('我的')].map((item) => item.getBoundingClientRect());
    expect(home.width).toBe(me.width);
    expect(home.width + me.width).toBe(bar.width);
    const icon = tab('首页').querySelector('.tab-navigator-icon')!.getBoundingClientRect();
    expect([icon.width, icon.height]).toEqual([24, 24]);
  });

  it('switches pages only through the bar and keeps the home screen as it was', async () => {
    // some state of the home screen: the other role, and one more panel load
    switchButton().click();
    await until(() => panel()?.dataset.panel === 'storekeeper', 'the storekeeper panel');
    await until(() => panelReloads(panel()).join(' ') === 'true', 'its first load');
    const homeBefore = page('HomePage');
    const panelBefore = panel();

    await tap('我的');
    expect(isVisible('MePage')).toBe(true);
    expect(isVisible('HomePage')).toBe(false);
    expect(iconColour('我的')).toBe(primary);
    expect(iconColour('首页')).toBe(unselected);
    // the home screen still hears its reload requests behind the me tab
    eventBus.fire(new RefreshHomeEvent(true));
    // The record grows by one entry per load: 'true' for the first, then 'false' for this reload,
    // though the panel is hidden.
    await until(() => panelReloads(panel()).join(' ') === 'true false', 'the reload behind the me tab');

    await tap('首页');
    expect(isVisible('HomePage')).toBe(true);
    expect(isVisible('MePage')).toBe(false);
    // toBe compares the DOM nodes themselves; a remounted page would look the same but be another
    // node.
    expect(page('HomePage')).toBe(homeBefore);
    expect(panel()).toBe(panelBefore);
    expect(panel()?.dataset.panel).toBe('storekeeper');
    // no new start: no new first load
    await pause(150);
    expect(panelReloads(panel()).join(' ')).toBe('true false');
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    const homeBefore = page('HomePage');
    const loadsBefore = panelReloads(panel()).join(' ');
    await tap('首页');
    // The tab is selected already, so tap() has nothing to wait for; the pause gives an unwanted
    // reload time to show.
    await pause(150);
    expect(page('HomePage')).toBe(homeBefore);
    expect(panelReloads(panel()).join(' ')).toBe(loadsBefore);
    expect(iconColour('首页')).toBe(primary);
  });

  it('keeps its tab and both pages while a screen opened over it comes and goes', async () => {
    await tap('我的');
    const meBefore = page('MePage');
    const homeBefore = page('HomePage');
    // Not awaited here: the promise is expected to settle once the opened screen closes, which the
    // back button below brings about.
    const closed = NavigatorUtil.navigateTo(null, AppRoutes.awaitRecycledList());
    await until(() => document.querySelector('.ion-page:not(.ion-page-hidden) [data-screen="AwaitRecycledListPage"]'), 'the screen over the frame');
    document.dispatchEvent(new Event('backbutton'));
    await closed;
    // frame() is tested first because isVisible() would throw on a null frame while the other
    // screen is still on top.
    await until(() => frame() && isVisible('MePage'), 'the frame on its me tab again');
    expect(page('MePage')).toBe(meBefore);
    expect(page('HomePage')).toBe(homeBefore);
    await tap('首页');
  });
});
