/*
 * Covers the small storekeeper decoders and `RecyclerModel`: which keys they read, what a missing
 * key becomes, and which value kinds raise a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../decode';
import { RecyclerModel } from '../recycler/recycler_model';
import { InventoryQuantityModel } from './inventory_quantity_model';
import { WarehouseModel } from './warehouse_model';

describe('WarehouseModel', () => {
  it('reads the name only under the back end\'s spelling "warehourseName"', () => {
    expect(WarehouseModel.fromJson({ warehouseId: 3, warehourseName: '一号库' })).toEqual(
      new WarehouseModel({ warehouseId: 3, warehouseName: '一号库' }),
    );
    // The correctly spelled key is ignored without an error, so the name is simply absent.
    expect(WarehouseModel.fromJson({ warehouseId: 3, warehouseName: '一号库' }).warehouseName).toBeUndefined();
  });

  // Ids must be whole JSON numbers: the text '3' is not converted and 3.5 is not rounded.
  it.each([
    ['warehouseId', '3'],
    ['warehouseId', 3.5],
    ['warehourseName', 7],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => WarehouseModel.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('RecyclerModel', () => {
  it('decodes the name and the integer id', () => {
    expect(RecyclerModel.fromJson({ collect_name: '张三', collect_id: 8 })).toEqual(new RecyclerModel({ collectName: '张三', collectId: 8 }));
    expect(RecyclerModel.fromJson({})).toEqual(new RecyclerModel());
  });

  it.each([
    ['collect_id', '8'],
    ['collect_name', 8],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => RecyclerModel.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('InventoryQuantityModel', () => {
  it('reads the four counts from decimal texts, in their order', () => {
    // Four different values make a swap of two keys visible, above all between `wait_num` and
    // `waite_in_warehouse`.
    const counts = InventoryQuantityModel.fromJson({ today_in_num: '3', today_out_num: '4', wait_num: '5', waite_in_warehouse: '120' });
    expect([counts.todayInboundCount, counts.todayOutboundCount, counts.awaitInboundCount, counts.stockCount]).toEqual([3, 4, 5, 120]);
  });

  it('counts a missing or null key as 0', () => {
    const counts = InventoryQuantityModel.fromJson({ today_in_num: '3', today_out_num: null });
    expect([counts.todayInboundCount, counts.todayOutboundCount, counts.awaitInboundCount, counts.stockCount]).toEqual([3, 0, 0, 0]);
  });

  // Unlike a missing or null key, a value that is present has to be a whole decimal text. ''
  // therefore fails and does not count as 0, and '1.5' is not cut to 1.
  it.each([
    ['a number', 5],
    ['a text that is not a number', 'five'],
    ['an empty text', ''],
    ['a fraction', '1.5'],
  ])('fails when "wait_num" holds %s', (_name, value) => {
    expect(() => InventoryQuantityModel.fromJson({ wait_num: value })).toThrow(DecodeError);
  });
});
