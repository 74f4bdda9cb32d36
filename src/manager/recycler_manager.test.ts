import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DicType } from '../models/check_model';
import { BindPhotoModel } from '../models/recycler/bind_photo_model';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { SubmitExceptionFeedBackModel } from '../models/recycler/submit_exception_feedback_model';
import { TaskQuantityModel } from '../models/recycler/task_quantity_model';
import { navigatorState } from '../navigation/navigator_state';
import { NavigatorUtil } from '../navigation/navigator_util';
import type { ScreenContext } from '../navigation/screen_context';
import { networkErrorMessage, serverErrorMessage } from '../utils/http_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { CommonDialogResult, setCommonDialogPresenter, type CommonDialogRequest } from '../widgets/common_dialog';
import { RecyclerManager } from './recycler_manager';
import { freshStores, withStandInServer } from '../../test/stand_in';
import { AppRoutes } from '../route/app_routes';

const standIn = withStandInServer();
const manager = new RecyclerManager();
let toasts: string[];

// The mocks are restored before the logger is silenced, because restoring afterwards would remove
// those two spies again. It also lifts spies set by an earlier test, such as the one on
// navigateTo.
beforeEach(async () => {
  await standIn.control.reset();
  freshStores();
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
  setCommonDialogPresenter(null);
  // A fresh navigator for each test, so a sign-out recorded in one can't satisfy the check in
  // another.
  navigatorState.currentState = { navigateTo: vi.fn(async () => undefined), pop: vi.fn() };
  vi.restoreAllMocks();
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

/** The next request to `path` gets this envelope. */
const answer = (path: string, body: unknown) => standIn.control.fault({ path, body });
/**
 * Wraps the data in the success envelope. Code 200 means that any failure which follows comes from
 * decoding the data and not from the server's refusal.
 */
const ok = (path: string, data: unknown) => answer(path, { code: 200, message: '成功', data });

/**
 * Also insists on exactly one request at the path, so a repeated or missing request fails here
 * before the body is compared.
 */
async function lastBody(path: string): Promise<unknown> {
  const received = await standIn.control.received(path);
  expect(received).toHaveLength(1);
  return received[0].body;
}

/**
 * A photo with no uid is still sent, as an empty name: the recycler's photos 'a.jpg' and undefined
 * go out as ['a.jpg', ''].
 */
const photo = (uid?: string) => new PhotoModel({ uid, url: `https://x/${uid}` });

describe('RecyclerManager', () => {
  it('is one shared instance', () => {
    expect(new RecyclerManager()).toBe(manager);
  });

  // The bodies pin down how missing values travel, which differs by operation. A detail for ''
  // sends no number at all, while a page of parts sends '' as it is and undefined as null. The two
  // list switches are coded in opposite senses: haveDamagePic true goes out as '0' and false as
  // '1', but showExp true goes out as '1' and false as '0'. When neither switch is given, neither
  // field is sent. The second argument picks recycle_status, '1' for false and '2' for true.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['the home counts', () => manager.requestTaskQuantity(), 'collect/index/info', {}],
    [
      'a first open page with no search',
      () => manager.requestTaskList(1, false, '', '', '1'),
      'recycle/task/list',
      { query_way: '1', recycle_status: '1', page_num: 1, page_size: 10 },
    ],
    [
      'a searched finished page with both switches',
      () => manager.requestTaskList(3, true, '沪A', '2', '1', { haveDamagePic: true, showExp: false }),
      'recycle/task/list',
      { query_type: '2', query_way: '1', query_content: '沪A', recycle_status: '2', exp_is_show: '0', have_damage_pic: '0', page_num: 3, page_size: 10 },
    ],
    [
      'a page with the switches the other way',
      () => manager.requestTaskList(1, false, undefined, undefined, undefined, { haveDamagePic: false, showExp: true }),
      'recycle/task/list',
      { recycle_status: '1', exp_is_show: '1', have_damage_pic: '1', page_num: 1, page_size: 10 },
    ],
    ['a detail', () => manager.requestTaskDetail('HS1'), 'recycle/task/detail', { recycler_task_no: 'HS1' }],
    ['a detail without number', () => manager.requestTaskDetail(''), 'recycle/task/detail', {}],
    [
      'a later page of parts',
      () => manager.requestTaskDetailPartList('', 2, 5),
      'recycle/task/part/detail',
      { recycler_task_no: '', page_num: 2, page_size: 5 },
    ],
    [
      'a page of parts without number',
      () => manager.requestTaskDetailPartList(undefined, 2, 10),
      'recycle/task/part/detail',
      { recycler_task_no: null, page_num: 2, page_size: 10 },
    ],
    ['a home lookup without codes', () => manager.requestTaskDetailByCode(null, '', '', false), 'collector/scan', { scan_type: 0 }],
    [
      'a detail lookup with every value',
      () => manager.requestTaskDetailByCode(null, 'JAPC9888', 'HSQR1', true, '881001'),
      'collector/scan',
      { qr_short_code: 'JAPC9888', qr_code: 'HSQR1', scan_type: 1, recycle_part_id: '881001' },
    ],
    [
      'a detail lookup without codes',
      () => manager.requestTaskDetailByCode(null, undefined, undefined, true, ''),
      'collector/scan',
      { scan_type: 1 },
    ],
    [
      'a full recovery',
      () =>
        manager.confirmRecycle({
          groupCode: 'G1',
          latitude: 31.2304,
          longitude: 121.4737,
          picNames: ['a.jpg', 'b.jpg'],
          qrCode: 'HSQR1',
          recycleTaskPartId: '881001',
          recyclerTaskNo: 'HS1',
          registPicId: 'P1',
        }),
      'collector/confirm/recovery',
      {
        qr_code: 'HSQR1',
        recycle_task_part_id: '881001',
        recycler_task_no: 'HS1',
        pic_names: ['a.jpg', 'b.jpg'],
        group_code: 'G1',
        regist_pic_id: 'P1',
        longitude: 121.4737,
        latitude: 31.2304,
      },
    ],
    [
      'a recovery without fix or photos',
      () => manager.confirmRecycle({ picNames: [], qrCode: '', groupCode: '' }),
      'collector/confirm/recovery',
      { pic_names: [] },
    ],
    ['the damage-photo groups', () => manager.requestBindPhotoList('HS1'), 'regist/pics', { recycler_task_no: 'HS1' }],
    ['the storekeeper reasons', () => manager.requestKGYExceptionFeedBackList(), 'dic/info', { dic_type: 'v1_recycle_warehouse_exp' }],
    ['the reasons of a part', () => manager.requestExceptionFeedBackList('03'), 'dic/exp/info', { exp_type: '03' }],
    ['the reasons of no type', () => manager.requestExceptionFeedBackList(undefined), 'dic/exp/info', { exp_type: null }],
    [
      'a report as built by its screen',
      () => manager.submitExceptionFeedBack({ exp_type: '03', feedback_code: ['A1'], pic_names: [] }),
      'submit/exp',
      { exp_type: '03', feedback_code: ['A1'], pic_names: [] },
    ],
    [
      'a record page of any status',
      () => manager.requestExpRecordList(1, undefined, ''),
      'exp/list',
      { page_num: 1, page_size: 10, handle_status: null },
    ],
    [
      'a pending record page by plate',
      () => manager.requestExpRecordList(2, '02', '沪A'),
      'exp/list',
      { page_num: 2, page_size: 10, handle_status: '02', car_no: '沪A' },
    ],
    [
      "a recycler's appended photos",
      () => manager.appendPhotos('881001', true, [photo('a.jpg'), photo(undefined)]),
      'pic/replenish',
      { uploadType: '02', recycleTaskPartId: '881001', picNames: ['a.jpg', ''] },
    ],
    // "null" is how a part id the back end left out reads: no id to send.
    [
      'a detail lookup for a part without id',
      () => manager.requestTaskDetailByCode(null, 'JAPC9888', '', true, 'null'),
      'collector/scan',
      { qr_short_code: 'JAPC9888', scan_type: 1 },
    ],
    [
      'a recovery of a part without id',
      () => manager.confirmRecycle({ picNames: ['a.jpg'], qrCode: 'HSQR1', recycleTaskPartId: 'null', recyclerTaskNo: 'HS1' }),
      'collector/confirm/recovery',
      { qr_code: 'HSQR1', recycler_task_no: 'HS1', pic_names: ['a.jpg'] },
    ],
    [
      'appended photos of a part without id',
      () => manager.appendPhotos('null', true, [photo('a.jpg')]),
      'pic/replenish',
      { uploadType: '02', picNames: ['a.jpg'] },
    ],
    [
      "a storekeeper's appended photos without part",
      () => manager.appendPhotos('', false, [photo('a.jpg')]),
      'pic/replenish',
      { uploadType: '03', picNames: ['a.jpg'] },
    ],
  ])('sends %s', async (_name, call, path, body) => {
    // Null data will do for every row, since only the request is checked and the result of the
    // call is ignored.
    await ok(path, null);
    await call();
    const sent = await lastBody(path);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so this compares it separately. A new row must list its
    // fields in the order in which the manager writes them.
    expect(Object.keys(sent as object)).toEqual(Object.keys(body));
  });

  // Each inner array is an argument list, so the second case passes an empty list. Both count as
  // success, because with nothing to append nothing can fail.
  it.each([[undefined], [[]]])('appends no photos (%j) without a request', async (list) => {
    expect(await manager.appendPhotos('1', true, list)).toBe(true);
    expect(await standIn.control.received('pic/replenish')).toEqual([]);
  });

  describe('results', () => {
    // Counts arrive as text, so '12' becomes the number 12. An answer without data is no error: it
    // gives undefined and no toast.
    it('decodes the home counts, and nothing without data', async () => {
      await ok('collect/index/info', { wait_task_num: '12', have_task_num: '3' });
      expect(await manager.requestTaskQuantity()).toEqual(
        Object.assign(new TaskQuantityModel(), { waitTaskNum: 12, haveTaskNum: 3 }),
      );
      await ok('collect/index/info', null);
      expect(await manager.requestTaskQuantity()).toBeUndefined();
      expect(toasts).toEqual([]);
    });

    // An empty page and a page without data stay distinct: [] gives an empty list, while null or
    // an object gives undefined. None of them is treated as a failure.
    it.each<[string, unknown, string[] | undefined]>([
      ['null', null, undefined],
      ['an empty list', [], []],
      ['two parts', [{ part_name: '前门' }, { part_name: '后门' }], ['前门', '后门']],
      ['an object', { list: [] }, undefined],
    ])('yields the later parts for data %s', async (_name, data, names) => {
      await ok('recycle/task/part/detail', data);
      const parts = await manager.requestTaskDetailPartList('HS1', 2, 10);
      // The optional call leaves an undefined result undefined, so the same line checks the
      // missing page as well as the names.
      expect(parts?.map((p) => p.partName)).toEqual(names);
      // later pages don't take the order's number
      expect(parts?.every((p) => p.recyclerTaskNo === undefined) ?? true).toBe(true);
      expect(toasts).toEqual([]);
    });

    // Here, unlike the pages of parts, each shape that doesn't fit gives an empty list, so callers
    // can go through the result without testing for undefined.
    it.each<[string, unknown, string[]]>([
      ['a list', [{ group_code: 'G1' }], []],
      ['an object without groups', {}, []],
      ['groups that are no list', { damage_picture_list: 'G1' }, []],
      ['two groups', { damage_picture_list: [{ group_code: 'G1' }, { group_code: 'G2' }] }, ['G1', 'G2']],
    ])('yields the damage-photo groups for %s', async (_name, data, codes) => {
      await ok('regist/pics', data);
      const groups = await manager.requestBindPhotoList('HS1');
      expect(groups.map((g) => g.groupCode)).toEqual(codes);
      // This holds trivially for the empty results. It says something only for the row with two
      // groups.
      expect(groups.every((g) => g instanceof BindPhotoModel)).toBe(true);
      expect(toasts).toEqual([]);
    });

    it('yields the reason lists, empty for data that is no list', async () => {
      await ok('dic/info', [{ type_desc: '破损', type_code: 'K1', level: 1 }]);
      expect(await manager.requestKGYExceptionFeedBackList()).toEqual([new DicType({ typeDesc: '破损', typeCode: 'K1', level: 1 })]);
      await ok('dic/exp/info', [{ group_name: '配件', dic_type: [{ type_code: 'A1' }] }]);
      const [group] = await manager.requestExceptionFeedBackList('03');
      expect(group.dicTypeList?.[0].typeCode).toBe('A1');
      // The first answer on this path was used up by the call above, so a second one is planted. A
      // single object is not taken as a list of one.
      await ok('dic/info', { type_code: 'K1' });
      expect(await manager.requestKGYExceptionFeedBackList()).toEqual([]);
      expect(toasts).toEqual([]);
    });

    // The caller gets the decoded report and not just a yes or no, and undefined when the report
    // was accepted without data.
    it('yields the report answer, nothing without data', async () => {
      await ok('submit/exp', { exp_type_desc: '单件异常', exp_type: '03' });
      expect(await manager.submitExceptionFeedBack({})).toEqual(new SubmitExceptionFeedBackModel({ expTypeDesc: '单件异常', expType: '03' }));
      await ok('submit/exp', null);
      expect(await manager.submitExceptionFeedBack({})).toBeUndefined();
    });

    // Only the code decides. Data is ignored, so code 200 gives true with or without it, and code
    // 500 gives false.
    it.each<[string, unknown, boolean]>([
      ['code 200', { code: 200, message: '成功' }, true],
      ['code 200 with data', { code: 200, data: { x: 1 } }, true],
      ['another code', { code: 500, message: '已回收' }, false],
    ])('confirms and appends only on %s', async (_name, body, expected) => {
      // Both answers can be planted up front because each one waits at its own path for its own
      // call.
      await answer('collector/confirm/recovery', body);
      await answer('pic/replenish', body);
      expect(await manager.confirmRecycle({ picNames: ['a'] })).toBe(expected);
      expect(await manager.appendPhotos('1', true, [photo('a')])).toBe(expected);
    });
  });

  describe('failures', () => {
    // Each entry holds the name, the path, the call and the empty result. That result depends on
    // the operation: undefined for a single model or a page, [] for the reason and group lists,
    // and false for the two calls that answer yes or no. The label lookup is absent because its
    // failures return a part; it has its own tests below.
    const operations: [string, string, () => Promise<unknown>, unknown][] = [
      ['requestTaskQuantity', 'collect/index/info', () => manager.requestTaskQuantity(), undefined],
      ['requestTaskList', 'recycle/task/list', () => manager.requestTaskList(1, false, '', '', '1'), undefined],
      ['requestTaskDetail', 'recycle/task/detail', () => manager.requestTaskDetail('HS1'), undefined],
      ['requestTaskDetailPartList', 'recycle/task/part/detail', () => manager.requestTaskDetailPartList('HS1', 2, 10), undefined],
      ['confirmRecycle', 'collector/confirm/recovery', () => manager.confirmRecycle({ picNames: [] }), false],
      ['requestBindPhotoList', 'regist/pics', () => manager.requestBindPhotoList('HS1'), []],
      ['requestKGYExceptionFeedBackList', 'dic/info', () => manager.requestKGYExceptionFeedBackList(), []],
      ['requestExceptionFeedBackList', 'dic/exp/info', () => manager.requestExceptionFeedBackList('03'), []],
      ['submitExceptionFeedBack', 'submit/exp', () => manager.submitExceptionFeedBack({}), undefined],
      ['requestExpRecordList', 'exp/list', () => manager.requestExpRecordList(1, '02', ''), undefined],
      ['appendPhotos', 'pic/replenish', () => manager.appendPhotos('1', true, [photo('a')]), false],
    ];
    // The last element is the exact list of toasts. A missing message falls back to the server
    // error text, but an empty message shows nothing at all. An HTTP failure and an unreadable
    // body both count as network failures.
    const cases: [string, Omit<Parameters<typeof standIn.control.fault>[0], 'path'>, string[]][] = [
      ['HTTP 500', { status: 500 }, [networkErrorMessage]],
      ['an error code with a message', { body: { code: 500, message: '单号不存在' } }, ['单号不存在']],
      ['an error code without message', { body: { code: 500 } }, [serverErrorMessage]],
      ['an error code with an empty message', { body: { code: 500, message: '' } }, []],
      ['a body that is no JSON', { rawBody: '<html>' }, [networkErrorMessage]],
    ];

    // Crosses the 11 operations with the 5 faults into 55 tests. Each row is an object because the
    // title picks its fields by name.
    it.each(operations.flatMap(([name, path, call, empty]) => cases.map(([what, fault, told]) => ({ name, path, call, empty, what, fault, told }))))(
      '$name on $what: toast $told, empty result',
      async ({ path, call, empty, fault, told }) => {
        // The fault rows leave out the path so that the same row can be planted for each
        // operation.
        await standIn.control.fault({ path, ...fault });
        expect(await call()).toEqual(empty);
        expect(toasts).toEqual(told);
      },
    );

    // An expired sign-in does two things: the caller gets its empty result with the server's
    // message toasted, and the app goes to the login screen with the stack cleared.
    it('signs out on 302 and still toasts its message', async () => {
      await answer('recycle/task/list', { code: 302, message: '登录已过期，请重新登录' });
      expect(await manager.requestTaskList(1, false, '', '', '1')).toBeUndefined();
      expect(toasts).toEqual(['登录已过期，请重新登录']);
      // Waits for the navigation, since the call may complete before the login screen is asked
      // for.
      await vi.waitFor(() => expect(navigatorState.currentState?.navigateTo).toHaveBeenCalledWith(AppRoutes.login(), { clearStack: true }));
    });

    // A bad element after good ones: the caller gets nothing rather than the good ones alone.
    it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
      ['later parts', 'recycle/task/part/detail', () => manager.requestTaskDetailPartList('HS1', 2, 10), [{ part_name: 'a' }, { part_name: 1 }], undefined],
      ['later parts with a bare element', 'recycle/task/part/detail', () => manager.requestTaskDetailPartList('HS1', 2, 10), [{ part_name: 'a' }, 'b'], undefined],
      ['groups', 'regist/pics', () => manager.requestBindPhotoList('HS1'), { damage_picture_list: [{ group_code: 'G1' }, { group_code: 2 }] }, []],
      ['storekeeper reasons', 'dic/info', () => manager.requestKGYExceptionFeedBackList(), [{ type_code: 'K1' }, { level: '1' }], []],
      ['reason groups', 'dic/exp/info', () => manager.requestExceptionFeedBackList('01'), [{ group_name: 'g' }, { dic_type: [{ level: 'x' }] }], []],
      ['a page of orders', 'recycle/task/list', () => manager.requestTaskList(1, false, '', '', '1'), { count: 2, task_list: [{}, { all_num: 2 }] }, undefined],
      ['counts that are numbers', 'collect/index/info', () => manager.requestTaskQuantity(), { wait_task_num: 12 }, undefined],
      ['a count beyond the exact integers', 'collect/index/info', () => manager.requestTaskQuantity(), { wait_task_num: '99999999999999999999' }, undefined],
      ['a detail that is a list', 'recycle/task/detail', () => manager.requestTaskDetail('HS1'), [], undefined],
      ['a report answer that is a text', 'submit/exp', () => manager.submitExceptionFeedBack({}), '03', undefined],
    ])('yields no partial result when %s cannot be decoded', async (_name, path, call, data, empty) => {
      // The envelope itself is fine, so the failure comes from the data alone and is told as a
      // network failure. The types are strict: a count must be text, so the number 12 is refused
      // though '12' is accepted, and a text of twenty nines is refused because it passes
      // 9007199254740991, the largest exact integer.
      await ok(path, data);
      expect(await call()).toEqual(empty);
      expect(toasts).toEqual([networkErrorMessage]);
    });
  });

  describe('label lookup', () => {
    // Kept as one object for the whole group, so the tests can check by identity that a dialog or
    // a navigation used the caller's own screen.
    const context: ScreenContext = { id: 'v1', mounted: true, inStack: true, isTop: true, isShown: true, canPop: true };
    let dialogs: { context: ScreenContext | null; request: CommonDialogRequest }[];

    // Installs a presenter that records each dialog and answers it with the given result. 'never'
    // stands for a dialog the user leaves open, which shows whether the lookup waits for it.
    // Calling this again replaces the presenter and starts a new record.
    function answerDialogs(result: CommonDialogResult | 'never') {
      dialogs = [];
      setCommonDialogPresenter((shownOn, request) => {
        dialogs.push({ context: shownOn, request });
        return result === 'never' ? new Promise(() => undefined) : Promise.resolve(result);
      });
    }

    // Runs after the outer setup, which takes the presenter away, so each lookup test starts with
    // one that cancels. A test that needs another answer calls answerDialogs again before its
    // lookup.
    beforeEach(() => answerDialogs(CommonDialogResult.cancel));

    // The lookup as a detail screen makes it, with a short code and a part id but no full code.
    const lookUp = () => manager.requestTaskDetailByCode(context, 'JAPC9888', '', true, '881001');

    it('yields the decoded part', async () => {
      await ok('collector/scan', { part_name: '前保险杠', qr_code: 'HSQR1', recycle_task_part_id: 881001, result_type: '1' });
      const part = await lookUp();
      expect(part).toBeInstanceOf(RecyclePartModel);
      // The id arrives as a number and is held as text, 881001 becoming '881001'. An undefined
      // errorCode is what tells a found part from a failed lookup.
      expect(part).toMatchObject({ partName: '前保险杠', qrCode: 'HSQR1', recycleTaskPartId: '881001', resultType: '1', errorCode: undefined });
      expect(toasts).toEqual([]);
      expect(dialogs).toEqual([]);
    });

    // No data is a third outcome beside a part and a failure: undefined, with no error code to
    // read.
    it('yields nothing and tells nothing when the answer has no data', async () => {
      await ok('collector/scan', null);
      expect(await lookUp()).toBeUndefined();
      expect(toasts).toEqual([]);
    });

    it('shows the 601 dialog with the label picture and completes before it closes', async () => {
      // The dialog is never answered, so a lookup that waited for it would hang here until the
      // test timed out.
      answerDialogs('never');
      await answer('collector/scan', { code: 601, message: '请扫描正确的回收标签' });
      const part = await lookUp();
      // The caller still learns of the refusal, through a part that holds the code and the
      // message. The dialog takes the place of a toast.
      expect(part).toEqual(RecyclePartModel.failure(601, '请扫描正确的回收标签'));
      expect(dialogs).toHaveLength(1);
      const { request, context: shownOn } = dialogs[0];
      expect(shownOn).toBe(context);
      expect(request).toMatchObject({ title: '提示', message: '请扫描正确的回收标签', confirmText: '我知道了', cancelText: undefined });
      expect(request.image).toMatchObject({ type: 'img', props: { width: 180, height: 102 } });
      // Only the end of the address is compared, since what comes before it depends on how the
      // assets are served.
      expect((request.image as { props: { src: string } }).props.src).toMatch(/assets\/images\/qr_code_icon\.png$/);
      expect(toasts).toEqual([]);
    });

    // The second value is how often navigation is expected: once when the user confirms, not at
    // all when the user cancels.
    it.each([
      [CommonDialogResult.done, 1],
      [CommonDialogResult.cancel, 0],
    ])('on 902 answered %s opens the open-orders list %i times', async (result, opened) => {
      answerDialogs(result);
      // Replaces the navigation, so that only the request for it is recorded and no screen needs
      // to open.
      const navigate = vi.spyOn(NavigatorUtil, 'navigateTo').mockResolvedValue(undefined);
      await answer('collector/scan', { code: 902, message: '该配件待回收' });
      const part = await lookUp();
      // The part carries 902 whichever button was chosen, so the caller can't tell from it whether
      // the list was opened.
      expect(part?.errorCode).toBe(902);
      expect(dialogs.map((d) => d.request)).toEqual([
        { title: '提示', message: '该配件待回收', confirmText: '前往回收', cancelText: '取消', image: undefined },
      ]);
      expect(navigate).toHaveBeenCalledTimes(opened);
      if (opened) expect(navigate).toHaveBeenCalledWith(context, AppRoutes.awaitRecycledList());
      expect(toasts).toEqual([]);
    });

    // The opposite of 601: here the answer decides whether to navigate, so the lookup stays
    // pending while the dialog is open.
    it('waits for the 902 dialog before completing', async () => {
      answerDialogs('never');
      await answer('collector/scan', { code: 902, message: '该配件待回收' });
      // The open dialog never settles, so the timer wins after 300 ms. A lookup that didn't wait
      // would finish first and return its part instead of 'waiting'.
      const outcome = await Promise.race([lookUp(), new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
      expect(outcome).toBe('waiting');
    });

    // These codes have no dialog, so the message goes to a toast and into the returned part. The
    // code is the server's own where it sent one, such as 603, and -1 for a failed request,
    // undecodable data or an envelope with no code, which still keeps its message. An empty
    // message is toasted as '' here, whereas the other operations show nothing for it.
    it.each<[string, Omit<Parameters<typeof standIn.control.fault>[0], 'path'>, number, string, string[]]>([
      ['another code', { body: { code: 603, message: '该配件已入库' } }, 603, '该配件已入库', ['该配件已入库']],
      ['an empty message', { body: { code: 603, message: '' } }, 603, '', ['']],
      ['HTTP 500', { status: 500 }, -1, networkErrorMessage, [networkErrorMessage]],
      ['a part that cannot be decoded', { body: { code: 200, data: { part_name: 7 } } }, -1, networkErrorMessage, [networkErrorMessage]],
      ['data that is no object', { body: { code: 200, data: ['HSQR1'] } }, -1, networkErrorMessage, [networkErrorMessage]],
      ['an answer without a code', { body: { message: '未知错误' } }, -1, '未知错误', ['未知错误']],
    ])('reports %s with a toast', async (_name, fault, code, message, told) => {
      await standIn.control.fault({ path: 'collector/scan', ...fault });
      const part = await lookUp();
      expect(part).toEqual(RecyclePartModel.failure(code, message));
      expect(toasts).toEqual(told);
      // The presenter is in place and would have recorded a dialog, so an empty list shows that
      // none was asked for.
      expect(dialogs).toEqual([]);
    });
  });
});
