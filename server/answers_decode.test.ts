// Every answer the seeded stand-in gives is decoded with the app's own models, so
// the server and the app can't drift apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DicType } from '../src/models/check_model';
import type { JsonMap } from '../src/models/decode';
import { BindPhotoModel } from '../src/models/recycler/bind_photo_model';
import { ExceptionFeedBackListModel } from '../src/models/recycler/exception_feed_back_model';
import { ExceptionRecordListModel } from '../src/models/recycler/exception_record_model';
import { PhotoModel } from '../src/models/recycler/photo_model';
import { RecyclePartModel } from '../src/models/recycler/recycle_part_model';
import { RecyclerModel } from '../src/models/recycler/recycler_model';
import { SubmitExceptionFeedBackModel } from '../src/models/recycler/submit_exception_feedback_model';
import { TaskDetailModel } from '../src/models/recycler/task_detail_model';
import { TaskListModel } from '../src/models/recycler/task_info_model';
import { TaskQuantityModel } from '../src/models/recycler/task_quantity_model';
import { AwaitInboundPartListModel } from '../src/models/storekeeper/await_inbound_part_list_model';
import { InventoryPartListModel } from '../src/models/storekeeper/inventory_part_List_model';
import { InventoryQuantityModel } from '../src/models/storekeeper/inventory_quantity_model';
import { WarehouseModel } from '../src/models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../src/models/storekeeper/warehouse_part_model';
import { WareHouseRecordListModel } from '../src/models/storekeeper/warehouse_record_list_model';
import { startStandInServer, type StandInServer } from './app';
import { demoAccounts, recyclerFixtures, storekeeperFixtures, wireSamples } from './fixtures';
import { api, signIn } from './test_support';

/**
 * Filled in beforeAll, so this variable and the three tokens below may be read inside tests but
 * not while the cases are being collected.
 */
let server: StandInServer;
let both: string;
let recycler: string;
let keeper: string;

// One server serves every test here. Port 0 lets the system pick a free port, so test files
// running side by side don't collide. The tokens are fetched once and rotated ones are ignored, so
// the tests rely on a replaced token still being accepted within its grace.
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
  both = await signIn(server.url, demoAccounts.both);
  recycler = await signIn(server.url, demoAccounts.recycler);
  keeper = await signIn(server.url, demoAccounts.storekeeper);
});
afterAll(() => server.close());

/** The "data" of a successful answer. */
async function data(path: string, body: unknown, token = both): Promise<unknown> {
  // The cast checks nothing at run time. The code has to be looked at because a refusal such as an
  // expired session also arrives with HTTP 200.
  const answer = (await api(server.url, path, body, { token })).json as { code: number; message: string; data: unknown };
  // Path, body and server message go into the assertion text, because one test may call this
  // helper dozens of times in loops.
  expect(answer.code, `${path} ${JSON.stringify(body)}: ${answer.message}`).toBe(200);
  return answer.data;
}

/**
 * Changes the type only. A value of the wrong shape passes through here and shows up in the
 * model's fromJson.
 */
const map = (value: unknown) => value as JsonMap;
const page = { page_num: 1, page_size: 10 };
/**
 * Read from the fixtures rather than from the server, because it.each needs its cases before
 * beforeAll has run.
 */
const orderNos = recyclerFixtures.orders.map((order) => order.recycler_task_no);

describe("the stand-in's answers decode with the app's models", () => {
  it('recycler counts and every page of every list', async () => {
    expect(TaskQuantityModel.fromJson(map(await data('collect/index/info', {}))).waitTaskNum).toBeGreaterThan(0);
    // Status '1' is asked in six ways and status '2' in one, each for two pages: 7 × 2 = 14
    // requests.
    for (const [status, ways] of [['1', ['1', '2', '3', '4', '5', '6']], ['2', ['1']]] as const) {
      for (const way of ways) {
        for (const pageNum of [1, 2]) {
          const body = { query_way: way, recycle_status: status, exp_is_show: '1', have_damage_pic: '0', page_num: pageNum, page_size: 10 };
          const list = TaskListModel.fromJson(map(await data('recycle/task/list', body)));
          // The count covers the whole list and not just this page, so an empty second page still
          // passes with 0 entries.
          expect(list.count).toBeGreaterThanOrEqual(list.taskList!.length);
        }
      }
    }
  });

  it.each(orderNos)('order %s: detail, later parts and damage-photo groups', async (no) => {
    const detail = TaskDetailModel.fromJson(map(await data('recycle/task/detail', { recycler_task_no: no })));
    expect(detail.recyclerTaskNo).toBe(no);
    // The detail already carries the first parts. Using their number as the page size makes page 2
    // start right after them: with 10 parts in the detail and 14 in all, page 2 of size 10 brings
    // the other 4. An order with more than twice as many parts as its detail shows would need
    // further pages for the sum to reach allNum.
    const first = detail.recyclePartList!.length;
    const rest = (await data('recycle/task/part/detail', { recycler_task_no: no, page_num: 2, page_size: first })) as unknown[];
    expect(first + rest.map((p) => RecyclePartModel.fromJson(map(p))).length).toBe(detail.allNum);
    const groups = map(await data('regist/pics', { recycler_task_no: no })).damage_picture_list as unknown[];
    // Passes when no group makes fromJson throw. An order without groups passes too.
    groups.forEach((group) => BindPhotoModel.fromJson(map(group)));
  });

  it('every bound label as the recycler and the storekeeper scan it', async () => {
    // Labels that carry an answer of their own are left out, so what remains is looked up by its
    // code.
    const labels = recyclerFixtures.labels.filter((label) => !label.answer);
    for (const label of labels) {
      // Calls api directly because a scan may rightly be refused for this role or state, and the
      // data helper would fail the test on any code but 200.
      const answer = (await api(server.url, 'collector/scan', { qr_short_code: label.qr_short_code, scan_type: 0 }, { token: recycler }))
        .json as { code: number; data: unknown };
      // The recycler sends the short code but gets the full one back, which ties the answer to the
      // label that was scanned.
      if (answer.code === 200) expect(RecyclePartModel.fromJson(map(answer.data)).qrCode).toBe(label.qr_code);
      for (const path of ['reservoir/inwarehouse/scan', 'reservoir/outwarehouse/scan']) {
        const scanned = (await api(server.url, path, { qr_code: label.qr_code, scan_type: 0 }, { token: keeper })).json as {
          code: number;
          data: unknown;
        };
        if (scanned.code === 200) expect(WarehousePartModel.fromJson(map(scanned.data)).qrCode).toBe(label.qr_code);
      }
    }
  });

  it('reasons and exception records of both roles', async () => {
    for (const expType of ['01', '03']) {
      ((await data('dic/exp/info', { exp_type: expType })) as unknown[]).forEach((g) => ExceptionFeedBackListModel.fromJson(map(g)));
    }
    ((await data('dic/info', { dic_type: 'v1_recycle_warehouse_exp' })) as unknown[]).forEach((d) => DicType.fromJson(map(d)));
    for (const token of [recycler, keeper]) {
      // null is sent as a JSON null, while undefined would drop the field from the body. Two roles
      // with three values make six requests.
      for (const handle_status of ['01', '02', null]) {
        ExceptionRecordListModel.fromJson(map(await data('exp/list', { ...page, handle_status }, token)));
      }
    }
  });

  it('storekeeper counts, lists, stock details and option lists', async () => {
    InventoryQuantityModel.fromJson(map(await data('reservoir/index/info', {})));
    // Page 2 is asked even where page 1 may hold everything, so a short or empty page has to
    // decode as well.
    for (const pageNum of [1, 2]) {
      const body = { page_num: pageNum, page_size: 10 };
      InventoryPartListModel.fromJson(map(await data('reservoir/part/list', body)));
      AwaitInboundPartListModel.fromJson(map(await data('reservoir/part/list/wait', body)));
      WareHouseRecordListModel.fromJson(map(await data('reservoir/in/record', body)));
      WareHouseRecordListModel.fromJson(map(await data('reservoir/out/record', body)));
    }
    for (const entry of storekeeperFixtures.stock) {
      // The path has to match the server's route key letter for letter. Any other spelling is
      // answered with 404.
      expect(WarehousePartModel.fromJson(map(await data('reservoir/part/deatil', { qr_code: entry.qr_code }))).qrCode).toBe(entry.qr_code);
      ((await data('reservoir/damage_pictures', { case_id: entry.case_id })) as unknown[]).forEach((p) => PhotoModel.fromJson(map(p)));
    }
    const warehouses = map(await data('warehouse/list', {})).warehouse_list as unknown[];
    // Compares order as well as content, and expects the ids to come out of the model as numbers.
    expect(warehouses.map((w) => WarehouseModel.fromJson(map(w)).warehouseId)).toEqual([1, 2, 3]);
    ((await data('reservoir/collects', {})) as unknown[]).forEach((r) => RecyclerModel.fromJson(map(r)));
  });

  it('an upload and an exception report', async () => {
    const form = new FormData();
    for (const [key, value] of [['address', ''], ['longitude', '0'], ['latitude', '0'], ['uploadType', '02']]) form.append(key, value);
    // A few bytes will do, since the test decodes the photo entries in the answer and doesn't read
    // the file back.
    form.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0])]), 'x.jpg');
    const uploaded = (await api(server.url, 'file/upload', undefined, { token: both, raw: form })).json as { data: unknown[] };
    // The code isn't compared here. A refusal with null data still fails the test, because forEach
    // can't be called on it.
    uploaded.data.forEach((photo) => PhotoModel.fromJson(map(photo)));
    const report = { remark: '', recycle_task_part_id: '', recycler_task_no: 'HS202405120018', exp_type: '01', feedback_code: '06', address: '新址' };
    expect(SubmitExceptionFeedBackModel.fromJson(map(await data('submit/exp', report))).expType).toBe('01');
  });

  it('the answer samples', () => {
    // Needs no server: the samples come straight from the fixtures, and a sample fails by making
    // its model throw.
    const s = wireSamples;
    TaskQuantityModel.fromJson(map(s.taskQuantity));
    TaskListModel.fromJson(map(s.taskListPage));
    ExceptionRecordListModel.fromJson(map(s.expRecordPage));
    SubmitExceptionFeedBackModel.fromJson(map(s.submitException));
    s.upload.forEach((photo) => PhotoModel.fromJson(map(photo)));
  });
});
