import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { TOKEN_HEADER, controlRefusal } from './app';
import { RECEIVED_LIMIT } from './received_log';
import { demoAccounts } from './fixtures';
import { api, freshStandInServer, signIn, uploadPhoto } from './test_support';

/**
 * Tests here count on starting without leftovers: the first log test expects exactly its own three
 * entries, and the one about faulted requests expects a single entry.
 */
const server = freshStandInServer();

/**
 * Holds just the two login fields, so it serves both as the JSON body of a login request and as
 * the account given to `signIn`.
 */
const keeper = { loginName: demoAccounts.storekeeper.loginName, password: demoAccounts.storekeeper.password };

describe('faults', () => {
  it('answers an HTTP status once, then handles normally', async () => {
    // No `times` is given, so the fault covers one request and the second login below has to reach
    // the normal handler.
    await server.control.fault({ path: 'login', status: 500 });
    const failed = await api(server.url, 'login', keeper);
    expect(failed.status).toBe(500);
    expect(failed.token).toBeNull();
    // A faulted answer needs the CORS header as well, or a browser page would see a network error
    // in place of the 500.
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');

    expect((await api(server.url, 'login', keeper)).json).toMatchObject({ code: 200 });
  });

  it.each([
    ['a status with a JSON body', { status: 503, body: { code: 200 } }, 503, '{"code":200}'],
    ['a status with a raw body', { status: 404, rawBody: '<html>' }, 404, '<html>'],
    ['a body without message', { body: { code: 500 } }, 200, '{"code":500}'],
    ['a code of the wrong kind', { body: { code: '200', message: 'x' } }, 200, '{"code":"200","message":"x"}'],
    ['a JSON null', { body: null }, 200, 'null'],
    ['a body that is not JSON', { rawBody: 'not json{' }, 200, 'not json{'],
    ['an empty raw body', { rawBody: '' }, 200, ''],
  ])('sends %s exactly', async (_, fault, status, text) => {
    // Rows that give just `body` or `rawBody` arm no status, and the table expects 200 for them.
    await server.control.fault({ path: 'login', ...fault });
    const answer = await api(server.url, 'login', keeper);
    expect(answer.status).toBe(status);
    // Compares raw text, because parsing would hide a change in spacing and would fail on rows
    // such as the empty body.
    expect(answer.text).toBe(text);
  });

  it('sends a user record it is given in place of the real answer', async () => {
    const user = { name: '假', user_id: '1', loginName: 'keeper01', mobile: '1', role_list: ['role_hsy'] };
    await server.control.fault({ path: 'login', body: { code: 200, user } });
    // `toEqual` refuses extra fields, so nothing from the real login answer, such as its message,
    // may be merged in.
    expect((await api(server.url, 'login', keeper)).json).toEqual({ code: 200, user });
  });

  it('replaces the token header in the letter case given and exposes it', async () => {
    await server.control.fault({ path: 'login', headers: { 'AUTHORIZATION-wrc-SAAS-app': 'odd-case-token' } });
    const response = await fetch(`${server.url}/saas/app/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(keeper),
    });
    // `Headers.get` ignores letter case, so this line proves the value alone. The given spelling
    // is pinned by the next check, where the name appears inside a header value.
    expect(response.headers.get(TOKEN_HEADER)).toBe('odd-case-token');
    expect(response.headers.get('access-control-expose-headers')).toContain('AUTHORIZATION-wrc-SAAS-app');
    // The success message shows that a fault holding just headers still lets the normal login
    // produce the body.
    expect(await response.json()).toMatchObject({ code: 200, message: '登录成功' });
  });

  it('can send an empty token header', async () => {
    await server.control.fault({ path: 'login', headers: { [TOKEN_HEADER]: '' } });
    const answer = await api(server.url, 'login', keeper);
    // An empty string means the header was sent without a value; a missing header reads as null,
    // as in the first test.
    expect(answer.token).toBe('');
    expect(answer.json).toMatchObject({ code: 200 });
  });

  it('delays, then handles normally when the delay stands alone', async () => {
    await server.control.fault({ path: 'login', delayMs: 150 });
    const started = Date.now();
    const answer = await api(server.url, 'login', keeper);
    // The 10 ms of slack allows for timers and `Date.now` not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json).toMatchObject({ code: 200 });
  });

  it('counts "times" and holds a zero-times fault until cleared', async () => {
    await server.control.fault({ path: 'login', status: 502, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api(server.url, 'login', keeper)).status);
    // Two faulted answers use up `times: 2`, so the third login is handled normally.
    expect(statuses).toEqual([502, 502, 200]);

    // Zero switches the countdown off. Four failures in a row show that requests do not use the
    // fault up, and the 200 after `clearFaults` shows what ends it.
    await server.control.fault({ path: 'login', status: 500, times: 0 });
    for (let i = 0; i < 4; i++) expect((await api(server.url, 'login', keeper)).status).toBe(500);
    await server.control.clearFaults();
    expect((await api(server.url, 'login', keeper)).status).toBe(200);
  });

  it('applies faults in the order given, only to their own path', async () => {
    await server.control.fault({ path: 'login', status: 500 });
    // The leading slash is deliberate: "/login" and "login" must name the same path and share one
    // queue.
    await server.control.fault({ path: '/login', body: { code: 999 } });
    // This sign-in uses up the first fault, the 500, and the catch turns its rejection into null.
    // The next login then meets the second fault, code 999, and the one after that is normal.
    const token = await signIn(server.url, demoAccounts.storekeeper).catch(() => null);
    expect(token).toBeNull();
    expect((await api(server.url, 'login', keeper)).json).toEqual({ code: 999 });
    expect((await api(server.url, 'login', keeper)).json).toMatchObject({ code: 200 });
  });

  it('comes before the session check on protected paths', async () => {
    await server.control.fault({ path: 'allowManualInputQr', body: { code: 200, data: 1 } });
    // No token is sent, so receiving the armed answer shows that the fault is applied ahead of the
    // session check.
    expect((await api(server.url, 'allowManualInputQr')).json).toEqual({ code: 200, data: 1 });
  });

  // In the last row both `{}` and the empty string count as given, because the parser compares
  // with undefined and does not test for truthiness.
  it.each([
    ['no path', { status: 500 }],
    ['an empty path', { path: '', status: 500 }],
    ['a status out of range', { path: 'login', status: 99 }],
    ['negative times', { path: 'login', times: -1 }],
    ['a text delay', { path: 'login', delayMs: '100' }],
    ['both body kinds', { path: 'login', body: {}, rawBody: '' }],
  ])('refuses a fault with %s', async (_, plan) => {
    // The cast lets malformed plans past the `FaultPlan` type. The client throws for a status
    // outside 200 to 299 and puts "HTTP 400" in its message, which is what the pattern matches.
    await expect(server.control.fault(plan as never)).rejects.toThrow(/HTTP 400/);
  });
});

describe('received log', () => {
  it('keeps API requests in order with lower-cased headers and bodies as sent, credentials marked', async () => {
    await api(server.url, 'login', { loginName: 'keeper01', password: 'Keeper123' });
    await api(server.url, 'allowManualInputQr', {}, { token: 'abc' });
    await api(server.url, 'login', undefined, { raw: 'plain text' });

    const all = await server.control.received();
    expect(all.map((r) => r.path)).toEqual(['login', 'allowManualInputQr', 'login']);
    // The mark is asked of the server, so the test does not depend on how it is computed; the next
    // line fixes its shape alone.
    const password = await server.control.redacted('Keeper123');
    expect(password).toMatch(/^\[redacted [0-9a-f]{16}\]$/);
    expect(all[0]).toMatchObject({ method: 'POST', body: { loginName: 'keeper01', password } });
    expect(all[1].headers['authorization-wrc-saas-app']).toBe(await server.control.redacted('abc'));
    // Different secrets must get different marks, so that a reader of the log can tell two tokens
    // apart without seeing either.
    expect(all[1].headers['authorization-wrc-saas-app']).not.toBe(await server.control.redacted('abd'));
    expect(Object.keys(all[1].headers).every((name) => name === name.toLowerCase())).toBe(true);

    const logins = await server.control.received('login');
    // Filtering by path keeps the order: of the three entries, the first and third remain.
    expect(logins.map((r) => r.body)).toEqual([{ loginName: 'keeper01', password }, 'plain text']);
  });

  // The last column is a fragment that must survive, so redaction cannot pass by dropping
  // everything. Text that looks like JSON but does not parse has no fields to pick out, and is
  // expected to be replaced whole.
  it.each([
    ['a JSON password, nested too', { loginName: 'a', password: 'P1', user: { newPassword: 'P2', pwd: 'P3' } }, '"loginName":"a"'],
    ['a token field in a list', { list: [{ token: 'P1', name: 'a' }] }, '"name":"a"'],
    ['a url-encoded password', 'loginName=a&password=P1', 'loginName=a'],
    ['a text that does not parse', '{"password":"P1"', '[redacted text]'],
  ])('leaves no credential in the log: %s', async (_, body, kept) => {
    const raw = typeof body === 'string';
    // Text bodies travel through `raw` with the JSON argument left undefined, so they reach the
    // server unquoted.
    await api(server.url, 'login', raw ? undefined : body, { token: 'SECRET-TOKEN', ...(raw ? { raw: body } : {}) });
    const [entry] = await server.control.received('login');
    const text = JSON.stringify(entry);
    for (const secret of ['P1', 'P2', 'P3', 'SECRET-TOKEN']) expect(text).not.toContain(secret);
    // The token's mark has to be present, which tells a redacted header from one that was left
    // out.
    expect(text).toContain(await server.control.redacted('SECRET-TOKEN'));
    expect(text).toContain(kept);
  });

  it('marks form fields, keeps an empty token empty', async () => {
    const form = new FormData();
    form.append('uploadType', '1');
    form.append('password', 'P1');
    // The content type is left to fetch, which adds the multipart boundary the server needs to
    // split the form.
    await fetch(`${server.url}/saas/app/api/file/upload`, { method: 'POST', body: form, headers: { [TOKEN_HEADER]: '' } });
    const [entry] = await server.control.received('file/upload');
    expect(entry.body).toEqual({ fields: { uploadType: '1', password: await server.control.redacted('P1') }, files: [] });
    // An empty token stays empty instead of getting a mark, so the log still shows that no value
    // was sent.
    expect(entry.headers['authorization-wrc-saas-app']).toBe('');
  });

  it(`keeps only the last ${RECEIVED_LIMIT} requests`, async () => {
    // Three requests too many push out u0, u1 and u2, so the oldest entry kept is u3 and the
    // newest is numbered `RECEIVED_LIMIT + 2`.
    for (let i = 0; i < RECEIVED_LIMIT + 3; i++) await api(server.url, 'login', { loginName: `u${i}` });
    const all = await server.control.received();
    expect(all).toHaveLength(RECEIVED_LIMIT);
    expect((all[0].body as { loginName: string }).loginName).toBe('u3');
    expect((all.at(-1)!.body as { loginName: string }).loginName).toBe(`u${RECEIVED_LIMIT + 2}`);
  });

  it('records requests that a fault answered, but not preflights', async () => {
    await server.control.fault({ path: 'login', status: 500 });
    await api(server.url, 'login', keeper);
    await fetch(`${server.url}/saas/app/api/login`, { method: 'OPTIONS' });
    // Two requests were sent, but the OPTIONS one must not count.
    expect(await server.control.received()).toHaveLength(1);
  });

  it('summarises multipart forms', async () => {
    const form = new FormData();
    form.append('uploadType', '1');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    await fetch(`${server.url}/saas/app/api/file/upload`, { method: 'POST', body: form });
    const [entry] = await server.control.received('file/upload');
    // The file's content is not logged; its three bytes show up just as `size: 3`.
    expect(entry.body).toEqual({
      fields: { uploadType: '1' },
      files: [{ field: 'file', name: 'a.jpg', type: 'image/jpeg', size: 3 }],
    });
  });

  it('clears', async () => {
    await api(server.url, 'login', keeper);
    await server.control.clearReceived();
    expect(await server.control.received()).toEqual([]);
  });
});

describe('who may use the control path', () => {
  // A bare object stands for the request, holding the remote address and the headers that the rows
  // vary.
  const request = (remoteAddress: string, headers: Record<string, string>) =>
    ({ socket: { remoteAddress }, headers }) as unknown as IncomingMessage;

  // A loopback address alone is not enough. An origin must match the host, port included, and the
  // host itself must be a local name: in the "foreign name" row origin and host agree, yet the
  // request is refused.
  it.each([
    ['Node on this machine', '127.0.0.1', { host: '127.0.0.1:3030' }, true],
    ['an IPv6 loopback', '::1', { host: '[::1]:3030' }, true],
    ['a mapped IPv4 loopback', '::ffff:127.0.0.1', { host: 'localhost:3030' }, true],
    ['a page of its own origin', '127.0.0.1', { host: '127.0.0.1:3030', origin: 'http://127.0.0.1:3030' }, true],
    ['another machine', '192.168.1.20', { host: '192.168.1.5:3030' }, false],
    ['a page of another origin', '127.0.0.1', { host: '127.0.0.1:3030', origin: 'http://localhost:5173' }, false],
    ['an opaque origin', '127.0.0.1', { host: '127.0.0.1:3030', origin: 'null' }, false],
    ['a foreign name resolving here', '127.0.0.1', { host: 'evil.example:3030', origin: 'http://evil.example:3030' }, false],
    ['a cross-site request', '127.0.0.1', { host: '127.0.0.1:3030', 'sec-fetch-site': 'cross-site' }, false],
    ['no host header', '127.0.0.1', {}, false],
  ])('%s: allowed %s', (_, address, headers, allowed) => {
    // `controlRefusal` gives undefined when the request is allowed, and something else when it is
    // refused.
    expect(controlRefusal(request(address, headers)) === undefined).toBe(allowed);
  });

  it('refuses a foreign origin, before acting, and grants no CORS', async () => {
    await api(server.url, 'login', keeper);
    const refused = await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: { Origin: 'http://localhost:5173' } });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    // The login entry is still in the log, which proves that the refused reset did not run.
    expect(await server.control.received()).toHaveLength(1);
  });

  it.each([
    ['an answer', 'GET', {}],
    ['a preflight', 'OPTIONS', { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' }],
  ])('sends no CORS headers with %s', async (_, method, headers) => {
    const response = await fetch(`${server.url}/__control/health`, { method, headers });
    // Without these headers a browser keeps the answer from a page of another origin, and a failed
    // preflight stops the real request from being sent.
    expect([...response.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });
});

describe('sample labels', () => {
  type Samples = Record<'recycler' | 'storekeeper', { title: string; code: string }[]>;
  const samples = async (): Promise<Samples> => {
    const response = await fetch(`${server.url}/stand-in/sample-labels`);
    // Unlike the control path, the sample labels are readable by a page of another origin.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    return (await response.json()) as Samples;
  };
  const scan = async (path: string, code: string, token: string) =>
    (await api(server.url, path, { qr_short_code: code, scan_type: 0 }, { token })).json as {
      code: number;
      data: { recycle_status?: string; status?: string; status_desc?: string; qr_code: string; recycle_task_part_id: string };
    };

  it('offers each role labels that start its roads, then the 601 and 902 answers', async () => {
    const { recycler, storekeeper } = await samples();
    // The order counts as well as the titles, because the scans below pick codes by position.
    expect(recycler.map((sample) => sample.title)).toEqual(['待回收配件', '作废标签（601）', '尚未回收（902）']);
    expect(storekeeper.map((sample) => sample.title)).toEqual(['待入库配件', '在库配件', '作废标签（601）', '尚未回收（902）']);

    const recyclerToken = await signIn(server.url, demoAccounts.recycler);
    const waiting = await scan('collector/scan', recycler[0].code, recyclerToken);
    expect(waiting).toMatchObject({ code: 200, data: { recycle_status: '01' } });
    expect((await scan('collector/scan', recycler[1].code, recyclerToken)).code).toBe(601);
    expect((await scan('collector/scan', recycler[2].code, recyclerToken)).code).toBe(902);

    const keeperToken = await signIn(server.url, keeper);
    expect(await scan('reservoir/inwarehouse/scan', storekeeper[0].code, keeperToken)).toMatchObject({ code: 200, data: { status_desc: '待入库' } });
    // The in-stock label goes to the outbound scan, while the waiting one above goes to the
    // inbound scan.
    expect(await scan('reservoir/outwarehouse/scan', storekeeper[1].code, keeperToken)).toMatchObject({ code: 200, data: { status: '1' } });
    expect((await scan('reservoir/inwarehouse/scan', storekeeper[2].code, keeperToken)).code).toBe(601);
    expect((await scan('reservoir/inwarehouse/scan', storekeeper[3].code, keeperToken)).code).toBe(902);
  });

  it('offers another part once the offered one has gone its road', async () => {
    const before = await samples();
    const keeperToken = await signIn(server.url, keeper);
    // The scan has to come first: its answer supplies the task part id and the QR code that the
    // stock-in request sends back.
    const candidate = await scan('reservoir/inwarehouse/scan', before.storekeeper[0].code, keeperToken);
    // Uploaded before the stock-in, which refers to the photo in `pic_names`.
    const photo = await uploadPhoto(server.url, keeperToken, '03');
    const inbound = await api(
      server.url,
      'reservoir/inwarehouse',
      { recycle_task_part_id: candidate.data.recycle_task_part_id, warehouse_id: 1, qr_code: candidate.data.qr_code, pic_names: [photo] },
      { token: keeperToken },
    );
    expect(inbound.json).toMatchObject({ code: 200 });
    const after = await samples();
    expect(after.storekeeper[0].code).not.toBe(before.storekeeper[0].code);
    // Taking in a storekeeper part must leave the recycler's labels as they were.
    expect(after.recycler).toEqual(before.recycler);
  });
});

describe('reset', () => {
  it('drops sessions, faults and the received log', async () => {
    const token = await signIn(server.url, demoAccounts.recycler);
    // A zero-times fault would outlast the login below, so the 200 there can come about just
    // because the reset removed it.
    await server.control.fault({ path: 'login', status: 500, times: 0 });
    await server.control.reset();

    // Read before the login below, which would add an entry of its own.
    expect(await server.control.received()).toEqual([]);
    expect((await api(server.url, 'login', keeper)).status).toBe(200);
    // The token dates from before the reset, and the keeper's new login must not bring the
    // recycler's session back.
    expect((await api(server.url, 'allowManualInputQr', {}, { token })).json).toMatchObject({ code: 302 });
  });

  it('answers health', async () => {
    expect(await server.control.health()).toBe(true);
  });
});
