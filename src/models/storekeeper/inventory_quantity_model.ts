/*
 * Reads the storekeeper's counts from decimal texts, 0 for a missing or null key; any other bad
 * value throws.
 */
import { strictCountText, type JsonMap } from '../decode';

/** The storekeeper home panel's four counts. */
export class InventoryQuantityModel {
  /** 今日入库 */
  todayInboundCount = 0;
  /** 今日出库 */
  todayOutboundCount = 0;
  /** 待入库 */
  awaitInboundCount = 0;
  /** 库存量 */
  stockCount = 0;

  static fromJson(map: JsonMap): InventoryQuantityModel {
    const model = new InventoryQuantityModel();
    model.todayInboundCount = strictCountText(map, 'today_in_num');
    model.todayOutboundCount = strictCountText(map, 'today_out_num');
    model.awaitInboundCount = strictCountText(map, 'wait_num');
    // Easily confused with `wait_num`: this key holds the stock, that one the parts awaiting
    // inbound.
    model.stockCount = strictCountText(map, 'waite_in_warehouse');
    return model;
  }
}
