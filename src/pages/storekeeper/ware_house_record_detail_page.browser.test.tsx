/*
 * Exercises the storekeeper's part detail screen inside the signed-in app: where its part comes
 * from, its inbound and outbound layouts, the outbound action and the appending of photos. Tests
 * open the screen through the navigator, whose promise yields the value the screen closes with,
 * shape server answers through faults, and then watch the page, the recorded requests, the toasts
 * and the home refresh event. Recorded requests carry over from one test to the next, so a test
 * that checks how many were sent compares with a count taken beforehand. After each test the
 * navigator is popped back to the home screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserControl } from '../../../test/browser_control';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import { PhotoModel } from '../../models/recycler/photo_model';
import { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { takesTapAtCentre, until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
type Json = Record<string, unknown>;

// Stocked parts of the stand-in's seed; the second one's answer carries no inbound photo list.
const stocked = '20240506000101';
const withoutInboundList = { qrCode: '20240328000708', id: '887008' };
const takenOut = '20240506000103';

/**
 * During a slide the leaving and the entering page are both listed, so a length of 1 tells that
 * the transition is over.
 */
const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
const page = () => shownPages().find((each) => each.querySelector('[data-screen="WareHouseRecordDetailPage"]')) ?? null;
const screen = () => page()?.querySelector<HTMLElement>('[data-screen="WareHouseRecordDetailPage"]') ?? null;
/**
 * Also false when the page or its cover does not exist, so waiting for the layer to be hidden
 * proves something only after another sign that the work has ended.
 */
const layerShown = () => page()?.querySelector<HTMLElement>('.loading-cover')?.getAttribute('aria-hidden') === 'false';
const outboundButton = () => page()?.querySelector<HTMLElement>('.ware-house-record-button') ?? null;
const recordCard = () => screen()?.querySelector('.detail-part-inventory-widget') ?? null;
const recordLines = () => [...(recordCard()?.querySelectorAll('.row-text-title') ?? [])].map((title) => title.textContent);
/** The count on the inbound photo cell; a cell without photos shows none. */
const inboundCount = () => {
  // Undefined means the cell is not rendered at all, while '0' means it is there without a count;
  // the inbound cell is taken as the last of the photo groups.
  const cell = screen()?.querySelector<HTMLElement>('.detail-part-info-widget .multiple-photos:last-child .multiple-photos-cell');
  return cell ? (cell.querySelector('.multiple-photos-count')?.textContent ?? '0') : undefined;
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const detailRequests = async () => (await control.received('reservoir/part/deatil')).map((r) => r.body as Json);

let toasts: string[];

/**
 * Fetches through the app's own manager, which itself sends a detail request; a test counting
 * those requests must take its baseline after this call.
 */
async function partOf(qrCode: string): Promise<WarehousePartModel> {
  const part = await new StorekeeperManager().requestWarehousePartDetail(qrCode);
  expect(part).toBeInstanceOf(WarehousePartModel);
  return part!;
}

/**
 * The promise settles when the screen closes, so a test interested only in the page discards it
 * with void, and one that checks the result keeps it before tapping.
 */
function open(qrCode: string, type: WarehouseRecordType, canOutbound?: boolean, part?: WarehousePartModel): Promise<string | undefined> {
  return NavigatorUtil.navigateTo(null, AppRoutes.warehouseRecordDetail({ qrCode, type, canOutbound }, part));
}

/**
 * Suits only a part that is found: after a failed lookup the card stays absent and this wait would
 * not be met.
 */
const shown = () => until(() => recordCard() && !layerShown(), 'the part shown');

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'keeper01', 'Keeper123', { quietErrors: true });
  await until(() => document.querySelector('[data-panel="storekeeper"]'), 'the storekeeper panel');
});

beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
});

afterEach(async () => {
  // Restoring also removes a spy on the error logger, so that one is set again straight after,
  // keeping errors logged during the closing steps quiet.
  vi.restoreAllMocks();
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  await control.clearFaults();
  // Pops until the navigator reports nothing more to close, yielding a task between pops; depth 1
  // below is the home screen alone.
  while (NavigatorUtil.pop(null)) await pause(0);
  await until(() => !page() && currentNavigator()?.depth === 1, 'back on the home screen');
});

describe('where the part comes from', () => {
  it('shows a part given with outbound allowed at once, without the layer or a request', async () => {
    const part = await partOf(stocked);
    // Taken after partOf, whose own lookup would otherwise be counted as one made by the screen.
    const before = (await detailRequests()).length;
    void open(stocked, WarehouseRecordType.inbound, true, part);
    await until(() => recordCard(), 'the part');
    expect(layerShown()).toBe(false);
    expect(outboundButton()?.textContent).toBe('出库');
    // The absence of a request can only be checked after giving a stray one time to arrive.
    await pause(100);
    expect((await detailRequests()).length).toBe(before);
  });

  it('loads a part by its code under the layer when no part is given (a stock row)', async () => {
    // The delay holds the answer back long enough for the layer to be observed.
    await control.fault({ path: 'reservoir/part/deatil', delayMs: 300 });
    void open(stocked, WarehouseRecordType.inbound, true);
    await until(() => layerShown(), 'the layer from the start');
    await shown();
    expect((await detailRequests()).at(-1)).toEqual({ qr_code: stocked });
    expect(outboundButton()).not.toBeNull();
  });

  it('ignores a given part without outbound and loads it; shows no "出库" (a record row)', async () => {
    const part = await partOf(stocked);
    // The altered name reveals the source: had the screen used the given part, this text would
    // appear instead of the server's name.
    part.partName = '给定的配件';
    void open(stocked, WarehouseRecordType.inbound, undefined, part);
    await shown();
    expect(screen()!.querySelector('.record-detail-part-name')?.textContent).toBe('前保险杠');
    expect(outboundButton()).toBeNull();
  });

  it('keeps its back arrow usable while the layer covers the body', async () => {
    // The answer is held back far longer than the tap needs, so the layer is still up when the
    // arrow is used.
    await control.fault({ path: 'reservoir/part/deatil', delayMs: 8000 });
    const closed = open(stocked, WarehouseRecordType.inbound, true);
    await until(() => layerShown(), 'the layer');
    // Looked up afresh on each poll, since the header may be rendered again while the page slides
    // in.
    const backArrow = () => page()?.querySelector<HTMLElement>('ion-header ion-buttons[slot="start"] ion-button');
    // once the slide-in has ended, the arrow and not the layer takes a tap on it
    const arrowOnTop = () => takesTapAtCentre(backArrow());
    await until(() => layerShown() && arrowOnTop(), 'the back arrow above the layer');
    const arrow = backArrow()!;
    await userEvent.click(arrow);
    await closed;
    await until(() => !page(), 'the detail closed');
  });

  it('stays empty below its title when the lookup fails, and shows the message', async () => {
    await control.fault({ path: 'reservoir/part/deatil', body: { code: 500, message: '未找到该配件', data: null } });
    void open('NOPE', WarehouseRecordType.inbound, true);
    // The toast is awaited first because the layer also counts as hidden before it has appeared;
    // after the toast, its absence means the lookup has ended.
    await until(() => toasts.includes('未找到该配件'), 'the toast');
    await until(() => !layerShown(), 'the layer hidden');
    expect(recordCard()).toBeNull();
    expect(page()?.querySelector('ion-title')?.textContent).toBe('配件详情');
  });
});

describe('the two layouts', () => {
  it('of an inbound record shows the warehouse, recycler, recycle time, inbound operator and time', async () => {
    // With outbound left out, the screen loads the part by its code, so these lines come from the
    // server's answer.
    void open(stocked, WarehouseRecordType.inbound);
    await shown();
    expect(recordCard()!.querySelector('.recycle-detail-header-title')?.textContent).toBe('入库信息');
    expect(recordLines()).toEqual(['库位：', '回收员：', '回收时间：', '入库员：', '入库时间：']);
    expect(screen()!.querySelector('.detail-part-info-widget')?.textContent).toContain(`二维码：${stocked}`);
  });

  it('of an outbound record shows only the warehouse, outbound operator and time', async () => {
    void open(takenOut, WarehouseRecordType.outbound);
    await shown();
    expect(recordCard()!.querySelector('.recycle-detail-header-title')?.textContent).toBe('出库信息');
    expect(recordLines()).toEqual(['库位：', '出库员：', '出库时间：']);
  });

  it('hides the recycle time when it is 0 but keeps the recycler', async () => {
    const part = await partOf(stocked);
    // Outbound is allowed below so that this changed part is shown as given; a reload would bring
    // the server's time back. Of the five inbound lines, only the recycle time drops out.
    part.collectTime = 0;
    void open(stocked, WarehouseRecordType.inbound, true, part);
    await until(() => recordCard(), 'the part');
    expect(recordLines()).toEqual(['库位：', '回收员：', '入库员：', '入库时间：']);
  });
});

describe('the outbound', () => {
  // The answer's message differs from the expected toast, so seeing "操作成功" proves that the screen
  // shows its own text and not the server's.
  const outbound = { code: 200, message: '出库成功', data: null };

  it('posts the one code, says "操作成功", closes with the code and asks the home panel to reload', async () => {
    const events = vi.fn();
    const subscription = eventBus.on(RefreshHomeEvent, events);
    const part = await partOf(stocked);
    const closed = open(stocked, WarehouseRecordType.inbound, true, part);
    await until(() => outboundButton(), 'the button');
    await control.fault({ path: 'reservoir/outwarehouse', body: outbound });
    outboundButton()!.click();
    await expect(closed).resolves.toBe(stocked);
    expect(toasts).toEqual(['操作成功']);
    // Comparing the whole list of calls checks both the flag and the number: one event, with
    // refresh set to true.
    expect(events.mock.calls.map(([event]) => (event as RefreshHomeEvent).refresh)).toEqual([true]);
    subscription.cancel();
    expect((await control.received('reservoir/outwarehouse')).at(-1)?.body).toEqual({ qr_codes: [stocked] });
  });

  it('sends one request for two taps in one task, until its answer', async () => {
    // Matches the exact body, one key with one code, so outbounds of other parts do not enter the
    // count.
    const outboundsOf = async () =>
      (await control.received('reservoir/outwarehouse')).filter((r) => JSON.stringify(r.body) === JSON.stringify({ qr_codes: [stocked] }));
    const before = (await outboundsOf()).length;
    const part = await partOf(stocked);
    const closed = open(stocked, WarehouseRecordType.inbound, true, part);
    await until(() => outboundButton(), 'the button');
    await control.fault({ path: 'reservoir/outwarehouse', body: outbound, delayMs: 200, times: 0 });
    const button = outboundButton()!;
    // Both clicks run in the same task with nothing awaited between them, so the second must be
    // refused by a guard that takes effect at once; the delayed answer keeps the first request
    // open meanwhile.
    button.click();
    button.click();
    await expect(closed).resolves.toBe(stocked);
    // Gives a second request time to be recorded before the count is compared.
    await pause(100);
    expect((await outboundsOf()).length).toBe(before + 1);
    expect(toasts).toEqual(['操作成功']);
  });

  it('of a part without a code says "无法操作该配件" and sends nothing', async () => {
    const part = await partOf(stocked);
    // The route still carries the code, so the refusal must come from the part's own missing code.
    part.qrCode = undefined;
    void open(stocked, WarehouseRecordType.inbound, true, part);
    await until(() => outboundButton(), 'the button');
    const before = (await control.received('reservoir/outwarehouse')).length;
    outboundButton()!.click();
    // Checked without waiting: the message has to appear synchronously within the click.
    expect(toasts).toEqual(['无法操作该配件']);
    await pause(100);
    expect((await control.received('reservoir/outwarehouse')).length).toBe(before);
  });

  it('that fails leaves the screen as it was', async () => {
    void open(stocked, WarehouseRecordType.inbound, true, await partOf(stocked));
    await until(() => outboundButton(), 'the button');
    // The refusal is carried by the code in the body; its message is what the toast is expected to
    // show.
    await control.fault({ path: 'reservoir/outwarehouse', body: { code: 500, message: '配件已出库', data: null } });
    outboundButton()!.click();
    await until(() => toasts.includes('配件已出库'), 'the refusal');
    await until(() => !layerShown(), 'the layer hidden');
    expect(page()).not.toBeNull();
  });

  it('answered late closes only its own screen: one pushed above stays, the toast and the event still come', async () => {
    const events = vi.fn();
    const subscription = eventBus.on(RefreshHomeEvent, events);
    void open(stocked, WarehouseRecordType.inbound, true, await partOf(stocked));
    await until(() => outboundButton(), 'the button');
    // The delay leaves room to push another screen before the answer comes.
    await control.fault({ path: 'reservoir/outwarehouse', body: outbound, delayMs: 400 });
    outboundButton()!.click();
    await until(async () => (await control.received('reservoir/outwarehouse')).length > 0 && layerShown(), 'the outbound under way');
    void NavigatorUtil.navigateTo(null, AppRoutes.inventoryList());
    // Depth 3 is home, the detail and the stock list on top.
    await until(() => currentNavigator()?.depth === 3, 'a screen above');
    await until(() => toasts.includes('操作成功'), 'the toast');
    await until(() => events.mock.calls.length === 1, 'the event');
    subscription.cancel();
    await pause(100);
    // Popping whatever is on top would have removed the stock list and left a depth of 2. Staying
    // at 3 means the detail also remains beneath it.
    expect(currentNavigator()?.depth).toBe(3);
    expect(currentNavigator()?.top?.name).toBe('/inventoryListPage');
  });
});

describe('appending photos', () => {
  const photo = (uid: string) => PhotoModel.fromJson({ uid, url: `${serverUrl}/files/${uid}`, thumbUrl: `${serverUrl}/files/${uid}`, type: '03' });

  // Two photos are returned in both cases, so 1 becomes 3 and a missing list, counted as 0,
  // becomes 2.
  it.each([
    { what: 'a part with inbound photos', qrCode: stocked, before: '1', after: '3' },
    { what: 'a part whose answer had no inbound photo list', qrCode: withoutInboundList.qrCode, before: '0', after: '2' },
  ])('shows the returned photos at once in "入库图片" for $what', async ({ qrCode, before, after }) => {
    const part = await partOf(qrCode);
    void open(qrCode, WarehouseRecordType.inbound, true, part);
    await until(() => recordCard() && shownPages().length === 1, 'the part, its screen settled on top');
    expect(inboundCount()).toBe(before);
    // Replaces the camera with a fixed path, so the test depends on no device or permission.
    const picker = vi.spyOn(ImagesPickerUtil, 'pickerImage').mockResolvedValue('/tmp/append.jpg');
    screen()!.querySelector<HTMLElement>('.append-photos-widget')!.click();
    await until(() => picker.mock.calls.length === 1, 'the camera');
    await until(() => currentNavigator()?.depth === 3, `the append-photos screen (${currentNavigator()?.top?.name})`);
    // The path is encoded in the route, its slashes becoming %2F, so /tmp/append.jpg arrives as
    // %2Ftmp%2Fappend.jpg.
    expect(currentNavigator()?.top?.name).toBe(
      `/appendPhotosPage?partId=${part.recycleTaskPartId}&photoPathList=${encodeURIComponent('/tmp/append.jpg')}&isRecycler=0`,
    );
    // Closes the append screen by hand with two photos as its result, so only the detail's
    // handling of the returned value is under test and no upload is needed.
    NavigatorUtil.pop(null, [photo('a1'), photo('a2')]);
    await until(() => inboundCount() === after, 'the appended photos');
  });

  // The two cases stop at different points: without an id the camera is not even asked, while a
  // cancelled camera is asked once and yields no path.
  it.each([
    { what: 'a part without an id', id: undefined, path: '/tmp/x.jpg' },
    { what: 'a cancelled camera', id: withoutInboundList.id, path: undefined },
  ])('opens nothing for $what', async ({ id, path }) => {
    const part = await partOf(withoutInboundList.qrCode);
    // Overwrites the id in both cases: with undefined in the first, and with the seeded id in the
    // second.
    part.recycleTaskPartId = id;
    void open(withoutInboundList.qrCode, WarehouseRecordType.inbound, true, part);
    await until(() => recordCard() && shownPages().length === 1, 'the part, its screen settled on top');
    const picker = vi.spyOn(ImagesPickerUtil, 'pickerImage').mockResolvedValue(path);
    screen()!.querySelector<HTMLElement>('.append-photos-widget')!.click();
    if (id) await until(() => picker.mock.calls.length === 1, 'the camera');
    // no screen follows
    await pause(150);
    expect(picker).toHaveBeenCalledTimes(id ? 1 : 0);
    // Depth 2 is home and the detail, so no append screen was opened.
    expect(currentNavigator()?.depth).toBe(2);
  });
});
