/*
 * Drives the storekeeper's stock, awaiting and record lists in a real browser, against a test
 * server whose received requests and answers the tests can inspect, delay or replace. One sign-in
 * serves every test; a test opens a list through the navigator, waits for what is drawn, acts on
 * it, then compares the screen, the toasts and the request bodies with what is expected. Toasts,
 * received requests and resource timings are emptied before each test, while faults and opened
 * screens are cleared after it. The server's stock is shared, so the tests that expect 29 parts
 * must run before those that take parts out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { browserControl } from '../../../test/browser_control';
import { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { simulatedHost } from '../../platform/simulated_host';
import { AppRoutes } from '../../route/app_routes';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { popToFirstScreen, takesTapAtCentre, until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';
import { answered, highestRowDrawn as rowsDrawnUpTo, overtakeOrders, pullOvertakingPage, spinnerShown as listSpinnerShown } from '../../../test/list_screens';

const serverUrl = inject('serverUrl');
const control = browserControl();

/**
 * Ionic marks a page lying under another with ion-page-hidden. Leaving such pages out lets a null
 * result serve as the sign that a screen is not the one in view.
 */
const screen = (name: string) => document.querySelector<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`);
/**
 * The marked element is the page's content, and the title, search box and filters lie outside it.
 * Climbing to the enclosing page brings them within reach of a query.
 */
const page = (name: string) => screen(name)?.closest<HTMLElement>('.ion-page') ?? null;
/**
 * This counts drawn rows, not loaded ones: the list draws only near the view, so the length can
 * stay below the number of rows fetched. A missing screen gives an empty array, which lets waits
 * poll it before the page exists.
 */
const rowNames = (name: string) => [...(screen(name)?.querySelectorAll('.storekeeper-list-row') ?? [])].map((row) => row.querySelector('.storekeeper-list-name')!.textContent);
/**
 * Gives undefined when the page or its count line is absent; the record lists, which have no count
 * line, are compared with exactly that.
 */
const totalText = (name: string) => page(name)?.querySelector('.storekeeper-list-total')?.textContent;
/**
 * A missing page or cover gives undefined, which is not 'false', so the layer then counts as not
 * shown.
 */
const layerShown = (name: string) => page(name)?.querySelector<HTMLElement>('.loading-cover')?.getAttribute('aria-hidden') === 'false';
const back = () => document.dispatchEvent(new Event('backbutton'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Bodies come in the order the requests were received, so index 0 is the opening request and
 * at(-1) the latest.
 */
const bodies = async (path: string) => (await control.received(path)).map((request) => request.body as Record<string, unknown>);

async function open(request: Parameters<typeof NavigatorUtil.navigateTo>[1], name: string): Promise<void> {
  // The navigation promise is left alone because it belongs to the opened page's whole stay: a
  // test below awaits it only after pressing the back arrow. Awaiting it here would block before
  // the page could be used.
  void NavigatorUtil.navigateTo(null, request);
  // Both the drawn screen and the navigator's top entry must agree. The query is cut off first, so
  // "/warehouseRecordList?type=inbound" is matched by its path "/warehouseRecordList" alone.
  await until(() => screen(name) && currentNavigator()?.top?.name.startsWith(request.name.split('?')[0]), name);
}

const spinnerShown = (name: string) => listSpinnerShown(page(name));
const pageNums = async (path: string) => (await bodies(path)).map((body) => body.page_num);

/**
 * Taps the footer for the next page and waits until its answer has come and been applied (the
 * footer no longer loading). Progress is counted by the answers: rows' names repeat.
 */
async function loadNextPage(name: string, path: string): Promise<void> {
  // Throws when the footer offers no further page, so callers must know that one is left; loadAll
  // checks this before each round.
  const more = page(name)!.querySelector<HTMLButtonElement>('.paged-list-footer-more')!;
  // rows are drawn near the view: the tap is made where the new rows will come in
  more.scrollIntoView();
  // The count is taken before the tap, or a quick answer could be included in it and the wait
  // would never end.
  const before = answered(path).length;
  more.click();
  // Neither condition is enough alone: right after the tap the spinner may not be drawn yet, and
  // an answer can have arrived without its rows being applied.
  await until(() => answered(path).length > before && !spinnerShown(name), 'the next page answered and applied');
}

async function loadAll(name: string, path: string): Promise<void> {
  // Stops when the footer no longer offers more. With 22 records in tens, page 1 comes with the
  // opening and two rounds fetch pages 2 and 3. The limit of 10 rounds keeps a footer that never
  // changes from looping forever.
  for (let i = 0; i < 10 && page(name)?.querySelector('.paged-list-footer-more'); i += 1) await loadNextPage(name, path);
}


/**
 * The result is an index counted from 0, so 19 means that the twentieth row is drawn.
 */
const highestRowDrawn = (name: string) => rowsDrawnUpTo(screen(name));

/** What `read` takes from every row met while the list scrolls from its top to its end, in list order. */
async function scrollingThrough(name: string, read: (row: HTMLElement) => string | null): Promise<(string | null)[]> {
  // Ionic scrolls an inner element of ion-content, so positions must be set on that element and
  // not on the content itself.
  const scroller = await (screen(name) as HTMLIonContentElement).getScrollElement();
  // Keyed by list index, so a row met at several stops is kept once, while two different rows with
  // the same text both remain.
  const byIndex = new Map<number, string | null>();
  // Steps of half a view overlap, so a row cut off at one stop is met again at the next. For a
  // view of 600 and a content height of 1500 the stops are 0, 300, 600 and so on up to 1500.
  for (let top = 0; ; top += scroller.clientHeight / 2) {
    scroller.scrollTop = top;
    // A frame callback runs before that frame is painted. Waiting for a second one gives the list
    // a full frame to react to the scroll and draw its new rows.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    for (const item of screen(name)?.querySelectorAll<HTMLElement>('.paged-list-item') ?? []) {
      byIndex.set(Number(item.dataset.index), read(item.querySelector<HTMLElement>('.storekeeper-list-row')!));
    }
    // The height is read again at each stop because it may change as rows are drawn. The browser
    // limits scrollTop to the real end, so a `top` beyond it still reads the last rows.
    if (top >= scroller.scrollHeight) break;
  }
  // Sorted by number, since the default sort compares text and would put 10 before 2. A null from
  // `read` keeps its place, so the length still equals the number of rows met.
  return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
}

let toasts: string[];

beforeAll(async () => {
  // The reset has to run before the sign-in because it ends any session. Doing both once here lets
  // all the tests share one session.
  await openSignedInApp(serverUrl, 'keeper01', 'Keeper123', { quietErrors: true, beforeSignIn: () => control.reset() });
  // every answer of a case is counted from its resource entry
  performance.setResourceTimingBufferSize(100000);
});

beforeEach(async () => {
  // The presenter below reads this variable at each call, so messages land in the array of the
  // current test.
  toasts = [];
  // Messages are collected instead of displayed, with a null one kept as an empty string so that
  // it still counts. `void` drops the length that push returns.
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
  // the seed stays for the whole file (a reset would end the session): only the last test changes it
  await control.clearReceived();
  // answered() counts these entries. Left in place, the answers of earlier tests would satisfy
  // waits such as "two answers" too soon.
  performance.clearResourceTimings();
});

afterEach(async () => {
  // Faults go first, so that requests made while the screens are being closed are not delayed or
  // replaced by a leftover one.
  await control.clearFaults();
  await popToFirstScreen();
});

/** Local "yyyy-MM-dd HH:mm:ss" of epoch seconds. */
function localTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1. The local getters make the expected text follow the
  // time zone of the browser running the test.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe('what the lists show', () => {
  // The two moments lie 189000 seconds apart, a little over two days, so a list that swapped its
  // recycle and dispatch times would show wrong text.
  const t1 = 1715148000;
  const t2 = 1714959000;
  // The keys are parameters because the answers differ: the stock list has its rows under
  // storage_part_list and its total under count, the others use list and total. The total is fixed
  // at 2, so each case must bring two rows.
  const page1 = (rowsKey: string, totalKey: string, rows: object[]) => ({
    code: 200,
    message: '成功',
    data: { [totalKey]: 2, page_num: 1, [rowsKey]: rows },
  });
  // one row with every line and one with nothing but its name
  const cases = [
    {
      name: 'the stock list',
      request: AppRoutes.inventoryList(),
      screen: 'InventoryListPage',
      path: 'reservoir/part/list',
      body: page1('storage_part_list', 'count', [
        { part_name: '前保险杠', qr_code: 'Q1', oe: 'OE1', warehouse_name: '浦东一号仓', verhile_type: '帕萨特', in_time: String(t1), on_days: '3天' },
        { part_name: '后视镜', qr_code: 'Q2', oe: '', warehouse_name: '', vehicle_type: '', in_time: '0', on_days: '' },
      ]),
      title: '库存',
      hint: '请输入配件名称\\二维码',
      filters: ['入库时间', '仓库'],
      total: '总件数：2件',
      lines: ['OE：OE1', '库位：浦东一号仓', '车型：帕萨特', `入库时间：${localTime(t1)}`, '在库天数：3天'],
    },
    {
      name: 'the awaiting list',
      request: AppRoutes.awaitInboundList(),
      screen: 'AwaitInboundListPage',
      path: 'reservoir/part/list/wait',
      body: page1('list', 'total', [
        { part_name: '前保险杠', qr_code: 'Q1', part_price: '100', car_no: '沪A12345', recycle_time: String(t1), ordered_time: String(t2) },
        { part_name: '后视镜', qr_code: 'Q2', part_price: '', car_no: '', recycle_time: '0', ordered_time: '0' },
      ]),
      title: '待入库',
      hint: '请输入配件名称',
      filters: ['回收时间', '原价值', '回收员'],
      total: '待入库：2件',
      lines: ['原价值：¥100', '车牌号：沪A12345', `回收时间：${localTime(t1)}`, `派单时间：${localTime(t2)}`],
    },
    {
      name: 'the inbound records',
      request: AppRoutes.warehouseRecordList({ type: WarehouseRecordType.inbound }),
      screen: 'WarehouseRecordListPage',
      path: 'reservoir/in/record',
      body: page1('list', 'total', [
        { part_name: '前保险杠', qr_code: 'Q1', oe: 'OE1', warehouse_name: '浦东一号仓', operate_time: String(t1) },
        { part_name: '后视镜', qr_code: 'Q2', oe: '', warehouse_name: '', operate_time: '0' },
      ]),
      title: '入库记录',
      hint: undefined,
      filters: ['入库时间', '仓库'],
      total: undefined,
      lines: ['OE：OE1', '库位：浦东一号仓', `入库时间：${localTime(t1)}`],
    },
    {
      name: 'the outbound records',
      request: AppRoutes.warehouseRecordList({ type: WarehouseRecordType.outbound }),
      screen: 'WarehouseRecordListPage',
      path: 'reservoir/out/record',
      body: page1('list', 'total', [
        { part_name: '前保险杠', qr_code: 'Q1', oe: 'OE1', warehouse_name: '浦东一号仓', operate_time: String(t1) },
        { part_name: '后视镜', qr_code: 'Q2', oe: '', warehouse_name: '', operate_time: '0' },
      ]),
      title: '出库记录',
      hint: undefined,
      filters: ['出库时间', '仓库'],
      total: undefined,
      lines: ['OE：OE1', '库位：浦东一号仓', `出库时间：${localTime(t1)}`],
    },
  ];

  it.each(cases)('$name: its title, search hint, filters, count line and row lines', async (each) => {
    // Set before the page opens, because the list asks for its first page by itself.
    await control.fault({ path: each.path, body: each.body });
    await open(each.request, each.screen);
    await until(() => rowNames(each.screen).length === 2, 'the crafted page');
    const shown = page(each.screen)!;
    expect(shown.querySelector('ion-title')!.textContent).toBe(each.title);
    // The record lists have no search box, so the optional chain gives undefined and matches their
    // hint of undefined.
    expect(shown.querySelector<HTMLInputElement>('.search-box-input')?.placeholder).toBe(each.hint);
    expect([...shown.querySelectorAll('.dropdown-widget-label')].map((label) => label.textContent)).toEqual(each.filters);
    expect(shown.querySelector('.storekeeper-list-total')?.textContent).toBe(each.total);
    const rows = [...screen(each.screen)!.querySelectorAll('.storekeeper-list-row')];
    // The second row must have no lines at all: an empty string, or a time of '0', leaves its line
    // out instead of showing a bare label or a date in 1970.
    expect(rows.map((row) => [...row.querySelectorAll('.storekeeper-list-line')].map((line) => line.textContent))).toEqual([each.lines, []]);
    expect(rowNames(each.screen)).toEqual(['前保险杠', '后视镜']);
    // Catches a missing value that was turned into text anywhere on the page, header included.
    expect(shown.textContent).not.toMatch(/undefined|null|NaN/);
  });
});

describe('the stock list', () => {
  it('drops the answer of a refresh that a search overtook', async () => {
    // the first automatic page is held back; the search's answer comes first
    await control.fault({ path: 'reservoir/part/list', delayMs: 900 });
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    const field = page('InventoryListPage')!.querySelector<HTMLInputElement>('.search-box-input')!;
    await userEvent.click(field);
    await userEvent.keyboard('202402010002{Enter}');
    await until(() => totalText('InventoryListPage') === '总件数：1件', 'the searched page');
    // the overtaken answer has come; a little more for it to be handled
    await until(() => answered('reservoir/part/list').length === 2, 'the first answer');
    await pause(100);
    // Had the late first answer been applied, the unfiltered total and its ten rows would have
    // replaced the single match.
    expect(totalText('InventoryListPage')).toBe('总件数：1件');
    expect(rowNames('InventoryListPage')).toHaveLength(1);
    const sent = await bodies('reservoir/part/list');
    // The first request carries no query_content key at all, which reads as undefined here; the
    // second carries the typed code. This shows that both requests really went out.
    expect(sent.map((body) => body.query_content)).toEqual([undefined, '202402010002']);
  });

  // Runs the shared scenario once for each answer order. Screen, page and row count are passed as
  // functions so that they are read afresh at every step while the list redraws.
  it.each(overtakeOrders)('loads more by scrolling after a pull overtook a page on its way, that page answered $order the pull', (order) =>
    pullOvertakingPage(
      {
        path: 'reservoir/part/list',
        screen: () => screen('InventoryListPage'),
        page: () => page('InventoryListPage'),
        open: () => open(AppRoutes.inventoryList(), 'InventoryListPage'),
        rowCount: () => rowNames('InventoryListPage').length,
        pageNums: () => pageNums('reservoir/part/list'),
        hold: (delayMs) => control.fault({ path: 'reservoir/part/list', delayMs }),
      },
      order,
    ),
  );

  it('asks with the warehouse, and not again for the same one', async () => {
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === 10, 'the first page');
    // The triggers are queried at each use, so a redraw can't leave the test holding an old
    // element. Index 1 is the warehouse, after the inbound time.
    const filters = () => [...page('InventoryListPage')!.querySelectorAll<HTMLButtonElement>('.filter-trigger')];
    filters()[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the warehouse panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '闵行二号仓')!.click();
    // The answer can be counted before its rows are applied, so the wait also needs the layer gone
    // and a total other than the unfiltered 29.
    await until(
      () => answered('reservoir/part/list').length === 2 && !layerShown('InventoryListPage') && totalText('InventoryListPage') !== '总件数：29件',
      'the warehouse page answered and shown',
    );
    expect(rowNames('InventoryListPage').length).toBeGreaterThan(0);
    const sent = await bodies('reservoir/part/list');
    // A filter change starts again at page 1 and adds only its own key; no empty search or time
    // keys are sent.
    expect(sent.at(-1)).toEqual({ warehouse_id: 2, page_num: 1, page_size: 10 });
    // the same warehouse again asks nothing
    filters()[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the warehouse panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '闵行二号仓')!.click();
    // A request that must not happen can't be waited for, so the test allows it some time and then
    // checks that the number is unchanged.
    await pause(300);
    expect(await bodies('reservoir/part/list')).toHaveLength(sent.length);
  });

  it('a scan closed without a code still asks, and its refusal opens nothing', async () => {
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === 10, 'the first page');
    // A null answer stands for a scanner closed without reading anything.
    simulatedHost('barcode_reader').answer('scan', null);
    try {
      page('InventoryListPage')!.querySelector<HTMLButtonElement>('.search-box-scan')!.click();
      await until(() => toasts.length === 1, 'the refusal');
    } finally {
      simulatedHost('barcode_reader').reset();
    }
    // The body has scan_type but no code key, so the missing code is left out and not sent as null
    // or as an empty string.
    expect(await bodies('reservoir/outwarehouse/scan')).toEqual([{ scan_type: 0 }]);
    await pause(200);
    expect(screen('WareHouseRecordDetailPage')).toBeNull();
    expect(screen('InventoryListPage')).not.toBeNull();
  });
});

describe('the record lists', () => {
  it('keep the back arrow usable while a filter change shows the layer', async () => {
    const name = 'WarehouseRecordListPage';
    // Navigates directly instead of through open(), because the promise is needed later to tell
    // that the page was really closed.
    const closed = NavigatorUtil.navigateTo(null, AppRoutes.warehouseRecordList({ type: WarehouseRecordType.inbound }));
    await until(() => rowNames(name).length === 10, 'the first page');
    // Set only after the first page has come, so it holds back the filter's request. The long
    // delay keeps the layer up while the arrow is tested.
    await control.fault({ path: 'reservoir/in/record', delayMs: 8000 });
    page(name)!.querySelectorAll<HTMLButtonElement>('.filter-trigger')[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the warehouse panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '闵行二号仓')!.click();
    const backArrow = () => page(name)?.querySelector<HTMLElement>('ion-header ion-buttons[slot="start"] ion-button');
    // Being in the document is not enough: the layer could lie over the arrow and take its taps,
    // so the point at the arrow's centre is tested.
    const arrowOnTop = () => takesTapAtCentre(backArrow());
    await until(() => layerShown(name) && arrowOnTop(), 'the layer with the back arrow above it');
    // A tap by pointer lands on whatever is on top, whereas the element's own click() would work
    // even under the layer.
    await userEvent.click(backArrow()!);
    await closed;
    await until(() => !screen(name), 'the list closed');
  });

  it('the outbound records ask their path and label the time', async () => {
    await open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.outbound }), 'WarehouseRecordListPage');
    await until(() => rowNames('WarehouseRecordListPage').length === 10, 'the first page');
    expect(page('WarehouseRecordListPage')!.querySelector('ion-title')!.textContent).toBe('出库记录');
    expect(page('WarehouseRecordListPage')!.querySelector('.dropdown-widget-label')!.textContent).toBe('出库时间');
    expect(screen('WarehouseRecordListPage')!.textContent).toContain('出库时间：');
    // The record type is not in the body: it is expressed by the path alone.
    expect(await bodies('reservoir/out/record')).toEqual([{ page_num: 1, page_size: 10 }]);
    await loadAll('WarehouseRecordListPage', 'reservoir/out/record');
    expect(await pageNums('reservoir/out/record')).toEqual([1, 2, 3]);
    const names = await scrollingThrough('WarehouseRecordListPage', (row) => row.querySelector('.storekeeper-list-name')!.textContent);
    // 22 records make pages of 10, 10 and 2. Rows are counted by index, so repeated part names
    // don't lower the number.
    expect(names).toHaveLength(22);
    expect(page('WarehouseRecordListPage')!.textContent).toContain('没有更多数据了');
  });

  it('a footer tap made as the infinite scroll fires asks for the next page once', async () => {
    const name = 'WarehouseRecordListPage';
    const path = 'reservoir/out/record';
    await open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.outbound }), name);
    await until(() => rowNames(name).length === 10 && answered(path).length === 1 && page(name)!.querySelector('.paged-list-footer-more'), 'the first page');
    // both come while the page is on its way
    await control.fault({ path, delayMs: 1000 });
    let fired = 0;
    // Only counts the firings; the tap itself is made in the polling loop below.
    const heard = () => (fired += 1);
    // Ionic's events bubble, so listening on the document works whichever infinite-scroll element
    // is drawn at the time.
    document.addEventListener('ionInfinite', heard);
    try {
      const scroller = await (screen(name) as HTMLIonContentElement).getScrollElement();
      // the infinite scroll may not listen yet just after it is drawn: again until it fires
      await until(() => {
        scroller.scrollTop = scroller.scrollHeight;
        // dispatchEvent runs its listeners before it returns, so a firing it causes is already
        // counted on the next line. The browser's own scroll event would come only later.
        scroller.dispatchEvent(new Event('scroll'));
        // the tap in the same task as the firing, the footer still offering more
        if (fired > 0) page(name)!.querySelector<HTMLButtonElement>('.paged-list-footer-more')!.click();
        return fired > 0;
      }, 'the infinite scroll fired');
    } finally {
      document.removeEventListener('ionInfinite', heard);
    }
    // Index 19 is the last row of page 2, since rows 0 to 9 came with the first page.
    await until(() => answered(path).length === 2 && !spinnerShown(name) && highestRowDrawn(name) === 19, 'the second page drawn');
    // A second request would show up here as a repeated 2 or as a 3.
    expect(await pageNums(path)).toEqual([1, 2]);
  });

  it('a record opens its detail by code and type, without the outbound button', async () => {
    await open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.inbound }), 'WarehouseRecordListPage');
    await until(() => rowNames('WarehouseRecordListPage').length === 10, 'the first page');
    expect(page('WarehouseRecordListPage')!.querySelector('ion-title')!.textContent).toBe('入库记录');
    expect(await bodies('reservoir/in/record')).toEqual([{ page_num: 1, page_size: 10 }]);
    screen('WarehouseRecordListPage')!.querySelector<HTMLElement>('.storekeeper-list-row')!.click();
    await until(() => screen('WareHouseRecordDetailPage'), 'the record detail');
    // The pattern ends right after the type, so it also proves that the route carries no
    // canOutbound flag, unlike the one opened from a scan.
    expect(currentNavigator()!.top!.name).toMatch(/^\/wareHouseRecordDetail\?qrCode=[0-9]+&type=inbound$/);
    // The body must be drawn before the button is looked for; on an unfinished page the button
    // would be missing anyway and the check would prove nothing.
    await until(() => page('WareHouseRecordDetailPage')?.querySelector('.part-inbound-body'), 'the detail drawn');
    expect(page('WareHouseRecordDetailPage')!.querySelector('.ware-house-record-button')).toBeNull();
  });

  it('a part taken in, out and in again keeps both its inbound records across pages', async () => {
    const name = 'WarehouseRecordListPage';
    await open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.inbound }), name);
    await until(() => rowNames(name).length === 10, 'the first page');
    await loadNextPage(name, 'reservoir/in/record');
    expect(await pageNums('reservoir/in/record')).toEqual([1, 2]);
    // Rows of other parts give null and are filtered out below. For the part looked for, the last
    // line is taken, which holds the inbound time.
    const rows = await scrollingThrough(name, (row) =>
      row.querySelector('.storekeeper-list-name')!.textContent === '水箱' ? row.querySelector('.storekeeper-list-line:last-child')!.textContent : null,
    );
    // The same part appears twice with different times, the later one first. A list that merged
    // rows by their code would lose one of them.
    expect(rows.filter((row) => row !== null)).toEqual([
      `入库时间：${localTime(1712542620)}`,
      `入库时间：${localTime(1711848600)}`,
    ]);
  });

  it('any other type shows "类型错误"', async () => {
    // The route is written by hand because the type is not one of the two record types, and open()
    // is not used since no list screen is expected.
    void NavigatorUtil.navigateTo(null, { name: '/warehouseRecordList?type=stock' });
    await until(() => toasts.includes('类型错误'), 'the refusal');
    back();
  });
});

describe('the awaiting list', () => {
  it('a row without a code opens nothing and stays', async () => {
    // The first row has no qr_code key, while the second lacks the price and dispatch keys
    // altogether, so absent fields are covered as well as empty ones.
    const rows = [{ part_name: '无码件', part_price: '' , recycle_time: '0', ordered_time: '0' }, { part_name: '有码件', qr_code: '20240506000102', recycle_time: '1715048400' }];
    await control.fault({ path: 'reservoir/part/list/wait', body: { code: 200, message: '成功', data: { total: 2, page_num: 1, list: rows } } });
    await open(AppRoutes.awaitInboundList(), 'AwaitInboundListPage');
    await until(() => rowNames('AwaitInboundListPage').length === 2, 'the crafted page');
    const first = screen('AwaitInboundListPage')!.querySelector<HTMLElement>('.storekeeper-list-row')!;
    // no value, recycle or dispatch line for what is empty or 0
    expect(first.querySelectorAll('.storekeeper-list-line')).toHaveLength(0);
    first.click();
    await until(() => toasts.includes('暂无无详情信息'), 'the toast');
    // Gives a wrongly opened detail time to appear before its absence is checked.
    await pause(200);
    expect(screen('PartInboundDetailPage')).toBeNull();
    expect(rowNames('AwaitInboundListPage')).toEqual(['无码件', '有码件']);
    // the footer stays quiet for a short list
    expect(page('AwaitInboundListPage')!.textContent).not.toContain('没有更多数据了');
  });

  it('filters by recycler and value with the request keys', async () => {
    await open(AppRoutes.awaitInboundList(), 'AwaitInboundListPage');
    await until(() => rowNames('AwaitInboundListPage').length === 10, 'the first page');
    expect(totalText('AwaitInboundListPage')).toBe('待入库：22件');
    const filters = () => [...page('AwaitInboundListPage')!.querySelectorAll<HTMLButtonElement>('.filter-trigger')];
    filters()[2].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the recycler panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '陈师傅')!.click();
    // The recycler's page must be in place before the next filter is used, so that the value
    // request is the third one and carries both choices.
    await until(() => totalText('AwaitInboundListPage') === '待入库：8件', 'the recycler page');
    filters()[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the value panel');
    await userEvent.click(document.querySelector<HTMLInputElement>('input[placeholder="最低金额"]')!);
    await userEvent.keyboard('2000');
    await userEvent.click(document.querySelector<HTMLInputElement>('input[placeholder="最高金额"]')!);
    await userEvent.keyboard('3000');
    // Takes the last confirm button in the document, as the selector is not limited to one panel.
    [...document.querySelectorAll<HTMLButtonElement>('.filter-confirm-button')].at(-1)!.click();
    await until(async () => (await bodies('reservoir/part/list/wait')).length === 3, 'the value request');
    const sent = await bodies('reservoir/part/list/wait');
    // The earlier recycler choice stays in the request beside the new prices. The prices go as the
    // typed text, the recycler as a number.
    expect(sent.at(-1)).toEqual({ start_price: '2000', end_price: '3000', collect_id: 103, page_num: 1, page_size: 10 });
  });
});

describe('the single-choice filter panel', () => {
  afterEach(async () => {
    // The viewport outlives a test, so the usual size is restored for the tests that follow.
    await browserPage.viewport(390, 844);
  });

  const lastEntryReached = async (trigger: HTMLButtonElement, last: string) => {
    trigger.click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the panel');
    const items = [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')];
    expect(items.at(-1)!.textContent).toBe(last);
    // the card ends on the screen; what does not fit scrolls inside it
    expect(document.querySelector('.list-filter-card')!.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
    // A pointer click needs an entry that can really be brought into view, while the element's own
    // click() would also succeed on one cut off by the screen. The short timeout makes an
    // unreachable entry fail quickly.
    await userEvent.click(items.at(-1)!, { timeout: 2000 });
    await until(() => !document.querySelector('.filter-popup-panel'), 'the panel closed');
  };

  it('reaches the last of 21 recyclers on an 800 px high screen', async () => {
    await browserPage.viewport(390, 800);
    // Ids run from 201 for the first recycler to 201 + 20 = 221 for the last, which is the id
    // expected in the request below.
    const recyclers = Array.from({ length: 21 }, (_, i) => ({ collect_name: `回收员${i + 1}`, collect_id: 201 + i }));
    await control.fault({ path: 'reservoir/collects', body: { code: 200, message: '成功', data: recyclers } });
    await open(AppRoutes.awaitInboundList(), 'AwaitInboundListPage');
    await until(() => rowNames('AwaitInboundListPage').length === 10, 'the first page');
    const trigger = page('AwaitInboundListPage')!.querySelectorAll<HTMLButtonElement>('.filter-trigger')[2];
    // The trigger is disabled until its entries have come; a tap made earlier would not open the
    // panel.
    await until(() => trigger.getAttribute('aria-disabled') === 'false', 'the recyclers');
    await lastEntryReached(trigger, '回收员21');
    await until(async () => (await bodies('reservoir/part/list/wait')).at(-1)?.collect_id === 221, 'the last recycler asked');
    expect(trigger.textContent).toBe('回收员21');
  });

  it('reaches the fourth warehouse entry on a 290 px high screen', async () => {
    await browserPage.viewport(390, 290);
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    // Waits for at least one row and not for ten, because so low a screen may draw only part of
    // the first page.
    await until(() => rowNames('InventoryListPage').length > 0, 'the first page');
    const trigger = page('InventoryListPage')!.querySelectorAll<HTMLButtonElement>('.filter-trigger')[1];
    await until(() => trigger.getAttribute('aria-disabled') === 'false', 'the warehouses');
    await lastEntryReached(trigger, '嘉定周转仓');
    await until(async () => (await bodies('reservoir/part/list')).at(-1)?.warehouse_id === 3, 'the last warehouse asked');
    expect(trigger.textContent).toBe('嘉定周转仓');
  });
});

describe('the batch outbound', () => {
  it('takes two rows out in one post, lowers the count and pages on without skipping a row', async () => {
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === 10, 'the first page');
    expect(totalText('InventoryListPage')).toBe('总件数：29件');
    const batch = () => [...page('InventoryListPage')!.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.includes('批量出库'))!;
    batch().click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-bar'), 'the selection bar');
    const rows = () => [...screen('InventoryListPage')!.querySelectorAll<HTMLElement>('.storekeeper-list-row')];
    // Rows 1 and 3 are not neighbours, so removing a continuous block, or only the first row,
    // would not pass for a right result.
    rows()[1].click();
    rows()[3].click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-all')!.textContent === '已选2件', 'two selected');
    const stock = await bodies('reservoir/part/list');
    expect(stock[0]).toEqual({ page_num: 1, page_size: 10 });
    page('InventoryListPage')!.querySelector<HTMLButtonElement>('.storekeeper-selection-button')!.click();
    await until(() => totalText('InventoryListPage') === '总件数：27件', 'the lowered count');
    expect(toasts).toContain('操作成功');
    const [outbound] = await bodies('reservoir/outwarehouse');
    // Both codes travel in one array and nothing else is sent with them.
    expect(Object.keys(outbound)).toEqual(['qr_codes']);
    expect(outbound.qr_codes).toHaveLength(2);
    // The two rows leave the drawn list at once, 10 - 2 = 8, before any further page is asked for.
    expect(rowNames('InventoryListPage')).toHaveLength(8);
    // batch mode stays on and can be left
    const done = [...page('InventoryListPage')!.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === '完成')!;
    expect(done.getAttribute('disabled')).toBeNull();

    // Taking two parts out moves the server's page borders: page 2 would now start at the eleventh
    // remaining part, though only eight are listed. The ninth and tenth must still be fetched.
    await loadAll('InventoryListPage', 'reservoir/part/list');
    // Rows are told apart by their first line, the OE, because part names repeat.
    const listed = await scrollingThrough('InventoryListPage', (row) => row.querySelector('.storekeeper-list-line')!.textContent);
    expect(listed).toHaveLength(27);
    // The length of 27 shows that no row was skipped, and the set of the same size that none was
    // listed twice.
    expect(new Set(listed).size).toBe(27);
    for (const code of outbound.qr_codes as string[]) expect(listed).not.toContain(`OE：${code}`);
  });
});

describe('batch mode mends', () => {
  // With no code given, the key is left out entirely, so the row looks as it would in an answer
  // without one.
  const part = (name: string, code?: string) => ({ part_name: name, ...(code === undefined ? {} : { qr_code: code }), in_time: '1715148000' });
  const stockPage = (rows: object[]) => ({ code: 200, message: '成功', data: { count: rows.length, page_num: 1, storage_part_list: rows } });
  // The switch changes its text between the two modes, so either text is accepted. The toolbar in
  // the selector keeps the button of the selection bar out of the search.
  const switchButton = () =>
    [...page('InventoryListPage')!.querySelectorAll<HTMLElement>('ion-toolbar ion-button')].find((b) => /批量出库|完成/.test(b.textContent ?? ''))!;
  /** Opens the stock list on a crafted page of `rows` and switches it to batch mode. */
  async function batchModeOver(rows: object[]): Promise<void> {
    // The total in this answer equals the number of rows, so no further page is due and counts can
    // be traced by hand.
    await control.fault({ path: 'reservoir/part/list', body: stockPage(rows) });
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === rows.length, 'the crafted page');
    switchButton().click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-bar'), 'the selection bar');
  }

  it('never sends a row without a code, and can leave batch mode once every row is out', async () => {
    await batchModeOver([part('无码件'), part('车门', '202402010016')]);
    page('InventoryListPage')!.querySelector<HTMLInputElement>('.storekeeper-selection-all input')!.click();
    // Selecting all includes the row without a code, so the selection counts 2 although only one
    // code can be sent.
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-all')!.textContent === '已选2件', 'all selected');
    page('InventoryListPage')!.querySelector<HTMLButtonElement>('.storekeeper-selection-button')!.click();
    await until(() => rowNames('InventoryListPage').length === 1, 'the coded row out');
    expect((await bodies('reservoir/outwarehouse')).map((body) => body.qr_codes)).toEqual([['202402010016']]);
    expect(rowNames('InventoryListPage')).toEqual(['无码件']);
    // the row without a code can't go: told, and nothing is sent
    page('InventoryListPage')!.querySelector<HTMLButtonElement>('.storekeeper-selection-button')!.click();
    await until(() => toasts.includes('所选配件没有二维码，无法出库'), 'the refusal');
    expect(await bodies('reservoir/outwarehouse')).toHaveLength(1);
  });

  it('two taps on "批量出库" in one task send one request until its answer', async () => {
    await batchModeOver([part('前门', '20240328000701'), part('车门', '202402010016')]);
    screen('InventoryListPage')!.querySelector<HTMLElement>('.storekeeper-list-row')!.click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-all')!.textContent === '已选1件', 'one selected');
    // The delay keeps the first request open while the second tap comes. The answer's message
    // differs from the toast expected below, which shows that the toast's text is not taken from
    // it.
    await control.fault({ path: 'reservoir/outwarehouse', body: { code: 200, message: '出库成功', data: null }, delayMs: 200, times: 0 });
    const button = page('InventoryListPage')!.querySelector<HTMLButtonElement>('.storekeeper-selection-button')!;
    button.click();
    // Both clicks run in one task with no paint between them, so a button that is merely drawn as
    // disabled afterwards could not stop the second.
    button.click();
    await until(() => rowNames('InventoryListPage').length === 1, 'the row out');
    await pause(100);
    expect((await bodies('reservoir/outwarehouse')).map((body) => body.qr_codes)).toEqual([['20240328000701']]);
    expect(toasts.filter((toast) => toast === '操作成功')).toHaveLength(1);
    // The total falls from 2 to 1 once; handling the outbound twice would have brought it to 0.
    expect(totalText('InventoryListPage')).toBe('总件数：1件');
  });

  it('a total that drops to 0 still lets batch mode be left', async () => {
    await batchModeOver([part('前门', '20240328000701')]);
    screen('InventoryListPage')!.querySelector<HTMLElement>('.storekeeper-list-row')!.click();
    page('InventoryListPage')!.querySelector<HTMLButtonElement>('.storekeeper-selection-button')!.click();
    await until(() => totalText('InventoryListPage') === '总件数：0件', 'the total at 0');
    expect(switchButton().textContent).toBe('完成');
    // An empty list normally turns the switch off, but while batch mode is on it must stay usable,
    // or there would be no way out of that mode.
    expect(switchButton().getAttribute('disabled')).toBeNull();
    switchButton().click();
    await until(() => !page('InventoryListPage')!.querySelector('.storekeeper-selection-bar'), 'batch mode left');
    // out of batch mode at 0 the switch is off
    await until(() => switchButton().textContent === '批量出库' && switchButton().getAttribute('disabled') !== null, 'the switch disabled');
  });

  it('a part taken out from the detail its scan opened leaves the list', async () => {
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === 10, 'the first page');
    // The starting total is read from the page and not written as a number, because earlier tests
    // have already taken parts out of the shared stock.
    const before = totalText('InventoryListPage');
    page('InventoryListPage')!.querySelector<HTMLButtonElement>('.search-box-scan')!.click();
    await until(() => document.querySelector('.barcode-scanner-scan'), 'the scanner');
    const field = document.querySelector<HTMLInputElement>('.barcode-scanner-scan')!;
    await userEvent.fill(field, 'JAPC9888');
    document.querySelector<HTMLButtonElement>('.barcode-scanner-scan-submit')!.click();
    await until(() => screen('WareHouseRecordDetailPage'), 'the record detail');
    // The route holds a different code from the one typed, so it comes from the scan's answer.
    // canOutbound=1 is what sets this route apart from a record's detail, which has no outbound
    // button.
    expect(currentNavigator()!.top!.name).toBe('/wareHouseRecordDetail?qrCode=20240506000101&type=inbound&canOutbound=1');
    await until(() => page('WareHouseRecordDetailPage')?.querySelector('.ware-house-record-button'), 'the outbound button');
    page('WareHouseRecordDetailPage')!.querySelector<HTMLButtonElement>('.ware-house-record-button')!.click();
    await until(() => screen('InventoryListPage') && !screen('WareHouseRecordDetailPage'), 'back on the list');
    // Keeps only the digits, so "总件数：27件" becomes 27. A missing text becomes an empty string and
    // counts as 0.
    const count = (text: string | null | undefined) => Number((text ?? '').replace(/\D/g, ''));
    // The list may be back in view before its total has been lowered, so the change is waited for.
    await until(() => count(totalText('InventoryListPage')) === count(before) - 1, 'the lowered total');
    expect(screen('InventoryListPage')!.textContent).not.toContain('OE81001A');
  });
});
