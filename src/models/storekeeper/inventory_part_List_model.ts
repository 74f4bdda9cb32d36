import { optInt, optList, type JsonMap } from '../decode';
import { WarehousePartModel } from './warehouse_part_model';

/** One page of the stock list. */
export class InventoryPartListModel {
  count?: number;
  /** Absent (not empty) when the answer has no list. */
  storagePartList?: WarehousePartModel[];

  static fromJson(map: JsonMap): InventoryPartListModel {
    const model = new InventoryPartListModel();
    model.count = optInt(map, 'count');
    optInt(map, 'page_num');
    model.storagePartList = optList(map, 'storage_part_list', WarehousePartModel.fromJson);
    return model;
  }
}
