/*
 * Pins the decoding of a stocked part and of the page models that carry parts. The first block
 * goes through the part's keys: the full record, the lenient times, the pairs of alternative keys,
 * the photo lists and the part id, each with the input that must fail. The second block checks
 * that pages keep their parts in order and that one bad element rejects the whole page.
 * Throughout, absent, null and empty are separate cases, because the decoder treats them
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../decode';
import { PhotoModel } from '../recycler/photo_model';
import { RecyclePartModel } from '../recycler/recycle_part_model';
import { AwaitInboundPartListModel } from './await_inbound_part_list_model';
import { InventoryPartListModel } from './inventory_part_List_model';
import { WarehousePartModel } from './warehouse_part_model';
import { WareHouseRecordListModel } from './warehouse_record_list_model';

/**
 * Builds a wire photo whose addresses follow from its uid, so comparing uids is enough to tell
 * photos apart.
 */
const photo = (uid: string) => ({ uid, url: `https://files/${uid}`, thumbUrl: `https://files/t_${uid}`, type: '03' });

describe('WarehousePartModel', () => {
  it('decodes every field from its key as the back end spells it', () => {
    // The part id is 2^53 + 1, which a JavaScript number cannot hold; as a number it would turn
    // into 9007199254740992, so it has to stay text. The price stays text too, which keeps the
    // final zero of '1200.50'. `status`, `vin`, `car_type` and the contact keys have no field in
    // the model and are here because the decoder still checks their kinds.
    const part = WarehousePartModel.fromJson({
      part_name: '前保险杠',
      qr_code: 'QR001',
      oe: 'OE-1',
      warehouse_name: '一号库',
      verhile_type: '大众朗逸',
      in_time: '1620000000',
      operate_time: '1620000100',
      on_days: '3天',
      reservoir_pic_vos: [photo('r1.jpg')],
      damage_pic_urls: [photo('d1.jpg'), photo('d2.jpg')],
      collect_pic_urls: [photo('c1.jpg')],
      reservoir_pic_urls: [photo('r1.jpg')],
      collect_name: '张三',
      collect_time: '1619990000',
      in_operate_name: '李四',
      in_operate_time: '1620000000',
      out_operate_name: '王五',
      out_operate_time: '1620086400',
      ordered_time: '1619900000',
      recycler_task_no: 'RT2021',
      case_id: 'CASE-9',
      car_no: '沪A12345',
      regist_no: 'RG-1',
      repaire_shop_name: '顺风修理厂',
      address: '上海市',
      recycle_task_part_id: '9007199254740993',
      damage_name: '赵六',
      damage_phone: '13800000000',
      part_price: '1200.50',
      status: '02',
      status_desc: '已入库',
      reservoir_pic_url: null,
      contact_person: 'x',
      contact_phone: 'y',
      car_type: 'z',
      vin: 'LVS123',
    });
    expect(part).toMatchObject({
      isSelected: false,
      errorCode: undefined,
      errorMsg: undefined,
      partName: '前保险杠',
      qrCode: 'QR001',
      oe: 'OE-1',
      warehouseName: '一号库',
      vehicleType: '大众朗逸',
      inTime: 1620000000,
      operateTime: 1620000100,
      onDays: '3天',
      collectName: '张三',
      collectTime: 1619990000,
      inOperateName: '李四',
      inOperateTime: 1620000000,
      outOperateName: '王五',
      outOperateTime: 1620086400,
      orderedTime: 1619900000,
      recyclerTaskNo: 'RT2021',
      caseId: 'CASE-9',
      carNo: '沪A12345',
      registNo: 'RG-1',
      repairShopName: '顺风修理厂',
      address: '上海市',
      recycleTaskPartId: '9007199254740993',
      damageName: '赵六',
      damagePhone: '13800000000',
      partPrice: '1200.50',
    });
    expect(part.damagePhotoList).toEqual([PhotoModel.fromJson(photo('d1.jpg')), PhotoModel.fromJson(photo('d2.jpg'))]);
    expect(part.collectPhotoList?.map((p) => p.uid)).toEqual(['c1.jpg']);
    expect(part.reservoirPhotoList?.map((p) => p.uid)).toEqual(['r1.jpg']);
    // The thumbnail comes from `reservoir_pic_vos` and the editable list from
    // `reservoir_pic_urls`; they are separate keys that happen to hold the same photo here.
    expect(part.reservoirPhoto?.uid).toBe('r1.jpg');
  });

  it('builds empty with every time 0, every optional absent and nothing selected', () => {
    const part = new WarehousePartModel();
    expect(part).toMatchObject({ isSelected: false, inTime: 0, operateTime: 0, collectTime: 0, orderedTime: 0 });
    expect(part.errorCode).toBeUndefined();
    expect(part.partName).toBeUndefined();
    expect(part.damagePhotoList).toBeUndefined();
    // Decoding an empty object must give the same state as the bare constructor, so neither path
    // may set a default the other lacks.
    expect(WarehousePartModel.fromJson({})).toEqual(part);
  });

  // The whole text must be a number: '12abc' gives 0, not the 12 that `parseInt` would return. In
  // contrast to the strict counts, an empty time means not set and does not fail.
  it.each([
    ['a decimal text', '1620000000', 1620000000],
    ['an empty text', '', 0],
    ['a text that is not a number', '12abc', 0],
    ['null', null, 0],
    ['a missing key', undefined, 0],
  ])('reads "in_time" holding %s as %s', (_name, value, expected) => {
    // The undefined row leaves the key out altogether, as parsed JSON never holds an undefined
    // value.
    expect(WarehousePartModel.fromJson(value === undefined ? {} : { in_time: value }).inTime).toBe(expected);
  });

  // Times are lenient about the text but not about the kind, so a real JSON number throws.
  // `recycle_time` has no field of its own; it is reached here as the fallback for the missing
  // `collect_time`.
  it.each(['in_time', 'operate_time', 'ordered_time', 'collect_time', 'recycle_time', 'in_operate_time', 'out_operate_time'])(
    'fails when the time "%s" is a JSON number',
    (key) => {
      expect(() => WarehousePartModel.fromJson({ [key]: 1620000000 })).toThrow(DecodeError);
    },
  );

  // `firstPresent` picks a key before any value is parsed. In the first row `collect_time` is ''
  // and so counts as present, is read, and gives 0; the usable `recycle_time` is not consulted.
  it.each([
    ['the present first key wins even when empty', { collect_time: '', recycle_time: '1620000000' }, 0],
    ['a null first key falls back', { collect_time: null, recycle_time: '1620000000' }, 1620000000],
    ['a missing first key falls back', { recycle_time: '1620000000' }, 1620000000],
  ])('collectTime: %s', (_name, json, expected) => {
    expect(WarehousePartModel.fromJson(json).collectTime).toBe(expected);
  });

  // The same rule for the text pairs: null moves on to the second key, while an empty text is kept
  // as the result. `as const` keeps the field names as literal types, so they can index the part.
  it.each([
    ['vehicleType', { verhile_type: null, vehicle_type: '朗逸' }, '朗逸'],
    ['vehicleType', { verhile_type: '', vehicle_type: '朗逸' }, ''],
    ['collectName', { recycle_emp_name: '张三' }, '张三'],
    ['collectName', { collect_name: '李四', recycle_emp_name: '张三' }, '李四'],
  ] as const)('%s takes the first present key of its pair (%j)', (field, json, expected) => {
    expect(WarehousePartModel.fromJson(json)[field]).toBe(expected);
  });

  it('does not read the fallback key once the first is present', () => {
    // The 5 would be rejected if it were read. In the next line the first key is missing, so the
    // same 5 is read and throws.
    expect(WarehousePartModel.fromJson({ verhile_type: '朗逸', vehicle_type: 5 }).vehicleType).toBe('朗逸');
    expect(() => WarehousePartModel.fromJson({ vehicle_type: 5 })).toThrow(DecodeError);
  });

  it('takes the recycler photos from "recycle_pic_urls" only when "collect_pic_urls" is absent', () => {
    expect(WarehousePartModel.fromJson({ recycle_pic_urls: [photo('a')] }).collectPhotoList?.map((p) => p.uid)).toEqual(['a']);
    // An empty list is present, so it wins over the filled fallback list.
    expect(WarehousePartModel.fromJson({ collect_pic_urls: [], recycle_pic_urls: [photo('a')] }).collectPhotoList).toEqual([]);
  });

  it('keeps the last of "reservoir_pic_vos" as the thumbnail, none for an empty list', () => {
    // Three photos tell the last from the first; with a single one, taking either end would pass.
    expect(WarehousePartModel.fromJson({ reservoir_pic_vos: [photo('1'), photo('2'), photo('3')] }).reservoirPhoto?.uid).toBe('3');
    expect(WarehousePartModel.fromJson({ reservoir_pic_vos: [] }).reservoirPhoto).toBeUndefined();
  });

  // The two states stay apart so that a caller can distinguish a part without photos from an
  // answer that did not send the list.
  it('tells an empty photo list from an absent one', () => {
    expect(WarehousePartModel.fromJson({ damage_pic_urls: [] }).damagePhotoList).toEqual([]);
    expect(WarehousePartModel.fromJson({}).damagePhotoList).toBeUndefined();
  });

  // The two id keys are read by different rules: `recycle_task_part_id` must be text, while
  // `recycler_part_id` may be a number or text and ends up as text, so 12 becomes '12'. An empty
  // first key still wins and gives ''.
  it.each([
    ['a text', { recycle_task_part_id: '1234' }, '1234'],
    ['the number form of the fallback', { recycler_part_id: 12 }, '12'],
    ['the text form of the fallback', { recycler_part_id: '77' }, '77'],
    ['the first key over the fallback', { recycle_task_part_id: '', recycler_part_id: 12 }, ''],
    ['neither key', {}, undefined],
  ])('recycleTaskPartId from %s', (_name, json, expected) => {
    expect(WarehousePartModel.fromJson(json).recycleTaskPartId).toBe(expected);
  });

  // Above 2^53 - 1 neighbouring integers share one number value, so an id of 2^53 + 2 may no
  // longer be the one that was sent. It is refused, because a wrong id could point to another
  // part.
  it.each([
    ['"recycle_task_part_id" holds a number', { recycle_task_part_id: 12 }],
    ['"recycler_part_id" lost digits beyond 2^53', { recycler_part_id: 2 ** 53 + 2 }],
    ['"recycler_part_id" is an object', { recycler_part_id: { id: 1 } }],
  ])('fails when %s', (_name, json) => {
    expect(() => WarehousePartModel.fromJson(json)).toThrow(DecodeError);
  });

  // `vin`, `status` and `car_type` are checked although the model drops them. In the photo lists a
  // single bad element is enough: the good photo before 'b' does not save the part.
  it.each([
    ['part_name', 1],
    ['qr_code', true],
    ['warehouse_name', {}],
    ['repaire_shop_name', []],
    ['vin', 5],
    ['status', 2],
    ['car_type', {}],
    ['damage_pic_urls', {}],
    ['damage_pic_urls', ['https://files/a.jpg']],
    ['reservoir_pic_vos', [photo('a'), 'b']],
    ['collect_pic_urls', 'a.jpg'],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => WarehousePartModel.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('page models', () => {
  const part = { part_name: '前保险杠', qr_code: 'QR1', in_time: '1620000000' };

  // Each row passes a function, so decoding runs inside its own test and an error is reported
  // there, not while the table is being built.
  it.each([
    ['WareHouseRecordListModel', () => WareHouseRecordListModel.fromJson({ total: 2, page_num: 1, list: [part, part] }), 'total', 'list'],
    ['InventoryPartListModel', () => InventoryPartListModel.fromJson({ count: 2, page_num: 1, storage_part_list: [part, part] }), 'count', 'storagePartList'],
  ] as const)('%s decodes its count and its parts in order', (_name, decode, countField, listField) => {
    // The field names differ per model, so the page is viewed as a plain record to look them up by
    // name.
    const page = decode() as unknown as Record<string, unknown>;
    expect(page[countField]).toBe(2);
    const list = page[listField] as WarehousePartModel[];
    expect(list).toHaveLength(2);
    expect(list[0]).toBeInstanceOf(WarehousePartModel);
    expect(list[0]).toMatchObject({ partName: '前保险杠', qrCode: 'QR1', inTime: 1620000000 });
  });

  it('AwaitInboundPartListModel holds recycler parts', () => {
    // The id is the number 5 and comes out as '5'. `RecyclePartModel` accepts a number under this
    // key, whereas `WarehousePartModel` fails on one.
    const page = AwaitInboundPartListModel.fromJson({ total: 1, list: [{ part_name: '大灯', recycle_task_part_id: 5 }] });
    expect(page.total).toBe(1);
    expect(page.list?.[0]).toBeInstanceOf(RecyclePartModel);
    expect(page.list?.[0]).toMatchObject({ partName: '大灯', recycleTaskPartId: '5' });
  });

  it('keeps a missing list absent and an empty one empty', () => {
    expect(WareHouseRecordListModel.fromJson({ total: 0 }).list).toBeUndefined();
    expect(InventoryPartListModel.fromJson({ count: 0 }).storagePartList).toBeUndefined();
    expect(AwaitInboundPartListModel.fromJson({}).list).toBeUndefined();
    expect(WareHouseRecordListModel.fromJson({ list: [] }).list).toEqual([]);
  });

  // The rows wrap each decode in a function because `toThrow` has to make the call itself to catch
  // the error. Page numbers are checked although no page model keeps them, and an error inside one
  // part travels up through the list and rejects the page.
  it.each([
    ['a text total', () => WareHouseRecordListModel.fromJson({ total: '2' })],
    ['a fractional count', () => InventoryPartListModel.fromJson({ count: 1.5 })],
    ['a text page number', () => AwaitInboundPartListModel.fromJson({ page_num: '1' })],
    ['a list that is an object', () => InventoryPartListModel.fromJson({ storage_part_list: {} })],
    ['an element that is not an object', () => WareHouseRecordListModel.fromJson({ list: [part, 'x'] })],
    ['a mistyped part', () => WareHouseRecordListModel.fromJson({ list: [{ in_time: 1 }] })],
    ['a mistyped recycler part', () => AwaitInboundPartListModel.fromJson({ list: [{ recycle_time: 1 }] })],
  ])('fails on %s', (_name, decode) => {
    expect(decode).toThrow(DecodeError);
  });
});
