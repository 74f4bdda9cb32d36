import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultPlan } from '../../server/control';
import { onAndroidPhone } from '../../test/android_phone';
import { freshStores, withStandInServer } from '../../test/stand_in';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { RecyclerModel } from '../models/recycler/recycler_model';
import { InventoryQuantityModel } from '../models/storekeeper/inventory_quantity_model';
import { WarehouseModel, WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../models/storekeeper/warehouse_part_model';
import { navigatorState } from '../navigation/navigator_state';
import type { ScreenContext } from '../navigation/screen_context';
import { HttpUtil } from '../utils/http_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { CommonDialogResult, setCommonDialogPresenter, type CommonDialogRequest } from '../widgets/common_dialog';
import { StorekeeperManager, endOfDaySeconds, startOfDaySeconds } from './storekeeper_manager';
import { AppRoutes } from '../route/app_routes';

/**
 * Expected for HTTP 500 and also for a successful answer whose data does not decode. Toasts are
 * compared with it letter for letter.
 */
const network = '网络连接失败，请检查您的网络设置';
const standIn = withStandInServer();
/**
 * One instance can serve the whole file: the methods keep their results in local variables, so
 * nothing of one call is left for the next.
 */
const manager = new StorekeeperManager();
/**
 * The 601 test checks by identity that the dialog receives this very object, not an equal copy.
 */
const context: ScreenContext = { id: 'nav-1', mounted: true, inStack: true, isTop: true, isShown: true, canPop: true };

/**
 * The presenter looks this variable up when a message arrives. A toast that comes after its own
 * test has ended would therefore land in the next test's array, so tests await their calls.
 */
let toasts: string[];
let dialogs: { context: ScreenContext | null; request: CommonDialogRequest }[];

beforeEach(async () => {
  // Several tests count the requests over all paths, so a request left from an earlier test would
  // make those counts wrong.
  await standIn.control.reset();
  freshStores();
  onAndroidPhone();
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
  dialogs = [];
  // The hint dialog is never closed here: the lookup must not wait for it.
  setCommonDialogPresenter((ctx, request) => {
    dialogs.push({ context: ctx, request });
    return new Promise<CommonDialogResult>(() => undefined);
  });
  // Has to run before the two logger spies, because it would undo them as well. It also removes
  // the `post` spy of the timeout test, which that test does not take off itself.
  vi.restoreAllMocks();
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

/** The next request to `path` gets this answer. */
function answer(path: string, fault: Omit<FaultPlan, 'path'>): Promise<void> {
  // The type leaves `path` out of the fault, so the spread cannot replace the one given here.
  // Await this before calling the manager, or the request could arrive before its answer is set.
  return standIn.control.fault({ path, ...fault });
}

/**
 * A success envelope as the back end sends it. Passing null as `data` gives a success without
 * data, which the operations treat differently from a failure.
 */
const ok = (data: unknown) => ({ body: { code: 200, message: '成功', data } });

/**
 * Without a path this covers requests to every path, which lets a test prove that nothing else was
 * sent.
 */
async function sentBodies(path?: string): Promise<unknown[]> {
  return (await standIn.control.received(path)).map((request) => request.body);
}

/**
 * The same object serves as the wire data and, through `PhotoModel.fromJson`, as the expected
 * value. The comparison thus proves count, order and decoding by that function, but not how single
 * fields are mapped.
 */
const photo = (uid: string) => ({ uid, url: `https://files/${uid}`, thumbUrl: `https://files/t_${uid}`, type: '03' });

describe('request bodies', () => {
  // Local days in the unit project's pinned zone (Asia/Shanghai, UTC+8, no daylight saving).
  const may1At1430 = new Date(2021, 4, 1, 14, 30);
  // Neither time lies on a day boundary, so the bounds match only if the time of day is dropped.
  // 14:30 on May 1 becomes 1619798400, and 08:00 on May 3 becomes the last second of that day,
  // 1620057599. The gap is three days less one second: 259199.
  const may3At0800 = new Date(2021, 4, 3, 8, 0);
  const may1Start = 1619798400; // 2021-05-01 00:00:00 +08:00
  const may3End = 1620057599; // 2021-05-03 23:59:59 +08:00

  // A wrong zone would shift the day bounds in the rows below; this test makes that cause visible.
  it('runs in the pinned time zone', () => {
    // The offset is UTC minus local time in minutes, so a zone eight hours ahead gives -480.
    expect(may1At1430.getTimezoneOffset()).toBe(-480);
    expect([startOfDaySeconds(may1At1430), endOfDaySeconds(may3At0800)]).toEqual([may1Start, may3End]);
  });

  // Each row holds a name, the call, the expected path and the exact body. The rows pin what is
  // left out: empty texts, ids that are not above zero, invalid dates and absent values. A price
  // of '0' is a non-empty text and is still sent. A photo without a name becomes null, so the
  // other names keep their positions. The task part id 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly, so it must stay a text.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['scan for inbound by short code', () => manager.requestScanDetail(context, true, '', { shortCode: 'S1' }), 'reservoir/inwarehouse/scan', { qr_short_code: 'S1', scan_type: 0 }],
    ['scan for outbound by typed code', () => manager.requestScanDetail(context, false, 'Q1', { shortCode: '' }), 'reservoir/outwarehouse/scan', { qr_code: 'Q1', scan_type: 0 }],
    ['scan with both codes', () => manager.requestScanDetail(context, true, 'Q1', { shortCode: 'S1' }), 'reservoir/inwarehouse/scan', { qr_short_code: 'S1', qr_code: 'Q1', scan_type: 0 }],
    ['scan with no code', () => manager.requestScanDetail(context, true, undefined), 'reservoir/inwarehouse/scan', { scan_type: 0 }],
    ['claim photos', () => manager.requestDamagePhotos('CASE-1'), 'reservoir/damage_pictures', { case_id: 'CASE-1' }],
    ['part detail', () => manager.requestWarehousePartDetail('Q1'), 'reservoir/part/deatil', { qr_code: 'Q1' }],
    ['batch outbound', () => manager.batchOutbound(['Q1', 'Q2']), 'reservoir/outwarehouse', { qr_codes: ['Q1', 'Q2'] }],
    [
      'inbound records with day bounds and warehouse id 0',
      () => manager.requestWarehouseRecordList(2, { recordType: WarehouseRecordType.inbound, firstDay: may1At1430, lastDay: may3At0800, warehouseId: 0 }),
      'reservoir/in/record',
      { operate_start_time: may1Start, operate_end_time: may3End, page_num: 2, page_size: 10 },
    ],
    [
      'outbound records of one warehouse',
      () => manager.requestWarehouseRecordList(1, { recordType: WarehouseRecordType.outbound, warehouseId: 4 }),
      'reservoir/out/record',
      { warehouse_id: 4, page_num: 1, page_size: 10 },
    ],
    [
      'stock list with every filter',
      () => manager.requestInventoryPartList(3, { queryContent: '保险杠', warehouseId: 2, firstDay: may1At1430, lastDay: may3At0800 }),
      'reservoir/part/list',
      { query_content: '保险杠', warehouse_id: 2, in_start_time: may1Start, in_end_time: may3End, page_num: 3, page_size: 10 },
    ],
    ['stock list without filters', () => manager.requestInventoryPartList(1, { queryContent: '', lastDay: new Date(Number.NaN) }), 'reservoir/part/list', { page_num: 1, page_size: 10 }],
    [
      'awaiting inbound with only a lowest price',
      () => manager.requestAwaitInboundPartList(1, { partName: '', startPrice: '100' }),
      'reservoir/part/list/wait',
      { start_price: '100', page_num: 1, page_size: 10 },
    ],
    [
      'awaiting inbound with every filter',
      () => manager.requestAwaitInboundPartList(2, { partName: '大灯', startPrice: '0', endPrice: '99.5', collectId: 8, firstDay: may1At1430, lastDay: may3At0800 }),
      'reservoir/part/list/wait',
      { part_name: '大灯', start_price: '0', end_price: '99.5', collect_id: 8, start_recycle_time: may1Start, end_recycle_time: may3End, page_num: 2, page_size: 10 },
    ],
    ['awaiting inbound with recycler id 0', () => manager.requestAwaitInboundPartList(1, { collectId: 0 }), 'reservoir/part/list/wait', { page_num: 1, page_size: 10 }],
    ['warehouses', () => manager.requestWarehouseList(), 'warehouse/list', {}],
    ['recyclers', () => manager.requestRecyclerList(), 'reservoir/collects', {}],
    ['home counts', () => manager.requestInventoryQuantity(), 'reservoir/index/info', {}],
    [
      'inbound with everything',
      () =>
        manager.inbound({
          latitude: 31.23,
          longitude: 121.47,
          picNames: ['a.jpg', undefined, 'c.jpg'],
          qrCode: 'Q1',
          recycleTaskPartId: '9007199254740993',
          warehouseId: 2,
        }),
      'reservoir/inwarehouse',
      { recycle_task_part_id: '9007199254740993', warehouse_id: 2, qr_code: 'Q1', pic_names: ['a.jpg', null, 'c.jpg'], longitude: 121.47, latitude: 31.23 },
    ],
    [
      'inbound without fix, photos, id or warehouse',
      () => manager.inbound({ picNames: [], qrCode: 'Q1', recycleTaskPartId: '', warehouseId: 0 }),
      'reservoir/inwarehouse',
      { qr_code: 'Q1' },
    ],
  ])('%s', async (_name, call, path, expected) => {
    // Null data skips the decoding, so one answer fits every row whatever model the operation
    // returns. The result is ignored here.
    await answer(path, ok(null));
    await call();
    const bodies = await sentBodies();
    // Counted over all paths, so a second request to some other path would fail the row too.
    expect(bodies).toHaveLength(1);
    expect((await standIn.control.received())[0].path).toBe(path);
    expect(bodies[0]).toEqual(expected);
    // `toEqual` ignores key order, so this line pins it separately. Moving a `put…` call in the
    // manager breaks a row here even when the values stay the same.
    expect(Object.keys(bodies[0] as object)).toEqual(Object.keys(expected));
  });

  it('gives the claim photos 30 s to connect and 30 s to receive, the others the defaults', async () => {
    // The manager creates a new HttpUtil for each call, so the spy has to sit on the prototype. It
    // still calls through to the real method.
    const post = vi.spyOn(HttpUtil.prototype, 'post');
    await manager.requestDamagePhotos('CASE-1');
    await manager.requestWarehousePartDetail('Q1');
    // Index 4 is the fifth argument of `post`, the options after path, body, error callback and
    // success callback.
    expect(post.mock.calls[0][4]).toEqual({ connectTimeout: 30000, receiveTimeout: 30000 });
    // Undefined shows that the manager passes no options at all, which leaves the choice of
    // timeouts to HttpUtil.
    expect(post.mock.calls[1][4]).toBeUndefined();
  });

  // The guards return before `post`, each with its operation's own empty value: a list, undefined
  // or false. No toast marks the difference from a failed request.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['claim photos of no case', () => manager.requestDamagePhotos(''), []],
    ['detail of no code', () => manager.requestWarehousePartDetail(''), undefined],
    ['outbound of no codes', () => manager.batchOutbound([]), false],
  ])('%s sends nothing and answers at once', async (_name, call, expected) => {
    expect(await call()).toEqual(expected);
    expect(await sentBodies()).toEqual([]);
  });
});

describe('requestScanDetail', () => {
  const path = 'reservoir/inwarehouse/scan';

  // `in_time` arrives as the text '1620000000' and is decoded to a number; a number on the wire is
  // refused, as a failure row below shows. The unset `errorCode` matters because the lookup takes
  // a part with a code for a failure.
  it('answers the decoded part', async () => {
    await answer(path, ok({ part_name: '前保险杠', qr_code: 'Q1', recycle_task_part_id: '77', in_time: '1620000000' }));
    const part = await manager.requestScanDetail(context, true, 'Q1');
    expect(part).toBeInstanceOf(WarehousePartModel);
    expect(part).toMatchObject({ partName: '前保险杠', qrCode: 'Q1', recycleTaskPartId: '77', inTime: 1620000000, errorCode: undefined });
    expect([toasts, dialogs]).toEqual([[], []]);
  });

  // The dialog's promise from the setup hook never settles. If the lookup awaited the hint, this
  // test would hang until it timed out.
  it('shows the QR hint for 601 on the calling screen, without waiting for it, and gives no part', async () => {
    await answer(path, { body: { code: 601, message: '请扫描配件二维码' } });
    expect(await manager.requestScanDetail(context, true, 'X')).toBeUndefined();
    expect(dialogs).toHaveLength(1);
    const { context: shownOn, request } = dialogs[0];
    expect(shownOn).toBe(context);
    expect(request).toMatchObject({ title: '提示', message: '请扫描配件二维码', confirmText: '我知道了', cancelText: undefined });
    expect(isValidElement(request.image)).toBe(true);
    // The cast only gives access to typed props; the check above has already shown that the image
    // is a React element.
    const picture = request.image as ReactElement<{ src: string; width: number; height: number }>;
    expect(picture.props.src).toMatch(/assets\/images\/qr_code_icon\.png$/);
    expect([picture.props.width, picture.props.height]).toEqual([180, 102]);
    expect(toasts).toEqual([]);
  });

  // An empty message does not suppress the dialog. The hint still opens, with its picture, and an
  // empty text is passed on unchanged.
  it('shows the 601 hint with an empty message as it came', async () => {
    await answer(path, { body: { code: 601, message: '' } });
    expect(await manager.requestScanDetail(context, true, 'X')).toBeUndefined();
    expect(dialogs[0].request.message).toBe('');
  });

  // Covers every way to a toast except an empty message. An answer without a code is stored as -1,
  // which is set and is not 601, so it takes the toast branch. In the row with a numeric `in_time`
  // the server reports success, yet decoding fails and the lookup ends like a network failure.
  it.each<[string, Omit<FaultPlan, 'path'>, string]>([
    ['another code', { body: { code: 500, message: '配件不存在' } }, '配件不存在'],
    ['a code without message', { body: { code: 500 } }, '服务器异常，请稍后再试'],
    ['no code at all', { body: { message: '未知状态' } }, '未知状态'],
    ['HTTP 500', { status: 500 }, network],
    ['data that does not decode', ok({ in_time: 1620000000 }), network],
    ['data that is not an object', ok('Q1'), network],
  ])('toasts the message of %s and gives no part', async (_name, fault, message) => {
    await answer(path, fault);
    expect(await manager.requestScanDetail(context, true, 'Q1')).toBeUndefined();
    expect(toasts).toEqual([message]);
    expect(dialogs).toEqual([]);
  });

  // The lookup shows its toast with `evenEmpty`, so one empty toast is expected. The operations
  // that use `toastError` show none in the same case.
  it('shows the toast of a failure with an empty message as it came', async () => {
    await answer(path, { body: { code: 500, message: '' } });
    expect(await manager.requestScanDetail(context, true, 'Q1')).toBeUndefined();
    expect(toasts).toEqual(['']);
  });

  // Neither callback sets a part here, so the lookup returns before it looks at an error code. A
  // caller cannot tell this from a failure by the result alone.
  it('gives no part and shows nothing for a success without data', async () => {
    await answer(path, ok(null));
    expect(await manager.requestScanDetail(context, true, 'Q1')).toBeUndefined();
    expect([toasts, dialogs]).toEqual([[], []]);
  });

  it('signs out on 302 and still tells the message', async () => {
    await answer(path, { body: { code: 302, message: '登录已失效' } });
    expect(await manager.requestScanDetail(context, true, 'Q1')).toBeUndefined();
    expect(toasts).toEqual(['登录已失效']);
    // The navigation is not part of what the lookup awaits, so the check is repeated until it has
    // happened or the wait times out.
    await vi.waitFor(() => expect(navigatorState.currentState?.navigateTo).toHaveBeenCalledWith(AppRoutes.login(), { clearStack: true }));
  });
});

// These three operations start from an empty list and replace it only after decoding has
// succeeded, and their error callback does nothing. Failure and "none" therefore look the same to
// the caller.
describe('claim photos, warehouses and recyclers fail silently', () => {
  // The rows with a bad element show that decoding is all or nothing: with warehouse ids 1 and '2'
  // the valid first entry is dropped too, and the result is []. Data of the wrong shape, such as
  // an object where a list is expected, also gives [].
  it.each<[string, () => Promise<unknown[]>, string, Omit<FaultPlan, 'path'>, unknown[]]>([
    ['claim photos', () => manager.requestDamagePhotos('C1'), 'reservoir/damage_pictures', ok([photo('a'), photo('b')]), [PhotoModel.fromJson(photo('a')), PhotoModel.fromJson(photo('b'))]],
    ['claim photos of an object', () => manager.requestDamagePhotos('C1'), 'reservoir/damage_pictures', ok({ list: [photo('a')] }), []],
    ['claim photos with a bad element', () => manager.requestDamagePhotos('C1'), 'reservoir/damage_pictures', ok([photo('a'), 'b.jpg']), []],
    ['claim photos on failure', () => manager.requestDamagePhotos('C1'), 'reservoir/damage_pictures', { body: { code: 500, message: '坏了' } }, []],
    [
      'warehouses',
      () => manager.requestWarehouseList(),
      'warehouse/list',
      ok({ warehouse_list: [{ warehouseId: 1, warehourseName: '一号库' }, { warehouseId: 2, warehourseName: '二号库' }] }),
      [new WarehouseModel({ warehouseId: 1, warehouseName: '一号库' }), new WarehouseModel({ warehouseId: 2, warehouseName: '二号库' })],
    ],
    ['warehouses without "warehouse_list"', () => manager.requestWarehouseList(), 'warehouse/list', ok({}), []],
    ['warehouses without data', () => manager.requestWarehouseList(), 'warehouse/list', ok(null), []],
    ['warehouses as a bare list', () => manager.requestWarehouseList(), 'warehouse/list', ok([{ warehouseId: 1 }]), []],
    ['warehouses with a bad element', () => manager.requestWarehouseList(), 'warehouse/list', ok({ warehouse_list: [{ warehouseId: 1 }, { warehouseId: '2' }] }), []],
    ['warehouses on HTTP 500', () => manager.requestWarehouseList(), 'warehouse/list', { status: 500 }, []],
    ['recyclers', () => manager.requestRecyclerList(), 'reservoir/collects', ok([{ collect_name: '张三', collect_id: 8 }]), [new RecyclerModel({ collectName: '张三', collectId: 8 })]],
    ['recyclers of an object', () => manager.requestRecyclerList(), 'reservoir/collects', ok({ collect_name: '张三' }), []],
    ['recyclers with a bad element', () => manager.requestRecyclerList(), 'reservoir/collects', ok([{ collect_id: 8 }, { collect_id: '9' }]), []],
    ['recyclers on failure', () => manager.requestRecyclerList(), 'reservoir/collects', { body: { code: 500, message: '坏了' } }, []],
  ])('%s', async (_name, call, path, fault, expected) => {
    await answer(path, fault);
    expect(await call()).toEqual(expected);
    // Holds for the failure rows as well, although some of their answers carry a message.
    expect(toasts).toEqual([]);
  });
});

describe('operations that toast their failures', () => {
  const part = { part_name: '前保险杠', qr_code: 'Q1' };

  // Each row brings its own check because the result types differ. The home counts arrive as
  // texts, so '40' has to become the number 40, and every count has a different value so that
  // swapped fields would show. Batch outbound and inbound get null data and still answer true: for
  // them the success callback alone counts, not its data.
  it.each<[string, () => Promise<unknown>, string, unknown, (result: unknown) => void]>([
    ['part detail', () => manager.requestWarehousePartDetail('Q1'), 'reservoir/part/deatil', part, (r) => expect(r).toMatchObject({ partName: '前保险杠' })],
    [
      'record list',
      () => manager.requestWarehouseRecordList(1, { recordType: WarehouseRecordType.outbound }),
      'reservoir/out/record',
      { total: 1, page_num: 1, list: [part] },
      (r) => expect(r).toMatchObject({ total: 1, list: [{ qrCode: 'Q1' }] }),
    ],
    [
      'stock list',
      () => manager.requestInventoryPartList(1),
      'reservoir/part/list',
      { count: 1, storage_part_list: [part] },
      (r) => expect(r).toMatchObject({ count: 1, storagePartList: [{ qrCode: 'Q1' }] }),
    ],
    [
      'awaiting inbound',
      () => manager.requestAwaitInboundPartList(1),
      'reservoir/part/list/wait',
      { total: 1, list: [{ part_name: '大灯' }] },
      (r) => {
        expect(r).toMatchObject({ total: 1 });
        // Parts awaiting inbound are decoded into a different model from the parts in the record
        // and stock lists, so the class itself is checked.
        expect((r as { list: unknown[] }).list[0]).toBeInstanceOf(RecyclePartModel);
      },
    ],
    [
      'home counts',
      () => manager.requestInventoryQuantity(),
      'reservoir/index/info',
      { today_in_num: '3', today_out_num: '1', wait_num: '5', waite_in_warehouse: '40' },
      (r) => expect(r).toEqual(Object.assign(new InventoryQuantityModel(), { todayInboundCount: 3, todayOutboundCount: 1, awaitInboundCount: 5, stockCount: 40 })),
    ],
    ['batch outbound', () => manager.batchOutbound(['Q1']), 'reservoir/outwarehouse', null, (r) => expect(r).toBe(true)],
    ['inbound', () => manager.inbound({ qrCode: 'Q1' }), 'reservoir/inwarehouse', null, (r) => expect(r).toBe(true)],
  ])('%s: decodes a success', async (_name, call, path, data, check) => {
    await answer(path, ok(data));
    check(await call());
    expect(toasts).toEqual([]);
  });

  // Shared by the two tests below. The last column is what the operation answers on failure: false
  // for the two that report acceptance, undefined for those that return a model.
  const failing: [string, () => Promise<unknown>, string, unknown][] = [
    ['part detail', () => manager.requestWarehousePartDetail('Q1'), 'reservoir/part/deatil', undefined],
    ['record list', () => manager.requestWarehouseRecordList(1, { recordType: WarehouseRecordType.inbound }), 'reservoir/in/record', undefined],
    ['stock list', () => manager.requestInventoryPartList(1), 'reservoir/part/list', undefined],
    ['awaiting inbound', () => manager.requestAwaitInboundPartList(1), 'reservoir/part/list/wait', undefined],
    ['home counts', () => manager.requestInventoryQuantity(), 'reservoir/index/info', undefined],
    ['batch outbound', () => manager.batchOutbound(['Q1']), 'reservoir/outwarehouse', false],
    ['inbound', () => manager.inbound({ qrCode: 'Q1' }), 'reservoir/inwarehouse', false],
  ];

  it.each(failing)('%s: toasts an error message and answers the empty value', async (_name, call, path, empty) => {
    await answer(path, { body: { code: 500, message: '操作失败' } });
    expect(await call()).toEqual(empty);
    expect(toasts).toEqual(['操作失败']);
  });

  // Differs from the label lookup, which shows even an empty toast. Here the caller learns of the
  // failure only from the empty value.
  it.each(failing)('%s: shows nothing for an empty message', async (_name, call, path, empty) => {
    await answer(path, { body: { code: 500, message: '' } });
    expect(await call()).toEqual(empty);
    expect(toasts).toEqual([]);
  });

  // Every answer here has code 200, so only decoding can fail. In the record list one bad row,
  // with a numeric `qr_code`, discards the whole page, including the valid part before it. The
  // stock list fails on a count sent as text, and the awaiting list on a bare array where an
  // object is expected.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['part detail', () => manager.requestWarehousePartDetail('Q1'), 'reservoir/part/deatil', { operate_time: 5 }],
    ['record list', () => manager.requestWarehouseRecordList(1, { recordType: WarehouseRecordType.inbound }), 'reservoir/in/record', { total: 2, list: [part, { qr_code: 2 }] }],
    ['stock list', () => manager.requestInventoryPartList(1), 'reservoir/part/list', { count: '1' }],
    ['awaiting inbound', () => manager.requestAwaitInboundPartList(1), 'reservoir/part/list/wait', [part]],
    ['home counts', () => manager.requestInventoryQuantity(), 'reservoir/index/info', { wait_num: 'x' }],
  ])('%s: data that does not decode gives no result and the network message', async (_name, call, path, data) => {
    await answer(path, ok(data));
    expect(await call()).toBeUndefined();
    expect(toasts).toEqual([network]);
  });

  // An absent list stays undefined and is not turned into [], so code that reads a page must allow
  // for a missing list even when the count is there.
  it('keeps an absent page list absent', async () => {
    await answer('reservoir/part/list', ok({ count: 0 }));
    const page = await manager.requestInventoryPartList(1);
    expect(page?.count).toBe(0);
    expect(page?.storagePartList).toBeUndefined();
  });
});

it('is one shared instance', () => {
  // `toBe` compares identity. The constructor returns the stored instance, so `new` gives the
  // object created at the top of this file.
  expect(new StorekeeperManager()).toBe(manager);
});
