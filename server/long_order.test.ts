/*
 * Covers the optional 200-part order on a server seeded with it and its absence on one without.
 * start() launches a server, notes it for closing and signs in; call() then sends requests with
 * the address and token it returned. The tests of the group share the long server, so the one that
 * resets it also replaces the shared session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { demoAccounts } from './fixtures';
import { LONG_ORDER_LABEL, LONG_ORDER_NO, LONG_ORDER_PARTS } from './fixtures/recycler/long_order';
import { api, signIn, type Envelope } from './test_support';

type Part = { recycle_task_part_id: string; recycler_task_no: string; recycle_status: string };
type Detail = { all_num: string; waite_num: string; recycle_part_list: Part[] };

const servers: StandInServer[] = [];
/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. The server is
 * noted before the sign-in, so afterAll closes it even if signing in fails.
 */
const start = async (longOrder: boolean) => {
  const server = await startStandInServer({ port: 0, longOrder });
  servers.push(server);
  return { url: server.url, token: await signIn(server.url, demoAccounts.recycler) };
};
afterAll(() => Promise.all(servers.map((server) => server.close())));

async function call<T>(stand: { url: string; token: string }, path: string, body: unknown): Promise<Envelope<T>> {
  return (await api(stand.url, path, body, { token: stand.token })).json as Envelope<T>;
}

describe('the long order of the benchmarks', () => {
  let long: { url: string; token: string };
  beforeAll(async () => {
    long = await start(true);
  });

  it('is served with its first page and then page by page up to its 200 parts', async () => {
    const detail = (await call<Detail>(long, 'recycle/task/detail', { recycler_task_no: LONG_ORDER_NO })).data;
    expect(detail.all_num).toBe(String(LONG_ORDER_PARTS));
    expect(detail.recycle_part_list).toHaveLength(10);
    const ids = detail.recycle_part_list.map((part) => part.recycle_task_part_id);
    // The detail answer already holds page 1, so pages 2 to 20 add 19 x 10 = 190 ids to its 10.
    for (let page = 2; page <= 20; page += 1) {
      const rows = (await call<Part[]>(long, 'recycle/task/part/detail', { recycler_task_no: LONG_ORDER_NO, page_num: page, page_size: 10 })).data;
      ids.push(...rows.map((part) => part.recycle_task_part_id));
    }
    // The set counts distinct ids: a row repeated on two pages or a short page would leave it
    // below the total.
    expect(new Set(ids).size).toBe(LONG_ORDER_PARTS);
    expect(Number(detail.waite_num)).toBeGreaterThan(100);
  });

  it('opens from a scan on home by the label of its first part, and survives a reset', async () => {
    // The closure reads "long" when it runs, so the second scan uses the token assigned after the
    // reset.
    const scan = () => call<Part>(long, 'collector/scan', { qr_short_code: LONG_ORDER_LABEL, scan_type: 0 });
    expect((await scan()).data.recycler_task_no).toBe(LONG_ORDER_NO);
    await fetch(`${long.url}/__control/reset`, { method: 'POST' });
    // Signing in again keeps the second scan from depending on the old token outliving the reset.
    long = { url: long.url, token: await signIn(long.url, demoAccounts.recycler) };
    expect((await scan()).data.recycler_task_no).toBe(LONG_ORDER_NO);
  });

  it('is not in the normal seed', async () => {
    const plain = await start(false);
    expect((await call<Detail>(plain, 'recycle/task/detail', { recycler_task_no: LONG_ORDER_NO })).code).not.toBe(200);
    expect((await call<Part>(plain, 'collector/scan', { qr_short_code: LONG_ORDER_LABEL, scan_type: 0 })).code).not.toBe(200);
  });
});
