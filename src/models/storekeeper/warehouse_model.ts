/** Which record list or detail a storekeeper screen shows; route queries carry the member's text. */
export enum WarehouseRecordType {
  inbound = 'inbound',
  outbound = 'outbound',
}
