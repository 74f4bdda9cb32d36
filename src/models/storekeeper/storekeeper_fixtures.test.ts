/*
 * Feeds the server's fixture records to the storekeeper and recycler decoders and compares each
 * result with the record it came from. A key or value kind changed on one side alone therefore
 * fails here. `expectPartOf` holds the comparison for a single part, and the stock records, the
 * stock page and the record page all go through it.
 */
import { describe, expect, it } from 'vitest';
import { storekeeperFixtures, wireSamples, type WarehousePartWire } from '../../../server/fixtures';
import { RecyclePartModel } from '../recycler/recycle_part_model';
import { RecyclerModel } from '../recycler/recycler_model';
import { AwaitInboundPartListModel } from './await_inbound_part_list_model';
import { InventoryPartListModel } from './inventory_part_List_model';
import { InventoryQuantityModel } from './inventory_quantity_model';
import { WarehouseModel } from './warehouse_model';
import { WarehousePartModel } from './warehouse_part_model';
import { WareHouseRecordListModel } from './warehouse_record_list_model';

// The stand-in answers with these records: the app must read every one of them.

const uids = (photos: readonly { uid: string }[]) => photos.map((p) => p.uid);

/**
 * Compares a decoded part with its wire record, using the wire's own spellings such as
 * `verhile_type`. The times are texts on the wire, so they go through `Number`; an empty text
 * gives 0 there, which is also what the decoder returns for it.
 */
function expectPartOf(part: WarehousePartModel, wire: WarehousePartWire): void {
  expect(part).toMatchObject({
    partName: wire.part_name,
    qrCode: wire.qr_code,
    warehouseName: wire.warehouse_name,
    vehicleType: wire.verhile_type,
    inTime: Number(wire.in_time),
    operateTime: Number(wire.operate_time),
    collectName: wire.collect_name,
    collectTime: Number(wire.collect_time),
    inOperateTime: Number(wire.in_operate_time),
    outOperateTime: Number(wire.out_operate_time),
    caseId: wire.case_id,
    repairShopName: wire.repaire_shop_name,
    recycleTaskPartId: wire.recycle_task_part_id,
    partPrice: wire.part_price,
    errorCode: undefined,
    isSelected: false,
  });
  expect(part.damagePhotoList?.map((p) => p.uid)).toEqual(uids(wire.damage_pic_urls));
  expect(part.collectPhotoList?.map((p) => p.uid)).toEqual(uids(wire.collect_pic_urls));
  // an answer without the inbound list leaves it absent, not empty
  expect(part.reservoirPhotoList?.map((p) => p.uid)).toEqual(wire.reservoir_pic_urls && uids(wire.reservoir_pic_urls));
  // The thumbnail is the last inbound photo. For an empty list `at(-1)` is undefined on both
  // sides, so the line holds then too.
  expect(part.reservoirPhoto?.uid).toBe(wire.reservoir_pic_vos.at(-1)?.uid);
}

describe('storekeeper decoders on the shared fixtures', () => {
  it('decodes every stocked part', () => {
    // Without this check an empty fixture list would let the loop below pass without comparing
    // anything.
    expect(storekeeperFixtures.stock.length).toBeGreaterThan(0);
    for (const wire of storekeeperFixtures.stock) expectPartOf(WarehousePartModel.fromJson({ ...wire }), wire);
  });

  it('decodes the stock and record pages', () => {
    const stock = InventoryPartListModel.fromJson({ ...wireSamples.inventoryPage });
    expect(stock.count).toBe(wireSamples.inventoryPage.count);
    // Parts are paired with their records by index, so a decoder that changed the order would
    // fail.
    wireSamples.inventoryPage.storage_part_list.forEach((wire, i) => expectPartOf(stock.storagePartList![i], wire));

    const records = WareHouseRecordListModel.fromJson({ ...wireSamples.recordPage });
    expect(records.total).toBe(wireSamples.recordPage.total);
    wireSamples.recordPage.list.forEach((wire, i) => expectPartOf(records.list![i], wire));
  });

  it('decodes the awaiting-inbound page as recycler parts', () => {
    const page = AwaitInboundPartListModel.fromJson({ ...wireSamples.awaitInboundPage });
    expect(page.total).toBe(wireSamples.awaitInboundPage.total);
    expect(page.list?.map((p) => [p.partName, p.qrCode, p.recycleTaskPartId])).toEqual(
      wireSamples.awaitInboundPage.list.map((w) => [w.part_name, w.qr_code, w.recycle_task_part_id]),
    );
    // The same keys could also fill a `WarehousePartModel`, so the class is checked on its own.
    expect(page.list?.every((p) => p instanceof RecyclePartModel)).toBe(true);
  });

  it('decodes the counts, warehouses and recyclers', () => {
    const counts = InventoryQuantityModel.fromJson({ ...wireSamples.inventoryQuantity });
    const { today_in_num, today_out_num, wait_num, waite_in_warehouse } = wireSamples.inventoryQuantity;
    // Both arrays must list the counts in the same order, since they are matched by position.
    expect([counts.todayInboundCount, counts.todayOutboundCount, counts.awaitInboundCount, counts.stockCount]).toEqual(
      [today_in_num, today_out_num, wait_num, waite_in_warehouse].map(Number),
    );
    // The wire page is compared with the separate `warehouses` fixture, which also keeps those two
    // lists in step.
    expect(wireSamples.warehouseList.warehouse_list.map((w) => WarehouseModel.fromJson({ ...w }))).toEqual(
      storekeeperFixtures.warehouses.map((w) => new WarehouseModel({ warehouseId: w.warehouseId, warehouseName: w.warehourseName })),
    );
    expect(storekeeperFixtures.recyclers.map((r) => RecyclerModel.fromJson({ ...r }))).toEqual(
      storekeeperFixtures.recyclers.map((r) => new RecyclerModel({ collectName: r.collect_name, collectId: r.collect_id })),
    );
  });
});
