/*
 * Drives the signed-in app in a browser through two behaviours of the storekeeper's part lists:
 * which search text a filter reload sends, and where the batch selection bar lies above the bottom
 * inset. One sign-in serves both suites, so a test opens its list through the navigator and is
 * popped back to the first screen afterwards. Page contents are compared with the request bodies
 * the control recorded, and these are cleared before each test so that counts and last entries
 * belong to it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserControl } from '../../../test/browser_control';
import { NavigatorUtil } from '../../navigation/navigator_util';
import type { RouteRequest } from '../../navigation/route_request';
import { AppRoutes } from '../../route/app_routes';
import { ToastUtil } from '../../utils/toast_util';
import { atRestOn, popToFirstScreen, until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();

/**
 * Ionic keeps covered pages in the document and marks them hidden; without the exclusion a lookup
 * could hit a screen lying underneath.
 */
const screen = (name: string) => document.querySelector<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`);
const page = (name: string) => screen(name)?.closest<HTMLElement>('.ion-page') ?? null;
const rowCount = (name: string) => screen(name)?.querySelectorAll('.storekeeper-list-row').length ?? 0;
const field = (name: string) => page(name)!.querySelector<HTMLInputElement>('.search-box-input')!;
const bodies = async (path: string) => (await control.received(path)).map((request) => request.body as Record<string, unknown>);

/**
 * The navigation promise is not awaited, because it settles only when the screen closes. Waiting
 * for the first rows as well means the initial request is already recorded when a test starts
 * counting, so the list needs at least one row.
 */
async function open(request: RouteRequest<unknown>, name: string): Promise<void> {
  void NavigatorUtil.navigateTo(null, request);
  await until(() => screen(name) && atRestOn(name), name);
  await until(() => rowCount(name) > 0, 'the first page');
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'keeper01', 'Keeper123', { quietErrors: true, beforeSignIn: () => control.reset() });
});

beforeEach(async () => {
  ToastUtil.setPresenter(() => undefined);
  await control.clearReceived();
});

// The inset is set on the document root and would outlive the page, so it is removed here;
// removing a property that was not set does nothing.
afterEach(async () => {
  document.documentElement.style.removeProperty('--ion-safe-area-bottom');
  await control.clearFaults();
  await popToFirstScreen();
});

describe('a search typed but not submitted', () => {
  // Here filter is a zero-based position among the filter triggers, so 1 is the second one, and
  // sent is the body key that must carry the chosen option's id.
  it.each([
    { list: 'the stock list', request: AppRoutes.inventoryList(), name: 'InventoryListPage', path: 'reservoir/part/list', searchKey: 'query_content', filter: 1, option: '浦东一号仓', sent: 'warehouse_id' },
    { list: 'the awaiting list', request: AppRoutes.awaitInboundList(), name: 'AwaitInboundListPage', path: 'reservoir/part/list/wait', searchKey: 'part_name', filter: 2, option: '陈师傅', sent: 'collect_id' },
  ])('gives way to the applied search when a filter reloads $list', async ({ request, name, path, searchKey, filter, option, sent }) => {
    await open(request, name);
    await userEvent.click(field(name));
    await userEvent.keyboard('门{Enter}');
    await until(async () => (await bodies(path)).at(-1)?.[searchKey] === '门', 'the submitted search');
    await until(() => !page(name)!.querySelector('.loading-cover[aria-hidden="false"]'), 'the search answered');
    // more typed, not submitted: the list still applies "门"
    await userEvent.click(field(name));
    await userEvent.keyboard('XYZ');
    expect(field(name).value).toBe('门XYZ');
    // Baseline for the exact counts below: with 2 requests so far, the filter must make it 3, and
    // the later Enter must leave it at 3.
    const asked = (await bodies(path)).length;

    const trigger = page(name)!.querySelectorAll<HTMLButtonElement>('.filter-trigger')[filter];
    // A scripted click ignores aria-disabled, so clicking before the options have arrived would
    // not be held back by the attribute.
    await until(() => trigger.getAttribute('aria-disabled') === 'false', 'the filter options');
    trigger.click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the filter panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === option)!.click();
    await until(async () => (await bodies(path)).length === asked + 1, 'the filtered page asked for');

    const filtered = (await bodies(path)).at(-1)!;
    expect(filtered[sent]).toBeGreaterThan(0);
    expect(filtered[searchKey]).toBe('门');
    await until(() => field(name).value === '门', 'the field showing the applied search');
    // what the field shows now is what a submission would keep: no second request
    await userEvent.keyboard('{Enter}');
    await until(() => !page(name)!.querySelector('.loading-cover[aria-hidden="false"]'), 'the filtered page');
    expect(await bodies(path)).toHaveLength(asked + 1);
  });
});

describe('the selection bar of batch outbound', () => {
  it.each([0, 34])('lies above a bottom inset of %i px, its footer filling the inset', async (inset) => {
    // For 0 the property is left unset, so that case measures the layout with the app's own
    // default.
    if (inset > 0) document.documentElement.style.setProperty('--ion-safe-area-bottom', `${inset}px`);
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    const toolbarButton = [...page('InventoryListPage')!.querySelectorAll<HTMLElement>('ion-toolbar ion-button')].find((b) =>
      b.textContent?.includes('批量出库'),
    )!;
    await until(() => toolbarButton.getAttribute('disabled') === null, 'the batch switch enabled');
    toolbarButton.click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-bar'), 'the selection bar');
    const footer = page('InventoryListPage')!.querySelector<HTMLElement>('.storekeeper-selection-footer')!;
    // measured once it has slid in
    await Promise.all(footer.getAnimations({ subtree: true }).map((animation) => animation.finished));
    const bar = footer.querySelector<HTMLElement>('.storekeeper-selection-bar')!.getBoundingClientRect();
    const viewport = page('InventoryListPage')!.getBoundingClientRect();
    expect(bar.height).toBe(50);
    // Half a pixel of rounding is allowed either way: with the page ending at 800 and an inset of
    // 34, the bar must end between 765.5 and 766.5 while the footer still reaches 800.
    expect(bar.bottom).toBeLessThanOrEqual(viewport.bottom - inset + 0.5);
    expect(bar.bottom).toBeGreaterThanOrEqual(viewport.bottom - inset - 0.5);
    expect(footer.getBoundingClientRect().bottom).toBeCloseTo(viewport.bottom, 0);
    expect(getComputedStyle(footer).backgroundColor).toBe('rgb(255, 255, 255)');
    // the list ends above the bar: its last row can be scrolled into sight
    const content = screen('InventoryListPage')!.getBoundingClientRect();
    expect(content.bottom).toBeLessThanOrEqual(bar.top + 0.5);
  });
});
