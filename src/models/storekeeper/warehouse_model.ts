import { optInt, optText, type JsonMap } from '../decode';

/** Which record list or detail a storekeeper screen shows; route queries carry the member's text. */
export enum WarehouseRecordType {
  inbound = 'inbound',
  outbound = 'outbound',
}

/** A warehouse (storage place) the storekeeper can choose. */
export class WarehouseModel {
  warehouseId?: number;
  warehouseName?: string;

  constructor(fields: Partial<Pick<WarehouseModel, 'warehouseId' | 'warehouseName'>> = {}) {
    this.warehouseId = fields.warehouseId;
    this.warehouseName = fields.warehouseName;
  }

  static fromJson(map: JsonMap): WarehouseModel {
    // The back end spells the name's key "warehourseName"; no other spelling is read.
    return new WarehouseModel({ warehouseId: optInt(map, 'warehouseId'), warehouseName: optText(map, 'warehourseName') });
  }
}
