import type { MixinBase } from '../check_model';
import { optIdText, optList, optText, timeText, type JsonMap } from '../decode';
import { PhotoModel } from './photo_model';

/** The outcome of a failed label lookup; both unset on a decoded model. */
export interface ErrorModel {
  /** The envelope's code, -1 when the request did not complete, 1 when it was cancelled. */
  errorCode?: number;
  errorMsg?: string;
}

/** Mixes the two error fields into `Base`. */
export function ErrorModel<TBase extends MixinBase>(Base: TBase) {
  abstract class WithError extends Base implements ErrorModel {
    errorCode?: number;
    errorMsg?: string;
  }
  return WithError;
}

/** How a part's damage-assessment photos are bound. Never stored or sent. */
export enum DamagePhotoBindType {
  none = 'none',
  /** Bound to the part itself: it came with damage photos but no label code. */
  part = 'part',
  /** The photos follow the part's label code. */
  code = 'code',
}

/** Recovery status codes of a vehicle part. */
export const RecycleStatus = {
  waiting: '01',
  recycled: '02',
  noNeed: '03',
  cannot: '04',
} as const;

/** A part id of another kind is kept as its text rather than failing the whole part. */
function anyText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** True exactly for the JSON text "1"; any other value, of any kind, is false. */
function flagOne(map: JsonMap, key: string): boolean {
  return map[key] === '1';
}

class Plain {}

/** One part of a recycling work order; the storekeeper's awaiting-inbound list shows it too. */
export class RecyclePartModel extends ErrorModel(Plain) {
  partName?: string;
  /** The label code; the detail screen fills it from a scan. */
  qrCode?: string;
  /** "01" waiting, "02" recycled, "03" no need to recycle, "04" cannot be recycled. */
  recycleStatus?: string;
  /** The back end's id of the part, as exact text; unset when the back end sent none. */
  recycleTaskPartId?: string;
  damagePrice?: string;
  isImportant = false;
  /** The last of "recycle_pic_vos": the list thumbnail. */
  recyclePhoto?: PhotoModel;
  /** The damage-assessment photos bound to the part. */
  damagePhotoList?: PhotoModel[];
  /** The recycle photos, sent back by the recovery confirmation. */
  recyclePhotoList?: PhotoModel[];
  /** The inbound photos. */
  reservoirPhotoList?: PhotoModel[];
  partPrice?: string;
  /** Seconds since the epoch; 0 when not set. */
  recycleTime = 0;
  carNo?: string;
  /** The bound damage-photo group. */
  groupCode?: string;
  registPicId?: string;
  bindType = DamagePhotoBindType.code;
  isOriginal = false;
  /** Seconds since the epoch; 0 when not set. */
  orderedTime = 0;
  /** The work-order number. */
  recyclerTaskNo?: string;
  /** The claim number. */
  registNo?: string;
  recycleEmpName?: string;
  vin?: string;
  /** The assessor's name and phone. */
  damageName?: string;
  damagePhone?: string;
  /** "1" when a scanned part belongs to another work order. */
  resultType?: string;

  /** Builds the model; fails as a whole (DecodeError) on a value of the wrong kind. */
  static fromJson(map: JsonMap): RecyclePartModel {
    const part = new RecyclePartModel();
    part.partName = optText(map, 'part_name');
    part.qrCode = optText(map, 'qr_code');
    optText(map, 'oe');
    part.recycleStatus = optText(map, 'recycle_status');
    optText(map, 'recycle_status_desc');
    part.recycleTaskPartId = optIdText(map, 'recycle_task_part_id', anyText);
    part.damagePrice = optText(map, 'damage_price');
    part.isImportant = flagOne(map, 'is_important');
    part.recyclePhoto = optList(map, 'recycle_pic_vos', PhotoModel.fromJson)?.at(-1);
    part.damagePhotoList = optList(map, 'damage_pic_urls', PhotoModel.fromJson);
    part.recyclePhotoList = optList(map, 'collector_pic_urls', PhotoModel.fromJson);
    part.reservoirPhotoList = optList(map, 'reservoir_pic_urls', PhotoModel.fromJson);
    part.partPrice = optText(map, 'part_price');
    part.recycleTime = timeText(map, 'recycle_time');
    part.orderedTime = timeText(map, 'ordered_time');
    optText(map, 'collector_pic_url');
    part.carNo = optText(map, 'car_no');
    part.recyclerTaskNo = optText(map, 'recycler_task_no');
    part.registNo = optText(map, 'regist_no');
    part.recycleEmpName = optText(map, 'recycle_emp_name');
    part.vin = optText(map, 'vin');
    part.damageName = optText(map, 'damage_name');
    part.damagePhone = optText(map, 'damage_phone');
    part.resultType = optText(map, 'result_type');
    part.groupCode = optText(map, 'group_code');
    part.registPicId = optText(map, 'regist_pic_id');
    part.isOriginal = flagOne(map, 'is_original');
    if ((part.damagePhotoList?.length ?? 0) > 0 && !part.qrCode) part.bindType = DamagePhotoBindType.part;
    return part;
  }

  /**
   * The empty model that reports a failed label lookup. An answer without a code still failed,
   * and callers tell failure by a set `errorCode`: it reads -1 then.
   */
  static failure(code: number | undefined, message: string | undefined): RecyclePartModel {
    const part = new RecyclePartModel();
    part.errorCode = code ?? -1;
    part.errorMsg = message;
    return part;
  }
}

/** True when the part has a usable id: a non-empty text other than the "null" of a missing one. */
export function hasPartId(part: { recycleTaskPartId?: string | null }): boolean {
  const id = part.recycleTaskPartId;
  return id != null && id !== '' && id !== 'null';
}
