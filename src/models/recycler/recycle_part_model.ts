/** One part of a recycling work order. */
export class RecyclePartModel {
  partName?: string;
  qrCode?: string;
  recyclerTaskNo?: string;
}
