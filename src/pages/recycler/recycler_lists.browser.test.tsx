/*
 * Drives the recycler's order lists, the exception records and the category search in a real
 * browser against a test server. A case opens a route, acts on the page as a user would, waits
 * with `until`, then checks both what is drawn and the request bodies the server received. The
 * helpers look elements up afresh at each call, because pages are replaced and reused while the
 * app navigates. All cases share one signed-in app, so the hooks clear toasts, recorded requests
 * and timing entries before a case, and faults and open screens after it. Expected numbers such as
 * 24 orders depend on the server's data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus, RefreshRecycleListEvent } from '../../Event/refresh_recycle_list_event';
import { Config } from '../../models/config';
import { SubmitExceptionFeedBackModel } from '../../models/recycler/submit_exception_feedback_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import type { RouteRequest } from '../../navigation/route_request';
import { AppRoutes } from '../../route/app_routes';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { atRestOn, popToFirstScreen, until } from '../../../test/browser_app';
import { browserControl } from '../../../test/browser_control';
import { openSignedInApp } from '../../../test/signed_in_app';
import { answered, overtakeOrders, pullOvertakingPage, spinnerShown as listSpinnerShown } from '../../../test/list_screens';

const serverUrl = inject('serverUrl');
const control = browserControl();

type Json = Record<string, unknown>;

/** The latest visit of the screen: a page just closed may still be in its slide-out. */
const screen = (name: string) =>
  [...document.querySelectorAll<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`)].at(-1) ?? null;
/**
 * Tabs, search box and loading layer are looked up from the enclosing page, because the
 * `data-screen` element need not contain them.
 */
const page = (name: string) => screen(name)?.closest<HTMLElement>('.ion-page') ?? null;
/**
 * Gives an empty array while the screen is absent, so a wait can poll it from the first moment.
 */
const rows = (name: string) => [...(screen(name)?.querySelectorAll<HTMLElement>('.recycle-list-item') ?? [])];
const rowNumbers = (name: string) => rows(name).map((row) => row.dataset.taskNo);
const records = () => [...(screen('ExceptionRecordListPage')?.querySelectorAll<HTMLElement>('.exception-record-card') ?? [])];
const countText = () => page('AwaitRecycledListPage')?.querySelector('.recycle-list-count-number')?.textContent;
const tabs = (name: string) => [...(page(name)?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
const selectedTab = (name: string) => tabs(name).find((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * Judged by `aria-hidden` and not by presence, since a cover can be in the page while hidden. One
 * uncovered layer is enough.
 */
const layerShown = (name: string) =>
  [...(page(name)?.querySelectorAll<HTMLElement>('.loading-cover') ?? [])].some((cover) => cover.getAttribute('aria-hidden') === 'false');
/**
 * Null means that no badge is drawn, which the cases tell apart from a badge with text.
 */
const badge = () => page('ExceptionRecordListPage')?.querySelector('.exception-record-badge')?.textContent ?? null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The bodies come in the order the server lists its requests, and the cases read that order as the
 * order of asking.
 */
const bodies = async (path: string) => (await control.received(path)).map((request) => request.body as Json);
const lastBody = async (path: string) => (await bodies(path)).at(-1);
const pageNums = async (path: string) => (await bodies(path)).map((body) => body.page_num);
const spinnerShown = (name: string) => listSpinnerShown(page(name));


/** The rows' order numbers met while the list scrolls from its top to its end. */
async function rowNumbersScrolling(name: string): Promise<(string | undefined)[]> {
  // An `ion-content` does not scroll itself: its scroller is an inner element that has to be asked
  // for.
  const scroller = await (screen(name) as HTMLIonContentElement).getScrollElement();
  const numbers: (string | undefined)[] = [];
  // Steps of half a screen overlap, so a row cut off at one stop is met at the next. Rows are
  // therefore gathered more than once, and the caller has to remove duplicates.
  for (let top = 0; ; top += scroller.clientHeight / 2) {
    scroller.scrollTop = top;
    // The first frame callback runs before that frame is painted; waiting for a second one gives
    // the list a whole frame to draw the rows for the new position.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    numbers.push(...rowNumbers(name));
    // The height is read again at each step, so a list that grows is still followed. With a view
    // of 600 and a height of 2000 the last step is 2100; the browser clamps it to 1400, the true
    // end, and the rows there are read before returning.
    if (top >= scroller.scrollHeight) return numbers;
  }
}

/** Waits for a new visit of the screen: a reused page shows the visit before for a moment. */
async function newVisit(name: string, push: () => void): Promise<void> {
  // Must be read before `push`: the new visit is recognised only by being a different element from
  // this one.
  const before = screen(name);
  push();
  await until(() => screen(name) && screen(name) !== before, name);
}

async function open(request: RouteRequest<unknown>, name: string): Promise<void> {
  // The navigation promise is deliberately not awaited, as it yields the answer of the screen when
  // that closes. Waiting for it here would hang the case.
  await newVisit(name, () => void NavigatorUtil.navigateTo(null, request));
}

async function chooseSubFilter(title: string): Promise<void> {
  // The trigger sits in the first tab, whichever tab is selected, so this also works from another
  // tab.
  tabs('AwaitRecycledListPage')[0].querySelector<HTMLButtonElement>('.filter-trigger')!.click();
  // The items are clicked only once the panel is visible. They are sought in the whole document
  // and matched by their exact text.
  await until(() => document.querySelector('.filter-popup-panel-visible'), 'the sub-filter panel');
  [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === title)!.click();
}

/** Opens the category search from a list, types `text`, picks `category` and searches. */
async function searchFrom(name: string, text: string, category: string): Promise<void> {
  await newVisit('CategorySearchPage', () => page(name)!.querySelector<HTMLElement>('.search-box[role="button"]')!.click());
  // `userEvent.keyboard` types into whatever has the focus, so typing earlier would lose the text.
  await until(() => document.activeElement === page('CategorySearchPage')?.querySelector('.search-box-input'), 'the search field focused');
  // Empty text types nothing and leaves what the field already holds. The finished orders case
  // relies on this to search the same plate under another category.
  if (text) await userEvent.keyboard(text);
  [...page('CategorySearchPage')!.querySelectorAll<HTMLButtonElement>('.category-search-chip')].find((chip) => chip.textContent === category)!.click();
  await userEvent.keyboard('{Enter}');
  // The navigator's top route is asked instead of the page elements, because a closing page may
  // still be sliding out.
  await until(() => !currentNavigator()?.top?.name.startsWith('/categorySearch'), 'back on the list');
}

let toasts: string[];

beforeAll(async () => {
  // The server is reset before the sign-in, so that the sign-in and everything after it start from
  // the reset state.
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123', { quietErrors: true, beforeSignIn: () => control.reset() });
  // every answer of a case is counted from its resource entry
  performance.setResourceTimingBufferSize(100000);
});

beforeEach(async () => {
  toasts = [];
  // Toasts are collected in place of being shown, so a case can check their text. A missing
  // message is kept as an empty string and still counts as a toast.
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
  await control.clearReceived();
  // Answers are counted from these entries. Left-over ones from the case before would let a wait
  // for, say, two answers end too early.
  performance.clearResourceTimings();
});

afterEach(async () => {
  // A fault that no request has used up must not reach the next case, so it goes before the app
  // returns to its first screen.
  await control.clearFaults();
  await popToFirstScreen();
});

describe('the open orders', () => {
  // The tab index and the query way are numbered differently: index 1 asks with '2' and index 3
  // with '4', while no index opens the first tab with '1'.
  it.each([
    [undefined, '全部', '1'],
    [1, '加急', '2'],
    [3, '已过期', '4'],
  ])('open on tab %s: %s asks with the query way %s and both switches off', async (initialIndex, title, queryWay) => {
    await open(AppRoutes.awaitRecycledList({ initialIndex }), 'AwaitRecycledListPage');
    await until(async () => (await bodies('recycle/task/list')).length === 1 && rows('AwaitRecycledListPage').length > 0, 'the first page');
    expect(selectedTab('AwaitRecycledListPage')?.textContent).toBe(title);
    // The whole body is compared, so an extra field fails too. The two switches have opposite off
    // values: `exp_is_show` is '1' when off, `have_damage_pic` is '0'.
    expect(await lastBody('recycle/task/list')).toEqual({
      query_way: queryWay,
      recycle_status: '1',
      exp_is_show: '1',
      have_damage_pic: '0',
      page_num: 1,
      page_size: 10,
    });
    const switches = [...page('AwaitRecycledListPage')!.querySelectorAll('.recycle-list-switch')];
    expect(switches.map((each) => each.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });

  it('shows the count and pages through all three pages', async () => {
    await open(AppRoutes.awaitRecycledList(), 'AwaitRecycledListPage');
    await until(() => rows('AwaitRecycledListPage').length === 10, 'the first page');
    // The count is the total on the server, not the rows loaded: 24 orders come as pages of 10, 10
    // and 4.
    expect(countText()).toBe('24');
    for (const pageNum of [2, 3]) {
      page('AwaitRecycledListPage')!.querySelector<HTMLButtonElement>('.paged-list-footer-more')!.click();
      // Each page is one request, so the number of answers equals the page number. The spinner
      // must be gone as well, or the next click could come before the answer has been applied.
      await until(() => answered('recycle/task/list').length === pageNum && !spinnerShown('AwaitRecycledListPage'), `page ${pageNum} answered and applied`);
    }
    await until(() => page('AwaitRecycledListPage')!.textContent?.includes('没有更多数据了'), 'the end of the list');
    // rows are drawn as they scroll into view: every order once, from the top to the end
    expect(new Set(await rowNumbersScrolling('AwaitRecycledListPage')).size).toBe(24);
    // Proves that no page was asked for twice or skipped.
    expect((await bodies('recycle/task/list')).map((body) => body.page_num)).toEqual([1, 2, 3]);
  });

  // The scenario itself lives in the shared list helper; this case supplies the means to drive
  // this screen. They are functions so that the helper sees the current page and rows at each
  // call.
  it.each(overtakeOrders)('loads more by scrolling after a pull overtook a page on its way, that page answered $order the pull', (order) =>
    pullOvertakingPage(
      {
        path: 'recycle/task/list',
        screen: () => screen('AwaitRecycledListPage'),
        page: () => page('AwaitRecycledListPage'),
        open: () => open(AppRoutes.awaitRecycledList(), 'AwaitRecycledListPage'),
        rowCount: () => rows('AwaitRecycledListPage').length,
        pageNums: () => pageNums('recycle/task/list'),
        // Delays an answer, which gives the pull time to overtake the page still on its way.
        hold: (delayMs) => control.fault({ path: 'recycle/task/list', delayMs }),
      },
      order,
    ),
  );

  it('drops the answer of the first refresh once the sub-filter overtook it', async () => {
    // Holds the first answer back for 900 ms, so the request of the sub-filter, sent later, can be
    // answered first.
    await control.fault({ path: 'recycle/task/list', delayMs: 900 });
    await open(AppRoutes.awaitRecycledList(), 'AwaitRecycledListPage');
    await chooseSubFilter('待回收');
    // The unfiltered list counts 24 and this sub-filter 22, so the number shows which answer is on
    // the screen.
    await until(() => countText() === '22' && rows('AwaitRecycledListPage').length === 10, 'the sub-filter page');
    // the overtaken answer has come; a little more for it to be handled
    await until(() => answered('recycle/task/list').length === 2, 'the first answer');
    await pause(100);
    // Had the late answer been applied, the count would have gone back to 24.
    expect(countText()).toBe('22');
    expect(rowNumbers('AwaitRecycledListPage')).not.toContain('HS202405060001');
    // Both requests were really sent, '1' by the opening and '6' by the sub-filter, so there was
    // an old answer to drop.
    expect((await bodies('recycle/task/list')).map((body) => body.query_way)).toEqual(['1', '6']);
  });

  it('moves back to the first tab 100 ms after a sub-filter is chosen on another', async () => {
    await open(AppRoutes.awaitRecycledList({ initialIndex: 2 }), 'AwaitRecycledListPage');
    await until(() => rows('AwaitRecycledListPage').length > 0, 'the expiring orders');
    await chooseSubFilter('部分回收');
    await until(() => selectedTab('AwaitRecycledListPage') === tabs('AwaitRecycledListPage')[0], 'the first tab');
    await until(() => countText() === '2', 'the partly recycled orders');
    // The first tab takes the name of the chosen sub-filter as its label.
    expect(tabs('AwaitRecycledListPage')[0].textContent).toBe('部分回收');
    // Index 2 asks with '3' and the sub-filter with '5'. Nothing lies between them: moving to the
    // first tab must not send a request of its own with the unfiltered way.
    expect((await bodies('recycle/task/list')).map((body) => body.query_way)).toEqual(['3', '5']);
  });

  it('a switch that fails to reload empties the rows of the filter before', async () => {
    await open(AppRoutes.awaitRecycledList(), 'AwaitRecycledListPage');
    await until(() => rows('AwaitRecycledListPage').length === 10, 'the first page');
    // The fault strikes one request. The second switch below gets a normal answer although nothing
    // clears the fault in between.
    await control.fault({ path: 'recycle/task/list', status: 500 });
    page('AwaitRecycledListPage')!.querySelector<HTMLButtonElement>('[data-switch="typeExp"]')!.click();
    // Rows and layer are checked together, so the wait ends only when the failed load is over, not
    // when the rows merely vanish at its start.
    await until(() => rows('AwaitRecycledListPage').length === 0 && !layerShown('AwaitRecycledListPage'), 'the emptied list');
    expect(toasts).toContain('网络连接失败，请检查您的网络设置');
    // After a failure the count is blank instead of 0 and the empty-state text stays away, since
    // nothing is known about how many orders match.
    expect(countText()).toBe('');
    expect(screen('AwaitRecycledListPage')!.textContent).not.toContain('您还没有任务哦');
    expect(await lastBody('recycle/task/list')).toMatchObject({ exp_is_show: '0', have_damage_pic: '0' });
    // the next switch asks again, with both filters
    page('AwaitRecycledListPage')!.querySelector<HTMLButtonElement>('[data-switch="typePic"]')!.click();
    await until(async () => (await lastBody('recycle/task/list'))?.have_damage_pic === '1' && rows('AwaitRecycledListPage').length > 0, 'the filtered orders');
    // The first switch stays on although its load failed, so its '0' is sent again together with
    // the new '1'.
    expect(await lastBody('recycle/task/list')).toMatchObject({ exp_is_show: '0', have_damage_pic: '1' });
    // The count can equal the rows drawn only because the filtered result is small; a longer one
    // would be loaded in pages.
    expect(countText()).toBe(String(rows('AwaitRecycledListPage').length));
  });

  it('a pull that fails keeps the rows shown', async () => {
    await open(AppRoutes.awaitRecycledList({ initialIndex: 1 }), 'AwaitRecycledListPage');
    await until(() => rows('AwaitRecycledListPage').length === 4, 'the urgent orders');
    await control.fault({ path: 'recycle/task/list', status: 500 });
    // The toasts are counted first so that the wait below ends on a new one.
    const before = toasts.length;
    // A hand-made event takes the place of the pull gesture. It carries a `complete` function
    // because a refresh handler ends the pull through `detail.complete`.
    page('AwaitRecycledListPage')!.querySelector('ion-refresher')!.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
    );
    await until(() => toasts.length > before, 'the failure');
    // Unlike after a failed switch, the rows still belong to the chosen filter, so they may stay.
    expect(rows('AwaitRecycledListPage')).toHaveLength(4);
  });

  it('searches through the category search and shows an order\'s new exception in place', async () => {
    await open(AppRoutes.awaitRecycledList({ initialIndex: 1 }), 'AwaitRecycledListPage');
    await until(() => rows('AwaitRecycledListPage').length === 4, 'the urgent orders');
    await searchFrom('AwaitRecycledListPage', 'HS202405070002', '单号');
    await until(() => rows('AwaitRecycledListPage').length === 1, 'the searched order');
    // The chip '单号' becomes `query_type` '3', while the query way '2' of the urgent tab is kept:
    // the search works within the tab.
    expect(await lastBody('recycle/task/list')).toMatchObject({ query_type: '3', query_way: '2', query_content: 'HS202405070002' });
    expect(page('AwaitRecycledListPage')!.querySelector('.search-button-text')!.textContent).toBe('HS202405070002');

    eventBus.fire(new RefreshRecycleListEvent('HS202405070002', Object.assign(new SubmitExceptionFeedBackModel(), { expType: '01', expTypeDesc: '整单异常' })));
    // This order number is not in the list. Were the number ignored, this later event would put
    // '单件异常' on the row, and the wait for '整单异常' would fail.
    eventBus.fire(new RefreshRecycleListEvent('HS000', Object.assign(new SubmitExceptionFeedBackModel(), { expType: '03', expTypeDesc: '单件异常' })));
    await until(() => rows('AwaitRecycledListPage')[0].querySelector('.recycle-info-header-exp')?.textContent === '整单异常', 'the new exception');
    expect(rows('AwaitRecycledListPage')[0].querySelector('img[src*="exp_order_icon"]')).not.toBeNull();
    // Counted just before the clear, so that the last check proves one request for dropping text
    // and category together.
    const asked = (await bodies('recycle/task/list')).length;

    // the clear icon drops text and category
    page('AwaitRecycledListPage')!.querySelector<HTMLButtonElement>('.search-box-clear')!.click();
    await until(() => rows('AwaitRecycledListPage').length === 4, 'the urgent orders again');
    const cleared = await lastBody('recycle/task/list');
    // The fields must be gone altogether; an empty string in their place would fail here.
    expect(cleared).not.toHaveProperty('query_type');
    expect(cleared).not.toHaveProperty('query_content');
    expect(await bodies('recycle/task/list')).toHaveLength(asked + 1);
  });
});

describe('returning from an order', () => {
  it('asks for that order again, quietly, only when a recovery was confirmed there', async () => {
    await open(AppRoutes.awaitRecycledList({ initialIndex: 1 }), 'AwaitRecycledListPage');
    await until(() => rows('AwaitRecycledListPage').length === 4, 'the urgent orders');
    const asked = async () => (await bodies('recycle/task/list')).length;
    // Two rounds on the same list: a plain return must add no request, a return after a confirmed
    // recovery exactly one.
    for (const recovered of [false, true]) {
      const before = await asked();
      await newVisit('RecycleDetailPage', () => rows('AwaitRecycledListPage')[0].click());
      // The order has to be at rest before the back key is pressed, since a press during the
      // slide-in is not taken as the user's.
      await until(() => atRestOn('RecycleDetailPage') && !layerShown('RecycleDetailPage'), 'the order at rest');
      // Fired while the order is still on top, so the list beneath has to remember it until the
      // user returns.
      if (recovered) eventBus.fire(new RefreshHomeEvent(true));
      document.dispatchEvent(new Event('backbutton'));
      // In the first round the count condition holds at once, so the wait is just for the list. In
      // the second it also waits for the extra request.
      await until(
        async () => atRestOn('AwaitRecycledListPage') && (await asked()) >= before + (recovered ? 1 : 0),
        recovered ? "the order's row asked again" : 'back on the list',
      );
      // no further request follows
      await pause(300);
      // The exact count is checked after the pause, because the wait above would also accept too
      // many requests.
      expect(await asked()).toBe(before + (recovered ? 1 : 0));
      expect(layerShown('AwaitRecycledListPage')).toBe(false);
      expect(rows('AwaitRecycledListPage')).toHaveLength(4);
    }
    expect(await lastBody('recycle/task/list')).toMatchObject({ query_way: '2', page_num: 1 });
  });
});

describe('the category search', () => {
  /** Yields the search's answer once the screen shows. */
  const openSearch = async (selectCategoryCode?: string, { withList = true } = {}) => {
    const categoryList = withList ? Config.searchCategoryList : undefined;
    // The `!` is sound because `newVisit` calls its `push` before its first await, so `result` is
    // set by the time it returns.
    let result!: Promise<unknown>;
    await newVisit('CategorySearchPage', () => {
      result = NavigatorUtil.navigateTo(null, AppRoutes.categorySearch({ title: '回收单查询', selectCategoryCode, queryContent: '' }, { categoryList }));
    });
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and the search answers only when it closes.
    return { result };
  };
  const chosen = () =>
    [...(page('CategorySearchPage')?.querySelectorAll('.category-search-chip[aria-pressed="true"]') ?? [])].map((chip) => chip.textContent);

  // The text 'null' and the unknown code '9' both fall back to '修理厂'; the known code '3' picks its
  // own chip.
  it.each([
    ['null', '修理厂'],
    ['3', '单号'],
    ['9', '修理厂'],
  ])('opened with the code %s chooses %s', async (code, name) => {
    await openSearch(code);
    await until(() => chosen().length === 1, 'the chips');
    expect(chosen()).toEqual([name]);
    expect(page('CategorySearchPage')!.querySelector('ion-title')!.textContent).toBe('回收单查询');
  });

  // With empty text the answer carries no category, although a chip was tapped; the code '2' comes
  // back only together with text.
  it.each([
    ['沪A', '车牌号', { selectCategoryCode: '2', queryContent: '沪A' }],
    ['', '车牌号', { selectCategoryCode: undefined, queryContent: '' }],
  ])('answers the text %j with the chip %s', async (text, chip, answer) => {
    const { result } = await openSearch('null');
    await until(() => document.activeElement === page('CategorySearchPage')!.querySelector('.search-box-input'), 'the focused field');
    if (text) await userEvent.keyboard(text);
    [...page('CategorySearchPage')!.querySelectorAll<HTMLButtonElement>('.category-search-chip')].find((each) => each.textContent === chip)!.click();
    await userEvent.keyboard('{Enter}');
    expect(await result).toEqual(answer);
  });

  it('without a category list shows no chips and answers no category; the back key answers nothing', async () => {
    const { result } = await openSearch(undefined, { withList: false });
    await until(() => document.activeElement === page('CategorySearchPage')!.querySelector('.search-box-input'), 'the focused field');
    // Text typed into or hinted by an input is not part of `textContent`, so an empty string here
    // means that no chip is drawn.
    expect(screen('CategorySearchPage')!.textContent).toBe('');
    await userEvent.keyboard('沪B{Enter}');
    expect(await result).toEqual({ selectCategoryCode: undefined, queryContent: '沪B' });

    const { result: second } = await openSearch('2');
    // a back press during the slide-in is not the user's: pressed once the screen is at rest
    await until(() => atRestOn('CategorySearchPage'), 'the search screen at rest');
    document.dispatchEvent(new Event('backbutton'));
    // The back key yields undefined, not an object with empty text, so a caller can tell leaving
    // from searching for nothing.
    expect(await second).toBeUndefined();
  });
});

describe('the finished orders', () => {
  it('asks without switch values and reloads on a new category with the same text', async () => {
    await open(AppRoutes.alreadyRecycledList(), 'AlreadyRecycledListPage');
    await until(() => rows('AlreadyRecycledListPage').length === 10, 'the first page');
    // The exact comparison shows that the two switch fields are absent here, and that finished
    // orders are asked for with status '2'.
    expect(await lastBody('recycle/task/list')).toEqual({ query_way: '1', recycle_status: '2', page_num: 1, page_size: 10 });
    expect(page('AlreadyRecycledListPage')!.querySelector('ion-title')!.textContent).toBe('已回收');

    await searchFrom('AlreadyRecycledListPage', '沪K80808', '修理厂');
    // The layer must be gone first, so that the empty-state text is read from the finished search.
    await until(async () => (await bodies('recycle/task/list')).length === 2 && !layerShown('AlreadyRecycledListPage'), 'the shop search');
    await until(() => screen('AlreadyRecycledListPage')!.textContent?.includes('您还没有任务哦'), 'no shop of that name');
    // same text, another category
    await searchFrom('AlreadyRecycledListPage', '', '车牌号');
    await until(() => rows('AlreadyRecycledListPage').length === 1, 'the plate search');
    // The text was not typed a second time. Only the category changed to '2', which must be enough
    // for a new request.
    expect(await lastBody('recycle/task/list')).toEqual({
      query_type: '2',
      query_way: '1',
      query_content: '沪K80808',
      recycle_status: '2',
      page_num: 1,
      page_size: 10,
    });
    expect(rowNumbers('AlreadyRecycledListPage')).toEqual(['HS202404150005']);
    expect(rows('AlreadyRecycledListPage')[0].textContent).toContain('完成时间：');
  });
});

describe('the exception records', () => {
  it('open on the pending tab with its badge; the handled tab leaves the badge alone', async () => {
    await open(AppRoutes.exceptionRecordList(), 'ExceptionRecordListPage');
    await until(() => records().length === 10 && badge() === '22', 'the pending records');
    // The tab's text includes its badge: '待处理' followed by '22'.
    expect(selectedTab('ExceptionRecordListPage')?.textContent).toBe('待处理22');
    expect(await lastBody('exp/list')).toEqual({ page_num: 1, page_size: 10, handle_status: '02' });
    expect(records()[0].textContent).toContain('反馈时间：');

    // The status codes run against the order of the tabs: the first tab asks with '02', the second
    // with '01'.
    tabs('ExceptionRecordListPage')[1].click();
    await until(async () => (await lastBody('exp/list'))?.handle_status === '01' && records().length === 10, 'the handled records');
    // The badge counts pending records, so the answer for handled ones must not overwrite it.
    expect(badge()).toBe('22');
    const handled = records().find((card) => card.textContent?.includes('沪C24680'))!;
    expect(handled.textContent).toContain('处理时间：');
    expect(handled.textContent).toContain('结果：已更新回收地址');
    expect(handled.querySelector('.exception-record-divider')).not.toBeNull();
    expect(handled.textContent).not.toContain('反馈时间：');
  });

  it('"?initialIndex=1" opens the handled tab', async () => {
    await open(AppRoutes.named('/exceptionRecordList?initialIndex=1'), 'ExceptionRecordListPage');
    await until(() => records().length === 10, 'the handled records');
    expect(selectedTab('ExceptionRecordListPage')?.textContent).toBe('已处理');
    // One request in all: the pending tab is not loaded in the background, which is why there is
    // no badge to show yet.
    expect(await bodies('exp/list')).toEqual([{ page_num: 1, page_size: 10, handle_status: '01' }]);
    expect(badge()).toBeNull();
  });

  it('a failed pending request keeps the badge; a plate search reloads, clearing it reloads without plate', async () => {
    await open(AppRoutes.exceptionRecordList(), 'ExceptionRecordListPage');
    await until(() => badge() === '22', 'the badge');
    const field = page('ExceptionRecordListPage')!.querySelector<HTMLInputElement>('.search-box-input')!;
    await control.fault({ path: 'exp/list', status: 500 });
    await userEvent.click(field);
    await userEvent.keyboard('沪C24680{Enter}');
    await until(() => records().length === 0 && !layerShown('ExceptionRecordListPage'), 'the failed plate search');
    // A failed answer brings no number, so the last known one stays. An answer that finds nothing
    // removes the badge, as the last case shows.
    expect(badge()).toBe('22');
    expect(await lastBody('exp/list')).toEqual({ page_num: 1, page_size: 10, handle_status: '02', car_no: '沪C24680' });

    // the same plate again asks nothing
    const asked = (await bodies('exp/list')).length;
    await userEvent.click(field);
    await userEvent.keyboard('{Enter}');
    // That no request comes cannot be waited for, so a fixed time is given for one to appear.
    await pause(300);
    expect(await bodies('exp/list')).toHaveLength(asked);

    await userEvent.click(page('ExceptionRecordListPage')!.querySelector<HTMLButtonElement>('.search-box-clear')!);
    await until(() => records().length === 10, 'the records without plate');
    // Clearing removes `car_no` from the body instead of sending it empty.
    expect(await lastBody('exp/list')).toEqual({ page_num: 1, page_size: 10, handle_status: '02' });
  });

  it('a pending search that finds nothing shows the empty state and hides the badge', async () => {
    await open(AppRoutes.exceptionRecordList(), 'ExceptionRecordListPage');
    await until(() => badge() === '22', 'the badge');
    await userEvent.click(page('ExceptionRecordListPage')!.querySelector<HTMLInputElement>('.search-box-input')!);
    // This plate belongs to a handled record, so the pending tab finds nothing for it and the
    // request still succeeds.
    await userEvent.keyboard('沪C24680{Enter}');
    await until(() => screen('ExceptionRecordListPage')!.textContent?.includes('您还没有任务哦'), 'the empty state');
    expect(badge()).toBeNull();
  });
});
