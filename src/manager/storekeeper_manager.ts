import { asMap, decodeList, optList } from '../models/decode';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclerModel } from '../models/recycler/recycler_model';
import { AwaitInboundPartListModel } from '../models/storekeeper/await_inbound_part_list_model';
import { InventoryPartListModel } from '../models/storekeeper/inventory_part_List_model';
import { InventoryQuantityModel } from '../models/storekeeper/inventory_quantity_model';
import { WarehouseModel, WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../models/storekeeper/warehouse_part_model';
import { WareHouseRecordListModel } from '../models/storekeeper/warehouse_record_list_model';
import type { ScreenContext } from '../navigation/screen_context';
import { HttpUtil, type ErrorCallback } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { putText, showLabelHint, toastError, type Body } from './request_body';

const pageSize = 10;
const damagePhotosTimeout = 30000;
/** The label lookup's answer for a label the back end does not know as a part label. */
const qrCodeHintCode = 601;

const silentError: ErrorCallback = () => undefined;

function putId(body: Body, key: string, value: number | undefined | null): void {
  if (value != null && value > 0) body[key] = value;
}

/** Whole seconds since the epoch of a local time. */
function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function isValidDate(date: Date | undefined | null): date is Date {
  return date != null && !Number.isNaN(date.getTime());
}

/** 00:00:00 local time of the given day. */
export function startOfDaySeconds(day: Date): number {
  return epochSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0));
}

/** 23:59:59 local time of the given day. */
export function endOfDaySeconds(day: Date): number {
  return epochSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
}

function putDayBounds(body: Body, startKey: string, endKey: string, firstDay?: Date, lastDay?: Date): void {
  if (isValidDate(firstDay)) body[startKey] = startOfDaySeconds(firstDay);
  if (isValidDate(lastDay)) body[endKey] = endOfDaySeconds(lastDay);
}

function putPage(body: Body, pageNum: number): void {
  body['page_num'] = pageNum;
  body['page_size'] = pageSize;
}

export interface ScanDetailOptions {
  /** The code the scanner read, label addresses already removed. */
  shortCode?: string;
}

export interface WarehouseRecordListOptions {
  recordType: WarehouseRecordType;
  firstDay?: Date;
  lastDay?: Date;
  warehouseId?: number;
}

export interface InventoryPartListOptions {
  queryContent?: string;
  firstDay?: Date;
  lastDay?: Date;
  warehouseId?: number;
}

export interface AwaitInboundPartListOptions {
  partName?: string;
  /** Prices travel as texts, as typed. */
  startPrice?: string;
  endPrice?: string;
  collectId?: number;
  firstDay?: Date;
  lastDay?: Date;
}

export interface InboundOptions {
  latitude?: number;
  longitude?: number;
  /** The `uid` of each inbound photo, in order; a photo without one sends null. */
  picNames?: readonly (string | null | undefined)[];
  qrCode?: string;
  recycleTaskPartId?: string;
  warehouseId?: number;
}

/** The storekeeper's back-end operations. */
export class StorekeeperManager {
  private static _sharedManager: StorekeeperManager | undefined;

  constructor() {
    if (StorekeeperManager._sharedManager) return StorekeeperManager._sharedManager;
    StorekeeperManager._sharedManager = this;
  }

  private get _http(): HttpUtil {
    return new HttpUtil();
  }

  /**
   * Resolves a scanned or typed label to a part for inbound or outbound. A failure is told here
   * (the QR hint dialog for 601, else a toast) and gives no part.
   */
  async requestScanDetail(
    context: ScreenContext | null,
    inbound: boolean,
    qrCode: string | undefined,
    { shortCode }: ScanDetailOptions = {},
  ): Promise<WarehousePartModel | undefined> {
    const body: Body = {};
    putText(body, 'qr_short_code', shortCode);
    putText(body, 'qr_code', qrCode);
    body['scan_type'] = 0;

    let part: WarehousePartModel | undefined;
    await this._http.post(
      inbound ? 'reservoir/inwarehouse/scan' : 'reservoir/outwarehouse/scan',
      body,
      (code, message) => {
        part = new WarehousePartModel();
        // An answer without a code still failed; callers tell failure by a set code.
        part.errorCode = code ?? -1;
        part.errorMsg = message;
      },
      (data) => {
        if (data != null) part = WarehousePartModel.fromJson(asMap(data, 'data'));
      },
    );

    // No answer to tell (no data, or a forced sign-out): nothing shows and no screen opens.
    if (!part) return undefined;
    if (part.errorCode === undefined) return part;
    if (part.errorCode === qrCodeHintCode) {
      // Not waited for: the caller is done once the hint is up.
      showLabelHint(context, part.errorMsg ?? '');
    } else {
      ToastUtil.show(part.errorMsg ?? '', { evenEmpty: true });
    }
    return undefined;
  }

  /** The claim photos of a case; empty, silently, when there are none or the request fails. */
  async requestDamagePhotos(caseId: string | undefined): Promise<PhotoModel[]> {
    if (caseId == null || caseId === '') return [];
    let photos: PhotoModel[] = [];
    await this._http.post(
      'reservoir/damage_pictures',
      { case_id: caseId },
      silentError,
      (data) => {
        if (Array.isArray(data)) photos = decodeList(data, PhotoModel.fromJson, 'data');
      },
      { connectTimeout: damagePhotosTimeout, receiveTimeout: damagePhotosTimeout },
    );
    return photos;
  }

  /** A part's detail by its QR code. */
  async requestWarehousePartDetail(qrCode: string | undefined): Promise<WarehousePartModel | undefined> {
    if (qrCode == null || qrCode === '') return undefined;
    let part: WarehousePartModel | undefined;
    await this._http.post('reservoir/part/deatil', { qr_code: qrCode }, toastError, (data) => {
      if (data != null) part = WarehousePartModel.fromJson(asMap(data, 'data'));
    });
    return part;
  }

  /** Takes the parts out of stock; true when the back end accepted it. */
  async batchOutbound(qrCodes: readonly string[]): Promise<boolean> {
    if (qrCodes.length === 0) return false;
    let done = false;
    await this._http.post('reservoir/outwarehouse', { qr_codes: [...qrCodes] }, toastError, () => {
      done = true;
    });
    return done;
  }

  /** One page of inbound or outbound records. */
  async requestWarehouseRecordList(
    pageNum: number,
    { recordType, firstDay, lastDay, warehouseId }: WarehouseRecordListOptions,
  ): Promise<WareHouseRecordListModel | undefined> {
    const body: Body = {};
    putId(body, 'warehouse_id', warehouseId);
    putDayBounds(body, 'operate_start_time', 'operate_end_time', firstDay, lastDay);
    putPage(body, pageNum);
    let page: WareHouseRecordListModel | undefined;
    const path = recordType === WarehouseRecordType.inbound ? 'reservoir/in/record' : 'reservoir/out/record';
    await this._http.post(path, body, toastError, (data) => {
      if (data != null) page = WareHouseRecordListModel.fromJson(asMap(data, 'data'));
    });
    return page;
  }

  /** One page of the stock list. */
  async requestInventoryPartList(
    pageNum: number,
    { queryContent, firstDay, lastDay, warehouseId }: InventoryPartListOptions = {},
  ): Promise<InventoryPartListModel | undefined> {
    const body: Body = {};
    putText(body, 'query_content', queryContent);
    putId(body, 'warehouse_id', warehouseId);
    putDayBounds(body, 'in_start_time', 'in_end_time', firstDay, lastDay);
    putPage(body, pageNum);
    let page: InventoryPartListModel | undefined;
    await this._http.post('reservoir/part/list', body, toastError, (data) => {
      if (data != null) page = InventoryPartListModel.fromJson(asMap(data, 'data'));
    });
    return page;
  }

  /** One page of the parts collected and not yet in stock. */
  async requestAwaitInboundPartList(
    pageNum: number,
    { partName, startPrice, endPrice, collectId, firstDay, lastDay }: AwaitInboundPartListOptions = {},
  ): Promise<AwaitInboundPartListModel | undefined> {
    const body: Body = {};
    putText(body, 'part_name', partName);
    putText(body, 'start_price', startPrice);
    putText(body, 'end_price', endPrice);
    putId(body, 'collect_id', collectId);
    putDayBounds(body, 'start_recycle_time', 'end_recycle_time', firstDay, lastDay);
    putPage(body, pageNum);
    let page: AwaitInboundPartListModel | undefined;
    await this._http.post('reservoir/part/list/wait', body, toastError, (data) => {
      if (data != null) page = AwaitInboundPartListModel.fromJson(asMap(data, 'data'));
    });
    return page;
  }

  /** The warehouses to choose from; empty, silently, when the request fails. */
  async requestWarehouseList(): Promise<WarehouseModel[]> {
    let warehouses: WarehouseModel[] = [];
    await this._http.post('warehouse/list', {}, silentError, (data) => {
      if (data == null) return;
      warehouses = optList(asMap(data, 'data'), 'warehouse_list', WarehouseModel.fromJson) ?? [];
    });
    return warehouses;
  }

  /** The recyclers the awaiting-inbound filter offers; empty, silently, when the request fails. */
  async requestRecyclerList(): Promise<RecyclerModel[]> {
    let recyclers: RecyclerModel[] = [];
    await this._http.post('reservoir/collects', {}, silentError, (data) => {
      if (Array.isArray(data)) recyclers = decodeList(data, RecyclerModel.fromJson, 'data');
    });
    return recyclers;
  }

  /** The home panel's counts. */
  async requestInventoryQuantity(): Promise<InventoryQuantityModel | undefined> {
    let counts: InventoryQuantityModel | undefined;
    await this._http.post('reservoir/index/info', {}, toastError, (data) => {
      if (data != null) counts = InventoryQuantityModel.fromJson(asMap(data, 'data'));
    });
    return counts;
  }

  /** Puts a part into a warehouse; true when the back end accepted it. */
  async inbound({
    latitude,
    longitude,
    picNames = [],
    qrCode,
    recycleTaskPartId,
    warehouseId,
  }: InboundOptions = {}): Promise<boolean> {
    const body: Body = {};
    putText(body, 'recycle_task_part_id', recycleTaskPartId);
    putId(body, 'warehouse_id', warehouseId);
    putText(body, 'qr_code', qrCode);
    if (picNames.length > 0) body['pic_names'] = picNames.map((name) => name ?? null);
    if (longitude != null && Number.isFinite(longitude)) body['longitude'] = longitude;
    if (latitude != null && Number.isFinite(latitude)) body['latitude'] = latitude;
    let done = false;
    await this._http.post('reservoir/inwarehouse', body, toastError, () => {
      done = true;
    });
    return done;
  }
}
