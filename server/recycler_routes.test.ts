/*
 * Walks through the recycler's side of the API: order counts and lists, order detail, label scans,
 * recovery confirmation, exception reports and added photos. call() posts a JSON body under a
 * session token and returns the envelope, so outcomes are read from "code". The expected numbers
 * are exact figures of the seed, and several tests change orders or file reports, so each test
 * depends on starting from an unchanged seed. Tests that change something then read it back
 * through another endpoint, to see that lists, counts and scans agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures';
import { api, freshStandInServer, signIn, uploadPhoto, type Envelope } from './test_support';

const server = freshStandInServer();
let recycler: string;
let keeper: string;

beforeEach(async () => {
  recycler = await signIn(server.url, demoAccounts.recycler);
  keeper = await signIn(server.url, demoAccounts.storekeeper);
});

/**
 * The default token is looked up at each call, so it follows the sign-in in beforeEach.
 * Storekeeper requests pass their own.
 */
async function call<T = unknown>(path: string, body: unknown, token = recycler): Promise<Envelope<T>> {
  return (await api(server.url, path, body, { token })).json as Envelope<T>;
}

/**
 * A function rather than a shared uid, because the upload needs the current session and has to
 * exist on the server in the test that names it.
 */
const uploadJpeg = () => uploadPhoto(server.url, recycler, '02');

/**
 * These counts travel as text, unlike the numeric "count" of a list page.
 */
type Quantity = Record<'wait_task_num' | 'have_task_num' | 'urgent_task_num' | 'exceed_task_num', string>;
/**
 * "count" is the number of orders that match the filter, not the length of task_list, which holds
 * one page.
 */
type Page = { count: number; task_list: { recycler_task_no: string; task_status: string; exp_type: string }[] };
type Part = Record<string, unknown> & { recycle_task_part_id: string; qr_code: string; recycle_status: string };

/**
 * The extra keys are spread last, so a test can override the status or the paging as well as add
 * filters. Status "1" asks for open orders, "2" for finished ones.
 */
const listBody = (extra: Record<string, unknown> = {}) => ({ recycle_status: '1', page_num: 1, page_size: 10, ...extra });

describe('work-order counts and lists', () => {
  // The urgent and expired figures are subsets of the 24 open orders, not additions to them; the
  // filter table below finds the same 4 and 4 through the list.
  it('counts open, finished, urgent and expired orders from the seed', async () => {
    expect((await call<Quantity>('collect/index/info', {})).data).toEqual({
      wait_task_num: '24',
      have_task_num: '23',
      urgent_task_num: '4',
      exceed_task_num: '4',
    });
  });

  // Several rows check each other. Partly recycled and untouched orders add up to all the open
  // ones, 2 + 22 = 24. Leaving out exception orders gives 21, so 3 orders carry one, and none of
  // them is urgent, as that tab still shows 4. An order number found in the urgent tab but not in
  // tab "3" shows that tab and search must both match.
  it.each([
    ['all open orders', {}, 24],
    ['urgent', { query_way: '2' }, 4],
    ['about to expire', { query_way: '3' }, 4],
    ['expired', { query_way: '4' }, 4],
    ['partly recycled', { query_way: '5' }, 2],
    ['nothing recycled yet', { query_way: '6' }, 22],
    ['without exception orders', { exp_is_show: '0' }, 21],
    ['only with damage photos', { have_damage_pic: '1' }, 7],
    ['urgent without exception orders', { query_way: '2', exp_is_show: '0' }, 4],
    ['plate search in its category', { query_type: '2', query_content: '沪A12345' }, 1],
    ['a plate searched as a repair shop', { query_type: '1', query_content: '沪A12345' }, 0],
    ['repair shop search', { query_type: '1', query_content: '上海浦东顺风汽修' }, 3],
    ['order number search', { query_type: '3', query_content: 'HS202405070002' }, 1],
    ['order number search in the urgent tab', { query_way: '2', query_type: '3', query_content: 'HS202405070002' }, 1],
    ['order number search in another tab', { query_way: '3', query_type: '3', query_content: 'HS202405070002' }, 0],
    ['vehicle search', { query_type: '4', query_content: '帕萨特' }, 1],
    ['brand search', { query_type: '5', query_content: '丰田' }, 4],
    ['address search', { query_type: '6', query_content: '奉贤区南桥路' }, 3],
    ['part name search', { query_type: '7', query_content: '后备箱盖' }, 1],
    ['search in every field', { query_content: '张杨路' }, 1],
    ['finished orders', { recycle_status: '2' }, 23],
    ['finished orders by plate', { recycle_status: '2', query_type: '2', query_content: '沪K80808' }, 1],
    ['finished orders by shop', { recycle_status: '2', query_type: '1', query_content: '上海安途汽车维修有限公司' }, 1],
  ])('filters %s', async (_name, extra, count) => {
    const page = (await call<Page>('recycle/task/list', listBody(extra))).data;
    expect(page.count).toBe(count);
    // A filter with 24 matches still returns 10 rows, one with 4 matches returns 4.
    expect(page.task_list.length).toBe(Math.min(count, 10));
  });

  // the tabs come from each order's urgency, the days text from its deadline: they must agree
  it.each([
    ['urgent', '2', /^剩余([4-9]|\d{2,})天$/],
    ['about to expire', '3', /^剩余[1-3]天$/],
    ['expired', '4', /^已超期\d+天$/],
  ])('gives every %s order a days text to match', async (_name, way, daysText) => {
    // A page of 50 is larger than the 24 open orders, so the whole tab is in one answer.
    const page = (await call<{ task_list: { last_exceed_time: string }[] }>('recycle/task/list', listBody({ query_way: way, page_size: 50 }))).data;
    // The loop below would pass on an empty list, so the tab has to be shown to hold something
    // first.
    expect(page.task_list.length).toBeGreaterThan(0);
    for (const order of page.task_list) expect(order.last_exceed_time).toMatch(daysText);
  });

  it('leaves the orders of no special tab more than a few days', async () => {
    // Collects the order numbers of the urgent, about-to-expire and expired tabs; a set, so an
    // order found in two tabs would count once.
    const special = new Set<string>();
    for (const way of ['2', '3', '4']) {
      const page = (await call<Page>('recycle/task/list', listBody({ query_way: way, page_size: 50 }))).data;
      for (const order of page.task_list) special.add(order.recycler_task_no);
    }
    const all = (await call<{ task_list: { recycler_task_no: string; last_exceed_time: string }[] }>('recycle/task/list', listBody({ page_size: 50 }))).data;
    const others = all.task_list.filter((order) => !special.has(order.recycler_task_no));
    expect(others.length).toBeGreaterThan(0);
    // The outer group is optional, so an order without a days text passes too. With one, it must
    // have at least 4 days left: "剩余12天" matches, "剩余3天" and an overdue text don't.
    for (const order of others) expect(order.last_exceed_time).toMatch(/^(剩余([4-9]|\d{2,})天)?$/);
  });

  it.each([
    ['open', '1', 24],
    ['finished', '2', 23],
  ])('pages the %s orders over three pages with only the list keys', async (_name, status, count) => {
    const pages = [];
    // Page 4 lies past the end: it must answer an empty list with the full count, not an error.
    for (const pageNum of [1, 2, 3, 4]) {
      pages.push((await call<Page>('recycle/task/list', listBody({ recycle_status: status, page_num: pageNum }))).data);
    }
    // For 24 open orders the pages hold 10, 10, 4 and 0 rows, for 23 finished ones 10, 10, 3 and
    // 0.
    expect(pages.map((page) => page.task_list.length)).toEqual([10, 10, count - 20, 0]);
    expect(pages.every((page) => page.count === count)).toBe(true);
    expect(Object.keys(pages[0].task_list[0])).not.toContain('recycle_part_list');
    const numbers = pages.flatMap((page) => page.task_list.map((o) => o.recycler_task_no));
    // As many distinct numbers as the count means that no order is repeated or skipped between
    // pages.
    expect(new Set(numbers).size).toBe(count);
    // Compares two yes-or-no answers, so it works both ways: in the finished list each row must
    // have status "03", in the open list no row may have it.
    expect(pages[0].task_list.every((o) => (o.task_status === '03') === (status === '2'))).toBe(true);
  });

  // Types are strict in both directions: a page number sent as text is refused, and so is a query
  // way sent as a number. Nothing is converted.
  it.each([
    ['a page from 0', listBody({ page_num: 0 }), '"page_num"'],
    ['a page number as text', listBody({ page_num: '1' }), '"page_num"'],
    ['an unknown status', listBody({ recycle_status: '3' }), '"recycle_status"'],
    ['a query way as number', listBody({ query_way: 1 }), '"query_way"'],
  ])('refuses %s with code 400 naming the key', async (_name, body, key) => {
    const answer = await call('recycle/task/list', body);
    expect(answer.code).toBe(400);
    expect(answer.message).toContain(key);
  });

  it('refuses the recycler paths to a storekeeper-only account', async () => {
    // The storekeeper's session is valid, so the answer is 1003, refused, and not the 302 of a
    // missing session.
    expect((await call('collect/index/info', {}, keeper)).code).toBe(1003);
  });
});

describe('work-order detail', () => {
  it('carries the first 10 parts and the rest page by page', async () => {
    // The detail carries the first 10 of 13 parts, so asking for page 2 with the same size of 10
    // continues where it ends. Another page size would overlap the first parts or leave a gap.
    const detail = (await call<{ all_num: string; recycle_part_list: Part[] }>('recycle/task/detail', {
      recycler_task_no: 'HS202405060001',
    })).data;
    expect(detail.all_num).toBe('13');
    expect(detail.recycle_part_list).toHaveLength(10);
    const rest = (await call<Part[]>('recycle/task/part/detail', {
      recycler_task_no: 'HS202405060001',
      page_num: 2,
      page_size: 10,
    })).data;
    expect(rest.map((p) => p.recycle_task_part_id)).toEqual(['881011', '881012', '881013']);
  });

  // A missing or null order number counts as an order that doesn't exist, 1004, and not as a
  // malformed request, 400.
  it.each([
    ['recycle/task/detail', { recycler_task_no: 'HS000' }],
    ['recycle/task/detail', {}],
    ['recycle/task/part/detail', { recycler_task_no: null, page_num: 2, page_size: 10 }],
    ['regist/pics', { recycler_task_no: 'HS000' }],
  ])('%s answers 1004 for an unknown order', async (path, body) => {
    expect((await call(path, body)).code).toBe(1004);
  });

  it('answers the damage-photo groups of an order', async () => {
    const groups = (await call<{ damage_picture_list: { group_code: string }[] }>('regist/pics', {
      recycler_task_no: 'HS202405060001',
    })).data;
    // The order of the groups is checked as well as their presence.
    expect(groups.damage_picture_list.map((g) => g.group_code)).toEqual(['G000101', 'G000102', 'G000103']);
  });
});

describe('label lookup', () => {
  // With scan_type 0 a label is looked up on its own; with scan_type 1 the request also names the
  // tapped part in recycle_part_id.
  const scan = (body: Record<string, unknown>) => call<Part & { result_type: string }>('collector/scan', body);

  // 601 and 902 are codes of their own for a void label and a part waiting elsewhere; they are not
  // among the general Codes. The same fresh label gives 1002 on home, where it leads to no part,
  // and 1003 when the tapped part already has a label.
  it.each([
    ['the void label', { qr_short_code: 'VOID0601', scan_type: 0 }, 601],
    ['the label of a part waiting elsewhere', { qr_short_code: 'WAIT0902', scan_type: 0 }, 902],
    ['an unknown code', { qr_code: 'NOPE', scan_type: 0 }, 1002],
    ['no code at all', { scan_type: 0 }, 1002],
    ['a fresh label at home', { qr_short_code: 'FRSH0002', scan_type: 0 }, 1002],
    ['another part of the same order', { qr_short_code: 'XGED9888', scan_type: 1, recycle_part_id: '881009' }, 1003],
    ['a fresh label on a labelled part', { qr_short_code: 'FRSH0002', scan_type: 1, recycle_part_id: '881009' }, 1003],
  ])('refuses %s', async (_name, body, code) => {
    const answer = await scan(body);
    expect(answer.code).toBe(code);
    expect(answer.message).not.toBe('');
  });

  // The first part is already recycled, "02", and the second still waiting, "01": a home scan
  // finds both. Either key is enough, the short code or the full code.
  it('resolves a label by short code or by its code, in any status', async () => {
    expect((await scan({ qr_short_code: 'JAPC9888', scan_type: 0 })).data).toMatchObject({
      recycle_task_part_id: '881001',
      recycle_status: '02',
      result_type: '0',
    });
    expect((await scan({ qr_code: '20240506000106', scan_type: 0 })).data.recycle_status).toBe('01');
  });

  it('puts a fresh label onto the tapped part with the group tied to it', async () => {
    // Part 881007 has no label in the seed, which is why a fresh one can go onto it. The answer is
    // that part with the label's code filled in and the damage-photo group the label is tied to.
    const part = (await scan({ qr_short_code: 'FRSH0001', scan_type: 1, recycle_part_id: '881007' })).data;
    expect(part).toMatchObject({ recycle_task_part_id: '881007', qr_code: '824050001', group_code: 'G000103' });
    expect((part.damage_pic_urls as unknown[]).length).toBeGreaterThan(0);
  });

  it('marks a waiting part of another order', async () => {
    // The scanned label belongs to part 883001, not to the tapped 881007. The answer is the
    // label's own part, and result_type "1" tells it from an ordinary hit, which gives "0".
    const part = (await scan({ qr_short_code: '63KF9888', scan_type: 1, recycle_part_id: '881007' })).data;
    expect(part).toMatchObject({ recycle_task_part_id: '883001', result_type: '1' });
  });
});

describe('recovery confirmation', () => {
  const confirm = (body: Record<string, unknown>) => call('collector/confirm/recovery', body);

  it('recycles the last waiting part: the order finishes and the counts move', async () => {
    // The photo has to be uploaded first, because a confirmation naming a file the server doesn't
    // hold is refused with 1004.
    const uid = await uploadJpeg();
    const answer = await confirm({
      qr_code: '20240510001401',
      recycle_task_part_id: '894001',
      recycler_task_no: 'HS202405100014',
      pic_names: [uid],
      longitude: 121.5,
      latitude: 31.2,
    });
    expect(answer.code).toBe(200);
    // One order moves from open to finished, 24 to 23 and 23 to 24, so the total of 47 stays the
    // same.
    expect((await call<Quantity>('collect/index/info', {})).data).toMatchObject({ wait_task_num: '23', have_task_num: '24' });
    const detail = (await call<{ task_status: string; waite_part_num: string; recycle_part_list: Part[] }>(
      'recycle/task/detail',
      { recycler_task_no: 'HS202405100014' },
    )).data;
    // This part was the last one waiting, so the order itself turns to "03" with no separate
    // request to close it.
    expect(detail.task_status).toBe('03');
    expect(detail.waite_part_num).toBe('0');
    expect(detail.recycle_part_list[0]).toMatchObject({ recycle_status: '02', recycle_emp_name: '张回收' });
    // The photo is stored by its uid alone, and the answer gives it back with a full address under
    // this server.
    expect((detail.recycle_part_list[0].collector_pic_urls as { uid: string; url: string }[])[0]).toMatchObject({
      uid,
      url: `${server.url}/files/${uid}`,
    });
  });

  it('binds a fresh label and a damage-photo group on confirmation', async () => {
    const uid = await uploadJpeg();
    // The label is bound by the confirmation itself, with no scan before it. The order number and
    // the coordinates are left out, so the endpoint must do without them.
    expect((await confirm({ qr_code: '824050003', recycle_task_part_id: '881012', pic_names: [uid], group_code: 'G000103' })).code).toBe(200);
    // A home scan doesn't know a fresh label, so finding the part by this code shows that the
    // binding was kept.
    const scanned = await call<Part>('collector/scan', { qr_code: '824050003', scan_type: 0 });
    expect(scanned.data).toMatchObject({ recycle_task_part_id: '881012', recycle_status: '02', group_code: 'G000103' });
    const order = (await call<{ waite_part_num: string; task_status: string }>('recycle/task/detail', {
      recycler_task_no: 'HS202405060001',
    })).data;
    // Seven parts are still waiting, so the order stays at "02" instead of finishing.
    expect(order).toMatchObject({ waite_part_num: '7', task_status: '02' });
  });

  // The photo names starting with "seed_" pass without an upload, since the server can draw those
  // pictures itself, so such a row fails for the reason in its title. The last row has an empty
  // photo list too, which alone gives 1003; its 400 shows that the types in the body are checked
  // before the state is.
  it.each([
    ['an already recycled part', { recycle_task_part_id: '881001', pic_names: ['seed_rec_881001_1.svg'] }, 1003],
    ['a part without label', { recycle_task_part_id: '881007', pic_names: ['seed_rec_881001_1.svg'] }, 1003],
    ['no photos', { recycle_task_part_id: '881009', pic_names: [] }, 1003],
    ['a photo never uploaded', { recycle_task_part_id: '881009', pic_names: ['nope.jpg'] }, 1004],
    ['a null photo name', { recycle_task_part_id: '881009', pic_names: [null] }, 1003],
    ['a label of another part', { recycle_task_part_id: '881009', qr_code: '20240506000110', pic_names: ['seed_rec_881001_1.svg'] }, 1003],
    ['the void label', { recycle_task_part_id: '881007', qr_code: '924050601', pic_names: ['seed_rec_881001_1.svg'] }, 601],
    ['a group of another order', { recycle_task_part_id: '881009', group_code: 'G000201', pic_names: ['seed_rec_881001_1.svg'] }, 1004],
    ['the wrong order', { recycle_task_part_id: '881009', recycler_task_no: 'HS202405070002', pic_names: ['seed_rec_881001_1.svg'] }, 1003],
    ['an unknown part', { recycle_task_part_id: '1', pic_names: ['seed_rec_881001_1.svg'] }, 1004],
    ['no "pic_names"', { recycle_task_part_id: '881009' }, 400],
    ['a longitude as text', { recycle_task_part_id: '881009', pic_names: [], longitude: '121' }, 400],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const before = await call<Quantity>('collect/index/info', {});
    const answer = await confirm(body);
    expect(answer.code).toBe(code);
    expect(answer.message).not.toBe('');
    // The whole envelope is compared with the one read before the attempt, so a shift in any of
    // the four counts would show.
    expect(await call<Quantity>('collect/index/info', {})).toEqual(before);
    const part = (await call<Part>('collector/scan', { qr_code: '20240506000109', scan_type: 0 })).data;
    expect(part.recycle_status).toBe('01');
  });
});

describe('reasons, reports and records', () => {
  type Records = { count: number; exp_record_list: { feedback_content: string; remark: string }[] };
  // A null handle_status means no filter on the handling state; the extra keys can replace it or
  // add a plate.
  const records = (extra: Record<string, unknown> = {}, token = recycler) =>
    call<Records>('exp/list', { page_num: 1, page_size: 10, handle_status: null, ...extra }, token);

  it('answers the reason groups and the storekeeper reasons', async () => {
    expect((await call<unknown[]>('dic/exp/info', { exp_type: '03' })).data).toHaveLength(2);
    expect((await call<unknown[]>('dic/exp/info', { exp_type: '01' })).data.length).toBeGreaterThan(0);
    // A null type is not an error here: it answers an empty list of reasons.
    expect((await call<unknown[]>('dic/exp/info', { exp_type: null })).data).toEqual([]);
    expect((await call<unknown[]>('dic/info', { dic_type: 'v1_recycle_warehouse_exp' }, keeper)).data).toHaveLength(5);
  });

  it("shows each reporter only their own records, by handling state", async () => {
    // The two handling states split the records evenly, 22 + 22 = 44. The storekeeper's single
    // record is not part of that sum, because the list is chosen by who reported.
    expect((await records()).data.count).toBe(44);
    expect((await records({ handle_status: '02' })).data.count).toBe(22);
    expect((await records({ handle_status: '01' })).data.count).toBe(22);
    // Two characters are enough to find a record, so the plate is matched by a part of it.
    expect((await records({ car_no: '苏E' })).data.count).toBe(1);
    expect((await records({ handle_status: '01', car_no: '沪C24680' })).data.count).toBe(1);
    // The same plate has a record under "01" and none under "02", so plate and state must both
    // match.
    expect((await records({ handle_status: '02', car_no: '沪C24680' })).data.count).toBe(0);
    expect((await records({}, keeper)).data.count).toBe(1);
  });

  it('pages the pending records over three pages, newest first', async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3]) pages.push((await records({ handle_status: '02', page_num: pageNum })).data);
    // The 22 pending records fill two pages and leave 2 for the third.
    expect(pages.map((page) => page.exp_record_list.length)).toEqual([10, 10, 2]);
    // The times arrive as numeric text and are compared as numbers. The cast is needed because the
    // Records type doesn't declare this key.
    const times = pages.flatMap((page) => page.exp_record_list.map((r) => Number((r as unknown as { feedback_time: string }).feedback_time)));
    // The copy matters: sort works in place, and sorting "times" itself would compare the list
    // with itself. Equal times are allowed.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('files a part report: it is listed first and marks the order', async () => {
    // A recycler's report on a single part, type "03", goes through with an empty photo list.
    const answer = await call('submit/exp', {
      remark: '现场找不到',
      recycle_task_part_id: '881009',
      recycler_task_no: 'HS202405060001',
      picture_name_list: [],
      exp_type: '03',
      feedback_code: '05',
    });
    expect(answer).toMatchObject({ code: 200, data: { exp_type: '03', exp_type_desc: '单件异常' } });
    const list = (await records({ handle_status: '02' })).data;
    // One report on top of the 22 pending ones. It stands first because the list runs from newest
    // to oldest, and its reason code "05" is shown as text.
    expect(list.count).toBe(23);
    expect(list.exp_record_list[0]).toMatchObject({ feedback_content: '配件缺失', remark: '现场找不到' });
  });

  it('files a whole-order report with a new address', async () => {
    // The part is left blank because type "01" concerns the whole order. Reason "06" is the change
    // of address, which is refused if no address comes with it.
    const answer = await call('submit/exp', {
      remark: '',
      recycle_task_part_id: '',
      recycler_task_no: 'HS202405090012',
      address: '上海市闵行区',
      exp_type: '01',
      feedback_code: '06',
    });
    expect(answer.data).toEqual({ exp_type: '01', exp_type_desc: '整单异常' });
    // The filter that leaves out exception orders serves as the probe: the order must be gone from
    // that list once the report has marked it.
    const page = (await call<Page>('recycle/task/list', listBody({ exp_is_show: '0' }))).data;
    expect(page.task_list.map((o) => o.recycler_task_no)).not.toContain('HS202405090012');
  });

  // An unknown reason within a known type is a refusal, 1003, while a type that isn't accepted at
  // all makes the request malformed, 400.
  it.each([
    ['an unknown reason', { exp_type: '03', recycle_task_part_id: '881009', feedback_code: '99' }, recycler, 1003],
    ['a part report without part', { exp_type: '03', recycle_task_part_id: '', feedback_code: '05' }, recycler, 1003],
    ['a change of address without address', { exp_type: '01', recycle_task_part_id: '', feedback_code: '06' }, recycler, 1003],
    ['a storekeeper report without photo', { exp_type: '04', recycle_task_part_id: '881002', feedback_code: '12' }, keeper, 1003],
    ['a storekeeper report from a recycler', { exp_type: '04', recycle_task_part_id: '881002', feedback_code: '12', picture_name: 'seed_rec_881001_1.svg' }, recycler, 1003],
    ['an unknown type', { exp_type: '02', recycle_task_part_id: '', feedback_code: '06' }, recycler, 400],
  ])('refuses %s', async (_name, body, token, code) => {
    const answer = await call('submit/exp', { remark: '', recycler_task_no: 'HS202405060001', ...body }, token);
    expect(answer.code).toBe(code);
    // Still the seeded 44, so the refused report left no record behind.
    expect((await records({}, recycler)).data.count).toBe(44);
  });

  it('appends photos to a recycled part and refuses a waiting one', async () => {
    // This endpoint takes its keys in camel case, unlike the snake case of the other bodies here.
    const uid = await uploadJpeg();
    expect((await call('pic/replenish', { uploadType: '02', recycleTaskPartId: '881001', picNames: [uid] })).code).toBe(200);
    const part = (await call<Part>('collector/scan', { qr_code: '20240506000101', scan_type: 0 })).data;
    // The new photo goes after the two seeded ones, whose order is kept; nothing is replaced.
    expect((part.collector_pic_urls as { uid: string }[]).map((p) => p.uid)).toEqual([
      'seed_rec_881001_1.svg',
      'seed_rec_881001_2.svg',
      uid,
    ]);
    // The same photo that a recycled part accepted is refused for 881009, which is still waiting,
    // so the part's state decides and not the file.
    expect((await call('pic/replenish', { uploadType: '02', recycleTaskPartId: '881009', picNames: [uid] })).code).toBe(1003);
    expect((await call('pic/replenish', { uploadType: '02', recycleTaskPartId: '881001', picNames: [''] })).code).toBe(1003);
  });
});
