// The storekeeper's side of the stand-in: what is in which warehouse, and the
// inbound and outbound records. Parts awaiting inbound are the recycled parts of
// the recycler's orders that are not stocked yet.
import { Codes } from './envelope';
import {
  storekeeperFixtures,
  type InventoryQuantityWire,
  type PhotoWire,
  type RecyclePartWire,
  type WarehousePartWire,
  type WarehouseWire,
} from './fixtures';
import { Status, epochText, type RecyclerState } from './recycler_state';
import { refuse } from './routes/params';
import { bulkCollectedParts, bulkOrder, bulkStock } from './fixtures/storekeeper/bulk';

/**
 * Status values of a stock entry as they are sent, hence strings. A part that is only viewed
 * before inbound has an empty status and matches neither.
 */
const IN_STOCK = '1';
const TAKEN_OUT = '2';

const DAY = 24 * 60 * 60;

/**
 * Whole epoch seconds, the unit of the stored times. It reads the system clock directly, so the
 * `now` option of StandInState doesn't move the times of this class.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Whether the epoch seconds fall on today's local calendar day. */
function isToday(seconds: number, now: number): boolean {
  // Compares calendar dates in the time zone of the process, not a span of 24 hours. A time of 0,
  // meaning "not yet", falls in 1970 or the day before and so doesn't count as today.
  return new Date(seconds * 1000).toDateString() === new Date(now * 1000).toDateString();
}

/**
 * Bounds in epoch seconds, both inclusive; a bound left out leaves that side open.
 */
export interface TimeRange {
  start?: number;
  end?: number;
}

function inRange(seconds: number, range: TimeRange): boolean {
  // A time that isn't a number fails each comparison, so it drops out as soon as one bound is set.
  return (range.start === undefined || seconds >= range.start) && (range.end === undefined || seconds <= range.end);
}

/**
 * The inherited range applies to the time the part came into stock.
 */
export interface StockQuery extends TimeRange {
  queryContent?: string;
  warehouseId?: number;
}

/**
 * The inherited range applies to the recovery time, and both price bounds are inclusive.
 */
export interface AwaitQuery extends TimeRange {
  partName?: string;
  lowestPrice?: number;
  highestPrice?: number;
  collectId?: number;
}

/** The order data a storekeeper's view of a part shows. */
type OrderView = Pick<
  typeof bulkOrder,
  | 'vehicle_type'
  | 'ordered_time'
  | 'recycler_task_no'
  | 'car_no'
  | 'regist_no'
  | 'repaire_shop_name'
  | 'address'
  | 'damage_name'
  | 'damage_phone'
  | 'contact_person'
  | 'contact_phone'
  | 'vin'
>;

/**
 * A part's place follows from its stock entry: a recycled part without one is awaiting inbound,
 * and with one it is in stock or taken out, depending on the status. Inbound therefore only adds
 * an entry and outbound only changes it; no separate waiting list has to be kept in step.
 */
export class StorekeeperState {
  /**
   * Holds parts in stock and parts taken out alike, at most one entry per part added by `inbound`.
   * Outbound keeps the entry, because the outbound records are read from it.
   */
  stock: WarehousePartWire[] = [];
  /** Inbound records of earlier stays of parts in `stock`. */
  earlierInbounds: WarehousePartWire[] = [];
  warehouses: WarehouseWire[] = [];
  /** Collected parts of an older order that only the storekeeper's lists know. */
  collected: RecyclePartWire[] = [];

  /**
   * Has to be the same RecyclerState the recycler's paths use: its parts feed the awaiting list,
   * and inbound writes photos back to them.
   */
  constructor(private readonly _recycler: RecyclerState) {
    this.reset();
  }

  /**
   * Copies the fixtures deeply, since inbound and outbound change entries in place and would
   * otherwise alter the seed for the next reset.
   */
  reset(): void {
    this.stock = [...structuredClone(storekeeperFixtures.stock), ...structuredClone(bulkStock)];
    this.earlierInbounds = structuredClone(storekeeperFixtures.earlierInbounds);
    this.warehouses = structuredClone(storekeeperFixtures.warehouses);
    this.collected = structuredClone(bulkCollectedParts);
  }

  entry(qrCode: string): WarehousePartWire | undefined {
    return this.stock.find((entry) => entry.qr_code === qrCode);
  }

  /**
   * Also finds parts already taken out, so those neither return to the awaiting list nor pass as
   * inbound candidates.
   */
  entryOfPart(partId: string): WarehousePartWire | undefined {
    return this.stock.find((entry) => entry.recycle_task_part_id === partId);
  }

  /** A collected part of the storekeeper's own seed, by id or code. */
  collectedPart(partId: string | undefined, qrCode?: string): RecyclePartWire | undefined {
    return this.collected.find(
      (part) => (partId !== undefined && part.recycle_task_part_id === partId) || (qrCode !== undefined && part.qr_code === qrCode),
    );
  }

  private _orderOf(part: RecyclePartWire): OrderView & { case_id: string } {
    // `includes` compares by identity: the part must be the very object held in `collected`. A
    // copy would be looked up among the recycler's orders instead.
    if (this.collected.includes(part)) return bulkOrder;
    const order = this._recycler.orderOf(part);
    return { ...order, case_id: this._recycler.meta[order.recycler_task_no]?.case_id ?? '' };
  }

  warehouse(warehouseId: number | undefined): WarehouseWire | undefined {
    return this.warehouses.find((w) => w.warehouseId === warehouseId);
  }

  /** A stock entry as it is answered: "on_days" counted up to now (or to its outbound). */
  shown(entry: WarehousePartWire, operateTime?: string): WarehousePartWire {
    // Counts full 24-hour spans: from 1712000000 to 1712300000 are 300000 seconds, 3.47 days,
    // shown as 3. An inbound time of 0 or one in the future gives 0.
    const inTime = Number(entry.in_time);
    const until = entry.status === TAKEN_OUT ? Number(entry.out_operate_time) : nowSeconds();
    const days = inTime > 0 ? Math.max(0, Math.floor((until - inTime) / DAY)) : 0;
    // A new object, so the stored entry keeps its own values, but the copy is shallow: photo
    // arrays are still shared with the entry.
    return { ...entry, on_days: `${days}天`, operate_time: operateTime ?? entry.operate_time };
  }

  // --- answers

  quantity(): InventoryQuantityWire {
    // Read once, so both "today" counts refer to the same day even around midnight.
    const now = nowSeconds();
    // A part taken in and out on the same day counts in both. `wait_num` uses the awaiting list
    // itself, so the number and the unfiltered list agree.
    return {
      today_in_num: String(this.stock.filter((e) => isToday(Number(e.in_operate_time), now)).length),
      today_out_num: String(
        this.stock.filter((e) => e.status === TAKEN_OUT && isToday(Number(e.out_operate_time), now)).length,
      ),
      wait_num: String(this.awaiting({}).length),
      waite_in_warehouse: String(this.stock.filter((e) => e.status === IN_STOCK).length),
    };
  }

  inventory(query: StockQuery): WarehousePartWire[] {
    // Entries store the warehouse's name, not its id, so the id is translated first. No id means
    // no filter, while an unknown id must match nothing.
    const name = query.warehouseId === undefined ? undefined : (this.warehouse(query.warehouseId)?.warehourseName ?? '');
    const text = query.queryContent;
    // The first `filter` makes a new array, so the sort below doesn't reorder `stock`. The search
    // text may occur anywhere in one of the listed fields and is case-sensitive.
    return this.stock
      .filter((e) => e.status === IN_STOCK)
      .filter((e) => name === undefined || e.warehouse_name === name)
      .filter((e) => inRange(Number(e.in_time), query))
      .filter(
        (e) =>
          text === undefined ||
          [e.part_name, e.qr_code, e.oe, e.car_no, e.recycler_task_no, e.regist_no].some((f) => f.includes(text)),
      )
      .sort((a, b) => Number(b.in_time) - Number(a.in_time))
      .map((e) => this.shown(e));
  }

  records(kind: 'inbound' | 'outbound', warehouseId: number | undefined, range: TimeRange): WarehousePartWire[] {
    const name = warehouseId === undefined ? undefined : (this.warehouse(warehouseId)?.warehourseName ?? '');
    // One choice of time drives the range filter, the sort order and the `operate_time` shown.
    const timeOf = (e: WarehousePartWire) => (kind === 'inbound' ? e.in_operate_time : e.out_operate_time);
    // Each stock entry was taken in once, whatever its status now, so all of them are inbound
    // records. Earlier stays are added here only, which gives a returned part two rows.
    const entries = kind === 'inbound' ? [...this.stock, ...this.earlierInbounds] : this.stock;
    return entries
      .filter((e) => kind === 'inbound' || e.status === TAKEN_OUT)
      .filter((e) => name === undefined || e.warehouse_name === name)
      .filter((e) => inRange(Number(timeOf(e)), range))
      .sort((a, b) => Number(timeOf(b)) - Number(timeOf(a)))
      .map((e) => this.shown(e, timeOf(e)));
  }

  /** Recycled parts not yet in a warehouse, latest recovery first. */
  awaiting(query: AwaitQuery): RecyclePartWire[] {
    // Parts carry only the recycler's name, so the id is translated into a name; an unknown id
    // must match nothing instead of lifting the filter.
    const recyclerName =
      query.collectId === undefined
        ? undefined
        : (storekeeperFixtures.recyclers.find((r) => r.collect_id === query.collectId)?.collect_name ?? '');
    // Joins the recycler's live parts with the storekeeper's older ones, so a recovery shows up
    // here without any further step.
    return [...this._recycler.allParts(), ...this.collected]
      .filter((part) => part.recycle_status === Status.recycled && !this.entryOfPart(part.recycle_task_part_id))
      .filter((part) => query.partName === undefined || part.part_name.includes(query.partName))
      .filter((part) => recyclerName === undefined || part.recycle_emp_name === recyclerName)
      .filter((part) => inRange(Number(part.recycle_time), query))
      .filter((part) => {
        const price = Number(part.part_price);
        return (
          (query.lowestPrice === undefined || price >= query.lowestPrice) &&
          (query.highestPrice === undefined || price <= query.highestPrice)
        );
      })
      .sort((a, b) => Number(b.recycle_time) - Number(a.recycle_time));
  }

  /** A recycled part as the storekeeper's scan shows it before inbound. */
  viewOf(part: RecyclePartWire): WarehousePartWire {
    // Fields of steps that haven't happened hold '0' or an empty text, which `inbound` then fills
    // in. Photos are copied so that the entry and the recycler's part don't share arrays.
    const order = this._orderOf(part);
    return {
      part_name: part.part_name,
      qr_code: part.qr_code,
      oe: part.oe,
      warehouse_name: '',
      verhile_type: order.vehicle_type,
      in_time: '0',
      operate_time: '0',
      on_days: '',
      reservoir_pic_vos: [],
      damage_pic_urls: structuredClone(part.damage_pic_urls),
      collect_pic_urls: structuredClone(part.collector_pic_urls),
      reservoir_pic_urls: [],
      collect_name: part.recycle_emp_name,
      collect_time: part.recycle_time,
      in_operate_name: '',
      in_operate_time: '0',
      out_operate_name: '',
      out_operate_time: '0',
      ordered_time: order.ordered_time,
      recycler_task_no: order.recycler_task_no,
      case_id: order.case_id,
      car_no: order.car_no,
      regist_no: order.regist_no,
      repaire_shop_name: order.repaire_shop_name,
      address: order.address,
      recycle_task_part_id: part.recycle_task_part_id,
      damage_name: order.damage_name,
      damage_phone: order.damage_phone,
      part_price: part.part_price,
      status: '',
      status_desc: '待入库',
      reservoir_pic_url: '',
      contact_person: order.contact_person,
      contact_phone: order.contact_phone,
      car_type: '',
      vin: order.vin,
    };
  }

  /** What a label scanned for inbound may go in as; refuses parts that can't. */
  inboundCandidate(part: RecyclePartWire): WarehousePartWire {
    // Checked before the recycle status, because inbound leaves that status at recycled and it
    // alone wouldn't stop a second inbound. `refuse` ends the call by throwing.
    const entry = this.entryOfPart(part.recycle_task_part_id);
    if (entry) refuse(entry.status === IN_STOCK ? `该配件已入库（${entry.warehouse_name}）` : '该配件已出库');
    if (part.recycle_status === Status.waiting) refuse('该配件尚未回收，不能入库');
    if (part.recycle_status !== Status.recycled) refuse('该配件无需入库');
    return this.viewOf(part);
  }

  /** The entry a label scanned for outbound takes out; refuses parts not in stock. */
  outboundCandidate(qrCode: string): WarehousePartWire {
    const entry = this.entry(qrCode) ?? refuse('该配件未入库，不能出库');
    if (entry.status !== IN_STOCK) refuse('该配件已出库');
    return this.shown(entry);
  }

  // --- changes

  inbound(part: RecyclePartWire, warehouse: WarehouseWire, photos: PhotoWire[], operator: string): void {
    // Called only for its refusals, before anything changes, so an inbound sent without a scan
    // meets the same conditions.
    this.inboundCandidate(part);
    const now = epochText(nowSeconds());
    const entry = this.viewOf(part);
    entry.warehouse_name = warehouse.warehourseName;
    entry.in_time = now;
    entry.in_operate_name = operator;
    entry.in_operate_time = now;
    // Separate copies for the entry's two lists and for the part, so a later change to one doesn't
    // show in the others.
    entry.reservoir_pic_urls = structuredClone(photos);
    entry.reservoir_pic_vos = structuredClone(photos);
    entry.reservoir_pic_url = photos[0]?.url ?? '';
    entry.status = IN_STOCK;
    entry.status_desc = '在库';
    // From here on the part has a stock entry and so drops out of the awaiting list.
    this.stock.push(entry);
    part.reservoir_pic_urls = structuredClone(photos);
  }

  /** Takes every listed part out, or none of them when one can't go. */
  outbound(qrCodes: string[], operator: string): void {
    // Checks the whole batch before the loop below changes anything; a refusal here leaves all
    // entries as they were. The set drops repeated codes, so a label scanned twice goes out once.
    const entries = [...new Set(qrCodes)].map((code) => {
      const entry = this.entry(code) ?? refuse(`配件未入库: ${code}`, Codes.notFound);
      if (entry.status !== IN_STOCK) refuse(`配件已出库: ${code}`);
      return entry;
    });
    // One time for the whole batch, so its records carry the same outbound moment.
    const now = epochText(nowSeconds());
    for (const entry of entries) {
      entry.status = TAKEN_OUT;
      entry.status_desc = '已出库';
      entry.out_operate_name = operator;
      entry.out_operate_time = now;
    }
  }

  appendReservoirPhotos(partId: string, photos: PhotoWire[]): void {
    const entry = this.entryOfPart(partId) ?? refuse('该配件未入库，不能补传入库照片', Codes.notFound);
    // Builds new arrays instead of pushing, as `reservoir_pic_urls` may be absent on an entry.
    // `reservoir_pic_url` keeps the photo set at inbound.
    entry.reservoir_pic_urls = [...(entry.reservoir_pic_urls ?? []), ...structuredClone(photos)];
    entry.reservoir_pic_vos = [...entry.reservoir_pic_vos, ...structuredClone(photos)];
    // Parts the recycler's state doesn't know have their photos on the stock entry only; for the
    // others the part gets the full list, not just the new photos.
    const part = this._recycler.part(partId);
    if (part) part.reservoir_pic_urls = structuredClone(entry.reservoir_pic_urls);
  }
}
