import { optInt, optList, optText, timeText, type JsonMap } from '../decode';

/** One work order as the order lists show it. */
export class TaskInfoModel {
  /** The work-order number. */
  recyclerTaskNo?: string;
  /** Kept as the back end words it. */
  lastExceedTime?: string;
  taskStatus?: string;
  carNo?: string;
  /** The claim number. */
  registNo?: string;
  vehicleType?: string;
  repairShopName?: string;
  /** The order's address as the assessor keeps it. */
  address?: string;
  /** Seconds since the epoch; 0 when not set. */
  orderedTime = 0;
  finishTime = 0;
  /** Parts still waiting. */
  waitPartNum = 0;
  /** All parts of the order. */
  allNum = 0;
  expType?: string;
  expTypeDesc?: string;
  originalPartNum = 0;

  static fromJson(json: JsonMap): TaskInfoModel {
    const model = new TaskInfoModel();
    model.readInfo(json);
    return model;
  }

  /** Reads every key of the order-list entry; the detail reads them first too. */
  protected readInfo(json: JsonMap): void {
    this.recyclerTaskNo = optText(json, 'recycler_task_no');
    this.lastExceedTime = optText(json, 'last_exceed_time');
    this.taskStatus = optText(json, 'task_status');
    this.carNo = optText(json, 'car_no');
    this.registNo = optText(json, 'regist_no');
    this.vehicleType = optText(json, 'vehicle_type');
    this.repairShopName = optText(json, 'repaire_shop_name');
    this.address = optText(json, 'address');
    this.orderedTime = timeText(json, 'ordered_time');
    this.finishTime = timeText(json, 'finish_time');
    // Older answers carry the waiting count only under "waite_num".
    this.waitPartNum = json.waite_part_num != null ? timeText(json, 'waite_part_num') : timeText(json, 'waite_num');
    this.allNum = timeText(json, 'all_num');
    this.expType = optText(json, 'exp_type');
    this.expTypeDesc = optText(json, 'exp_type_desc');
    this.originalPartNum = optInt(json, 'original_part_num') ?? 0;
    optText(json, 'regist_time');
  }
}

/** One page of work orders. */
export class TaskListModel {
  /** The total over all pages. */
  count?: number;
  taskList?: TaskInfoModel[];

  static fromJson(json: JsonMap): TaskListModel {
    const model = new TaskListModel();
    model.count = optInt(json, 'count');
    model.taskList = optList(json, 'task_list', TaskInfoModel.fromJson);
    optInt(json, 'page_num');
    return model;
  }
}
