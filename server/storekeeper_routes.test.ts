import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures';
import { api, freshStandInServer, signIn, uploadPhoto, type Envelope } from './test_support';

/**
 * Created once at module level, while the tests read `server.url` only when they run. Several
 * tests change stock and others expect the untouched seed counts, so the state behind this server
 * has to be back at the seed for each test.
 */
const server = freshStandInServer();
let keeper: string;
let recycler: string;

// Both tokens are taken anew for each test, because a token belongs to a session and sessions end
// when the state is reset.
beforeEach(async () => {
  keeper = await signIn(server.url, demoAccounts.storekeeper);
  recycler = await signIn(server.url, demoAccounts.recycler);
});

/**
 * The default `token = keeper` is evaluated at each call, so it picks up the token of the current
 * test. One token serves a whole test although answers rotate it: a replaced token stays accepted
 * for a grace, 30 seconds by default. `T` is only a cast, so a wrong shape shows up in the
 * assertions and not here.
 */
async function call<T = unknown>(path: string, body: unknown, token = keeper): Promise<Envelope<T>> {
  return (await api(server.url, path, body, { token })).json as Envelope<T>;
}

/**
 * Resolves to the uid of the stored file, which later requests pass in `pic_names`. The tests use
 * type '03' for photos taken at inbound and '02' for those of a recovery.
 */
const upload = (token: string, uploadType: string) => uploadPhoto(server.url, token, uploadType);

/**
 * The counts travel as strings, and the keys are spelled exactly as `quantity()` answers them, so
 * correcting a spelling here would break the match.
 */
type Counts = Record<'today_in_num' | 'today_out_num' | 'wait_num' | 'waite_in_warehouse', string>;
type Row = Record<string, unknown> & { qr_code: string; recycle_task_part_id: string };
/**
 * Ten rows to a page: lists longer than that show only their start, while `count` or `total` still
 * covers the whole result.
 */
const page = { page_num: 1, page_size: 10 };
const counts = async () => (await call<Counts>('reservoir/index/info', {})).data;

describe('storekeeper lists and counts', () => {
  it('derives the counts from the seed', async () => {
    // Both "today" counts are zero because no seeded operation falls on the day the test runs.
    expect(await counts()).toEqual({ today_in_num: '0', today_out_num: '0', wait_num: '22', waite_in_warehouse: '29' });
  });

  // The unknown warehouse has to give 0 rows: an id that can't be resolved must not switch the
  // filter off and list all 29 parts.
  it.each([
    ['the whole stock', {}, 29],
    ['one warehouse', { warehouse_id: 1 }, 17],
    ['an unknown warehouse', { warehouse_id: 9 }, 0],
    ['a search text', { query_content: '20240506000101' }, 1],
    ['an inbound-day range', { in_start_time: 1712000000, in_end_time: 1712300000 }, 4],
  ])('lists %s', async (_name, extra, count) => {
    // `count` is taken before paging, hence 29 in total but at most 10 rows on the page.
    const answer = (await call<{ count: number; storage_part_list: Row[] }>('reservoir/part/list', { ...page, ...extra })).data;
    expect(answer.count).toBe(count);
    expect(answer.storage_part_list).toHaveLength(Math.min(count, 10));
    for (const row of answer.storage_part_list) expect(row.on_days).toMatch(/^\d+天$/);
  });

  // Price bounds are sent as text but compared as numbers, and both ends are inclusive.
  it.each([
    ['every waiting part', {}, 22],
    ['a part name', { part_name: '大灯' }, 4],
    ['a recycler', { collect_id: 103 }, 8],
    ['a lowest value', { start_price: '2950' }, 7],
    ['a value range', { start_price: '2000', end_price: '3000' }, 9],
  ])('lists awaiting inbound by %s', async (_name, extra, total) => {
    expect((await call<{ total: number }>('reservoir/part/list/wait', { ...page, ...extra })).data.total).toBe(total);
  });

  // A missing number, text that isn't a number and a number sent as text all end in 400, and the
  // message quotes the offending key.
  it.each([
    ['reservoir/part/list/wait', { ...page, start_price: 'abc' }, '"start_price"'],
    ['reservoir/part/list', { ...page, warehouse_id: '1' }, '"warehouse_id"'],
    ['reservoir/in/record', { page_num: 1 }, '"page_size"'],
    ['reservoir/out/record', { ...page, operate_start_time: '0' }, '"operate_start_time"'],
  ])('%s refuses a value of the wrong kind', async (path, body, key) => {
    const answer = await call(path, body);
    expect(answer.code).toBe(400);
    expect(answer.message).toContain(key);
  });

  it('lists the records with the time of their operation', async () => {
    const inbound = (await call<{ total: number; list: Row[] }>('reservoir/in/record', page)).data;
    const outbound = (await call<{ total: number; list: Row[] }>('reservoir/out/record', page)).data;
    // The totals fit together: 29 parts in stock plus 22 taken out make 51 inbound records, and
    // the earlier stay of one returned part makes 52.
    expect([inbound.total, outbound.total]).toEqual([52, 22]);
    // `operate_time` depends on the list that is asked: the same entry shows its inbound time in
    // one and its outbound time in the other.
    expect(inbound.list[0].operate_time).toBe(inbound.list[0].in_operate_time);
    expect(outbound.list[0].operate_time).toBe(outbound.list[0].out_operate_time);
  });

  // Records are sorted newest first, and the two stays lie about eight days apart, far enough for
  // other records to push the older one onto the second page.
  it('lists both inbound records of a part taken in, out and in again, on pages of their own', async () => {
    const pageOf = async (pageNum: number) =>
      (await call<{ list: Row[] }>('reservoir/in/record', { page_num: pageNum, page_size: 10 })).data.list.filter((row) => row.qr_code === '20240328000708');
    const [first, second] = [await pageOf(1), await pageOf(2)];
    expect(first.map((row) => row.operate_time)).toEqual(['1712542620']);
    expect(second.map((row) => row.operate_time)).toEqual(['1711848600']);
    // the earlier stay ended in an outbound; the part is in stock again
    expect((await call<{ list: Row[] }>('reservoir/out/record', { page_num: 1, page_size: 40 })).data.list.map((row) => row.qr_code)).not.toContain('20240328000708');
  });

  it('answers warehouses, recyclers and the claim photos of a case', async () => {
    expect((await call<{ warehouse_list: unknown[] }>('warehouse/list', {})).data.warehouse_list).toHaveLength(3);
    expect((await call<unknown[]>('reservoir/collects', {})).data).toHaveLength(3);
    expect((await call<unknown[]>('reservoir/damage_pictures', { case_id: 'CASE20240501000123' })).data).toHaveLength(3);
    // An unknown case is answered with an empty list and not with a refusal.
    expect((await call<unknown[]>('reservoir/damage_pictures', { case_id: 'NONE' })).data).toEqual([]);
  });

  it('refuses the storekeeper paths to a recycler-only account', async () => {
    // A valid session isn't enough for these paths; the account also needs the storekeeper's role.
    expect((await call('reservoir/index/info', {}, recycler)).code).toBe(1003);
  });
});

describe('scans for inbound and outbound', () => {
  // The codes tell the failures apart: 601 for a voided label, 1002 when no part is found or no
  // code is sent, 1003 when the part exists but its state forbids the step. For example,
  // 20240506000101 is already in stock and can't come in, 20240506000102 was never stocked and
  // can't go out, and 20240506000103 has already left.
  it.each([
    ['inwarehouse', { qr_short_code: 'VOID0601' }, 601],
    ['inwarehouse', { qr_code: '20240506000106' }, 1003],
    ['inwarehouse', { qr_code: '20240506000101' }, 1003],
    ['inwarehouse', { qr_code: '20240506000104' }, 1003],
    ['inwarehouse', { qr_code: 'NOPE' }, 1002],
    ['inwarehouse', {}, 1002],
    ['outwarehouse', { qr_code: '20240506000102' }, 1003],
    ['outwarehouse', { qr_code: '20240506000103' }, 1003],
  ])('reservoir/%s/scan refuses %o', async (kind, body, code) => {
    const answer = await call(`reservoir/${kind}/scan`, { ...body, scan_type: 0 });
    expect(answer.code).toBe(code);
    expect(answer.message).not.toBe('');
  });

  it('shows a recycled part for inbound with its order data', async () => {
    // The short code leads to the same part as the full `qr_code`. Its warehouse name is empty
    // because the part has no stock entry yet.
    const part = (await call<Row>('reservoir/inwarehouse/scan', { qr_short_code: 'ZZWC9888', scan_type: 0 })).data;
    expect(part).toMatchObject({
      qr_code: '20240506000102',
      recycle_task_part_id: '881002',
      case_id: 'CASE20240501000123',
      collect_name: '张回收',
      warehouse_name: '',
    });
  });

  it('shows a stocked part for outbound and its detail by code', async () => {
    const part = (await call<Row>('reservoir/outwarehouse/scan', { qr_code: '20240506000101', scan_type: 0 })).data;
    expect(part).toMatchObject({ warehouse_name: '浦东一号仓', status: '1' });
    // The detail path also finds a part that has left the warehouse (status '2'), but answers 1004
    // for one that was never taken in.
    const detail = await call<Row>('reservoir/part/deatil', { qr_code: '20240506000103' });
    expect(detail.data).toMatchObject({ status: '2', out_operate_name: '李库管' });
    expect((await call('reservoir/part/deatil', { qr_code: '20240506000102' })).code).toBe(1004);
  });
});

describe('inbound and outbound', () => {
  // A valid inbound by default, so each refusal case below changes only what it tests.
  // `recycle_task_part_id` and `qr_code` must name the same part, which is why a case that
  // switches parts overrides both.
  const inboundBody = (extra: Record<string, unknown> = {}) => ({
    recycle_task_part_id: '886001',
    warehouse_id: 3,
    qr_code: '20240410000601',
    pic_names: ['seed_res_881001_1.svg'],
    ...extra,
  });

  it('moves a recycled part into stock with a record of today', async () => {
    const uid = await upload(keeper, '03');
    expect((await call('reservoir/inwarehouse', inboundBody({ pic_names: [uid], longitude: 121, latitude: 31 }))).code).toBe(200);
    // One part moves from waiting to stock: 22 becomes 21 and 29 becomes 30, and the new record
    // counts as today's.
    expect(await counts()).toEqual({ today_in_num: '1', today_out_num: '0', wait_num: '21', waite_in_warehouse: '30' });
    const records = (await call<{ total: number; list: Row[] }>('reservoir/in/record', page)).data;
    expect(records.total).toBe(53);
    expect(records.list[0]).toMatchObject({ qr_code: '20240410000601', warehouse_name: '嘉定周转仓', in_operate_name: '李库管' });
    expect((records.list[0].reservoir_pic_vos as { url: string }[])[0].url).toBe(`${server.url}/files/${uid}`);
    const waiting = (await call<{ list: Row[] }>('reservoir/part/list/wait', page)).data.list;
    expect(waiting.map((row) => row.recycle_task_part_id)).not.toContain('886001');
    // Repeating the inbound is refused, since the part now has a stock entry.
    expect((await call('reservoir/inwarehouse', inboundBody())).code).toBe(1003);
  });

  it('a recovery puts the part into the awaiting list', async () => {
    // The recovery is the recycler's step, so both the upload and the confirmation use that
    // account's token.
    const uid = await upload(recycler, '02');
    await call('collector/confirm/recovery', { recycle_task_part_id: '896001', pic_names: [uid] }, recycler);
    const waiting = (await call<{ total: number; list: Row[] }>('reservoir/part/list/wait', page)).data;
    expect(waiting.total).toBe(23);
    // The part recovered just now has the latest recovery time, so it heads the list.
    expect(waiting.list[0]).toMatchObject({ recycle_task_part_id: '896001', recycle_emp_name: '张回收' });
  });

  // Missing or contradictory input gives 1003, a warehouse or photo that doesn't exist gives 1004,
  // and a value of the wrong type gives 400.
  it.each([
    ['no warehouse', { warehouse_id: undefined }, 1003],
    ['an unknown warehouse', { warehouse_id: 42 }, 1004],
    ['no code', { qr_code: undefined }, 1003],
    ['a code of another part', { qr_code: '20240410000602' }, 1003],
    ['no photos', { pic_names: [] }, 1003],
    ['a photo never uploaded', { pic_names: ['nope.png'] }, 1004],
    ['a waiting part', { recycle_task_part_id: '881009', qr_code: '20240506000109' }, 1003],
    ['a warehouse id as text', { warehouse_id: '3' }, 400],
  ])('refuses an inbound with %s and changes nothing', async (_name, extra, code) => {
    const answer = await call('reservoir/inwarehouse', inboundBody(extra));
    expect(answer.code).toBe(code);
    // The same numbers as the seed show that a refused inbound left no entry behind.
    expect(await counts()).toEqual({ today_in_num: '0', today_out_num: '0', wait_num: '22', waite_in_warehouse: '29' });
  });

  it('takes a batch out, all or nothing', async () => {
    // The first code could go out, the second has already left. The count must stay at 29, which
    // shows that the valid one wasn't taken out before the refusal.
    const refused = await call('reservoir/outwarehouse', { qr_codes: ['20240506000101', '20240506000103'] });
    expect(refused.code).toBe(1003);
    expect((await counts()).waite_in_warehouse).toBe('29');
    expect((await call('reservoir/outwarehouse', { qr_codes: [] })).code).toBe(1003);
    expect((await call('reservoir/outwarehouse', { qr_codes: '20240506000101' })).code).toBe(400);

    const done = await call('reservoir/outwarehouse', { qr_codes: ['20240506000101', '20240420000402'] });
    expect(done.code).toBe(200);
    // Two parts leave: stock falls from 29 to 27, and the outbound records below rise from 22 to
    // 24.
    expect(await counts()).toMatchObject({ today_out_num: '2', waite_in_warehouse: '27' });
    const out = (await call<{ total: number; list: Row[] }>('reservoir/out/record', page)).data;
    expect(out.total).toBe(24);
    const stock = (await call<{ storage_part_list: Row[] }>('reservoir/part/list', { ...page, query_content: '20240506000101' })).data;
    expect(stock.storage_part_list).toEqual([]);
  });

  it('appends inbound photos to a stocked part only', async () => {
    const uid = await upload(keeper, '03');
    expect((await call('pic/replenish', { uploadType: '03', recycleTaskPartId: '881001', picNames: [uid] })).code).toBe(200);
    const detail = (await call<Row>('reservoir/part/deatil', { qr_code: '20240506000101' })).data;
    // The new photo goes behind the seeded one; order matters because the list is compared as a
    // whole.
    expect((detail.reservoir_pic_urls as { uid: string }[]).map((p) => p.uid)).toEqual(['seed_res_881001_1.svg', uid]);
    expect((await call('pic/replenish', { uploadType: '03', recycleTaskPartId: '881002', picNames: [uid] })).code).toBe(1004);
  });
});

describe('the lists page through their whole seed', () => {
  // local (UTC+8) day bounds of 3 February 2024, as the app sends them
  const dayStart = Date.UTC(2024, 1, 2, 16, 0, 0) / 1000;
  // The last second of the day. The filters include both bounds, so without the -1 a record at the
  // next midnight would count for two days.
  const dayEnd = dayStart + 24 * 60 * 60 - 1;

  // Asks for exactly four pages and so collects at most 40 rows, whatever the total; pages past
  // the end come back empty.
  async function allPages(path: string, extra: Record<string, unknown>, listKey: string): Promise<Row[][]> {
    const pages: Row[][] = [];
    for (let pageNum = 1; pageNum <= 4; pageNum += 1) {
      const data = (await call<Record<string, Row[]>>(path, { ...extra, page_num: pageNum, page_size: 10 })).data;
      pages.push(data[listKey]);
    }
    return pages;
  }

  it.each([
    ['reservoir/part/list', 'storage_part_list', 29],
    ['reservoir/part/list/wait', 'list', 22],
    ['reservoir/in/record', 'list', 52],
    ['reservoir/out/record', 'list', 22],
  ])('%s has three pages or more, none repeating a row', async (path, listKey, total) => {
    const pages = await allPages(path, {}, listKey);
    // With 29 rows the first three pages hold 10, 10 and 9; with 22 they hold 10, 10 and 2.
    expect(pages.slice(0, 3).map((p) => p.length)).toEqual([10, 10, 10].map((n, i) => Math.min(n, total - i * 10)));
    // a part taken in twice has two inbound records: a record is its part and its time
    const records = pages.flat().map((row) => `${row.qr_code}@${row.operate_time ?? row.in_time}`);
    // The 52 inbound records are capped at the 40 that four pages can hold. A row repeated across
    // pages would make the set smaller.
    expect(new Set(records).size).toBe(Math.min(total, 40));
  });

  it('takes a date range as local day bounds', async () => {
    const stock = (await call<{ count: number; storage_part_list: Row[] }>('reservoir/part/list', { ...page, in_start_time: dayStart, in_end_time: dayEnd })).data;
    expect(stock.storage_part_list.map((row) => row.qr_code)).toEqual(['202402010002']);
    // The day that lists one part in stock has two inbound records, as records also cover parts
    // that have left since.
    const inbound = (await call<{ total: number }>('reservoir/in/record', { ...page, operate_start_time: dayStart, operate_end_time: dayEnd })).data;
    expect(inbound.total).toBe(2);
    const waiting = (await call<{ list: Row[] }>('reservoir/part/list/wait', { ...page, start_recycle_time: dayStart, end_recycle_time: dayEnd })).data;
    expect(waiting.list.map((row) => row.qr_code)).toEqual(['202402030002']);
    // a second after the day's end is the next day
    const next = (await call<{ count: number }>('reservoir/part/list', { ...page, in_start_time: dayEnd + 1, in_end_time: dayEnd + 1 + 86399 })).data;
    // 86399 seconds after the next midnight is that day's last second, so the two ranges touch
    // without a gap or an overlap.
    expect(next.count).toBe(1);
  });

  it('combines search, warehouse and dates', async () => {
    // The bounds span February 2024 in UTC+8: 16:00 UTC on 31 January is local midnight of the
    // 1st, and 15:59:59 UTC on the 29th ends the month.
    const body = { ...page, query_content: '后视镜', warehouse_id: 2, in_start_time: Date.UTC(2024, 0, 31, 16) / 1000, in_end_time: Date.UTC(2024, 1, 29, 15, 59, 59) / 1000 };
    const rows = (await call<{ storage_part_list: Row[] }>('reservoir/part/list', body)).data.storage_part_list;
    // Without this check an empty answer would let the loop below pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect([String(row.part_name).includes('后视镜'), row.warehouse_name]).toEqual([true, '闵行二号仓']);
  });

  it('inbounds a collected part of the older order by its code', async () => {
    // This part comes from the storekeeper's own `collected` seed and not from the recycler's
    // orders, so its case id is that of the older bulk order.
    const scanned = (await call<Row>('reservoir/inwarehouse/scan', { qr_code: '202402030005', scan_type: 0 })).data;
    expect(scanned).toMatchObject({ recycle_task_part_id: '993005', case_id: 'CASE20240201000099' });
    const uid = await upload(keeper, '03');
    const done = await call('reservoir/inwarehouse', { recycle_task_part_id: '993005', warehouse_id: 1, qr_code: '202402030005', pic_names: [uid] });
    expect(done.code).toBe(200);
    expect((await counts()).wait_num).toBe('21');
  });
});
