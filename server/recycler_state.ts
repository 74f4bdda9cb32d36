// The recycler's side of the stand-in: work orders and their parts, labels,
// damage-photo groups and exception reports. Counts are always derived from the
// parts, so a recovery shows up in every later answer.
import { Codes } from './envelope';
import {
  recyclerFixtures,
  storekeeperFixtures,
  type BindPhotoListWire,
  type DicTypeWire,
  type ExceptionSeed,
  type LabelSeed,
  type OrderMeta,
  type PhotoWire,
  type RecyclePartWire,
  type TaskDetailWire,
  type TaskInfoWire,
  type TaskQuantityWire,
} from './fixtures';
import { bulkExceptionRecords, bulkRecyclerOrderMeta, bulkRecyclerOrders } from './fixtures/recycler/bulk';
import { longOrder, longOrderLabels, longOrderMeta } from './fixtures/recycler/long_order';
import { refuse } from './routes/params';

/** Parts that the detail answer carries itself; the rest come page by page. */
export const DETAIL_FIRST_PAGE = 10;

/**
 * Status codes of a single part. An order's task_status uses the same strings in another sense,
 * set in _recount: '01' while every part waits, '02' once some are settled, '03' when none waits.
 */
export const Status = { waiting: '01', recycled: '02', notNeeded: '03', impossible: '04' } as const;

const STATUS_DESC: Record<string, string> = { '01': '待回收', '02': '已回收', '03': '无需回收', '04': '无法回收' };

/** Exception types and their labels as the order lists show them. */
export const EXP_TYPES: Record<string, string> = { '01': '整单异常', '03': '单件异常', '04': '入库异常' };

/**
 * infoOf copies exactly these keys. Its cast hides a gap from the type checker, so a key added to
 * TaskInfoWire must be added here too or the rows will lack it.
 */
const INFO_KEYS: (keyof TaskInfoWire)[] = [
  'recycler_task_no',
  'last_exceed_time',
  'task_status',
  'car_no',
  'regist_no',
  'vehicle_type',
  'repaire_shop_name',
  'address',
  'ordered_time',
  'finish_time',
  'waite_part_num',
  'all_num',
  'exp_type',
  'exp_type_desc',
  'original_part_num',
  'regist_time',
];

/**
 * Drops any fraction and gives decimal text, so 1700000000.9 becomes "1700000000".
 */
export function epochText(seconds: number): string {
  return String(Math.floor(seconds));
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export interface ReportInput {
  reporter: string;
  recyclerTaskNo: string;
  /** "" for a whole order. */
  partId: string;
  /**
   * One of the keys of EXP_TYPES. Another value finds no reasons, so report refuses it at the
   * reason check.
   */
  expType: string;
  feedbackCode: string;
  remark: string;
  address?: string;
}

export interface TaskListQuery {
  finished: boolean;
  /**
   * Applies to open orders only. '2' to '6' narrow the list in _matchesWay, and any other value
   * lets every open order through.
   */
  queryWay: string;
  queryType?: string;
  queryContent?: string;
  /** false leaves out orders that carry an exception. */
  showExp: boolean;
  /** true keeps only orders that have damage photos. */
  onlyWithDamagePhotos: boolean;
}

export interface RecyclerSeedOptions {
  longOrder?: boolean;
}

/**
 * Holds mutable copies of the seed data. Lookups hand out the live objects, so writing to a found
 * part changes its order. A change to a part's status must be followed by _recount, which rewrites
 * the order's counts and task_status.
 */
export class RecyclerState {
  orders: TaskDetailWire[] = [];
  meta: Record<string, OrderMeta> = {};
  labels: LabelSeed[] = [];
  bindGroups: Record<string, BindPhotoListWire> = {};
  exceptions: ExceptionSeed[] = [];

  /** `longOrder`: the benchmarks' order of 200 parts joins the seed. */
  constructor(private readonly _seed: RecyclerSeedOptions = {}) {
    this.reset();
  }

  /**
   * Replaces every collection, so orders and parts fetched earlier no longer belong to this state
   * and must be looked up again.
   */
  reset(): void {
    const long = this._seed.longOrder === true;
    // The spread makes a new array around the same fixture objects. The deep clone keeps later
    // writes, such as those of confirm, out of the imported seed, which the next reset reads
    // again.
    this.orders = structuredClone([...recyclerFixtures.orders, ...bulkRecyclerOrders, ...(long ? [longOrder] : [])]);
    this.meta = structuredClone({ ...recyclerFixtures.orderMeta, ...bulkRecyclerOrderMeta, ...(long ? longOrderMeta : {}) });
    this.labels = structuredClone([...recyclerFixtures.labels, ...(long ? longOrderLabels : [])]);
    this.bindGroups = structuredClone(recyclerFixtures.bindGroups);
    this.exceptions = structuredClone([...recyclerFixtures.exceptionRecords, ...bulkExceptionRecords]);
    // Overwrites the counts and task_status written in the seed, so both agree with the parts from
    // the start.
    for (const order of this.orders) this._recount(order);
  }

  // --- lookups

  order(recyclerTaskNo: string | undefined): TaskDetailWire | undefined {
    return this.orders.find((order) => order.recycler_task_no === recyclerTaskNo);
  }

  /**
   * Relies on refuse not returning: a missing number and an unknown one both end here, so callers
   * can use the result without a check.
   */
  requireOrder(recyclerTaskNo: string | undefined): TaskDetailWire {
    if (recyclerTaskNo === undefined) refuse('请提供工单号', Codes.notFound);
    return this.order(recyclerTaskNo) ?? refuse(`工单不存在: ${recyclerTaskNo}`, Codes.notFound);
  }

  allParts(): RecyclePartWire[] {
    return this.orders.flatMap((order) => order.recycle_part_list);
  }

  part(partId: string | undefined): RecyclePartWire | undefined {
    return partId === undefined ? undefined : this.allParts().find((part) => part.recycle_task_part_id === partId);
  }

  /**
   * An empty code finds nothing. Without this guard it would match the first part whose qr_code is
   * still ''.
   */
  partByCode(qrCode: string): RecyclePartWire | undefined {
    return qrCode === '' ? undefined : this.allParts().find((part) => part.qr_code === qrCode);
  }

  /**
   * Compares by object identity, so the part must be the live one from this state. A clone with
   * the same id is not found, and the `!` would hide the undefined.
   */
  orderOf(part: RecyclePartWire): TaskDetailWire {
    return this.orders.find((order) => order.recycle_part_list.includes(part))!;
  }

  /** The label named by its code or by what the scanner read off it. */
  label(shortCode: string | undefined, qrCode: string | undefined): LabelSeed | undefined {
    // qrCode is compared with the full code only, while shortCode may hold either form. An
    // undefined argument is skipped, and the first label that fits wins.
    return this.labels.find(
      (label) =>
        (qrCode !== undefined && label.qr_code === qrCode) ||
        (shortCode !== undefined && (label.qr_short_code === shortCode || label.qr_code === shortCode)),
    );
  }

  bindGroup(order: TaskDetailWire, groupCode: string) {
    return this.bindGroups[order.recycler_task_no]?.damage_picture_list.find((g) => g.group_code === groupCode);
  }

  // --- answers

  quantity(): TaskQuantityWire {
    const open = this.orders.filter((order) => order.task_status !== '03');
    // Counts open orders only, so an overdue order leaves the figure once it is finished. An order
    // without a meta entry counts for neither urgency.
    const count = (urgency: string) => open.filter((o) => this.meta[o.recycler_task_no]?.urgency === urgency).length;
    return {
      wait_task_num: String(open.length),
      have_task_num: String(this.orders.length - open.length),
      urgent_task_num: String(count('urgent')),
      exceed_task_num: String(count('expired')),
    };
  }

  taskList(query: TaskListQuery): TaskInfoWire[] {
    return this.orders.filter((order) => {
      if ((order.task_status === '03') !== query.finished) return false;
      if (!query.finished && !this._matchesWay(order, query.queryWay)) return false;
      if (!query.showExp && order.exp_type !== '') return false;
      if (query.onlyWithDamagePhotos && !hasDamagePhotos(order)) return false;
      // No search text keeps the order. Empty text is contained in every string, so it also keeps
      // the order, provided queryType names a field.
      return query.queryContent === undefined || this._matchesSearch(order, query.queryContent, query.queryType);
    }).map(infoOf);
  }

  private _matchesWay(order: TaskDetailWire, way: string): boolean {
    // An order without a meta entry counts as 'normal', so the three urgency filters below leave
    // it out.
    const urgency = this.meta[order.recycler_task_no]?.urgency ?? 'normal';
    switch (way) {
      case '2':
        return urgency === 'urgent';
      case '3':
        return urgency === 'expiring';
      case '4':
        return urgency === 'expired';
      case '5':
        return order.task_status === '02';
      case '6':
        return order.task_status === '01';
      default:
        return true;
    }
  }

  private _matchesSearch(order: TaskDetailWire, text: string, type: string | undefined): boolean {
    // Maps each search type to the texts it looks in. '5' takes the vehicle type up to its first
    // space, so "ABC 200" is searched as "ABC".
    const fields: Record<string, string[]> = {
      '1': [order.repaire_shop_name],
      '2': [order.car_no],
      '3': [order.recycler_task_no],
      '4': [order.vehicle_type],
      '5': [order.vehicle_type.split(' ')[0] ?? ''],
      '6': [order.address, order.recy_rep_address],
      '7': order.recycle_part_list.map((part) => part.part_name),
    };
    // Without a type, a hit in any field is enough. An unknown type has no fields and therefore
    // matches no order.
    const wanted = type === undefined ? Object.values(fields).flat() : (fields[type] ?? []);
    return wanted.some((field) => field.includes(text));
  }

  /** The detail answer: the order with its first page of parts. */
  detail(order: TaskDetailWire): TaskDetailWire {
    // Copies the order shallowly and cuts the list only in the copy: of 200 parts the answer
    // carries 10, while all_num still says "200". The parts and nested objects are shared with the
    // state, so the answer must not be modified.
    return { ...order, recycle_part_list: order.recycle_part_list.slice(0, DETAIL_FIRST_PAGE) };
  }

  // --- changes

  /** Marks a part recycled with its label, photos and damage-photo group. */
  confirm(
    part: RecyclePartWire,
    change: { qrCode: string; photos: PhotoWire[]; groupCode?: string; registPicId?: string; recyclerName: string },
  ): void {
    const order = this.orderOf(part);
    part.qr_code = change.qrCode;
    // The group is looked up among those bound to this part's own order. If none has the code, the
    // code is still stored and the part keeps its earlier damage photos.
    if (change.groupCode !== undefined) {
      const group = this.bindGroup(order, change.groupCode);
      part.group_code = change.groupCode;
      if (group) part.damage_pic_urls = structuredClone(group.damage_pic_vos);
    }
    if (change.registPicId !== undefined) part.regist_pic_id = change.registPicId;
    // Each list gets its own clone, so the two share no photo objects with each other or with the
    // caller.
    part.collector_pic_urls = structuredClone(change.photos);
    part.recycle_pic_vos = structuredClone(change.photos);
    part.collector_pic_url = change.photos[0]?.url ?? '';
    part.recycle_time = epochText(nowSeconds());
    part.recycle_emp_name = change.recyclerName;
    // Must come before _recount, which counts the parts still waiting. With three waiting parts,
    // the first confirm leaves "2" and task_status '02'; the third leaves "0" and '03'.
    setStatus(part, Status.recycled);
    this._recount(order);
  }

  /**
   * Adds to the end of both lists and leaves the status, recycle time and collector_pic_url as
   * they were, so no recount is needed.
   */
  appendRecyclePhotos(part: RecyclePartWire, photos: PhotoWire[]): void {
    part.collector_pic_urls = [...part.collector_pic_urls, ...structuredClone(photos)];
    part.recycle_pic_vos = [...part.recycle_pic_vos, ...structuredClone(photos)];
  }

  /** Files an exception report and answers the order's exception type. */
  report(input: ReportInput): { exp_type_desc: string; exp_type: string } {
    // All checks run before the first write, so a refused report leaves the order and the
    // exception list unchanged.
    const order = this.requireOrder(input.recyclerTaskNo);
    const part = input.partId === '' ? undefined : order.recycle_part_list.find((p) => p.recycle_task_part_id === input.partId);
    if (input.partId !== '' && !part) refuse(`工单中没有该配件: ${input.partId}`, Codes.notFound);
    if (input.expType === '01' && part) refuse('整单异常不能指定配件');
    if (input.expType === '03' && !part) refuse('单件异常需要指定配件');
    // The check above has already refused a missing part, so `part!` holds here. Only '03' demands
    // a waiting part; '04' accepts one in any status.
    if (input.expType === '03' && part!.recycle_status !== Status.waiting) refuse('该配件不是待回收状态，不能反馈异常');
    if (input.expType === '04' && !part) refuse('入库异常需要指定配件');
    if (input.expType === '01' && order.task_status === '03') refuse('该工单已完成，不能反馈异常');

    const reason = this.reasons(input.expType).find((r) => r.type_code === input.feedbackCode);
    if (!reason) refuse(`异常原因不存在: ${input.feedbackCode}`);
    if (input.feedbackCode === '06' && (input.address ?? '') === '') refuse('请选择地址');

    const time = nowSeconds();
    // Added before exp_count is computed below, so the count includes this report: the first one
    // for an order gives 1.
    this.exceptions.push({
      recycler_task_no: order.recycler_task_no,
      recycle_task_part_id: input.partId,
      reporter: input.reporter,
      feedback_code: input.feedbackCode,
      exp_type: input.expType,
      handle_status: '02',
      record: {
        car_no: order.car_no,
        feedback_content: reason.type_desc,
        feedback_time: epochText(time),
        handle_result_content: '',
        handle_time: '0',
        new_address: input.address ?? '',
        part_name: part?.part_name ?? '',
        remark: input.remark,
        exp_type: input.expType,
      },
    });
    // The newest report replaces the type shown on the order, while earlier ones stay in
    // exceptions. A non-empty exp_type also drops the order from lists asked for with showExp
    // false.
    order.exp_type = input.expType;
    order.exp_type_desc = EXP_TYPES[input.expType];
    order.exp_record = {
      exp_count: this.exceptions.filter((e) => e.recycler_task_no === order.recycler_task_no).length,
      exp_part_name: part?.part_name ?? '',
      exp_content: reason.type_desc,
      exp_handle_time: 0,
      handle_result_desc: '',
      handle_result_remark: '',
    };
    return { exp_type_desc: order.exp_type_desc, exp_type: order.exp_type };
  }

  /** The reasons a report of this type may give. */
  reasons(expType: string): DicTypeWire[] {
    // '04' has a flat list of its own; the other types keep theirs in groups, which are flattened
    // here. An unknown type gives an empty list.
    if (expType === '04') return storekeeperFixtures.exceptionReasons;
    const groups = recyclerFixtures.exceptionReasons[expType as '01' | '03'] ?? [];
    return groups.flatMap((group) => group.dic_type);
  }

  private _recount(order: TaskDetailWire): void {
    const parts = order.recycle_part_list;
    // Only '01' counts as waiting, so parts marked not needed or impossible help to finish an
    // order just as recycled ones do.
    const waiting = parts.filter((part) => part.recycle_status === Status.waiting).length;
    order.waite_part_num = String(waiting);
    order.waite_num = String(waiting);
    order.all_num = String(parts.length);
    // Read before task_status is overwritten. The finish time is stamped only when an open order
    // closes and still has '0', so a later recount or a seeded time is not replaced.
    const wasOpen = order.task_status !== '03';
    // An order without parts also lands here and counts as finished.
    if (waiting === 0) {
      order.task_status = '03';
      if (wasOpen && order.finish_time === '0') order.finish_time = epochText(nowSeconds());
    } else {
      order.task_status = waiting === parts.length ? '01' : '02';
    }
  }
}

function setStatus(part: RecyclePartWire, status: string): void {
  part.recycle_status = status;
  part.recycle_status_desc = STATUS_DESC[status] ?? '';
}

/**
 * Photos on the order or on any one part are enough, so confirming a part with a photo group can
 * bring its order into the filtered list.
 */
function hasDamagePhotos(order: TaskDetailWire): boolean {
  return (
    order.damage_picture_list_with_damage_vos.length > 0 ||
    order.recycle_part_list.some((part) => part.damage_pic_urls.length > 0)
  );
}

/** An order as a list row: only the row's keys. */
export function infoOf(order: TaskDetailWire): TaskInfoWire {
  const row: Record<string, unknown> = {};
  for (const key of INFO_KEYS) row[key] = order[key];
  return row as unknown as TaskInfoWire;
}
