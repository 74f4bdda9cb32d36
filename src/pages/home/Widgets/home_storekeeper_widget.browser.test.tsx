/*
 * Exercises the storekeeper's home panel in a real page: its four counts, the entries that open
 * lists and the two that scan a label. One signed-in app serves all the cases, so they share its
 * navigation stack, its drawn counts and the server's request log. Faults set on a path shape or
 * delay the next answers, which is how a case catches the loading layer or an unfinished request.
 * The case on empty counts has to run first, since it needs the delayed first answer, and each
 * case hands back a home screen at rest.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../../../test/browser_control';
import { RefreshHomeEvent } from '../../../Event/refresh_home_event';
import { eventBus } from '../../../Event/refresh_recycle_list_event';
import { StorekeeperManager } from '../../../manager/storekeeper_manager';
import { WarehousePartModel } from '../../../models/storekeeper/warehouse_part_model';
import { currentNavigator } from '../../../navigation/navigator_controller';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import { simulatedHost } from '../../../platform/simulated_host';
import { ToastUtil } from '../../../utils/toast_util';
import { _createRouter } from '../../../main';
import { until } from '../../../../test/browser_app';
import { homePanelProbe, panelReloads, visible } from '../../../../test/home_panels';
import { openSignedInApp } from '../../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
const scanner = () => simulatedHost('barcode_reader');

const { home, panel, counts, drawnCounts, layerShown, refreshButton, topName, back, tap } = homePanelProbe('storekeeper');
/**
 * One entry for each reload of the panel, 'true' or 'false' for whether it asked for the loading
 * layer.
 */
const loads = () => panelReloads(panel());
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The log also holds requests of earlier steps, so cases compare this number before and after
 * instead of expecting a fixed one.
 */
const quantityRequests = async () => (await control.received('reservoir/index/info')).length;

/**
 * The arguments follow the order in which the panel draws its counts, so quantityBody('3', '4',
 * '5', '6') appears as ['3', '4', '5', '6']. The stock count travels under `waite_in_warehouse`,
 * beside `wait_num` for the parts awaiting inbound; swapping the two would swap the last two
 * counts.
 */
function quantityBody(todayIn: string, todayOut: string, wait: string, stock: string) {
  return { code: 200, message: '成功', data: { today_in_num: todayIn, today_out_num: todayOut, wait_num: wait, waite_in_warehouse: stock } };
}

let toasts: string[];

beforeAll(async () => {
  // holds the first answer, so the counts can be seen empty before it
  await openSignedInApp(serverUrl, 'keeper01', 'Keeper123', { quietErrors: true, beforeRender: () => control.fault({ path: 'reservoir/index/info', delayMs: 600 }) });
  await until(() => visible(panel()), 'the storekeeper panel');
});

beforeEach(() => {
  toasts = [];
  // The presenter pushes into whichever array `toasts` holds at that moment, so each case sees its
  // own messages alone. A missing message is recorded as an empty string and still counts as a
  // toast.
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
});

afterEach(async () => {
  scanner().reset();
  // Faults go before the screens are closed: closing a list reloads the counts, and that reload
  // should not meet an answer left over from the case.
  await control.clearFaults();
  // Pops until nothing is left to pop, giving the page a turn after each one. Depth 1 below means
  // that the home screen alone remains.
  while (NavigatorUtil.pop(null)) await pause(0);
  await until(() => visible(panel()) && !layerShown() && currentNavigator()?.depth === 1, 'the home screen at rest');
});

describe('the counts', () => {
  it('are empty until the first reload answers under the layer, then show the stand-in\'s counts', async () => {
    // Checked without waiting: the first answer is held for 600 ms, so the panel is already drawn
    // while its counts are still blank.
    expect(counts()).toEqual(['', '', '', '']);
    await until(() => layerShown(), 'the first reload under the layer');
    await until(() => counts()[0] !== '', 'the first counts');
    // The expected numbers are asked from the same server instead of being written here, so the
    // case survives a change of its data. They become strings because the panel is read as text.
    const fromStandIn = (await new StorekeeperManager().requestInventoryQuantity())!;
    expect(counts()).toEqual(
      [fromStandIn.todayInboundCount, fromStandIn.todayOutboundCount, fromStandIn.awaitInboundCount, fromStandIn.stockCount].map(String),
    );
    expect([...panel()!.querySelectorAll('.home-storekeeper-quantity-title')].map((title) => title.textContent)).toEqual([
      '今日入库',
      '今日出库',
      '待入库',
      '库存量',
    ]);
  });

  it('reload without the layer on a home refresh event, and show a count of 0 as "0"', async () => {
    // A count of 0 must not be drawn like a missing one, which shows as blank. The 200 ms delay
    // leaves the request open while the absence of the layer is checked.
    await control.fault({ path: 'reservoir/index/info', body: quantityBody('0', '5', '0', '1'), delayMs: 200 });
    eventBus.fire(new RefreshHomeEvent(true));
    await until(async () => (await control.received('reservoir/index/info')).length > 0, 'the request');
    expect(layerShown()).toBe(false);
    await until(() => counts().join() === '0,5,0,1', 'the zero counts');
  });

  it('keep their values when a reload fails', async () => {
    // Puts known counts on the panel first, so that values kept after the failure can be told from
    // values loaded again.
    await control.fault({ path: 'reservoir/index/info', body: quantityBody('3', '4', '5', '6') });
    refreshButton().click();
    await until(() => counts()[0] === '3', 'the counts');
    // The failure is delayed so that the layer stays up long enough to be seen; its going down
    // then marks the end of the failed reload.
    await control.fault({ path: 'reservoir/index/info', status: 500, delayMs: 200 });
    refreshButton().click();
    await until(() => layerShown(), 'the layer');
    await until(() => !layerShown(), 'the layer hidden');
    expect(toasts).toEqual(['网络连接失败，请检查您的网络设置']);
    expect(counts()).toEqual(['3', '4', '5', '6']);
  });

  it('show the newest reload only', async () => {
    const before = await quantityRequests();
    // The two answers are used in the order they are set: the button's request takes the slow 11
    // to 14, the event's request the immediate 21 to 24.
    await control.fault({ path: 'reservoir/index/info', delayMs: 800, body: quantityBody('11', '12', '13', '14') });
    await control.fault({ path: 'reservoir/index/info', body: quantityBody('21', '22', '23', '24') });
    refreshButton().click();
    // The second reload may start only once the first request has taken the slow answer; otherwise
    // the two answers could change places.
    await until(async () => (await quantityRequests()) === before + 1, 'the slow request at the stand-in');
    eventBus.fire(new RefreshHomeEvent(true));
    await until(() => counts()[0] === '21', 'the newer counts');
    // Recording starts with 21 already drawn. Should the older answer be drawn later, even
    // briefly, '11,12,13,14' would stand as an extra entry in `seen`.
    const drawn = drawnCounts();
    // The layer belongs to the button's reload, as the event's reload shows none. Its end
    // therefore tells that the slow answer has come in.
    await until(() => !layerShown(), 'the end of the older reload', 4000);
    // a later reload, answered late enough for a late older answer to show first
    await control.fault({ path: 'reservoir/index/info', delayMs: 300, body: quantityBody('31', '32', '33', '34') });
    eventBus.fire(new RefreshHomeEvent(true));
    await until(() => counts()[0] === '31', 'the later counts');
    drawn.stop();
    expect(drawn.seen).toEqual(['21,22,23,24', '31,32,33,34']);
  });
});

describe('the entries', () => {
  // `within` is needed because 待入库 stands both in the count bar and in the grid. The two scan
  // entries are absent here, since returning from their screens must not reload.
  it.each([
    { title: '今日入库', route: '/warehouseRecordList?type=inbound', within: '.home-storekeeper-quantity-item' },
    { title: '今日出库', route: '/warehouseRecordList?type=outbound', within: '.home-storekeeper-quantity-item' },
    { title: '待入库', route: '/awaitInboundList', within: '.home-storekeeper-quantity-item' },
    { title: '库存量', route: '/inventoryListPage', within: '.home-storekeeper-quantity-item' },
    { title: '待入库', route: '/awaitInboundList', within: '.home-storekeeper-grid-item' },
    { title: '库存', route: '/inventoryListPage', within: '.home-storekeeper-grid-item' },
    { title: '入库记录', route: '/warehouseRecordList?type=inbound', within: '.home-storekeeper-grid-item' },
    { title: '出库记录', route: '/warehouseRecordList?type=outbound', within: '.home-storekeeper-grid-item' },
    { title: '异常记录', route: '/exceptionRecordList', within: '.home-storekeeper-grid-item' },
  ])('"$title" ($within) opens $route; its closing reloads the counts without the layer', async ({ title, route, within }) => {
    // Both numbers are taken before the tap, so a reload made on opening the list would be caught
    // as well as one made on closing it.
    const loadCount = loads().length;
    const requests = await quantityRequests();
    tap(title, within);
    await until(() => topName() === route && !visible(home()), `the screen of ${route}`);
    // the list at rest: a reload its opening started would have begun by now
    await pause(300);
    // Holds the answer to the return's reload for 300 ms, so the layer is looked for while that
    // reload is still running.
    await control.fault({ path: 'reservoir/index/info', delayMs: 300 });
    back();
    await until(async () => visible(home()) && (await quantityRequests()) > requests, 'the reload on return');
    expect(layerShown()).toBe(false);
    // the reload of the return has begun: only it came
    expect(loads().slice(loadCount)).toEqual(['false']);
    // The panel's own record and the server's log are both checked: one reload was begun, and it
    // sent one request.
    expect(await quantityRequests()).toBe(requests + 1);
  });

  it('shows the grid in its order with its icons', () => {
    const cells = [...panel()!.querySelectorAll('.home-storekeeper-grid-item')];
    expect(cells.map((cell) => [cell.textContent, cell.querySelector('img')?.getAttribute('src')])).toEqual([
      ['扫码入库', '/assets/images/home_inbound_icon.png'],
      ['扫码出库', '/assets/images/home_outbound_icon.png'],
      ['待入库', '/assets/images/home_await_inbound_icon.png'],
      ['库存', '/assets/images/home_inventory_icon.png'],
      ['入库记录', '/assets/images/home_inbound_records_icon.png'],
      ['出库记录', '/assets/images/home_outbound_records_icon.png'],
      ['异常记录', '/assets/images/home_exception_records_icon.png'],
    ]);
    // The gap in the pattern skips the third cell. The second cell level with the first and the
    // fourth straight below it make rows of three.
    const [first, second, , fourth] = cells.map((cell) => cell.getBoundingClientRect());
    expect(second.top).toBe(first.top);
    expect(fourth.left).toBe(first.left);
    // Cells are 5 wide to 3 high, within rounding: 125 by 75 gives 1.667 * 3 = 5.
    expect(Math.round((first.width / first.height) * 3)).toBe(5);
  });
});

describe('the scan roads', () => {
  // A recycled part awaiting inbound, and one in stock.
  const awaiting = { qrCode: '20240506000102', shortCode: 'ZZWC9888' };
  const stocked = { qrCode: '20240506000101', shortCode: 'JAPC9888' };

  it.each([
    {
      title: '扫码入库',
      label: awaiting,
      path: 'reservoir/inwarehouse/scan',
      route: `/partInboundDetail?qrCode=${awaiting.qrCode}`,
      screen: 'PartInboundDetailPage',
    },
    {
      title: '扫码出库',
      label: stocked,
      path: 'reservoir/outwarehouse/scan',
      route: `/wareHouseRecordDetail?qrCode=${stocked.qrCode}&type=inbound&canOutbound=1`,
      screen: 'WareHouseRecordDetailPage',
    },
  ])('"$title" resolves the label under the home layer and opens $route with the part; no reload on return', async ({ title, label, path, route, screen }) => {
    // The spy lets the real navigation run and keeps its arguments, because the part object handed
    // to the screen cannot be seen in the route text.
    const argument = vi.spyOn(NavigatorUtil, 'navigateTo');
    scanner().answer('scan', { scanCode: label.shortCode, inputCode: '' });
    // Without a delay the lookup could end before the layer is ever observed.
    await control.fault({ path, delayMs: 200 });
    tap(title, '.home-storekeeper-grid-item');
    await until(() => layerShown(), 'the home layer');
    await until(() => topName() === route, 'the part screen');
    // A scanned label is sent as the short code. The full `qrCode` checked below comes back with
    // the answer.
    expect((await control.received(path)).at(-1)?.body).toEqual({ qr_short_code: label.shortCode, scan_type: 0 });
    // The second argument of navigateTo is the route request, whose `argument` carries the part
    // already loaded.
    const request = argument.mock.calls.at(-1)![1] as { argument?: unknown };
    expect(request.argument).toBeInstanceOf(WarehousePartModel);
    expect((request.argument as WarehousePartModel).qrCode).toBe(label.qrCode);
    argument.mockRestore();
    // The router can name the new route before its page is on show, so the back key waits for the
    // page itself.
    await until(() => document.querySelector(`.ion-page:not(.ion-page-hidden) [data-screen="${screen}"]`), 'the screen shown');
    const requests = await quantityRequests();
    back();
    await until(() => visible(home()), 'home again');
    // A reload that should not happen cannot be waited for, so it gets 100 ms to show itself.
    await pause(100);
    expect(await quantityRequests()).toBe(requests);
  });

  it('of a label the back end refuses with 601 shows the hint dialog and opens nothing', async () => {
    // The refusal is a code inside the answer's body, unlike the status 500 used for the counts,
    // and its message is the text expected in the dialog.
    await control.fault({ path: 'reservoir/inwarehouse/scan', body: { code: 601, message: '非本系统二维码', data: null } });
    scanner().answer('scan', { scanCode: 'ELSEWHERE', inputCode: '' });
    tap('扫码入库', '.home-storekeeper-grid-item');
    await until(() => document.querySelector('.common-dialog-message')?.textContent === '非本系统二维码', 'the hint dialog');
    expect(currentNavigator()?.depth).toBe(1);
    // Closes the dialog as a user would, so that it does not outlive the case.
    document.querySelector<HTMLElement>('.common-dialog-confirm, .common-dialog button')?.click();
    await until(() => !document.querySelector('.common-dialog-message'), 'the dialog closed');
  });
});
