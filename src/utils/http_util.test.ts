import { beforeEach, describe, expect, it, onTestFinished, vi, type Mock } from 'vitest';
import type { ControlClient } from '../../server/control';
import { AppSettings } from '../config/settings';
import { EnvironmentController } from '../controllers/environment_controller';
import { testing as deviceTesting } from '../manager/device_manager';
import { DevicePlatformError, setDeviceInfoSource, type DeviceInfoSource } from '../platform/device_info';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Platform } from '../platform/platform';
import { navigatorState, type AppNavigator } from '../navigation/navigator_state';
import { CancelToken, HttpUtil, networkErrorMessage, serverErrorMessage, type PostOptions, type RequestBody } from './http_util';
import { LoggerUtil } from './logger_util';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { freshStores, withStandInServer } from '../../test/stand_in';
import { AppRoutes } from '../route/app_routes';
import { UserModel } from '../models/user_model';

let control: ControlClient;
let prefs: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
let navigateTo: Mock<AppNavigator['navigateTo']>;
let logs: string[];

/**
 * An Android device whose androidId is sent as deviceId, and then stored, when the preferences
 * hold none yet.
 */
const phone = (uuid = 'android-id-1'): DeviceInfoSource => ({
  androidInfo: async () => ({ brand: 'Xiaomi', model: 'M2012K11AC', androidId: uuid, sdkLevel: '30' }),
  iosInfo: async () => {
    throw new DevicePlatformError('not an iPhone');
  },
});

/**
 * Both lookups fail, so requests must go out without channel, os and model instead of being given
 * up.
 */
const noDevice: DeviceInfoSource = {
  androidInfo: async () => {
    throw new DevicePlatformError('plugin not available');
  },
  iosInfo: async () => {
    throw new DevicePlatformError('plugin not available');
  },
};

/**
 * Calls are kept as lists, so a handler called twice, or both handlers called for one request,
 * shows as an extra entry. Two empty lists mean that neither ran.
 */
interface Outcome {
  errors: Array<[number | undefined, string | undefined]>;
  successes: Array<[unknown, number]>;
}

/**
 * HttpUtil awaits the handler before its own promise settles, so the outcome is complete when this
 * returns.
 */
async function post(path: string, data: RequestBody = {}, options: PostOptions = {}): Promise<Outcome> {
  const outcome: Outcome = { errors: [], successes: [] };
  await new HttpUtil().post(
    path,
    data,
    (code, message) => void outcome.errors.push([code, message]),
    (value, code) => void outcome.successes.push([value, code]),
    options,
  );
  return outcome;
}

async function signIn(loginName = 'recycler01', password = 'Recycle123'): Promise<Outcome> {
  return post('login', { loginName, password });
}

/**
 * What a request without a usable answer gives: one onError call with -1. Cancelled requests end
 * with 1 instead, so they can't be compared with this.
 */
const network = { errors: [[-1, networkErrorMessage]], successes: [] };

const standIn = withStandInServer();

beforeEach(async () => {
  control = standIn.control;
  await control.reset();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two variables.
  ({ prefs, secure } = freshStores());
  Platform.set('android');
  deviceTesting.reset();
  setDeviceInfoSource(phone());
  navigateTo = vi.fn<AppNavigator['navigateTo']>(async () => undefined);
  // reLogin returns early when there is no current navigator, so without this no return to the
  // login screen could be observed. navigateTo has to give a promise, because reLogin attaches a
  // catch to it.
  navigatorState.currentState = { navigateTo, pop: vi.fn() };
  logs = [];
  // Requests are logged as an object and other lines as text. Turning objects into JSON lets the
  // tests search each entry as a string.
  const record = (message: unknown) => void logs.push(typeof message === 'string' ? message : JSON.stringify(message));
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(record);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(record);
});

describe('HttpUtil.post outcomes', () => {
  it('sends nothing and calls no handler for an empty path', async () => {
    expect(await post('')).toEqual({ errors: [], successes: [] });
    expect(await control.received()).toEqual([]);
  });

  // The body alone would count as a success with its code 200, so the -1 can only come from the
  // HTTP status.
  it('reports any HTTP status outside 2xx as a network failure, whatever the body', async () => {
    await control.fault({ path: 'login', status: 500, body: { code: 200, data: 'x' } });
    expect(await signIn()).toEqual(network);
  });

  // The code picks the handler: 200 goes to onSuccess, anything else, even a missing code, to
  // onError. The default message replaces only an absent one, so an empty message is handed over
  // as it is.
  it.each([
    ['no data', { code: 200 }, { errors: [], successes: [[undefined, 200]] }],
    ['a data text', { code: 200, data: '1' }, { errors: [], successes: [['1', 200]] }],
    ['no message', { code: 500 }, { errors: [[500, serverErrorMessage]], successes: [] }],
    ['an empty message', { code: 500, message: '' }, { errors: [[500, '']], successes: [] }],
    ['its own message', { code: 601, message: '二维码无效' }, { errors: [[601, '二维码无效']], successes: [] }],
    ['no code', { message: '奇怪' }, { errors: [[undefined, '奇怪']], successes: [] }],
  ])('hands an envelope with %s to the right handler', async (_name, body, expected) => {
    await control.fault({ path: 'login', body });
    expect(await signIn()).toEqual(expected);
  });

  // The answer is given as raw text because the id is far above 2^53 (9007199254740992) and would
  // already be rounded as a number literal here. It arrives as a bigint, while the small 3 stays
  // an ordinary number.
  it('hands integers beyond 2^53 over with every digit', async () => {
    await control.fault({ path: 'login', rawBody: '{"code":200,"data":{"id":1234567890123456789,"n":3}}' });
    expect(await signIn()).toEqual({ errors: [], successes: [[{ id: 1234567890123456789n, n: 3 }, 200]] });
  });

  // These answers arrive with a good HTTP status and fail only while the text is parsed or the
  // envelope decoded, before a handler is chosen. The last two carry code 200 and still fail: a
  // malformed user spoils the whole answer.
  it.each([
    ['a text that is not JSON', { rawBody: 'not json' }],
    ['an empty body', { rawBody: '' }],
    ['a JSON list', { body: [1, 2] }],
    ['a code of the wrong kind', { body: { code: '200' } }],
    ['a message of the wrong kind', { body: { code: 500, message: 7 } }],
    ['a user that is not an object', { body: { code: 200, user: ['x'] } }],
    ['a user field of the wrong kind', { body: { code: 200, user: { user_id: 10002 } } }],
  ])('reports %s as a network failure', async (_name, fault) => {
    await control.fault({ path: 'login', ...fault });
    expect(await signIn()).toEqual(network);
  });

  it('ends a cancelled request with code 1, before or while it runs', async () => {
    const early = new CancelToken();
    new HttpUtil().cancelRequests(early);
    expect(await post('login', {}, { cancelToken: early })).toEqual({ errors: [[1, networkErrorMessage]], successes: [] });

    // The answer is held for 2000 ms and the cancel comes after 100 ms, so the token is aborted
    // while the request is still waiting.
    await control.fault({ path: 'login', delayMs: 2000 });
    const late = new CancelToken();
    const running = post('login', {}, { cancelToken: late });
    setTimeout(() => new HttpUtil().cancelRequests(late), 100);
    expect(await running).toEqual({ errors: [[1, networkErrorMessage]], successes: [] });
    expect(late.isCancelled).toBe(true);
    new HttpUtil().cancelRequests(late); // a second cancel changes nothing
  });

  // The 1500 ms delay outlasts the 100 ms allowed for the answer to begin. A time-out isn't a
  // cancellation, hence -1 and not 1.
  it('ends a request that outlasts its time-outs with -1', async () => {
    await control.fault({ path: 'login', delayMs: 1500 });
    expect(await post('login', {}, { connectTimeout: 100, receiveTimeout: 100 })).toEqual(network);
  });

  // A chunk every 20 ms keeps restarting the 150 ms receive time-out, so that one never fires.
  // Only the total of 150 + 150 = 300 ms can end this request.
  it('ends an answer that trickles in without end once both time-outs have passed in total', async () => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const trickling = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code":200,"data":"'));
        timer = setInterval(() => controller.enqueue(new TextEncoder().encode('x')), 20);
      },
      // Stops the interval once the reader gives up, since adding to a cancelled stream would
      // throw inside the timer.
      cancel: () => clearInterval(timer),
    });
    vi.stubGlobal('fetch', async () => new Response(trickling, { status: 200 }));
    try {
      expect(await post('login', {}, { connectTimeout: 150, receiveTimeout: 150 })).toEqual(network);
      expect(logs).toContain('login: total time-out of 300 ms');
    } finally {
      clearInterval(timer);
      vi.unstubAllGlobals();
    }
  });

  // onSuccess is awaited inside the same try as the transfer, so its exception ends in the catch
  // that reports -1.
  it('reports a throwing success handler once through onError', async () => {
    await control.fault({ path: 'login', body: { code: 200 } });
    const onError = vi.fn();
    await new HttpUtil().post('login', {}, onError, () => {
      throw new Error('screen gone');
    });
    expect(onError.mock.calls).toEqual([[-1, networkErrorMessage]]);
  });

  // The exception must stop inside the wrapper around onError. If it reached the outer catch, the
  // handler would be called again with -1, and the list of calls below would have two entries.
  it('only logs an error handler that throws, and does not call it again', async () => {
    await control.fault({ path: 'login', body: { code: 500, message: '坏了' } });
    const onError = vi.fn(() => {
      throw new Error('handler broke');
    });
    const onSuccess = vi.fn();
    await new HttpUtil().post('login', {}, onError, onSuccess);
    expect(onError.mock.calls).toEqual([[500, '坏了']]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(logs.some((line) => line.includes('handler broke'))).toBe(true);
  });
});

describe('session token and user record', () => {
  it('signs in against the stand-in, stores token and user, and rotates the token', async () => {
    expect(await signIn()).toEqual({ errors: [], successes: [[undefined, 200]] });
    const first = secure.values.get('authorization');
    expect(first).toBeTruthy();
    // This is 2^53 + 1, the first whole number a double can't hold. It is exact here only because
    // ids are kept as text.
    expect(await SharedPreferencesUtil.userId).toBe('9007199254740993');
    expect(await SharedPreferencesUtil.roleList).toEqual(['role_hsy']);

    expect(await post('allowManualInputQr')).toEqual({ errors: [], successes: [['1', 200]] });
    const [sent] = await control.received('allowManualInputQr');
    expect(sent.headers['authorization-wrc-saas-app']).toBe(await control.redacted(first!));
    const second = secure.values.get('authorization');
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
  });

  // Header names don't depend on case, so each spelling must be found. The token is stored before
  // the envelope's code is looked at, which is why a failure code doesn't stop it.
  it.each(['AUTHORIZATION-WRC-SAAS-APP', 'authorization-wrc-saas-app', 'Authorization-Wrc-Saas-App'])(
    'stores a token header spelt %s before the handler runs, even on a failure code',
    async (name) => {
      await control.fault({ path: 'login', body: { code: 500, message: 'x' }, headers: { [name]: 'tok-new' } });
      let seen: string | undefined;
      // The store is read inside onError, not after the post. A read afterwards would also pass if
      // the token were stored too late for the handler.
      await new HttpUtil().post(
        'login',
        {},
        () => void (seen = secure.values.get('authorization')),
        () => undefined,
      );
      expect(seen).toBe('tok-new');
    },
  );

  // An empty value counts as no header. Storing it would overwrite the token that is still in use.
  it('ignores an empty token header', async () => {
    await SharedPreferencesUtil.setToken('tok-old');
    await control.fault({ path: 'login', body: { code: 200 }, headers: { 'Authorization-wrc-saas-app': '' } });
    await signIn();
    expect(await SharedPreferencesUtil.token).toBe('tok-old');
  });

  it('on 302 signs out, asks for the login screen over an emptied stack and passes code and message', async () => {
    await signIn();
    expect(secure.values.get('authorization')).toBeTruthy();
    await control.expire();

    expect(await post('allowManualInputQr')).toEqual({ errors: [[302, '登录已过期，请重新登录']], successes: [] });
    // The sign-out is started but not awaited by the request, so it may finish after post does.
    // Navigation comes after removeUser, so once it is seen the stores below can be checked
    // without further waiting.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith(AppRoutes.login(), { clearStack: true }));
    expect(secure.values.has('authorization')).toBe(false);
    expect(prefs.values.get('role_list')).toBe('[]');
    expect(prefs.values.get('login_name')).toBe('recycler01');
  });

  // The stored role is role_hsy and the record offers only role_kgy. That mismatch starts the
  // sign-out and returns before onSuccess, although the code is 200.
  it('signs out without calling a handler when the user record no longer holds the current role', async () => {
    await SharedPreferencesUtil.setCurrentRole('role_hsy');
    await SharedPreferencesUtil.setToken('tok-old');
    await control.fault({ path: 'login', body: { code: 200, user: { user_id: '10002', role_list: ['role_kgy'] } } });
    expect(await signIn()).toEqual({ errors: [], successes: [] });
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith(AppRoutes.login(), { clearStack: true }));
    expect(secure.values.has('authorization')).toBe(false);
    expect(prefs.values.has('current_role')).toBe(false);
  });

  // The role comparison needs a stored role that isn't empty. A user who hasn't chosen one yet
  // must not be signed out by the first record that arrives.
  it.each([
    ['no current role is stored', undefined],
    ['the stored current role is empty', ''],
  ])('accepts such a record when %s', async (_what, currentRole) => {
    if (currentRole !== undefined) await SharedPreferencesUtil.setCurrentRole(currentRole);
    await SharedPreferencesUtil.setToken('tok-old');
    await control.fault({ path: 'login', body: { code: 200, user: { user_id: '10002', role_list: ['role_kgy'] } } });
    expect(await signIn()).toEqual({ errors: [], successes: [[undefined, 200]] });
    expect(navigateTo).not.toHaveBeenCalled();
    expect(secure.values.get('authorization')).toBeTruthy();
    expect(prefs.values.get('role_list')).toBe('["role_kgy"]');
  });

  // Each row gives the late answer and what the handler should hear. Such an answer may still
  // inform its caller, but it must not touch the session, which by then belongs to someone else.
  it.each([
    ['a new token and user record', { code: 200, user: { user_id: '10002', role_list: ['role_hsy'] } }, [[undefined, 200]]],
    ['an expired session', { code: 302, message: '登录已过期，请重新登录' }, [[302, '登录已过期，请重新登录']]],
  ])('stores nothing of an answer with %s that comes after a sign-out began, and signs the next user nobody out', async (_what, body, handled) => {
    await signIn();
    await control.fault({ path: 'allowManualInputQr', body, headers: { 'Authorization-wrc-saas-app': 'tok-late' } });
    // the answer is held until the next user has signed in
    let release!: () => void;
    // The executor runs at once, so release is set before it is used; the compiler can't see that,
    // hence the exclamation mark in its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const holding = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      // Only this path is held back. Holding the login as well would block the next user's
      // sign-in, which has to finish before release is called.
      if (String(input).endsWith('/allowManualInputQr')) await held;
      return response;
    });
    onTestFinished(() => holding.mockRestore());
    const answered: unknown[] = [];
    // Deliberately not awaited. post runs up to its first await straight away, so it has noted the
    // count of sign-outs before removeUser below begins.
    const request = new HttpUtil().post(
      'allowManualInputQr',
      {},
      (code, message) => void answered.push([code, message]),
      (value, code) => void answered.push([value, code]),
    );
    await UserModel.removeUser();
    expect((await signIn('keeper01', 'Keeper123')).errors).toEqual([]);
    // The next user's session as it stands before the late answer is let through; afterwards it
    // must be unchanged.
    const next = { token: secure.values.get('authorization'), userId: await SharedPreferencesUtil.userId };
    expect(next.token).toBeDefined();
    // a sign-out calls this as it starts, before its first wait
    const signOut = vi.spyOn(UserModel, 'removeUser');
    onTestFinished(() => signOut.mockRestore());
    release();
    await request;
    // the screen that asked still hears its answer
    expect(answered).toEqual(handled);
    expect(signOut).not.toHaveBeenCalled();
    expect(secure.values.get('authorization')).toBe(next.token);
    expect(await SharedPreferencesUtil.userId).toBe(next.userId);
    // This is the second user's role list. The late record in the first row carries role_hsy, so
    // saving it would show here.
    expect(prefs.values.get('role_list')).toBe('["role_kgy"]');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  // The rejection arrives in a promise that nobody awaits, so reLogin has to catch and log it
  // itself. The token is removed before navigation is tried and stays removed.
  it('logs an error of the navigator and still signs out', async () => {
    navigateTo.mockRejectedValue(new Error('no route'));
    await control.fault({ path: 'login', body: { code: 302, message: 'x' } });
    await SharedPreferencesUtil.setToken('tok-old');
    await signIn();
    await vi.waitFor(() => expect(logs.some((line) => line.includes('no route'))).toBe(true));
    expect(secure.values.has('authorization')).toBe(false);
  });
});

describe('request headers and log', () => {
  it('sends the device headers, and the device uuid as deviceId on the first request, storing it', async () => {
    await post('allowManualInputQr');
    expect(prefs.values.get('device_id')).toBe('android-id-1');
    await SharedPreferencesUtil.setDeviceId('stored-id');
    await post('allowManualInputQr');

    const [first, second] = await control.received('allowManualInputQr');
    expect(first.headers).toMatchObject({
      channel: 'Xiaomi',
      os: 'Android(30)',
      model: 'M2012K11AC',
      deviceid: 'android-id-1',
      'authorization-wrc-saas-app': '',
    });
    expect(second.headers.deviceid).toBe('stored-id');
  });

  it('still sends token and deviceId when no device data can be read', async () => {
    // A change of environment drops every header that earlier requests left.
    const environment = new EnvironmentController();
    AppSettings.hosts['测试'] = `${standIn.url}/elsewhere`;
    // HttpUtil listens to its own EnvironmentController, yet a change made through this one
    // reaches it: the base address follows at once and the options are replaced with empty
    // headers.
    environment.value = '测试';
    expect(new HttpUtil().baseUrl).toBe(`${standIn.url}/elsewhere/saas/app/api/`);
    environment.value = '生产';
    expect(new HttpUtil().baseUrl).toBe(`${standIn.url}/saas/app/api/`);

    setDeviceInfoSource(noDevice);
    await SharedPreferencesUtil.setToken('tok-1');
    await SharedPreferencesUtil.setDeviceId('stored-id');
    await post('allowManualInputQr');
    const [sent] = await control.received('allowManualInputQr');
    expect(sent.headers).toMatchObject({ 'authorization-wrc-saas-app': await control.redacted('tok-1'), deviceid: 'stored-id' });
    // The headers must be absent, not just empty. Without the change of environment above, values
    // left by an earlier request would still be sent.
    expect(sent.headers).not.toHaveProperty('channel');
    expect(sent.headers).not.toHaveProperty('os');
  });

  it('keeps the device headers of the last request when the facts become unreadable', async () => {
    await post('allowManualInputQr');
    // After the first post has left its headers in HttpUtil, the device becomes unreadable. With
    // no device data, channel, os and model stay as they were, while token and deviceId are set
    // anew for each request.
    deviceTesting.reset();
    setDeviceInfoSource({
      androidInfo: async () => {
        throw new Error('broken service');
      },
      iosInfo: async () => {
        throw new Error('broken service');
      },
    });
    await SharedPreferencesUtil.setToken('tok-2');
    await post('allowManualInputQr');
    const [, second] = await control.received('allowManualInputQr');
    expect(second.headers).toMatchObject({ channel: 'Xiaomi', 'authorization-wrc-saas-app': await control.redacted('tok-2') });
  });

  it('keeps the password, the session token and the host out of the log', async () => {
    const environment = new EnvironmentController();
    // HttpUtil may have been created in an earlier test, with its base address logged there.
    // Switching away and back logs it again into this test's list, which the check for the
    // environment's name relies on.
    environment.value = 'UAT';
    environment.value = '生产';
    await signIn();
    const token = secure.values.get('authorization')!;
    await post('allowManualInputQr');
    const text = logs.join('\n');
    expect(text).toContain('recycler01');
    expect(text).toContain('loginName');
    expect(text).not.toContain('Recycle123');
    // Even the field name must be missing: the password entry is taken out of the logged body, not
    // masked.
    expect(text).not.toContain('password');
    expect(text).not.toContain(token);
    expect(text).toContain('生产');
    for (const host of [AppSettings.hosts['生产'], AppSettings.hosts['UAT']]) expect(text).not.toContain(host);
  });

  // The form must reach fetch without a Content-Type from HttpUtil, because fetch writes that
  // header itself with the boundary that separates the parts. The log gets the field names only.
  it('passes a multipart form through', async () => {
    const form = new FormData();
    form.append('uploadType', '02');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    await post('allowManualInputQr', form);
    const [sent] = await control.received('allowManualInputQr');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(logs.join('\n')).toContain('uploadType');
  });
});
