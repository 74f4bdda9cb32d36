import { optInt, optList, type JsonMap } from '../decode';
import { RecyclePartModel } from '../recycler/recycle_part_model';

/** One page of parts collected and not yet in stock. */
export class AwaitInboundPartListModel {
  total?: number;
  /** Absent (not empty) when the answer has no list. */
  list?: RecyclePartModel[];

  static fromJson(map: JsonMap): AwaitInboundPartListModel {
    const model = new AwaitInboundPartListModel();
    model.total = optInt(map, 'total');
    optInt(map, 'page_num');
    model.list = optList(map, 'list', RecyclePartModel.fromJson);
    return model;
  }
}
