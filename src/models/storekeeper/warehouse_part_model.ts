import { CheckModel } from '../check_model';
import { optIdText, optList, optText, timeText, type JsonMap } from '../decode';
import { PhotoModel } from '../recycler/photo_model';
import { ErrorModel } from '../recycler/recycle_part_model';

/** The first key that is present and not null; a present first key wins even when empty. */
function firstPresent(map: JsonMap, key: string, fallback: string): string {
  return map[key] === undefined || map[key] === null ? fallback : key;
}

// Sent with every part, never shown; still checked like any text.
const droppedTextKeys = ['status', 'status_desc', 'reservoir_pic_url', 'contact_person', 'contact_phone', 'car_type', 'vin'];

class Plain {}

/**
 * A collected part as the storekeeper sees it. Times are whole seconds since the epoch,
 * 0 when not set. Built empty, it carries only the `errorCode` and `errorMsg` of a
 * failed label scan.
 */
export class WarehousePartModel extends ErrorModel(CheckModel(Plain)) {
  partName?: string;
  qrCode?: string;
  oe?: string;
  warehouseName?: string;
  vehicleType?: string;
  inTime = 0;
  /** Time of the inbound or outbound operation a record row shows. */
  operateTime = 0;
  /** Days in stock, as the back end words it. */
  onDays?: string;
  /** The list row's thumbnail. */
  reservoirPhoto?: PhotoModel;
  damagePhotoList?: PhotoModel[];
  /** Photos the recycler took. */
  collectPhotoList?: PhotoModel[];
  /** Inbound photos; the inbound screen edits this list in place. */
  reservoirPhotoList?: PhotoModel[];
  collectName?: string;
  collectTime = 0;
  inOperateName?: string;
  inOperateTime = 0;
  outOperateName?: string;
  outOperateTime = 0;
  orderedTime = 0;
  recyclerTaskNo?: string;
  /** The key for loading the claim photos. */
  caseId?: string;
  carNo?: string;
  registNo?: string;
  repairShopName?: string;
  address?: string;
  /** The part's id in the back end, kept as text. */
  recycleTaskPartId?: string;
  damageName?: string;
  damagePhone?: string;
  /** Value as new, as a decimal text. */
  partPrice?: string;

  static fromJson(map: JsonMap): WarehousePartModel {
    const part = new WarehousePartModel();
    part.partName = optText(map, 'part_name');
    part.qrCode = optText(map, 'qr_code');
    part.oe = optText(map, 'oe');
    part.warehouseName = optText(map, 'warehouse_name');
    part.vehicleType = optText(map, firstPresent(map, 'verhile_type', 'vehicle_type'));
    part.inTime = timeText(map, 'in_time');
    part.operateTime = timeText(map, 'operate_time');
    part.onDays = optText(map, 'on_days');
    part.reservoirPhoto = optList(map, 'reservoir_pic_vos', PhotoModel.fromJson)?.at(-1);
    part.damagePhotoList = optList(map, 'damage_pic_urls', PhotoModel.fromJson);
    part.collectPhotoList = optList(map, firstPresent(map, 'collect_pic_urls', 'recycle_pic_urls'), PhotoModel.fromJson);
    part.reservoirPhotoList = optList(map, 'reservoir_pic_urls', PhotoModel.fromJson);
    part.collectName = optText(map, firstPresent(map, 'collect_name', 'recycle_emp_name'));
    part.collectTime = timeText(map, firstPresent(map, 'collect_time', 'recycle_time'));
    part.inOperateName = optText(map, 'in_operate_name');
    part.inOperateTime = timeText(map, 'in_operate_time');
    part.outOperateName = optText(map, 'out_operate_name');
    part.outOperateTime = timeText(map, 'out_operate_time');
    part.orderedTime = timeText(map, 'ordered_time');
    part.recyclerTaskNo = optText(map, 'recycler_task_no');
    part.caseId = optText(map, 'case_id');
    part.carNo = optText(map, 'car_no');
    part.registNo = optText(map, 'regist_no');
    part.repairShopName = optText(map, 'repaire_shop_name');
    part.address = optText(map, 'address');
    part.recycleTaskPartId =
      map['recycle_task_part_id'] === undefined || map['recycle_task_part_id'] === null
        ? optIdText(map, 'recycler_part_id')
        : optText(map, 'recycle_task_part_id');
    part.damageName = optText(map, 'damage_name');
    part.damagePhone = optText(map, 'damage_phone');
    part.partPrice = optText(map, 'part_price');
    for (const key of droppedTextKeys) optText(map, key);
    return part;
  }
}
