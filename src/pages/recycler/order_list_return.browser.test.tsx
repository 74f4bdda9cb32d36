/*
 * Checks that coming back from an order with a confirmed recovery asks for that one order again
 * and leaves the loaded pages and the scroll position alone. The test loads three pages, opens an
 * order from the middle, fires the event the detail screen would send, and plants the answer the
 * list gets on return. Both outcomes, the order changed or gone, go through the same steps. The
 * hooks sign in once, and around each case they clear the recorded requests and planted answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { ToastUtil } from '../../utils/toast_util';
import { atRestOn, popToFirstScreen, until } from '../../../test/browser_app';
import { browserControl } from '../../../test/browser_control';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();

const name = 'AwaitRecycledListPage';
/**
 * Two pages can be unhidden at once during a transition, so the last match in the document is
 * taken.
 */
const screen = () => [...document.querySelectorAll<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`)].at(-1) ?? null;
const page = () => screen()?.closest<HTMLElement>('.ion-page') ?? null;
/**
 * These are the rows in the document at this moment, which can be fewer than the list holds.
 */
const drawnRows = () => [...(screen()?.querySelectorAll<HTMLElement>('.recycle-list-item') ?? [])];
const rowOf = (taskNo: string) => screen()?.querySelector<HTMLElement>(`.recycle-list-item[data-task-no="${taskNo}"]`) ?? null;
const layerShown = (screenName: string) =>
  [...(document.querySelectorAll<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-screen="${screenName}"]`))].some((element) =>
    [...(element.closest('.ion-page')?.querySelectorAll('.loading-cover') ?? [])].some((cover) => cover.getAttribute('aria-hidden') === 'false'),
  );
const bodies = async () => (await control.received('recycle/task/list')).map((request) => request.body as Record<string, unknown>);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The orders listed: the list's own count of the rows it holds, read off the rows drawn while scrolling through. */
async function listedNumbers(scroller: HTMLElement): Promise<Set<string>> {
  const numbers = new Set<string>();
  // Steps of half the visible height overlap, so a row missed at an edge in one step is met in the
  // next; the set absorbs the repeats.
  for (let top = 0; ; top += scroller.clientHeight / 2) {
    scroller.scrollTop = top;
    // Two frames give the list time to react to the new position and draw its rows before they are
    // read.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    for (const row of drawnRows()) numbers.add(row.dataset.taskNo ?? '');
    // The browser stops scrolling at the bottom, so by the time top passes the full height the
    // last rows have been read.
    if (top >= scroller.scrollHeight) return numbers;
  }
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123', { quietErrors: true, beforeSignIn: () => control.reset() });
});

beforeEach(async () => {
  ToastUtil.setPresenter(() => undefined);
  // Counting starts from zero in each case, which lets the paging loop below match the number of
  // requests to the page number.
  await control.clearReceived();
});

afterEach(async () => {
  // Removes a planted answer that a failed case may have left unused.
  await control.clearFaults();
  await popToFirstScreen();
});

/**
 * Differs from the listed order on purpose: the new plate and the one waiting part out of five
 * show that the row was redrawn from this answer.
 */
const order = (taskNo: string) => ({
  recycler_task_no: taskNo,
  task_status: '02',
  car_no: '沪Z99999',
  vehicle_type: '大众 帕萨特',
  repaire_shop_name: '测试修理厂',
  address: '上海市',
  ordered_time: '1715000000',
  all_num: '5',
  waite_part_num: '1',
  exp_type: '',
  exp_type_desc: '',
});

describe('back on the open orders from an order whose recovery was confirmed', () => {
  it.each([
    { outcome: 'the order still listed shows its new state', listed: true },
    { outcome: 'the order gone from the filter leaves the list', listed: false },
  ])('keeps the pages loaded and the place: $outcome', async ({ listed }) => {
    void NavigatorUtil.navigateTo(null, AppRoutes.awaitRecycledList());
    await until(() => atRestOn(name) && drawnRows().length === 10, 'the first page');
    for (const pageNum of [2, 3]) {
      page()!.querySelector<HTMLButtonElement>('.paged-list-footer-more')!.click();
      // Waits for the request and for the spinner to go, so the next tap meets a footer that is
      // ready again.
      await until(async () => (await bodies()).length === pageNum && !page()!.querySelector('.paged-list-footer-spinner'), `page ${pageNum}`);
    }
    const scroller = await (screen() as HTMLIonContentElement).getScrollElement();
    const before = await listedNumbers(scroller);
    // At 10 rows a page, 24 orders take three pages: 10, 10 and 4.
    expect(before.size).toBe(24);

    // a place well down the second page, and an order shown there
    scroller.scrollTop = 1800;
    // Browsers may round a scroll position to a fraction of a pixel, so a difference below 1 is
    // accepted.
    await until(() => Math.abs(scroller.scrollTop - 1800) < 1, 'the place in the list');
    const box = scroller.getBoundingClientRect();
    // Picks the first row lying wholly inside the scroller; one cut by an edge is passed over.
    const shown = drawnRows().find((row) => {
      const rect = row.getBoundingClientRect();
      return rect.top >= box.top && rect.bottom <= box.bottom;
    })!;
    const taskNo = shown.dataset.taskNo!;
    // Read back instead of assuming 1800, since the comparison after the return is exact.
    const place = scroller.scrollTop;
    const asked = (await bodies()).length;

    shown.click();
    await until(() => atRestOn('RecycleDetailPage') && !layerShown('RecycleDetailPage'), 'the order at rest');
    // what the detail sends once a recovery is confirmed
    eventBus.fire(new RefreshHomeEvent(true));
    // An empty answer means that the order no longer matches the filter.
    const answer = listed ? [order(taskNo)] : [];
    // Planted before the back button is pressed, because the list asks as soon as it is shown
    // again.
    await control.fault({ path: 'recycle/task/list', body: { code: 200, message: '成功', data: { count: answer.length, page_num: 1, task_list: answer } } });
    document.dispatchEvent(new Event('backbutton'));

    await until(async () => atRestOn(name) && (await bodies()).length === asked + 1, 'the order asked again');
    // The task number as query_content makes this a question about one order, not a reload of the
    // first page.
    expect((await bodies()).at(-1)).toEqual({
      query_type: '3',
      query_way: '1',
      query_content: taskNo,
      recycle_status: '1',
      exp_is_show: '1',
      have_damage_pic: '0',
      page_num: 1,
      page_size: 10,
    });
    if (listed) {
      await until(() => rowOf(taskNo)?.querySelector('.recycle-info-header-wait')?.textContent === '待回收1件', 'the order\'s new state');
      expect(rowOf(taskNo)!.textContent).toContain('沪Z99999');
    } else {
      await until(() => !rowOf(taskNo), 'the order gone');
    }
    expect(scroller.scrollTop).toBe(place);
    expect(layerShown(name)).toBe(false);
    // the count stays that of the list's pages
    expect(page()!.querySelector('.recycle-list-count-number')!.textContent).toBe('24');
    // nothing more is asked
    await pause(300);
    // The pause gives a late extra request the chance to show up before they are counted.
    expect(await bodies()).toHaveLength(asked + 1);

    const after = await listedNumbers(scroller);
    const expected = new Set(before);
    // With the order gone, 23 of the 24 numbers must remain; otherwise the set must be unchanged.
    if (!listed) expected.delete(taskNo);
    expect(after).toEqual(expected);
  });
});
