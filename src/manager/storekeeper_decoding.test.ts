import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onAndroidPhone } from '../../test/android_phone';
import { freshStores, withStandInServer } from '../../test/stand_in';
import { DecodeError, type JsonMap } from '../models/decode';
import { RecyclerModel } from '../models/recycler/recycler_model';
import { AwaitInboundPartListModel } from '../models/storekeeper/await_inbound_part_list_model';
import { InventoryPartListModel } from '../models/storekeeper/inventory_part_List_model';
import { InventoryQuantityModel } from '../models/storekeeper/inventory_quantity_model';
import { WarehouseModel, WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../models/storekeeper/warehouse_part_model';
import { WareHouseRecordListModel } from '../models/storekeeper/warehouse_record_list_model';
import { HttpUtil, networkErrorMessage, type ErrorCallback } from '../utils/http_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { CommonDialogResult, setCommonDialogPresenter } from '../widgets/common_dialog';
import { StorekeeperManager } from './storekeeper_manager';

// Answers that are nearly right reach deeper into the decoders than random JSON alone. Objects
// get a prototype, as JSON.parse gives them.
const partKeys = [
  'part_name', 'qr_code', 'oe', 'warehouse_name', 'verhile_type', 'vehicle_type', 'in_time', 'operate_time', 'on_days',
  'reservoir_pic_vos', 'damage_pic_urls', 'collect_pic_urls', 'recycle_pic_urls', 'reservoir_pic_urls', 'collect_name',
  'recycle_emp_name', 'collect_time', 'recycle_time', 'in_operate_time', 'out_operate_time', 'ordered_time',
  'recycle_task_part_id', 'recycler_part_id', 'status', 'vin', 'recycle_status', 'is_important', 'collector_pic_urls',
];
const countKeys = ['today_in_num', 'today_out_num', 'wait_num', 'waite_in_warehouse'];

/**
 * Digit-only text with an optional minus, up to 12 digits, sits beside real numbers so that
 * numeric fields arrive in both forms. The doubles include NaN and the infinities, which only the
 * direct decoder calls are sure to see unchanged.
 */
const leaf = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.stringMatching(/^-?\d{1,12}$/),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
);
const photoLike = fc.oneof(fc.dictionary(fc.constantFrom('uid', 'url', 'thumbUrl', 'type'), leaf, { maxKeys: 4, noNullPrototype: true }), leaf);
/**
 * At most 8 keys go into one object, so a part drawn from the 28 part keys lacks at least 20 of
 * them. An empty object is possible too, which makes absent fields a regular case.
 */
const objectOf = (keys: string[], value: fc.Arbitrary<unknown>) => fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 8, noNullPrototype: true });
const partLike = objectOf(partKeys, fc.oneof(leaf, fc.array(photoLike, { maxLength: 3 })));
/**
 * The leaf branch puts a bare value where a list is expected; the array branch gives 0 to 3
 * elements.
 */
const listOf = (element: fc.Arbitrary<unknown>) => fc.oneof(fc.array(element, { maxLength: 3 }), leaf);
/**
 * Values are not tied to their keys: a page may come out as { total: [], list: 7 }, with the list
 * under the count and a number under the list key.
 */
const pageLike = (countKey: string, listKey: string) =>
  objectOf([countKey, 'page_num', listKey], fc.oneof(leaf, listOf(fc.oneof(partLike, leaf))));
const warehouseLike = objectOf(['warehouseId', 'warehourseName', 'warehouseName'], leaf);
const recyclerLike = objectOf(['collect_name', 'collect_id'], leaf);

const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Each entry mixes free JSON with a nearly right shape, so the manager also meets answers that are
 * not objects at all, which the direct suite does not generate.
 */
const data = {
  part: fc.oneof(anyJson, partLike),
  recordPage: fc.oneof(anyJson, pageLike('total', 'list')),
  stockPage: fc.oneof(anyJson, pageLike('count', 'storage_part_list')),
  awaitPage: fc.oneof(anyJson, pageLike('total', 'list')),
  counts: fc.oneof(anyJson, objectOf(countKeys, leaf)),
  photos: fc.oneof(anyJson, listOf(photoLike)),
  warehouses: fc.oneof(anyJson, objectOf(['warehouse_list'], listOf(fc.oneof(warehouseLike, leaf)))),
  recyclers: fc.oneof(anyJson, listOf(fc.oneof(recyclerLike, leaf))),
};

describe('the decoders on random JSON', () => {
  // The fromJson methods are passed detached and called without a receiver, so one that relied on
  // `this` would throw a TypeError and fail here.
  it.each<[string, fc.Arbitrary<unknown>, (map: JsonMap) => unknown]>([
    ['WarehousePartModel', partLike, WarehousePartModel.fromJson],
    ['WareHouseRecordListModel', pageLike('total', 'list'), WareHouseRecordListModel.fromJson],
    ['InventoryPartListModel', pageLike('count', 'storage_part_list'), InventoryPartListModel.fromJson],
    ['AwaitInboundPartListModel', pageLike('total', 'list'), AwaitInboundPartListModel.fromJson],
    ['InventoryQuantityModel', objectOf(countKeys, leaf), InventoryQuantityModel.fromJson],
    ['WarehouseModel', warehouseLike, WarehouseModel.fromJson],
    ['RecyclerModel', recyclerLike, RecyclerModel.fromJson],
  ])('%s either decodes or fails with a DecodeError', (_name, arbitrary, decode) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        try {
          decode(json as JsonMap);
        } catch (error) {
          // The property returns nothing, so a run fails only by throwing. A TypeError from
          // reading a field of null, for example, is caught above and rejected here.
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('the request road on random answers', () => {
  const standIn = withStandInServer();
  const manager = new StorekeeperManager();
  // The spy looks this variable up when an error arrives, so giving it a new array at the start of
  // a run is enough to separate the runs.
  let errors: [number | undefined, string | undefined][];

  beforeEach(async () => {
    await standIn.control.reset();
    freshStores();
    onAndroidPhone();
    ToastUtil.setPresenter(() => undefined);
    setCommonDialogPresenter(async () => CommonDialogResult.done);
    vi.restoreAllMocks();
    vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    // Watch what reaches each operation's error handler, and let it run as it would.
    const post = HttpUtil.prototype.post;
    // The real method has to be read after the mocks are restored; otherwise `post` would be the
    // spy of the preceding test. A `function` is used instead of an arrow because the instance
    // must be passed on as `this`.
    vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(function (this: HttpUtil, path, body, onError, onSuccess, options) {
      const watched: ErrorCallback = (code, message) => {
        errors.push([code, message]);
        return onError(code, message);
      };
      return post.call(this, path, body, watched, onSuccess, options);
    });
  });

  const isPart = (r: unknown) => r instanceof WarehousePartModel && r.errorCode === undefined;
  // An empty array passes, as `every` holds for no elements. A list method may therefore answer []
  // without failing the check.
  const everyIs = (type: abstract new (...args: never[]) => unknown) => (r: unknown) =>
    Array.isArray(r) && r.every((e) => e instanceof type);

  // Each row holds the method, its path, the answers to plant, the call, the test for a decoded
  // result and the value expected on failure. The call is wrapped in a function so that the
  // request starts only after its answer is planted.
  it.each<[string, string, fc.Arbitrary<unknown>, () => Promise<unknown>, (result: unknown) => boolean, unknown]>([
    ['requestScanDetail', 'reservoir/outwarehouse/scan', data.part, () => manager.requestScanDetail(null, false, 'Q1'), isPart, undefined],
    ['requestWarehousePartDetail', 'reservoir/part/deatil', data.part, () => manager.requestWarehousePartDetail('Q1'), isPart, undefined],
    [
      'requestWarehouseRecordList',
      'reservoir/in/record',
      data.recordPage,
      () => manager.requestWarehouseRecordList(1, { recordType: WarehouseRecordType.inbound }),
      (r) => r instanceof WareHouseRecordListModel,
      undefined,
    ],
    ['requestInventoryPartList', 'reservoir/part/list', data.stockPage, () => manager.requestInventoryPartList(1), (r) => r instanceof InventoryPartListModel, undefined],
    ['requestAwaitInboundPartList', 'reservoir/part/list/wait', data.awaitPage, () => manager.requestAwaitInboundPartList(1), (r) => r instanceof AwaitInboundPartListModel, undefined],
    ['requestInventoryQuantity', 'reservoir/index/info', data.counts, () => manager.requestInventoryQuantity(), (r) => r instanceof InventoryQuantityModel, undefined],
    ['requestDamagePhotos', 'reservoir/damage_pictures', data.photos, () => manager.requestDamagePhotos('C1'), (r) => Array.isArray(r), []],
    ['requestWarehouseList', 'warehouse/list', data.warehouses, () => manager.requestWarehouseList(), everyIs(WarehouseModel), []],
    ['requestRecyclerList', 'reservoir/collects', data.recyclers, () => manager.requestRecyclerList(), everyIs(RecyclerModel), []],
  ])('%s ends decoded or in the network failure, never half-way', async (_name, path, arbitrary, call, decoded, empty) => {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (answer) => {
        errors = [];
        // The code is 200 whatever the data, so an error recorded in this run comes from handling
        // the answer and not from a refusal by the back end.
        await standIn.control.fault({ path, body: { code: 200, message: '成功', data: answer } });
        const result = await call();
        // A failure must be reported exactly once, as -1 with the network message, and must leave
        // the method's empty value. A second report or a partly filled list breaks one of the two
        // checks.
        if (errors.length > 0) {
          expect(errors).toEqual([[-1, networkErrorMessage]]);
          expect(result).toEqual(empty);
        } else if (answer !== null || Array.isArray(empty)) {
          // A null answer counts as decoded only for the list methods: requestWarehouseList must
          // still give an array, while requestInventoryQuantity falls to the last branch and must
          // give undefined.
          expect(decoded(result)).toBe(true);
        } else {
          expect(result).toBeUndefined();
        }
      }),
      { numRuns: 40 },
    );
  });
});
