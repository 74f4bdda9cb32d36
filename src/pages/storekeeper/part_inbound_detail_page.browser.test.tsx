/*
 * Drives the inbound screen in a real browser with taps and typing, then judges it by the page
 * text, the toasts, the route on top and the request bodies recorded by the server. The tests
 * share one signed-in app, so cleanup after a test walks back to the home screen and the next one
 * starts from there. The small lookup functions query the DOM again on each call, and steps wait
 * with until because the screen renders and loads asynchronously. A successful inbound needs a
 * photo, a code and a warehouse in place first; faults set through control shape the server's
 * answers along the way.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserControl } from '../../../test/browser_control';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { simulatedHost } from '../../platform/simulated_host';
import { AppRoutes } from '../../route/app_routes';
import { LocationUtil } from '../../utils/location_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { takesTapAtCentre, until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
type Json = Record<string, unknown>;

// Recycled parts awaiting inbound in the stand-in's seed.
const partA = { qrCode: '20240506000102', shortCode: 'ZZWC9888', id: '881002' };
const partB = { qrCode: '20240420000401', id: '884001' };
// Its order has no claim case id.
const noCase = { qrCode: '20240410000601', id: '886001' };

/**
 * Ionic can keep covered pages in the outlet and marks them ion-page-hidden. Leaving those out
 * stops a covered inbound screen from passing as the visible one.
 */
const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
/**
 * The data-screen mark sits on the content element, while the header, footer and loading cover lie
 * outside it. Anything in those parts has to be looked up from page(), not from screen().
 */
const page = () => shownPages().find((each) => each.querySelector('[data-screen="PartInboundDetailPage"]')) ?? null;
const screen = () => page()?.querySelector<HTMLElement>('[data-screen="PartInboundDetailPage"]') ?? null;
const cover = () => page()?.querySelector<HTMLElement>('.loading-cover');
/**
 * Reads the cover's aria-hidden rather than its presence. A missing cover also gives false, so a
 * wait for the layer to go needs a second condition that proves the screen has rendered.
 */
const layerShown = () => cover()?.getAttribute('aria-hidden') === 'false';
const infoText = () => screen()?.querySelector('.detail-info-widget')?.textContent ?? '';
/**
 * Gives null both when the field is hidden and when the screen is absent, so a check for null says
 * something only once the part is shown.
 */
const qrField = () => screen()?.querySelector<HTMLInputElement>('.detail-operation-widget input') ?? null;
/**
 * The footer holding this button renders only when a part is present, so call this after the part
 * has appeared.
 */
const inboundButton = () => page()!.querySelector<HTMLElement>('.part-inbound-button')!;
const warehouseRow = () => screen()!.querySelector<HTMLElement>('.detail-operation-warehouse')!;
/**
 * Searched in the whole document because Ionic presents a modal outside the page that opened it.
 */
const sheet = () => document.querySelector<HTMLElement>('ion-modal.app-sheet .warehouse-sheet');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const received = async (path: string) => (await control.received(path)).map((r) => r.body as Json);

/**
 * Replaced by a new array before each test, so a toEqual on it checks the complete list of toasts
 * in order.
 */
let toasts: string[];

/**
 * Ids count from 1 and match the names: a count of 20 ends with id 20 and 仓库20, and a count of 0
 * gives an empty list.
 */
function warehousesBody(count: number) {
  return {
    code: 200,
    message: '成功',
    data: { warehouse_list: Array.from({ length: count }, (_, i) => ({ warehouseId: i + 1, warehourseName: `仓库${i + 1}` })) },
  };
}

/**
 * Sends a real lookup, which adds one entry to the scan requests the server has recorded. Tests
 * that count lookups must allow for it.
 */
async function lookUp(qrCode: string): Promise<WarehousePartModel> {
  const part = await new StorekeeperManager().requestScanDetail(null, true, qrCode);
  expect(part).toBeInstanceOf(WarehousePartModel);
  return part!;
}

/** Opens the screen, with the part as argument (the home scan) or by its code (the awaiting list). */
async function open(qrCode: string, withPart: boolean): Promise<{ closed: Promise<unknown> }> {
  // The lookup finishes before navigation, so the screen receives the part in its constructor,
  // hides the QR field and sends no lookup of its own.
  const part = withPart ? await lookUp(qrCode) : undefined;
  // This promise settles when the screen closes, with the value given to pop: the part's id after
  // an accepted inbound.
  const closed = NavigatorUtil.navigateTo(null, AppRoutes.partInboundDetail({ qrCode }, part));
  // Both conditions are needed: before the first render there is no layer to see, and the part may
  // appear at a different moment from the layer's going.
  await until(() => screen()?.querySelector('.detail-info-widget') && !layerShown(), 'the part shown');
  // wrapped: an async function would otherwise wait for the screen to close
  return { closed };
}

async function takePhoto(): Promise<void> {
  screen()!.querySelector<HTMLElement>('.detail-photos-widget .multiple-photos:last-child .multiple-photos-action')!.click();
  // The photo reaches the part only in the upload's callback. Tapping the inbound button before
  // the count reads 1 could still give the missing-photo toast.
  await until(() => screen()?.querySelector('.detail-photos-widget .multiple-photos:last-child .multiple-photos-count')?.textContent === '1', 'the inbound photo');
}

async function chooseWarehouse(name: string): Promise<void> {
  warehouseRow().click();
  await until(() => sheet()?.checkVisibility(), 'the warehouse sheet');
  // The whole row text must match, so 仓库2 does not pick 仓库20.
  [...sheet()!.querySelectorAll<HTMLElement>('.warehouse-sheet-row')].find((row) => row.textContent === name)!.click();
  // The name returns to the row only after the sheet's promise has resolved, so this waits for
  // both the closing and the new text.
  await until(() => !sheet() && warehouseRow().textContent === name, 'the chosen warehouse');
}

/** The inbound answers success without changing the shared stand-in. */
const acceptInbound = () => control.fault({ path: 'reservoir/inwarehouse', body: { code: 200, message: '入库成功', data: null } });

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'keeper01', 'Keeper123', { quietErrors: true });
  await until(() => document.querySelector('[data-panel="storekeeper"]'), 'the storekeeper panel');
});

beforeEach(() => {
  toasts = [];
  // Toasts are collected here in place of the normal presenter; an absent message is recorded as
  // an empty string.
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
});

afterEach(async () => {
  simulatedHost('barcode_reader').reset();
  // A fault left over from one test would otherwise answer a request of the next.
  await control.clearFaults();
  // Pops until nothing is left to pop, with a turn of the event loop between pops so that each
  // close can proceed. This also settles the navigation promises of tests that leave the screen
  // open.
  while (NavigatorUtil.pop(null)) await pause(0);
  await until(() => !page() && currentNavigator()?.depth === 1, 'back on the home screen');
});

describe('opened with the part from the home scan', () => {
  it('asks only for the claim photos, hides the QR field, checks in order and posts the inbound', async () => {
    // Taken before opening, so the later difference of one is the lookup made by open itself and
    // shows that the screen added none.
    const lookups = (await received('reservoir/inwarehouse/scan')).length;
    const events = vi.fn();
    const subscription = eventBus.on(RefreshHomeEvent, events);
    const { closed } = await open(partA.qrCode, true);
    expect((await received('reservoir/inwarehouse/scan')).length).toBe(lookups + 1);
    await until(() => screen()?.querySelector('.detail-damages-grid'), 'the claim photos');
    expect((await received('reservoir/damage_pictures')).at(-1)).toEqual({ case_id: 'CASE20240501000123' });
    expect(qrField()).toBeNull();
    expect(screen()!.querySelector('.detail-operation-scan')).toBeNull();
    expect(infoText()).toContain('报案号：');

    // The part already brought its code, so the code check passes unseen here and the toasts go
    // from the missing photo straight to the missing warehouse.
    inboundButton().click();
    expect(toasts).toEqual(['请上传入库图片']);
    await takePhoto();
    inboundButton().click();
    expect(toasts.at(-1)).toBe('请选择仓库');
    await chooseWarehouse('闵行二号仓');
    // Holds the number of upload requests recorded, not an id.
    const photoUid = (await received('file/upload')).length;
    expect(photoUid).toBeGreaterThan(0);

    await acceptInbound();
    inboundButton().click();
    // The success toast and the refresh event come before the pop, so both can be checked as soon
    // as this promise resolves.
    await expect(closed).resolves.toBe(partA.id);
    expect(toasts.at(-1)).toBe('入库成功');
    expect(events.mock.calls.map(([event]) => (event as RefreshHomeEvent).refresh)).toEqual([true]);
    subscription.cancel();
    const body = (await received('reservoir/inwarehouse')).at(-1)!;
    const location = new LocationUtil();
    // Comparing the key list fixes the order of the keys as well as their presence. With a
    // position known there are six, longitude before latitude.
    expect(Object.keys(body)).toEqual(['recycle_task_part_id', 'warehouse_id', 'qr_code', 'pic_names', 'longitude', 'latitude']);
    expect(body).toMatchObject({ recycle_task_part_id: partA.id, warehouse_id: 2, qr_code: partA.qrCode });
    expect((body.pic_names as string[]).length).toBe(1);
    expect([body.latitude, body.longitude]).toEqual([location.latitude, location.longitude]);
  });

  it('of a part without a claim case id shows "暂无理赔图片" and asks for no claim photos', async () => {
    const before = (await received('reservoir/damage_pictures')).length;
    await open(noCase.qrCode, true);
    // Without a case id the constructor sets an empty list at once, so the empty state is there
    // without waiting and no spinner comes first.
    expect(screen()!.querySelector('.detail-damages-state')?.textContent).toBe('暂无理赔图片');
    // A request that should not happen gives nothing to wait for, so a short pause leaves time for
    // a stray one to arrive.
    await pause(100);
    expect((await received('reservoir/damage_pictures')).length).toBe(before);
  });
});

describe('opened with a QR code only', () => {
  it('looks the part up under the layer, shows an empty QR field and asks for the code after photo and warehouse', async () => {
    await control.fault({ path: 'reservoir/inwarehouse/scan', delayMs: 300 });
    // Navigates directly because open would wait until the layer had already gone.
    const closed = NavigatorUtil.navigateTo(null, AppRoutes.partInboundDetail({ qrCode: partA.qrCode }));
    await until(() => layerShown(), 'the layer from the start');
    await until(() => screen()?.querySelector('.detail-info-widget') && !layerShown(), 'the part');
    expect((await received('reservoir/inwarehouse/scan')).at(-1)).toEqual({ qr_code: partA.qrCode, scan_type: 0 });
    // The code used for the lookup is not copied into the field. It stays empty until someone
    // types or scans, which lets the inbound check catch a missing code.
    expect(qrField()?.value).toBe('');
    await takePhoto();
    await chooseWarehouse('浦东一号仓');
    inboundButton().click();
    // The code is checked after the photo and before the warehouse, so this toast appears although
    // a warehouse is already chosen.
    expect(toasts).toEqual(['请输入二维码']);

    // letters are refused, digits and full stops pass
    await userEvent.click(qrField()!);
    await userEvent.keyboard('HS12.3');
    await until(() => qrField()?.value === '12.3', 'the filtered code');

    // no fix: the inbound goes without coordinates
    const location = new LocationUtil();
    // The position is shared with the screen, so the values are kept here and put back once the
    // request has gone out.
    const saved = [location.latitude, location.longitude];
    // The screen creates its own LocationUtil, and this spy affects it only because both
    // expressions give the same object.
    const start = vi.spyOn(location, 'startLocation').mockImplementation((callback) => {
      location.latitude = undefined;
      location.longitude = undefined;
      void callback(undefined);
    });
    await control.fault({ path: 'reservoir/inwarehouse', body: { code: 500, message: '二维码与配件不符', data: null } });
    inboundButton().click();
    await until(() => toasts.at(-1) === '二维码与配件不符', 'the refusal');
    start.mockRestore();
    [location.latitude, location.longitude] = saved;
    const body = (await received('reservoir/inwarehouse')).at(-1)!;
    // Without a position the two coordinate keys are absent from the body altogether, leaving four
    // keys rather than six.
    expect(Object.keys(body)).toEqual(['recycle_task_part_id', 'warehouse_id', 'qr_code', 'pic_names']);
    expect(body).toMatchObject({ recycle_task_part_id: partA.id, warehouse_id: 1, qr_code: '12.3' });
    // the input stays for another try
    expect(screen()).not.toBeNull();
    expect(qrField()?.value).toBe('12.3');
    // The screen pops only after an accepted inbound, so a refusal leaves this route on top with
    // the photo, warehouse and code still in its state.
    expect(currentNavigator()?.top?.name).toBe(`/partInboundDetail?qrCode=${partA.qrCode}`);
    void closed;
  });

  it('keeps its back arrow usable while the layer covers the body', async () => {
    // The long delay keeps the layer up for the whole test, so the arrow is certainly tapped while
    // the lookup is running.
    await control.fault({ path: 'reservoir/inwarehouse/scan', delayMs: 8000 });
    const closed = NavigatorUtil.navigateTo(null, AppRoutes.partInboundDetail({ qrCode: partA.qrCode }));
    await until(() => layerShown(), 'the layer');
    const backArrow = () => page()?.querySelector<HTMLElement>('ion-header ion-buttons[slot="start"] ion-button');
    // once the slide-in has ended, the arrow and not the layer takes a tap on it
    const arrowOnTop = () => takesTapAtCentre(backArrow());
    await until(() => layerShown() && arrowOnTop(), 'the back arrow above the layer');
    const arrow = backArrow()!;
    await userEvent.click(arrow);
    await closed;
    await until(() => !page(), 'the inbound screen closed');
  });

  it('takes the code of a rescan of the same part into the field', async () => {
    await open(partA.qrCode, false);
    simulatedHost('barcode_reader').answer('scan', { scanCode: partA.shortCode, inputCode: '' });
    screen()!.querySelector<HTMLElement>('.detail-operation-scan')!.click();
    // The scanner supplied the short code, but the field takes the full code of the part the
    // lookup returned. The id is unchanged, so the rest of the screen is left alone.
    await until(() => qrField()?.value === partA.qrCode, 'the scanned code');
    expect((await received('reservoir/inwarehouse/scan')).at(-1)).toEqual({ qr_short_code: partA.shortCode, scan_type: 0 });
  });

  it('replaces the shown part whole when a rescan resolves to another part, so the inbound sends its id with its code', async () => {
    const { closed } = await open(partA.qrCode, false);
    expect(infoText()).toContain('左前大灯');
    // Taken while the first part is shown. The rescan carries the photo over if the other part has
    // none, so the inbound below needs no second photo.
    await takePhoto();
    simulatedHost('barcode_reader').answer('scan', { scanCode: '', inputCode: partB.qrCode });
    screen()!.querySelector<HTMLElement>('.detail-operation-scan')!.click();
    await until(() => infoText().includes('左后门'), 'the other part shown');
    await until(() => qrField()?.value === partB.qrCode, 'the code of the other part');
    await chooseWarehouse('浦东一号仓');
    await acceptInbound();
    inboundButton().click();
    // Ids 881002 and 884001 differ, so the rescan replaced part and code together, and the screen
    // closes with the second id.
    await expect(closed).resolves.toBe(partB.id);
    expect((await received('reservoir/inwarehouse')).at(-1)).toMatchObject({ recycle_task_part_id: partB.id, qr_code: partB.qrCode });
  });

  it('keeps its state when a rescan is refused; a cancelled scan still asks', async () => {
    await open(partA.qrCode, false);
    // A cancelled scan still leads to a lookup, with both codes empty, so the recorded body holds
    // scan_type alone.
    simulatedHost('barcode_reader').answer('scan', null);
    screen()!.querySelector<HTMLElement>('.detail-operation-scan')!.click();
    await until(() => toasts.length === 1, 'the refusal');
    expect((await received('reservoir/inwarehouse/scan')).at(-1)).toEqual({ scan_type: 0 });
    expect(infoText()).toContain('左前大灯');
  });
});

describe('two taps on "确认入库" in one task', () => {
  it('send one inbound until its answer', async () => {
    // Filtered by part id because other tests post inbounds to the same server.
    const inboundsOfA = async () => (await received('reservoir/inwarehouse')).filter((body) => body.recycle_task_part_id === partA.id);
    const before = (await inboundsOfA()).length;
    const { closed } = await open(partA.qrCode, true);
    await takePhoto();
    await chooseWarehouse('闵行二号仓');
    // The delay keeps the first inbound unanswered while the second tap arrives.
    await control.fault({ path: 'reservoir/inwarehouse', body: { code: 200, message: '入库成功', data: null }, delayMs: 200, times: 0 });
    const button = inboundButton();
    button.click();
    // A scripted click goes straight to the button whatever covers it, and nothing renders between
    // the two calls. The action guard is therefore what has to stop the second inbound.
    button.click();
    expect(await closed).toBe(partA.id);
    await pause(100);
    expect((await inboundsOfA()).length).toBe(before + 1);
    expect(toasts.filter((toast) => toast === '入库成功')).toHaveLength(1);
  });
});

describe('the warehouse sheet', () => {
  it('says "暂无仓库信息" for an empty list, asks again on the next tap, and sizes its list', async () => {
    await open(partA.qrCode, true);
    await control.fault({ path: 'warehouse/list', body: warehousesBody(0) });
    warehouseRow().click();
    // An empty list is not kept, so the next tap sends a new request and can pick up the 20
    // warehouses set below.
    await until(() => toasts.includes('暂无仓库信息'), 'the empty toast');
    expect(sheet()).toBeNull();

    await control.fault({ path: 'warehouse/list', body: warehousesBody(20) });
    warehouseRow().click();
    await until(() => sheet()?.checkVisibility(), 'the sheet');
    const list = sheet()!.querySelector<HTMLElement>('.warehouse-sheet-list')!;
    expect(sheet()!.querySelector('.warehouse-sheet-header')?.textContent).toBe('选择仓库');
    // Twenty rows would need far more room, so the list stops at 320, the height of eight rows of
    // 40, and scrolls.
    expect(list.getBoundingClientRect().height).toBe(320);
    expect(list.scrollHeight).toBeGreaterThan(320);
    // dismissed: the name shown before stays
    document.dispatchEvent(new Event('backbutton'));
    await until(() => !sheet(), 'the sheet gone');
    // Closing the sheet without a choice answers nothing, so the row keeps its prompt.
    expect(warehouseRow().textContent).toBe('请选择仓库');
    const loads = (await control.received('warehouse/list')).length;
    await chooseWarehouse('仓库20');
    // loaded once while the screen lives
    expect((await control.received('warehouse/list')).length).toBe(loads);
  });

  it('with one warehouse is 40 high', async () => {
    await open(partA.qrCode, true);
    await control.fault({ path: 'warehouse/list', body: warehousesBody(1) });
    warehouseRow().click();
    await until(() => sheet()?.checkVisibility(), 'the sheet');
    expect(sheet()!.querySelector('.warehouse-sheet-list')!.getBoundingClientRect().height).toBe(40);
    sheet()!.querySelector<HTMLElement>('.warehouse-sheet-row')!.click();
    await until(() => warehouseRow().textContent === '仓库1', 'the choice');
  });
});

describe('the report action', () => {
  it('reads "反馈" at 13 beside its 16 x 16 picture', async () => {
    await open(partA.qrCode, true);
    const action = page()!.querySelector<HTMLElement>('.part-inbound-feedback')!;
    expect(action.textContent).toBe('反馈');
    expect(getComputedStyle(action).fontSize).toBe('13px');
    // as drawn: two ideographs of 13 each
    const text = document.createRange();
    // The range covers only the text node, which leaves the picture and its margin out of the
    // measured width.
    text.selectNodeContents([...action.childNodes].find((node) => node.nodeType === Node.TEXT_NODE)!);
    expect(Math.round(text.getBoundingClientRect().width)).toBe(26);
    const picture = action.querySelector('img')!.getBoundingClientRect();
    expect([picture.width, picture.height]).toEqual([16, 16]);
  });

  // In the first case the space becomes %20 and the ampersand %26; a bare ampersand would end the
  // order number early. In the second both values are undefined and the query disappears.
  it.each([
    { what: 'order number and id', fields: { recyclerTaskNo: 'HS 1&x', recycleTaskPartId: '9' }, route: '/exceptionFeedback?recyclerTaskNo=HS%201%26x&partId=9' },
    { what: 'no order number and no id', fields: { recyclerTaskNo: undefined, recycleTaskPartId: undefined }, route: '/exceptionFeedback' },
  ])('opens the report with $what encoded, never "null" for an absent one', async ({ fields, route }) => {
    const part = await lookUp(partA.qrCode);
    // Changes only this test's copy of the part, before the screen receives it; the server's data
    // stays as it was.
    Object.assign(part, fields);
    void NavigatorUtil.navigateTo(null, AppRoutes.partInboundDetail({ qrCode: partA.qrCode }, part));
    await until(() => page()?.querySelector('.part-inbound-feedback'), 'the report action');
    page()!.querySelector<HTMLElement>('.part-inbound-feedback')!.click();
    // Depth 3 is the home screen, the inbound screen and the report.
    await until(() => currentNavigator()?.depth === 3, 'the report');
    expect(currentNavigator()?.top?.name).toBe(route);
  });
});

describe('the cards', () => {
  const claimPhotos = (count: number) => ({
    code: 200,
    message: '成功',
    data: Array.from({ length: count }, (_, i) => ({ uid: `c${i}`, url: `${serverUrl}/files/c${i}`, thumbUrl: `${serverUrl}/files/c${i}`, type: '01' })),
  });
  const rowTexts = () => [...(screen()?.querySelectorAll('.detail-info-rows .row-text-widget') ?? [])].map((row) => row.textContent);

  it('show the recycler alone for an unset collect time, hide an unset dispatch time, and no phone without a number', async () => {
    const part = await lookUp(partA.qrCode);
    // Zero stands for an unset time and an empty string for an unset shop name. The fields are
    // overwritten before navigation because the screen renders the object it is given.
    Object.assign(part, { collectTime: 0, orderedTime: 0, damagePhone: undefined, repairShopName: '' });
    void NavigatorUtil.navigateTo(null, AppRoutes.partInboundDetail({ qrCode: partA.qrCode }, part));
    await until(() => screen()?.querySelector('.detail-info-widget'), 'the part');
    const rows = rowTexts();
    expect(rows).toContain('回收员：张回收');
    expect(rows.some((row) => row?.startsWith('派单时间：'))).toBe(false);
    expect(rows.some((row) => row?.startsWith('修理厂：'))).toBe(false);
    expect(rows).toContain('定损员：周定损');
    expect(screen()!.querySelector('.detail-info-phone')).toBeNull();
  });

  it('dial the assessor\'s phone only where the phone can', async () => {
    const launcher = simulatedHost('url_launcher');
    const dialled = () => launcher.callsOf('launch').map((call) => (call.arguments as { url: string }).url);
    launcher.reset();
    try {
      await open(partA.qrCode, true);
      const phone = screen()!.querySelector<HTMLElement>('.detail-info-phone')!;
      phone.click();
      await until(() => dialled().length === 1, 'the dialler');
      expect(dialled()).toEqual([`tel:${phone.textContent}`]);
      launcher.answer('canLaunch', false);
      phone.click();
      // Each tap asks canLaunch before dialling, so the second such call proves that the second
      // tap was handled even though no dialling follows.
      await until(() => launcher.callsOf('canLaunch').length === 2, 'the second check');
      await pause(100);
      expect(dialled()).toHaveLength(1);
    } finally {
      // The refused canLaunch answer must not outlast this test, even a failing one, and the
      // shared cleanup resets only the barcode reader.
      launcher.reset();
    }
  });

  it('show 4 of 6 claim photos with the count and "更多"; a cell opens the browser at its index with all of them', async () => {
    // Set before opening, because the screen asks for the claim photos as soon as it starts.
    await control.fault({ path: 'reservoir/damage_pictures', body: claimPhotos(6) });
    await open(partA.qrCode, true);
    await until(() => screen()?.querySelector('.detail-damages-grid'), 'the claim photos');
    const card = screen()!.querySelector('.detail-damages-photos-widget')!;
    expect(card.querySelector('.recycle-detail-header-count')?.textContent).toBe('（6）');
    expect(card.querySelectorAll('.detail-damages-cell')).toHaveLength(4);
    expect(card.querySelector('.recycle-detail-header-more')).not.toBeNull();
    // Index 2 is the third cell. Counting from zero, it is also the initialIndex expected in the
    // route.
    card.querySelectorAll<HTMLElement>('.detail-damages-cell')[2].click();
    await until(() => currentNavigator()?.depth === 3, 'the photo browser');
    expect(currentNavigator()?.top?.name).toBe('/photoBrowser?initialIndex=2');
  });

  it('show the spinner while the claim photos load, and "暂无理赔图片" when they fail', async () => {
    await control.fault({ path: 'reservoir/damage_pictures', status: 500, delayMs: 300 });
    await open(partA.qrCode, true);
    // An undefined list means still loading and an empty one means no photos. A failed request is
    // turned into an empty list, which moves the card from the first state to the second.
    expect(screen()!.querySelector('.detail-damages-state')?.textContent).toBe('正在加载理赔图片');
    await until(() => screen()?.querySelector('.detail-damages-state')?.textContent === '暂无理赔图片', 'the empty state');
    // The failure is only logged, so a person who can still do the inbound is not interrupted by a
    // toast.
    expect(toasts).toEqual([]);
  });

  it('empty the inbound photos with the delete mark, back to the camera tile', async () => {
    await open(partA.qrCode, true);
    await takePhoto();
    // A function rather than a stored element, so each check sees the tile as it is after the
    // latest render.
    const cell = () => screen()!.querySelector('.detail-photos-widget .multiple-photos:last-child')!;
    cell().querySelector<HTMLElement>('.multiple-photos-delete')!.click();
    await until(() => cell().querySelector('.multiple-photos-action')?.textContent === '点击拍照', 'the camera tile');
    expect(cell().querySelector('.multiple-photos-delete')).toBeNull();
    inboundButton().click();
    // The single toast shows that deleting really emptied the part's photo list, since the photo
    // check runs first and stops the inbound.
    expect(toasts).toEqual(['请上传入库图片']);
  });
});
