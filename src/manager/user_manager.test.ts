/*
 * Signs in against a test server and looks at what is left in two in-memory stores: the token in
 * `secure`, the user's data in `prefs`. A login succeeds in two steps: the server accepts the
 * request, which stores the token and the user record, and the stored role list then turns out
 * non-empty. If it is empty, the session is removed again. The second group checks that the
 * manual-entry switch is both returned and stored, also when the request fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControlClient } from '../../server/control';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { LoggerUtil } from '../utils/logger_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { ToastUtil } from '../utils/toast_util';
import { UserManager } from './user_manager';
import { onAndroidPhone } from '../../test/android_phone';
import { freshStores, withStandInServer } from '../../test/stand_in';

let control: ControlClient;
let prefs: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
let toasts: string[];

const standIn = withStandInServer();

beforeEach(async () => {
  control = standIn.control;
  await control.reset();
  ({ prefs, secure } = freshStores());
  onAndroidPhone();
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

describe('UserManager.login', () => {
  // The first user id is 2^53 + 1, which a JS number would round to 9007199254740992; comparing
  // texts shows that each digit survived.
  it.each([
    ['recycler01', 'Recycle123', ['role_hsy'], '9007199254740993'],
    ['keeper01', 'Keeper123', ['role_kgy'], '10002'],
    ['both01', 'Both12345', ['role_hsy', 'role_kgy'], '10003'],
  ])('signs in %s with its usable roles', async (loginName, password, roles, userId) => {
    expect(await new UserManager().login(loginName, password)).toBe(true);
    expect(toasts).toEqual([]);
    expect(secure.values.get('authorization')).toBeTruthy();
    expect(await SharedPreferencesUtil.roleList).toEqual(roles);
    expect(await SharedPreferencesUtil.userId).toBe(userId);
    expect(await SharedPreferencesUtil.loginName).toBe(loginName);
  });

  it('refuses an account without a usable role and leaves no session behind', async () => {
    expect(await new UserManager().login('nobody01', 'Nobody123')).toBe(false);
    expect(toasts).toEqual(['当前角色暂不支持登录']);
    expect(secure.values.has('authorization')).toBe(false);
    expect(await SharedPreferencesUtil.token).toBeUndefined();
    expect(prefs.values.has('user_id')).toBe(false);
    // Unlike `user_id`, the role list is still present after the removal, as an empty JSON list.
    expect(prefs.values.get('role_list')).toBe('[]');
  });

  it('refuses a user whose roles are all unknown to the app', async () => {
    // The answer has a success code and a token in its header, so the request itself succeeds; the
    // refusal comes from the later role check, which must also clear the token.
    await control.fault({
      path: 'login',
      body: { code: 200, message: '登录成功', data: null, user: { user_id: '55', loginName: 'x1234', role_list: ['role_finance'] } },
      headers: { 'Authorization-wrc-saas-app': 'tok-x' },
    });
    expect(await new UserManager().login('x1234', 'Abcdefg12')).toBe(false);
    expect(toasts).toEqual(['当前角色暂不支持登录']);
    expect(secure.values.has('authorization')).toBe(false);
  });

  // `arrange` is a function because this table is built while the tests are being collected,
  // before `beforeEach` has set `control`. The first case needs no fault, as the server itself
  // turns the password down.
  it.each([
    ['a wrong password', async () => undefined, ['账号或密码错误']],
    ['HTTP 500', () => control.fault({ path: 'login', status: 500 }), ['网络连接失败，请检查您的网络设置']],
    ['an empty message', () => control.fault({ path: 'login', body: { code: 500, message: '' } }), []],
  ])('fails on %s, toasting a non-empty message', async (_name, arrange, expected) => {
    await arrange();
    expect(await new UserManager().login('recycler01', 'Wrong1234')).toBe(false);
    expect(toasts).toEqual(expected);
    expect(secure.values.has('authorization')).toBe(false);
  });
});

describe('UserManager.checkEnableInputQrcode', () => {
  it.each([
    ['recycler01', 'Recycle123', true],
    ['keeper01', 'Keeper123', false],
  ])('reads the switch of %s from the back end', async (loginName, password, expected) => {
    await new UserManager().login(loginName, password);
    expect(await new UserManager().checkEnableInputQrcode()).toBe(expected);
    expect(prefs.values.get('enable_input')).toBe(String(expected));
  });

  // The switch goes on for the text "1" alone: the comparison is strict, so the number 1 leaves it
  // off.
  it.each([
    ['the text "1"', { body: { code: 200, data: '1' } }, true],
    ['the number 1', { body: { code: 200, data: 1 } }, false],
    ['the text "0"', { body: { code: 200, data: '0' } }, false],
    ['no data', { body: { code: 200 } }, false],
    ['a failure code', { body: { code: 500, message: '坏了' } }, false],
    ['HTTP 500', { status: 500 }, false],
  ])('stores %s as %s, showing nothing', async (_name, fault, expected) => {
    // Starts from the opposite value, so the check of the store below can pass only if the call
    // writes to it, even after a failed request.
    await SharedPreferencesUtil.setEnableInputQrCode(!expected);
    await control.fault({ path: 'allowManualInputQr', ...fault });
    expect(await new UserManager().checkEnableInputQrcode()).toBe(expected);
    expect(prefs.values.get('enable_input')).toBe(String(expected));
    expect(toasts).toEqual([]);
  });
});
