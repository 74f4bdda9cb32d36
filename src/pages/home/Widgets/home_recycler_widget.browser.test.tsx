/*
 * Runs the signed-in app in a real browser against a test server and checks the recycler panel of
 * the home screen: its counters, its entries and its label scan. The app is opened once and shared
 * by the tests, so they compare request and reload numbers with readings taken at their start
 * instead of expecting absolute totals. A test first prepares the server's or the scanner's
 * answer, then taps or fires an event, then polls until the screen shows the result. The first
 * counter test needs the untouched state right after opening, so it has to stay first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, onTestFinished, vi } from 'vitest';
import { browserControl } from '../../../../test/browser_control';
import { recyclerFixtures } from '../../../../server/fixtures';
import { AppSettings } from '../../../config/settings';
import { RefreshHomeEvent } from '../../../Event/refresh_home_event';
import { eventBus } from '../../../Event/refresh_recycle_list_event';
import { RecyclerManager } from '../../../manager/recycler_manager';
import { RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { simulatedHost } from '../../../platform/simulated_host';
import { currentNavigator } from '../../../navigation/navigator_controller';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import { ToastUtil } from '../../../utils/toast_util';
import { _createRouter } from '../../../main';
import { until } from '../../../../test/browser_app';
import { homePanelProbe, panelReloads, visible } from '../../../../test/home_panels';
import { openSignedInApp } from '../../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
// The stand-in is shared with the other files: only count what this file's steps asked.
const control = browserControl();
const scanner = () => simulatedHost('barcode_reader');

/**
 * One entry per reload the panel began, as text: "true" for a reload with the loading layer,
 * "false" for a silent one. `panel` is declared on the next line, which works because this body
 * runs only when called.
 */
const loads = () => panelReloads(panel());
const { home, panel, counts, drawnCounts, layerShown, refreshButton, topName, back, tap } = homePanelProbe('recycler');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The total grows from test to test, so a caller compares it with an earlier reading.
 */
const quantityRequests = async () => (await control.received('collect/index/info')).length;

/**
 * The counts travel as strings, so "0" has to survive the parsing as a real count and not be taken
 * for a missing one.
 */
function quantityBody(wait: string, have: string, urgent: string, exceed: string) {
  return {
    code: 200,
    message: '成功',
    data: { wait_task_num: wait, have_task_num: have, urgent_task_num: urgent, exceed_task_num: exceed },
  };
}

/** The local time of epoch seconds in the year-month-day hour:minute:second form, worked out by Intl. */
function localTime(seconds: number): string {
  // The Swedish locale writes dates as 2024-05-06 09:30:00, and h23 makes midnight 00 instead of
  // 24. Going through Intl keeps the expected text independent of the widget's own formatting
  // code.
  return new Intl.DateTimeFormat('sv-SE', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(seconds * 1000));
}

let toasts: string[];

// The delay has to be in place before the first render, because the panel asks for its counts by
// itself shortly after it starts; set any later, it could miss that request.
beforeAll(async () => {
  // holds the first answer, so the counts can be seen empty before it
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123', { quietErrors: true, beforeRender: () => control.fault({ path: 'collect/index/info', delayMs: 600 }) });
  await until(() => visible(panel()), 'the recycler panel');
});

beforeEach(() => {
  toasts = [];
  // Collects the messages so that a test can check both their text and their number; a toast
  // without a message is noted as an empty string.
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
});

afterEach(async () => {
  scanner().reset();
  // The next test works on the same app, so it may start only when the home screen is back on top,
  // uncovered and without the layer. Otherwise a late reload or an open screen would spill into
  // its readings.
  await until(() => visible(panel()) && !layerShown() && topName() === currentNavigator()?.root.name, 'the home screen at rest');
});

describe('the counters', () => {
  it('are empty until the first reload answers, with the layer, then show the stand-in\'s counts', async () => {
    expect(counts()).toEqual(['', '', '', '']);
    await until(() => layerShown(), 'the first reload under the layer');
    // Exactly one reload has begun since the app opened, and it asked for the layer.
    expect(loads()).toEqual(['true']);
    expect(counts()).toEqual(['', '', '', '']);
    await until(() => counts()[0] !== '', 'the first counts', 4000);
    // Asks the server directly, past the panel, so the expected numbers do not come from the text
    // under test.
    const fromStandIn = (await new RecyclerManager().requestTaskQuantity())!;
    expect(counts()).toEqual(
      [fromStandIn.waitTaskNum, fromStandIn.haveTaskNum, fromStandIn.urgentTaskNum, fromStandIn.exceedTaskNum].map(String),
    );
    expect(panel()!.textContent).toContain('待回收工单');
    expect([...panel()!.querySelectorAll('.home-recycler-quantity-title')].map((title) => title.textContent)).toEqual([
      '待回收工单',
      '已回收工单',
      '加急工单',
      '过期工单',
    ]);
  });

  it('show a count of 0 as "0"', async () => {
    await control.fault({ path: 'collect/index/info', body: quantityBody('0', '5', '0', '1') });
    eventBus.fire(new RefreshHomeEvent(true));
    await until(() => counts()[0] === '0', 'the zero counts');
    expect(counts()).toEqual(['0', '5', '0', '1']);
    // The event's `true` does not ask for the layer: a reload begun by the event is noted as
    // "false".
    expect(loads().at(-1)).toBe('false');
  });

  it('keep their values when a reload fails, and the layer goes', async () => {
    // Known counts are put on the screen first, so that the failure after them has something to
    // preserve.
    await control.fault({ path: 'collect/index/info', body: quantityBody('3', '4', '5', '6') });
    eventBus.fire(new RefreshHomeEvent(true));
    await until(() => counts()[0] === '3', 'the counts');
    // The delay keeps the layer up long enough for the polling to see it before the failure takes
    // it down.
    await control.fault({ path: 'collect/index/info', status: 500, delayMs: 200 });
    refreshButton().click();
    await until(() => layerShown(), 'the layer');
    await until(() => !layerShown(), 'the layer hidden');
    expect(toasts).toEqual(['网络连接失败，请检查您的网络设置']);
    expect(counts()).toEqual(['3', '4', '5', '6']);
  });

  it('show the newest reload only, and a silent reload leaves the layer of another up', async () => {
    const before = await quantityRequests();
    // Prepared answers for one path are used up in the order they were set: the slow 11 to 14 go
    // to the refresh button's request, the quick 21 to 24 to the event's.
    await control.fault({ path: 'collect/index/info', delayMs: 800, body: quantityBody('11', '12', '13', '14') });
    await control.fault({ path: 'collect/index/info', body: quantityBody('21', '22', '23', '24') });
    refreshButton().click();
    await until(() => layerShown(), 'the layer of the refresh');
    // The second reload may start only after the slow request has arrived; otherwise it could take
    // the slow answer itself and the two would swap roles.
    await until(async () => (await quantityRequests()) === before + 1, 'the slow request at the stand-in');
    eventBus.fire(new RefreshHomeEvent(true));
    await until(() => counts()[0] === '21', 'the newer counts');
    // The newer silent reload has ended, but the layer belongs to the older one, which is still
    // waiting.
    expect(layerShown()).toBe(true);
    // Records what is drawn from here on, so that even a short flash of the older 11 to 14 would
    // be caught and not just a wrong final value.
    const drawn = drawnCounts();
    await until(() => !layerShown(), 'the end of the older reload', 4000);
    // a later reload, answered late enough for a late older answer to show first
    await control.fault({ path: 'collect/index/info', delayMs: 300, body: quantityBody('31', '32', '33', '34') });
    eventBus.fire(new RefreshHomeEvent(true));
    await until(() => counts()[0] === '31', 'the later counts');
    drawn.stop();
    expect(drawn.seen).toEqual(['21,22,23,24', '31,32,33,34']);
    // The button's reload came with the layer, the two from events without it.
    expect(loads().slice(-3)).toEqual(['true', 'false', 'false']);
  });
});

describe('the entries', () => {
  // Two counters share the waiting list and differ only in its starting index, 1 for urgent and 3
  // for expired. A counter and a grid entry may also lead to the same route.
  it.each([
    { title: '待回收工单', route: '/awaitRecycledList' },
    { title: '已回收工单', route: '/alreadyRecycledList' },
    { title: '加急工单', route: '/awaitRecycledList?initialIndex=1' },
    { title: '过期工单', route: '/awaitRecycledList?initialIndex=3' },
    { title: '待回收', route: '/awaitRecycledList' },
    { title: '已回收', route: '/alreadyRecycledList' },
    { title: '异常记录', route: '/exceptionRecordList' },
  ])('"$title" opens $route, and its closing reloads the counts without the layer', async ({ title, route }) => {
    // Both readings are taken before the tap, so a reload at opening time would count as well and
    // break the "only one" checks below.
    const loadCount = loads().length;
    const requests = await quantityRequests();
    tap(title);
    await until(() => topName() === route && !visible(home()), `the screen of ${route}`);
    // the list at rest: a reload its opening started would have begun by now
    await pause(300);
    back();
    await until(() => visible(home()) && loads().length > loadCount, 'the reload on return');
    await until(async () => (await quantityRequests()) > requests, 'the count request');
    // the reload of the return has reached the stand-in: only it came
    expect(loads().slice(loadCount)).toEqual(['false']);
    expect(await quantityRequests()).toBe(requests + 1);
  });

  it('shows the grid in its order with its icons', () => {
    const cells = [...panel()!.querySelectorAll('.home-recycler-grid-item')];
    expect(cells.map((cell) => [cell.textContent, cell.querySelector('img')?.getAttribute('src')])).toEqual([
      ['扫码回收', '/assets/images/home_scan_icon.png'],
      ['待回收', '/assets/images/home_await_recycle_icon.png'],
      ['已回收', '/assets/images/home_recycled_icon.png'],
      ['异常记录', '/assets/images/home_exception_icon.png'],
    ]);
    // Rendered sizes in pixels, which depend on the stylesheet being loaded and applied.
    expect(cells.every((cell) => cell.querySelector('img')!.getBoundingClientRect().width === 30)).toBe(true);
    expect(panel()!.querySelector('.home-recycler-grid')!.getBoundingClientRect().height).toBe(240);
  });
});

describe('the label scan', () => {
  const scanRequests = async () => control.received('collector/scan');

  // Prepares the scanner's answer before the tap, since the tap starts the scan at once. Returns
  // the body of the lookup this scan caused: with `before` requests already received, the new one
  // sits at index `before`.
  async function scan(answer: { scanCode: string; inputCode: string }): Promise<Record<string, unknown>> {
    const before = (await scanRequests()).length;
    scanner().answer('scan', answer);
    tap('扫码回收');
    await until(async () => (await scanRequests()).length === before + 1, 'the lookup');
    return (await scanRequests())[before].body as Record<string, unknown>;
  }

  it('of a recycled part shows who recycled it and when, and opens nothing', async () => {
    const host = AppSettings.labelHosts['生产'];
    // The label holds a whole address, yet only its last segment, JAPC9888, is sent as the short
    // code.
    const body = await scan({ scanCode: `https://${host}/wrc/JAPC9888`, inputCode: '' });
    expect(body).toEqual({ qr_short_code: 'JAPC9888', scan_type: 0 });
    await until(() => document.querySelector('.common-dialog-title')?.textContent === '配件已回收', 'the dialog');
    const part = recyclerFixtures.orders[0].recycle_part_list[0];
    // The text is compared exactly, including the space before each line break.
    expect(document.querySelector('.common-dialog-message')?.textContent).toBe(
      `报案号：${recyclerFixtures.orders[0].regist_no} \n车牌号：${recyclerFixtures.orders[0].car_no} \n` +
        `配件：${part.part_name} \n回收员：${part.recycle_emp_name} \n时间：${localTime(Number(part.recycle_time))}`,
    );
    expect([...document.querySelectorAll('.common-dialog-button')].map((button) => button.textContent)).toEqual(['我知道了']);
    document.querySelector<HTMLElement>('.common-dialog-confirm')!.click();
    await until(() => !document.querySelector('.common-dialog'), 'the dialog closed');
    expect(topName()).toBe(currentNavigator()?.root.name);
  });

  // A scanned code is sent as `qr_short_code` and a typed one as `qr_code`; the empty one of the
  // two is left out of the body.
  it.each([
    { what: 'no need to recycle, scanned', answer: { scanCode: 'XGED9888', inputCode: '' }, body: { qr_short_code: 'XGED9888', scan_type: 0 } },
    { what: 'cannot be recycled, typed', answer: { scanCode: '', inputCode: '20240506000105' }, body: { qr_code: '20240506000105', scan_type: 0 } },
  ])('of a part that $what shows nothing', async ({ answer, body }) => {
    expect(await scan(answer)).toEqual(body);
    // Nothing is expected to happen, so there is no condition to poll for; the pause gives an
    // unwanted dialog or screen time to appear.
    await pause(200);
    expect(document.querySelector('.common-dialog')).toBeNull();
    expect(topName()).toBe(currentNavigator()?.root.name);
    expect(layerShown()).toBe(false);
  });

  it('of a waiting part opens its order, the number encoded, with the part; its closing does not reload', async () => {
    // The spread copies the fixture, so the changed number does not leak into the shared data. The
    // number holds a space, a slash, &, = and +, each of which would alter the route if left
    // unencoded.
    const wire = { ...recyclerFixtures.orders[0].recycle_part_list[5], recycler_task_no: 'HS 2024/05&x=1+2' };
    // Guards the fixture: only a waiting part opens its order, so another status here would make
    // the test fail for a misleading reason.
    expect(wire.recycle_status).toBe('01');
    await control.fault({ path: 'collector/scan', body: { code: 200, message: '成功', data: wire } });
    // The spy has no replacement, so the real navigation still runs and only its arguments are
    // recorded. It is restored even when the test fails halfway.
    const navigate = vi.spyOn(NavigatorUtil, 'navigateTo');
    onTestFinished(() => navigate.mockRestore());
    await scan({ scanCode: 'VXVD9888', inputCode: '' });
    // Encoded, the space becomes %20, the slash %2F, & %26, = %3D and + %2B.
    const route = '/recycleDetail?recyclerTaskNo=HS%202024%2F05%26x%3D1%2B2';
    await until(() => topName() === route, 'the order screen');
    const [, request] = navigate.mock.calls.find((call) => call[1].name === route)!;
    const part = request.argument;
    expect(part).toBeInstanceOf(RecyclePartModel);
    expect((part as RecyclePartModel).recyclerTaskNo).toBe('HS 2024/05&x=1+2');
    expect((part as RecyclePartModel).qrCode).toBe(wire.qr_code);

    // Read while the order is open, so that anything added later comes from closing it.
    const loadCount = loads().length;
    const requests = await quantityRequests();
    await until(() => !visible(home()), 'the home screen covered');
    back();
    await until(() => visible(home()), 'the home screen again', 4000);
    // Gives a reload the time to begin, so that the unchanged numbers below mean something.
    await pause(200);
    expect(loads()).toHaveLength(loadCount);
    expect(await quantityRequests()).toBe(requests);
  });
});
