/** A collected part as the storekeeper sees it. */
export class WarehousePartModel {
  partName?: string;
  qrCode?: string;
}
