import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE, TOKEN_HEADER, startStandInServer, type StandInServer } from './app';
import { StandInState } from './state';
import { demoAccounts, userRecord } from './fixtures';
import { api, freshStandInServer, signIn } from './test_support';

const server = freshStandInServer();

/**
 * Feeds three it.each tables, so an account added to the fixtures is checked against the sign-in
 * rules, signed in and asked for its manual-input setting without further edits.
 */
const accounts = Object.values(demoAccounts);

describe('seeded accounts', () => {
  // The app refuses credentials outside these rules before it ever calls login.
  it.each(accounts)('$loginName fits the sign-in rules', (account) => {
    expect(account.loginName).toMatch(/^[a-zA-Z0-9]{5,20}$/);
    expect(account.password.length).toBeGreaterThanOrEqual(8);
    expect(account.password.length).toBeLessThanOrEqual(16);
    // Keeps the character classes that occur: letter, digit, anything else. "abcd1234" matches two
    // and passes, "abcdefgh" matches one and fails.
    const kinds = [/[a-zA-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((kind) => kind.test(account.password));
    expect(kinds.length).toBeGreaterThanOrEqual(2);
  });
});

describe('login', () => {
  it.each(accounts)('signs in $loginName with the user record and a token', async (account) => {
    const answer = await api(server.url, 'login', { loginName: account.loginName, password: account.password });
    expect(answer.status).toBe(200);
    // toEqual on the whole envelope also catches extra fields. The user record sits beside data,
    // which stays null.
    expect(answer.json).toEqual({ code: 200, message: '登录成功', data: null, user: userRecord(account) });
    // The pattern has no anchors, so it asks for at least 16 characters and sets no upper limit.
    expect(answer.token).toMatch(/.{16,}/);
  });

  it('keeps a 64-bit user id as text on the wire', async () => {
    const answer = await api(server.url, 'login', {
      loginName: demoAccounts.recycler.loginName,
      password: demoAccounts.recycler.password,
    });
    // The raw text is searched because the id is 2^53 + 1. As a JSON number it would be rounded to
    // 9007199254740992 on parsing, and the parsed object couldn't show what was really sent.
    expect(answer.text).toContain('"user_id":"9007199254740993"');
  });

  it('keeps "role_admin" in the list as seeded', async () => {
    const answer = await api(server.url, 'login', {
      loginName: demoAccounts.both.loginName,
      password: demoAccounts.both.password,
    });
    expect((answer.json as { user: { role_list: string[] } }).user.role_list).toEqual([
      'role_admin',
      'role_hsy',
      'role_kgy',
    ]);
  });

  // An unknown account and a wrong password must get the same answer, so the reply doesn't tell
  // which account names exist.
  it.each([
    ['a wrong password', { loginName: 'recycler01', password: 'Recycle124' }],
    ['an unknown account', { loginName: 'stranger01', password: 'Recycle123' }],
    ['another account’s password', { loginName: 'recycler01', password: 'Keeper123' }],
  ])('refuses %s', async (_, body) => {
    const answer = await api(server.url, 'login', body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 1001, message: '账号或密码错误', data: null });
    expect(answer.token).toBeNull();
  });

  // Bodies are given as raw text so that broken JSON and an empty body can be sent too. A password
  // that is a number counts as missing, not as wrong: the expected code is 400 and not 1001.
  it.each([
    ['an empty object', JSON.stringify({})],
    ['no password', JSON.stringify({ loginName: 'recycler01' })],
    ['empty texts', JSON.stringify({ loginName: '', password: '' })],
    ['a number as password', JSON.stringify({ loginName: 'recycler01', password: 12345678 })],
    ['a list', JSON.stringify(['recycler01', 'Recycle123'])],
    ['a body that is not JSON', 'loginName=recycler01&password=Recycle123'],
    ['no body', ''],
  ])('asks for both fields given %s', async (_, raw) => {
    const answer = await api(server.url, 'login', undefined, { raw });
    expect(answer.json).toEqual({ code: 400, message: '请输入账号和密码', data: null });
    expect(answer.token).toBeNull();
  });
});

describe('session token', () => {
  it('rotates on every answer; a replaced token within its grace gets the newest one', async () => {
    const first = await signIn(server.url, demoAccounts.recycler);
    // The first use of a token replaces it, and the answer carries the successor.
    const second = (await api(server.url, 'allowManualInputQr', {}, { token: first })).token;
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);

    const again = await api(server.url, 'allowManualInputQr', {}, { token: first });
    expect(again.json).toMatchObject({ code: 200 });
    // Showing the replaced token again doesn't rotate a second time. It returns the current token,
    // so a client that lost an answer can catch up.
    expect(again.token).toBe(second);

    const withSecond = await api(server.url, 'allowManualInputQr', {}, { token: second! });
    expect(withSecond.json).toMatchObject({ code: 200 });
    // Showing the newest token does rotate, so a third token must appear that equals neither
    // earlier one.
    expect([first, second]).not.toContain(withSecond.token);
  });

  it('gives each sign-in its own session', async () => {
    const a = await signIn(server.url, demoAccounts.recycler);
    const b = await signIn(server.url, demoAccounts.recycler);
    expect(a).not.toBe(b);
    // Ends only the session behind this token. The second sign-in of the same account must go on
    // working.
    await server.control.expire(a);
    expect((await api(server.url, 'allowManualInputQr', {}, { token: b })).json).toMatchObject({ code: 200 });
  });

  // The tokens are given as functions because the table is built before the server can be asked.
  // Each one runs inside its own test.
  it.each([
    ['missing', async () => undefined],
    ['empty', async () => ''],
    ['unknown', async () => 'not-a-token'],
    [
      'expired',
      async () => {
        const token = await signIn(server.url, demoAccounts.recycler);
        await server.control.expire(token);
        return token;
      },
    ],
    [
      'from before a reset',
      async () => {
        const token = await signIn(server.url, demoAccounts.recycler);
        await server.control.reset();
        return token;
      },
    ],
  ])('answers 302 for a %s token', async (_, tokenFor) => {
    const answer = await api(server.url, 'allowManualInputQr', {}, { token: await tokenFor() });
    expect(answer.status).toBe(200);
    // The 302 is a code inside the envelope. The HTTP status stays 200, so no client follows it as
    // a redirect.
    expect(answer.json).toEqual({ code: 302, message: '登录已过期，请重新登录', data: null });
    expect(answer.token).toBeNull();
  });

  it('expires every session when no token is named', async () => {
    const a = await signIn(server.url, demoAccounts.recycler);
    const b = await signIn(server.url, demoAccounts.storekeeper);
    await server.control.expire();
    for (const token of [a, b]) {
      expect((await api(server.url, 'allowManualInputQr', {}, { token })).json).toMatchObject({ code: 302 });
    }
  });

  it('lets login through with a stale token and issues a new one', async () => {
    const answer = await api(
      server.url,
      'login',
      { loginName: 'keeper01', password: 'Keeper123' },
      { token: 'stale-token' },
    );
    // Login is a public route, so an unknown token in the header is no reason to refuse it.
    expect(answer.json).toMatchObject({ code: 200 });
    expect(answer.token).toBeTruthy();
    expect(answer.token).not.toBe('stale-token');
  });
});

describe('session token grace', () => {
  // The server reads this variable through the now function, so an assignment in a test moves its
  // time at once. Each test sets it back to 0 before signing in.
  let clock = 0;
  let graced: StandInServer;
  beforeAll(async () => {
    graced = await startStandInServer({ port: 0, tokenGraceMs: 1000, now: () => clock });
  });
  afterAll(() => graced.close());
  const ask = (token: string) => api(graced.url, 'allowManualInputQr', {}, { token });

  it('answers 302 for a replaced token once its grace is over, and the newest still works', async () => {
    clock = 0;
    const first = await signIn(graced.url, demoAccounts.recycler);
    // The first token is replaced at time 0, which is when its grace of 1000 ms begins.
    const second = (await ask(first)).token!;
    clock = 999;
    expect((await ask(first)).json).toMatchObject({ code: 200 });
    // The end of the grace is exclusive: 999 is still accepted, exactly 1000 is not.
    clock = 1000;
    const late = await ask(first);
    expect(late.json).toEqual({ code: 302, message: '登录已过期，请重新登录', data: null });
    expect(late.token).toBeNull();
    clock = 60_000;
    // The second token was never replaced, as the request at 999 only handed it out again. The
    // newest token doesn't age, so it works at 60 seconds.
    expect((await ask(second)).json).toMatchObject({ code: 200 });
  });

  it('lets requests sent together with one token all succeed, each answered with the same new token', async () => {
    clock = 0;
    const first = await signIn(graced.url, demoAccounts.storekeeper);
    // Whichever request is handled first rotates the token. The other seven then show a replaced
    // token within its grace and receive the same successor, so the set below holds one entry.
    const answers = await Promise.all(Array.from({ length: 8 }, () => ask(first)));
    expect(answers.map((answer) => (answer.json as { code: number }).code)).toEqual(Array(8).fill(200));
    const tokens = new Set(answers.map((answer) => answer.token));
    expect(tokens.size).toBe(1);
    expect(tokens.has(first)).toBe(false);
    // long after, the token they all got is still the session's newest
    clock = 3_600_000;
    expect((await ask([...tokens][0]!)).json).toMatchObject({ code: 200 });
  });

  it('keeps a session to the tokens of its grace, however many requests it answered', () => {
    let now = 0;
    const state = new StandInState({ tokenGraceMs: 1000, now: () => now });
    let token = state.signIn(state.findAccount(demoAccounts.recycler.loginName)!);
    const first = token;
    for (let i = 0; i < 20_000; i++) {
      now += 10;
      // Each round moves the clock by 10 ms and replaces the current token, so 20,000 rounds cover
      // 200 seconds.
      token = state.rotate(state.sessionFor(token)!, token)!;
    }
    expect(state.sessionFor(first)).toBeUndefined();
    // With a grace of 1000 ms and one replacement every 10 ms, at most 1000 / 10 = 100 old tokens
    // can still be valid. A larger number would mean that expired ones pile up.
    expect(state.sessionFor(token)!.replaced.size).toBeLessThanOrEqual(100);
  });
});

describe('allowManualInputQr', () => {
  // Each account becomes a tuple so that the title can print its name and the expected value. The
  // account itself comes last, for signing in.
  it.each(accounts.map((a) => [a.loginName, a.allowManualInputQr, a] as const))(
    '%s gets "%s"',
    async (_, expected, account) => {
      const token = await signIn(server.url, account);
      const answer = await api(server.url, 'allowManualInputQr', {}, { token });
      expect(answer.json).toEqual({ code: 200, message: '操作成功', data: expected });
    },
  );
});

describe('HTTP surface', () => {
  it('answers preflight with 204 and the allowed headers', async () => {
    const response = await fetch(server.url + API_BASE + 'login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const methods = response.headers.get('access-control-allow-methods')!.split(/,\s*/);
    // arrayContaining ignores order and allows further methods, so adding one to the server
    // doesn't break this.
    expect(methods).toEqual(expect.arrayContaining(['POST', 'GET', 'OPTIONS', 'DELETE']));
    // Header names don't depend on case, so both sides are lower-cased before they are compared.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'channel', 'os', 'model', 'deviceid', TOKEN_HEADER.toLowerCase()]),
    );
  });

  it('exposes the token header on API answers so the browser can read it', async () => {
    const answer = await api(server.url, 'login', { loginName: 'keeper01', password: 'Keeper123' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Without this header a browser hides the token from a page of another origin, and the app
    // couldn't pick up the rotated one.
    expect(answer.headers.get('access-control-expose-headers')).toContain(TOKEN_HEADER);
  });

  // The names in the middle exist on every plain object. A bare routes[path] lookup would find
  // inherited members for them and not end in 404.
  it.each<[string, string, string, number]>([
    ['an unknown path', 'no/such/path', 'POST', 404],
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'].map(
      (name): [string, string, string, number] => [`the unknown path "${name}"`, name, 'POST', 404],
    ),
    ['a GET', 'login', 'GET', 405],
  ])('refuses %s with an HTTP error', async (_, path, method, status) => {
    const answer = await api(server.url, path, {}, { method });
    expect(answer.status).toBe(status);
  });

  it('closes promptly with keep-alive connections open', async () => {
    const other = await startStandInServer({ port: 0 });
    await api(other.url, 'login', { loginName: 'keeper01', password: 'Keeper123' });
    // The time is taken after the request, so only the shutdown counts. The connection left open
    // by that request is what could delay it.
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // Nothing listens on the port any more, so fetch itself must fail instead of returning an
    // error status.
    await expect(fetch(other.url + '/__control/health')).rejects.toThrow();
  });
});

describe('public pages', () => {
  // the addresses the app's web view opens, with the hosts pointed here
  it.each([
    ['/license/agreement.html?code=vnq', '用户服务协议'],
    ['/license/privacy.html?code=vnq', '隐私保护政策'],
    ['/kovra/shipper/h5/agreement?type=7', '账号注销'],
  ])('serves %s as a page titled %s', async (address, title) => {
    // The query string is sent as the app would send it, but the server picks the page by path
    // alone.
    const answer = await fetch(server.url + address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toContain(`<title>${title}</title>`);
  });

  // Neither the bare folder nor a name inherited from Object may count as a page.
  it.each(['/license/other.html', '/license/', '/constructor'])('has no page at %s', async (address) => {
    expect((await fetch(server.url + address)).status).toBe(404);
  });
});
