import { optInt, optList, type JsonMap } from '../decode';
import { WarehousePartModel } from './warehouse_part_model';

/** One page of inbound or outbound records. */
export class WareHouseRecordListModel {
  total?: number;
  /** Absent (not empty) when the answer has no list. */
  list?: WarehousePartModel[];

  static fromJson(map: JsonMap): WareHouseRecordListModel {
    const model = new WareHouseRecordListModel();
    model.total = optInt(map, 'total');
    optInt(map, 'page_num');
    model.list = optList(map, 'list', WarehousePartModel.fromJson);
    return model;
  }
}
