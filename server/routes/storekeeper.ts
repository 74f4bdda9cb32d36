/*
 * Answers the storekeeper's API calls: scanning parts, moving them in and out, and paging through
 * stock, waiting parts and records. Handlers check for the storekeeper role first, then read the
 * body through Params and pass the values to the shared storekeeper state, turning to the recycler
 * state to resolve labels and parts. A scan route answers with a candidate, and the move itself
 * comes with a separate call that names the code again. Checks throw, and jsonRoute turns refusals
 * into the answer.
 */
import { Codes, Messages, success } from '../envelope';
import { storekeeperFixtures, type RecyclePartWire } from '../fixtures';
import type { StandInState } from '../state';
import type { TimeRange } from '../storekeeper_state';
import { BadRequest, Roles, jsonRoute, pageOf, refuse, requireAccount, type Params } from './params';
import { photosNamed } from './recycler';
import type { RouteTable } from './route';

/** The part a scanned label is on; refuses labels that name none. */
function scannedPart(state: StandInState, params: Params): RecyclePartWire {
  const shortCode = params.nonEmpty('qr_short_code');
  const qrCode = params.nonEmpty('qr_code');
  const scanType = params.int('scan_type');
  // A missing scan_type counts as 0; type 1, which the recycler's scan takes, is refused.
  if (scanType !== undefined && scanType !== 0) throw new BadRequest('请求参数格式错误: "scan_type" 应为 0');
  if (shortCode === undefined && qrCode === undefined) refuse('请扫描或输入二维码', Codes.labelUnknown);
  // the storekeeper's own collected parts carry plain labels
  const collected = state.storekeeper.collectedPart(undefined, qrCode ?? shortCode);
  // Returned before the label lookup, which would refuse a plain label it doesn't know. The code
  // comes from either field, so one typed as a short code is tried too.
  if (collected) return collected;
  const label = state.recycler.label(shortCode, qrCode) ?? refuse(Messages.labelUnknown, Codes.labelUnknown);
  if (label.answer) refuse(label.answer.message, label.answer.code);
  return state.recycler.partByCode(label.qr_code) ?? refuse('该二维码尚未绑定配件', Codes.labelUnknown);
}

function range(params: Params, startKey: string, endKey: string): TimeRange {
  return { start: params.int(startKey), end: params.int(endKey) };
}

/** A price typed into the filter: a plain decimal amount. */
function price(params: Params, key: string): number | undefined {
  const text = params.nonEmpty(key);
  if (text === undefined) return undefined;
  // Number skips outer spaces as trim does, so " 12.5 " gives 12.5. Signs, exponents and bare dots
  // fail the pattern: "-3", "1e3" and ".5" are refused, as is text made of spaces.
  if (!/^\d+(\.\d+)?$/.test(text.trim())) throw new BadRequest(`请求参数格式错误: "${key}" 应为金额`);
  return Number(text);
}

/**
 * Zero and negative ids become undefined, the same as a missing id: 0 sets no filter, 7 gives 7.
 */
function positiveId(params: Params, key: string): number | undefined {
  const id = params.int(key);
  return id !== undefined && id > 0 ? id : undefined;
}

/**
 * Builds the inbound and the outbound record route, which differ just in the kind handed to the
 * state. The total is counted before paging.
 */
function recordRoute(kind: 'inbound' | 'outbound') {
  return jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    const warehouseId = positiveId(params, 'warehouse_id');
    const times = range(params, 'operate_start_time', 'operate_end_time');
    const { pageNum, pageSize } = params.paging();
    const rows = request.state.storekeeper.records(kind, warehouseId, times);
    return success({ total: rows.length, page_num: pageNum, list: pageOf(rows, pageNum, pageSize) });
  });
}

export const storekeeperRoutes: RouteTable = {
  'reservoir/index/info': jsonRoute((_params, request) => {
    requireAccount(request, Roles.storekeeper);
    return success(request.state.storekeeper.quantity());
  }),

  'reservoir/inwarehouse/scan': jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    return success(request.state.storekeeper.inboundCandidate(scannedPart(request.state, params)));
  }),

  'reservoir/outwarehouse/scan': jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    const part = scannedPart(request.state, params);
    return success(request.state.storekeeper.outboundCandidate(part.qr_code));
  }),

  'reservoir/damage_pictures': jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    const caseId = params.nonEmpty('case_id') ?? refuse('请求参数格式错误: 缺少 "case_id"', Codes.badRequest);
    const recycler = request.state.recycler;
    // The case id sits in meta, keyed by order number, and is not read from the order; ?. covers
    // an order without meta. The first order that matches wins, and no match answers an empty
    // list.
    const order = recycler.orders.find((o) => recycler.meta[o.recycler_task_no]?.case_id === caseId);
    return success(order ? order.damage_picture_list_with_dds_vos : []);
  }),

  'reservoir/part/deatil': jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    const qrCode = params.nonEmpty('qr_code') ?? refuse('请提供二维码', Codes.notFound);
    const storekeeper = request.state.storekeeper;
    const entry = storekeeper.entry(qrCode) ?? refuse(`未找到该配件的出入库记录: ${qrCode}`, Codes.notFound);
    return success(storekeeper.shown(entry));
  }),

  'reservoir/outwarehouse': jsonRoute((params, request) => {
    const account = requireAccount(request, Roles.storekeeper);
    const codes = params.texts('qr_codes') ?? [];
    if (codes.length === 0) refuse('请选择要出库的配件');
    if (codes.some((code) => code === '')) refuse('二维码不能为空');
    // The cast holds because texts without nullable has already thrown on a null element. The
    // codes go over in one call, after the checks on the whole list.
    request.state.storekeeper.outbound(codes as string[], account.name);
    return success(null, '出库成功');
  }),

  'reservoir/in/record': recordRoute('inbound'),
  'reservoir/out/record': recordRoute('outbound'),

  'reservoir/part/list': jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    const queryContent = params.nonEmpty('query_content');
    const warehouseId = positiveId(params, 'warehouse_id');
    const times = range(params, 'in_start_time', 'in_end_time');
    const { pageNum, pageSize } = params.paging();
    const rows = request.state.storekeeper.inventory({ queryContent, warehouseId, ...times });
    return success({ count: rows.length, page_num: pageNum, storage_part_list: pageOf(rows, pageNum, pageSize) });
  }),

  'reservoir/part/list/wait': jsonRoute((params, request) => {
    requireAccount(request, Roles.storekeeper);
    const partName = params.nonEmpty('part_name');
    const lowestPrice = price(params, 'start_price');
    const highestPrice = price(params, 'end_price');
    const collectId = positiveId(params, 'collect_id');
    const times = range(params, 'start_recycle_time', 'end_recycle_time');
    const { pageNum, pageSize } = params.paging();
    const rows = request.state.storekeeper.awaiting({ partName, lowestPrice, highestPrice, collectId, ...times });
    return success({ total: rows.length, page_num: pageNum, list: pageOf(rows, pageNum, pageSize) });
  }),

  'warehouse/list': jsonRoute((_params, request) => {
    requireAccount(request, Roles.storekeeper);
    return success({ warehouse_list: request.state.storekeeper.warehouses });
  }),

  'reservoir/collects': jsonRoute((_params, request) => {
    requireAccount(request, Roles.storekeeper);
    return success(storekeeperFixtures.recyclers);
  }),

  'reservoir/inwarehouse': jsonRoute((params, request) => {
    const account = requireAccount(request, Roles.storekeeper);
    const state = request.state;
    const partId = params.nonEmpty('recycle_task_part_id');
    const warehouseId = params.int('warehouse_id');
    const qrCode = params.nonEmpty('qr_code');
    const names = params.texts('pic_names', true) ?? [];
    params.number('longitude');
    params.number('latitude');

    // An id is tried among the recycler's parts, then among the storekeeper's collected ones. The
    // code is tried just when no id is given, so a wrong id can't end up at the part the code
    // names.
    const part =
      (partId !== undefined ? state.recycler.part(partId) : qrCode !== undefined ? state.recycler.partByCode(qrCode) : undefined) ??
      state.storekeeper.collectedPart(partId, partId === undefined ? qrCode : undefined) ??
      refuse(partId === undefined && qrCode === undefined ? '请指定要入库的配件' : '配件不存在', Codes.notFound);
    // The code is required even with an id: the id picks the part and the code must confirm it.
    if (qrCode === undefined) refuse('请输入二维码');
    if (qrCode !== part.qr_code) refuse('二维码与配件不符');
    // The id was read with int and not positiveId, so 0 is looked up as an id instead of counting
    // as missing.
    const warehouse =
      warehouseId === undefined ? refuse('请选择仓库') : (state.storekeeper.warehouse(warehouseId) ?? refuse('仓库不存在', Codes.notFound));
    if (names.length === 0) refuse('请上传入库照片');
    const photos = photosNamed(state, names, '03');
    state.storekeeper.inbound(part, warehouse, photos, account.name);
    return success(null, '入库成功');
  }),
};
