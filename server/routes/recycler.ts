/*
 * Answers the recycler's API calls: counts, work orders, label scans and the recovery of a part,
 * plus the exception and photo calls that storekeepers use too. A handler checks the account
 * before it reads the body, takes values through Params, then queries or changes the shared state
 * and wraps the outcome with success. A refusal is thrown where it is found and jsonRoute turns it
 * into an envelope. A scan resolves a label to a part, and the confirm route checks that label
 * afresh before it records the recovery.
 */
import { Codes, Messages, success } from '../envelope';
import { recyclerFixtures, storekeeperFixtures, type PhotoWire, type RecyclePartWire } from '../fixtures';
import { Status } from '../recycler_state';
import type { StandInState } from '../state';
import { BadRequest, Roles, jsonRoute, pageOf, refuse, requireAccount, type Params } from './params';
import type { RouteTable } from './route';

/**
 * Empty text counts as not given, so the fallback covers both; without a fallback a missing value
 * is answered with 400. With fallback "1", "" gives "1" and "9" throws. A JSON number 1 is refused
 * too, by the kind check under nonEmpty.
 */
function oneOf(params: Params, key: string, allowed: readonly string[], fallback?: string): string {
  const value = params.nonEmpty(key) ?? fallback;
  if (value === undefined || !allowed.includes(value)) {
    throw new BadRequest(`请求参数格式错误: "${key}" 应为 ${allowed.map((v) => `"${v}"`).join('、')} 之一`);
  }
  return value;
}

/** Every named file must be one the store holds; answers their photo records. */
export function photosNamed(state: StandInState, names: (string | null)[], type: string): PhotoWire[] {
  // Stops at the first bad name, so the caller gets a record for each name or none at all. Records
  // keep the order of the names, and a repeated name gives a repeated record.
  return names.map((name) => {
    if (name === null || name === '') refuse('照片名称不能为空');
    if (!state.files.has(name)) refuse(`照片不存在: ${name}`, Codes.notFound);
    return state.photoRecord(name, type);
  });
}

/** Resolves a label to the part it is on, or refuses as the back end does. */
function scanned(state: StandInState, params: Params): RecyclePartWire {
  const shortCode = params.nonEmpty('qr_short_code');
  const qrCode = params.nonEmpty('qr_code');
  const scanType = params.int('scan_type') ?? 0;
  if (scanType !== 0 && scanType !== 1) throw new BadRequest('请求参数格式错误: "scan_type" 应为 0 或 1');
  const tappedId = params.nonEmpty('recycle_part_id');
  if (shortCode === undefined && qrCode === undefined) refuse('请扫描或输入二维码', Codes.labelUnknown);

  const recycler = state.recycler;
  const label = recycler.label(shortCode, qrCode);
  if (!label) refuse(Messages.labelUnknown, Codes.labelUnknown);
  // A label with a fixed answer gives that answer before anything asks which part it is on.
  if (label.answer) refuse(label.answer.message, label.answer.code);
  const owner = recycler.partByCode(label.qr_code);

  // A plain lookup. A scan of type 1 that names no part ends up here too. The copy keeps
  // result_type off the stored part.
  if (scanType === 0 || tappedId === undefined) {
    if (!owner) refuse('该二维码尚未绑定配件，请在工单中扫码绑定', Codes.labelUnknown);
    return { ...owner, result_type: '0' };
  }

  const tapped = recycler.part(tappedId) ?? refuse(`配件不存在: ${tappedId}`, Codes.notFound);
  // Compares by identity, so both lookups must hand out the same stored object for one part.
  if (owner === tapped) return { ...owner, result_type: '0' };
  if (owner) {
    // The label is on some other part. If that part is waiting in another order, the scan answers
    // with it and result_type "1", not with the tapped part; within the same order, or once it no
    // longer waits, the scan is refused.
    const sameOrder = owner.recycler_task_no === tapped.recycler_task_no;
    if (!sameOrder && owner.recycle_status === Status.waiting) return { ...owner, result_type: '1' };
    refuse(sameOrder ? '该二维码已绑定本工单的其他配件' : '该二维码已被其他配件使用');
  }
  // A fresh label: it goes onto the tapped part, which must still be waiting and unlabelled.
  if (tapped.recycle_status !== Status.waiting) refuse('该配件不是待回收状态');
  if (tapped.qr_code !== '') refuse('二维码与配件不符，请扫描该配件的二维码');
  // The code goes into the answer, not onto the stored part; it can then be sent as qr_code to
  // collector/confirm/recovery.
  const answer: RecyclePartWire = { ...tapped, qr_code: label.qr_code, result_type: '0' };
  const group = label.group_code ? recycler.bindGroup(recycler.orderOf(tapped), label.group_code) : undefined;
  if (group) {
    answer.group_code = group.group_code;
    answer.damage_pic_urls = structuredClone(group.damage_pic_vos);
  }
  return answer;
}

/**
 * The tables are merged by spreading in index.ts, so a key repeated in a later table would
 * silently replace the one here.
 */
export const recyclerRoutes: RouteTable = {
  'collect/index/info': jsonRoute((_params, request) => {
    requireAccount(request, Roles.recycler);
    return success(request.state.recycler.quantity());
  }),

  'recycle/task/list': jsonRoute((params, request) => {
    requireAccount(request, Roles.recycler);
    const finished = oneOf(params, 'recycle_status', ['1', '2']) === '2';
    const queryWay = oneOf(params, 'query_way', ['1', '2', '3', '4', '5', '6'], '1');
    const queryType = params.nonEmpty('query_type');
    // Called for its check alone; the guard keeps query_type optional, since oneOf without a
    // fallback refuses a missing value.
    if (queryType !== undefined) oneOf(params, 'query_type', ['1', '2', '3', '4', '5', '6', '7']);
    const showExp = oneOf(params, 'exp_is_show', ['0', '1'], '1') === '1';
    const onlyWithDamagePhotos = oneOf(params, 'have_damage_pic', ['0', '1'], '0') === '1';
    const queryContent = params.nonEmpty('query_content');
    const { pageNum, pageSize } = params.paging();
    const rows = request.state.recycler.taskList({
      finished,
      queryWay,
      queryType,
      queryContent,
      showExp,
      onlyWithDamagePhotos,
    });
    // count covers the filtered rows before paging: with 23 rows, page 3 of size 10 is slice(20,
    // 30), which gives 3 rows and count 23. A page past the end gives an empty list.
    return success({ count: rows.length, page_num: pageNum, task_list: pageOf(rows, pageNum, pageSize) });
  }),

  'recycle/task/detail': jsonRoute((params, request) => {
    requireAccount(request, Roles.recycler);
    const recycler = request.state.recycler;
    return success(recycler.detail(recycler.requireOrder(params.nonEmpty('recycler_task_no'))));
  }),

  'recycle/task/part/detail': jsonRoute((params, request) => {
    requireAccount(request, Roles.recycler);
    const order = request.state.recycler.requireOrder(params.nonEmpty('recycler_task_no'));
    const { pageNum, pageSize } = params.paging();
    return success(pageOf(order.recycle_part_list, pageNum, pageSize));
  }),

  'collector/scan': jsonRoute((params, request) => {
    requireAccount(request, Roles.recycler);
    return success(scanned(request.state, params));
  }),

  'collector/confirm/recovery': jsonRoute((params, request) => {
    const account = requireAccount(request, Roles.recycler);
    const recycler = request.state.recycler;
    const partId = params.nonEmpty('recycle_task_part_id');
    const qrCode = params.nonEmpty('qr_code');
    const names = params.texts('pic_names', true);
    if (names === undefined) throw new BadRequest('请求参数格式错误: 缺少 "pic_names"');
    const groupCode = params.nonEmpty('group_code');
    const registPicId = params.nonEmpty('regist_pic_id');
    const taskNo = params.nonEmpty('recycler_task_no');
    params.number('longitude');
    params.number('latitude');

    // An id wins over a code: when the id is given but unknown, the code is not tried instead.
    const part =
      (partId !== undefined ? recycler.part(partId) : qrCode !== undefined ? recycler.partByCode(qrCode) : undefined) ??
      refuse(partId === undefined && qrCode === undefined ? '请指定要回收的配件' : '配件不存在', Codes.notFound);
    if (taskNo !== undefined && part.recycler_task_no !== taskNo) refuse('该配件不属于该工单');
    if (part.recycle_status !== Status.waiting) refuse(`该配件${part.recycle_status === Status.recycled ? '已回收' : '不是待回收状态'}`);

    const code = qrCode ?? (part.qr_code === '' ? refuse('请先扫描配件二维码') : part.qr_code);
    const label = recycler.label(undefined, code) ?? refuse(Messages.labelUnknown, Codes.labelUnknown);
    if (label.answer) refuse(label.answer.message, label.answer.code);
    const owner = recycler.partByCode(code);
    // The label may be unowned or already on this part; a code on two parts would leave partByCode
    // without a clear answer.
    if (owner && owner !== part) refuse('该二维码已被其他配件使用');
    if (part.qr_code !== '' && part.qr_code !== code) refuse('二维码与配件不符');
    if (groupCode !== undefined && !recycler.bindGroup(recycler.orderOf(part), groupCode)) {
      refuse(`定损照片组不存在: ${groupCode}`, Codes.notFound);
    }
    if (names.length === 0) refuse('请上传回收照片');
    const photos = photosNamed(request.state, names, '02');

    // Reached once the checks above have passed, so a refusal by them leaves the recovery
    // unrecorded.
    recycler.confirm(part, { qrCode: code, photos, groupCode, registPicId, recyclerName: account.name });
    return success(null, '回收成功');
  }),

  'regist/pics': jsonRoute((params, request) => {
    requireAccount(request, Roles.recycler);
    const recycler = request.state.recycler;
    const order = recycler.requireOrder(params.nonEmpty('recycler_task_no'));
    return success(recycler.bindGroups[order.recycler_task_no] ?? { damage_picture_list: [] });
  }),

  'dic/info': jsonRoute((params, request) => {
    requireAccount(request);
    const dicType = params.text('dic_type') ?? refuse('请求参数格式错误: 缺少 "dic_type"', Codes.badRequest);
    return success(dicType === 'v1_recycle_warehouse_exp' ? storekeeperFixtures.exceptionReasons : []);
  }),

  'dic/exp/info': jsonRoute((params, request) => {
    requireAccount(request);
    const expType = params.text('exp_type');
    const groups = recyclerFixtures.exceptionReasons[expType as '01' | '03'];
    return success(groups ?? []);
  }),

  'submit/exp': jsonRoute((params, request) => {
    const account = requireAccount(request);
    // Read ahead of the role check because the type decides the role: "04" needs the storekeeper,
    // the others the recycler.
    const expType = oneOf(params, 'exp_type', ['01', '03', '04']);
    const role = expType === '04' ? Roles.storekeeper : Roles.recycler;
    if (!account.role_list.includes(role)) refuse('当前账号没有该操作的权限');
    const pictureName = params.nonEmpty('picture_name');
    const pictureList = params.texts('picture_name_list', true);
    if (expType === '04' && pictureName === undefined) refuse('请上传配件图片');
    // Run for its refusals; with no pictures named the list is empty and nothing is refused.
    photosNamed(request.state, [...(pictureName === undefined ? [] : [pictureName]), ...(pictureList ?? [])], '');
    // Arguments are evaluated before report runs, so a missing order number or reason refuses
    // before the call is made.
    const answer = request.state.recycler.report({
      reporter: account.loginName,
      recyclerTaskNo: params.nonEmpty('recycler_task_no') ?? refuse('请提供工单号', Codes.notFound),
      partId: params.text('recycle_task_part_id') ?? '',
      expType,
      feedbackCode: params.nonEmpty('feedback_code') ?? refuse('请选择异常原因'),
      remark: params.text('remark') ?? '',
      address: params.nonEmpty('address'),
    });
    return success(answer, '提交成功');
  }),

  'exp/list': jsonRoute((params, request) => {
    const account = requireAccount(request);
    const status = params.text('handle_status');
    // Unlike filters read with nonEmpty, an empty text is refused here; leaving the key out gives
    // both statuses.
    if (status !== undefined && status !== '01' && status !== '02') {
      throw new BadRequest('请求参数格式错误: "handle_status" 应为 "01" 或 "02"');
    }
    const carNo = params.nonEmpty('car_no');
    const { pageNum, pageSize } = params.paging();
    // The first filter makes a new array, so the sort, newest first, doesn't reorder the stored
    // list. An account sees just its own reports.
    const rows = request.state.recycler.exceptions
      .filter((e) => e.reporter === account.loginName)
      .filter((e) => status === undefined || e.handle_status === status)
      .filter((e) => carNo === undefined || e.record.car_no.includes(carNo))
      .sort((a, b) => Number(b.record.feedback_time) - Number(a.record.feedback_time))
      .map((e) => e.record);
    return success({ count: rows.length, page_num: pageNum, exp_record_list: pageOf(rows, pageNum, pageSize) });
  }),

  'pic/replenish': jsonRoute((params, request) => {
    const account = requireAccount(request);
    const uploadType = oneOf(params, 'uploadType', ['02', '03']);
    const forRecycler = uploadType === '02';
    if (!account.role_list.includes(forRecycler ? Roles.recycler : Roles.storekeeper)) {
      refuse('当前账号没有该操作的权限');
    }
    const partId = params.nonEmpty('recycleTaskPartId') ?? refuse('请指定配件', Codes.notFound);
    const names = params.texts('picNames', true) ?? [];
    if (names.length === 0) refuse('请上传照片');
    const photos = photosNamed(request.state, names, uploadType);
    if (forRecycler) {
      const part = request.state.recycler.part(partId) ?? refuse(`配件不存在: ${partId}`, Codes.notFound);
      if (part.recycle_status === Status.waiting) refuse('待回收的配件请在回收时拍照');
      request.state.recycler.appendRecyclePhotos(part, photos);
    } else {
      request.state.storekeeper.appendReservoirPhotos(partId, photos);
    }
    return success(null, '补传成功');
  }),
};
