import { describe, expect, it } from 'vitest';
import { demoAccounts } from './fixtures';
import { api, freshStandInServer, signIn, uploadPhoto } from './test_support';

const server = freshStandInServer();

interface Sample {
  title: string;
  code: string;
}
interface Samples {
  recycler: Sample[];
  storekeeper: Sample[];
  screen?: Sample[];
}
type Json = Record<string, unknown>;

async function samples(query: Record<string, string>): Promise<Samples> {
  const response = await fetch(`${server.url}/stand-in/sample-labels?${new URLSearchParams(query)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Samples;
}

async function post(path: string, body: Json, token: string): Promise<{ code: number; data: Json }> {
  return (await api(server.url, path, body, { token })).json as { code: number; data: Json };
}

/** The waiting parts of a work order, in its order. */
async function waitingParts(orderNo: string, token: string): Promise<Json[]> {
  // One page of 50, so an order with more parts than that would be cut short. The filter keeps the
  // order's own sequence, which the title checks rely on.
  const answer = await api(server.url, 'recycle/task/part/detail', { recycler_task_no: orderNo, page_num: 1, page_size: 50 }, { token });
  return ((answer.json as { data: Json[] }).data).filter((part) => part.recycle_status === '01');
}

/**
 * One token is used on both storekeeper and recycler routes, so the account must hold both roles.
 */
const both = { loginName: demoAccounts.both.loginName, password: demoAccounts.both.password };
/**
 * Closes the lists in this sequence, 601 before 902.
 */
const special = ['作废标签（601）', '尚未回收（902）'];

describe('sample labels fitted to a screen', () => {
  it("offers on the inbound screen the label of the part shown, which the inbound scan resolves to that part", async () => {
    const token = await signIn(server.url, both);
    const awaiting = (await post('reservoir/part/list/wait', { page_num: 1, page_size: 10 }, token)).data.list as Json[];
    // not the part that the storekeeper's samples start with
    const part = awaiting.at(-1)!;
    const { screen, storekeeper } = await samples({ screen: '/partInboundDetail', qrCode: String(part.qr_code) });
    // Fails if the last waiting part is also the first one offered, in which case a screen list
    // that ignored qrCode could pass unnoticed.
    expect(storekeeper[0].code).not.toBe(screen![0].code);
    expect(screen!.map((sample) => sample.title)).toEqual([`本配件：${String(part.part_name)}`, ...special]);
    const answer = await post('reservoir/inwarehouse/scan', { qr_short_code: screen![0].code, scan_type: 0 }, token);
    expect(answer).toMatchObject({ code: 200, data: { qr_code: part.qr_code, recycle_task_part_id: part.recycle_task_part_id } });
  });

  it("offers on a work order's parts the labels they take: each labelled part's own, fresh ones for a part without, another order's", async () => {
    const token = await signIn(server.url, both);
    const orderNo = 'HS202405060001';
    const parts = await waitingParts(orderNo, token);
    const labelled = parts.filter((part) => part.qr_code !== '');
    const unlabelled = parts.find((part) => part.qr_code === '')!;
    // Both kinds of part are needed: several labelled ones to check the sequence, and one without
    // a label, since fresh labels are offered just then.
    expect(labelled.length).toBeGreaterThan(1);
    expect(unlabelled).toBeDefined();

    const { screen } = await samples({ screen: '/recycleDetail', recyclerTaskNo: orderNo });
    const titles = screen!.map((sample) => sample.title);
    expect(titles).toEqual([
      ...labelled.map((part) => `本单配件：${String(part.part_name)}`),
      '新标签（未绑定配件）',
      '新标签（带本单定损照片组）',
      '其他工单的待回收配件',
      ...special,
    ]);
    const code = (title: string) => screen!.find((sample) => sample.title === title)!.code;
    // Type 1 with a tapped part takes the path that compares the label's owner with that part.
    const scan = (shortCode: string, part: Json) =>
      post('collector/scan', { qr_short_code: shortCode, scan_type: 1, recycle_part_id: part.recycle_task_part_id }, token);

    // Index i lines up because the order's own labels open the screen list in part order.
    for (const [i, part] of labelled.entries()) {
      const answer = await scan(screen![i].code, part);
      expect(answer).toMatchObject({ code: 200, data: { recycle_task_part_id: part.recycle_task_part_id, result_type: '0' } });
    }
    const fresh = await scan(code('新标签（未绑定配件）'), unlabelled);
    expect(fresh).toMatchObject({ code: 200, data: { recycle_task_part_id: unlabelled.recycle_task_part_id, result_type: '0' } });
    expect(fresh.data.qr_code).not.toBe('');
    expect(fresh.data.group_code ?? '').toBe('');
    // The same part can be scanned again because a scan leaves its stored code empty; otherwise
    // this second label would be refused as not matching.
    const grouped = await scan(code('新标签（带本单定损照片组）'), unlabelled);
    expect(grouped).toMatchObject({ code: 200, data: { recycle_task_part_id: unlabelled.recycle_task_part_id } });
    expect(grouped.data.group_code).not.toBe('');
    const elsewhere = await scan(code('其他工单的待回收配件'), unlabelled);
    expect(elsewhere).toMatchObject({ code: 200, data: { result_type: '1' } });
    expect(elsewhere.data.recycler_task_no).not.toBe(orderNo);
  });

  it('offers no fresh label on an order whose waiting parts all carry one, nor a used one', async () => {
    const token = await signIn(server.url, both);
    const orderNo = 'HS202405080003';
    const offered = async () => (await samples({ screen: '/recycleDetail', recyclerTaskNo: orderNo })).screen!.map((s) => s.title);
    // Both waiting parts carry labels, so neither fresh title appears.
    expect(await offered()).toEqual(['本单配件：右前门', '本单配件：右侧裙边', '其他工单的待回收配件', ...special]);

    // a fresh label recovered on a part is no longer offered as fresh
    const other = 'HS202405070002';
    const before = (await samples({ screen: '/recycleDetail', recyclerTaskNo: other })).screen!;
    const freshCode = before.find((sample) => sample.title === '新标签（未绑定配件）')!.code;
    const target = (await waitingParts(other, token)).find((part) => part.qr_code === '')!;
    // Turns the short code into the full code, which the confirm call looks labels up by.
    const resolved = await post('collector/scan', { qr_short_code: freshCode, scan_type: 1, recycle_part_id: target.recycle_task_part_id }, token);
    // The photo has to be in the store first, as confirming refuses names it doesn't hold.
    const photo = await uploadPhoto(server.url, token, '02');
    expect(
      await post('collector/confirm/recovery', { recycle_task_part_id: target.recycle_task_part_id, qr_code: resolved.data.qr_code, pic_names: [photo] }, token),
    ).toMatchObject({ code: 200 });
    const after = (await samples({ screen: '/recycleDetail', recyclerTaskNo: other })).screen!;
    // Compares codes, not titles: another free label may now stand under the same title.
    expect(after.map((sample) => sample.code)).not.toContain(freshCode);
  });

  // In these cases no label fits, so the screen key is left out of the answer and not sent as an
  // empty list.
  it.each([
    ['no screen', {}],
    ['a screen the labels do not fit', { screen: '/inventoryList' }],
    ['an order that does not exist', { screen: '/recycleDetail', recyclerTaskNo: 'HS0' }],
    ['a part that no longer waits for its inbound', { screen: '/partInboundDetail', qrCode: '20240506000101' }],
  ])('offers no screen list for %s, and the role lists as ever', async (_, query) => {
    const answer = await samples(query);
    expect(answer.screen).toBeUndefined();
    expect(answer.recycler.map((sample) => sample.title)).toEqual(['待回收配件', ...special]);
    expect(answer.storekeeper.map((sample) => sample.title)).toEqual(['待入库配件', '在库配件', ...special]);
  });
});
