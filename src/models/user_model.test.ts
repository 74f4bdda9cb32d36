/*
 * Checks how a user record is decoded, filtered by role, saved at sign-in and cleared at sign-out.
 * In-memory stores and simulated native hosts stand under the code, so effects are read back as
 * stored keys or recorded calls. Both are renewed before each test, and the environment is set to
 * '生产', which gives aliases the type lmv_online unless a test changes it. The code under test
 * doesn't wait for its native calls, so tests let them run with settle() or vi.waitFor before
 * reading them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentController } from '../controllers/environment_controller';
import { RecyclePartCacheManager } from '../manager/recycle_part_cache_manger';
import { MemoryKeyValueStore, installStores } from '../platform/key_value_store';
import { resetSimulatedHosts, simulatedHost } from '../platform/simulated_host';
import { LoggerUtil } from '../utils/logger_util';
import { testing as preferencesTesting, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { DecodeError } from './decode';
import { UserModel } from './user_model';

let prefs: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

const push = () => simulatedHost('zq_push_method');
const bugly = () => simulatedHost('zq_bugly_method');

/**
 * The default id is 2^53 + 1, which a JavaScript number can't hold: converted, it would become
 * 9007199254740992. A test that finds the same digits again therefore also shows that the id
 * stayed a text all the way.
 */
function record(roleList?: string[], userId = '9007199254740993'): UserModel {
  return UserModel.fromJson({ name: '张回收', user_id: userId, loginName: 'recycler01', mobile: '13800000001', role_list: roleList });
}

// The alias and crash-service calls are started without waiting.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  preferencesTesting.reset();
  prefs = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  installStores({ preferences: prefs, secure });
  resetSimulatedHosts();
  // Set on a throwaway instance, because the value is shared: getAliasKey reads it through an
  // instance of its own. Without this line, the '其他' that some tests set would carry over and
  // leave later ones without an alias type.
  new EnvironmentController().value = '生产';
  // The open database is also shared between instances, so one left open by the test before is
  // closed here.
  await new RecyclePartCacheManager().close();
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

describe('UserModel.fromJson', () => {
  it('reads every field, keeping the id a text', () => {
    const user = record(['role_hsy']);
    expect(user).toMatchObject({ name: '张回收', userId: '9007199254740993', loginName: 'recycler01', mobile: '13800000001' });
    expect(user.roleList).toEqual(['role_hsy']);
    // An absent list stays undefined, unlike an empty one; only saveUser turns it into a stored
    // '[]'.
    expect(UserModel.fromJson({}).roleList).toBeUndefined();
  });

  // Values of the wrong type are refused, not converted, even where a conversion looks harmless,
  // as with the id 10002.
  it.each([
    ['a numeric user id', { user_id: 10002 }],
    ['a numeric name', { name: 1 }],
    ['a role list that is not a list', { role_list: 'role_hsy' }],
    ['a role code that is not a text', { role_list: [1] }],
    ['a truth value as mobile', { mobile: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(DecodeError);
  });

  // Filtering keeps the order of the roles, which matters because the alias falls back on the
  // first one. A list with no usable role reads as [], not as undefined.
  it.each([
    [['role_admin', 'role_hsy'], ['role_hsy']],
    [['role_hsy', 'role_admin', 'role_kgy'], ['role_hsy', 'role_kgy']],
    [['role_admin'], []],
    [['role_finance', 'role_kgy'], ['role_kgy']],
    [[], []],
  ])('role list %j reads as %j', (given, expected) => {
    expect(record(given).roleList).toEqual(expected);
  });
});

describe('push alias', () => {
  // The current role counts only if the list contains it; otherwise the first role is taken, so
  // 'role_other' gives 'hsy-7'. An empty list has nothing to check against or fall back on, so the
  // current role stands. The lists go in unfiltered here: 'role_admin' is chosen as first role and
  // then has no prefix.
  it.each([
    [['role_hsy', 'role_kgy'], undefined, 'hsy-7'],
    [['role_hsy', 'role_kgy'], 'role_kgy', 'kgy-7'],
    [['role_hsy', 'role_kgy'], 'role_other', 'hsy-7'],
    [['role_kgy'], 'role_hsy', 'kgy-7'],
    [[], 'role_kgy', 'kgy-7'],
    [['role_admin'], undefined, undefined],
    [[], undefined, undefined],
  ])('roles %j with current role %s give %s', async (roles, current, expected) => {
    if (current) await SharedPreferencesUtil.setCurrentRole(current);
    expect(await UserModel.getAliasValue('7', roles)).toBe(expected);
  });

  it.each([
    ['测试', 'lmv_test'],
    ['UAT', 'lmv_uat'],
    ['生产', 'lmv_online'],
    ['其他', undefined],
  ])('environment %s has alias type %s', (name, type) => {
    new EnvironmentController().value = name;
    expect(UserModel.getAliasKey()).toBe(type);
  });

  // Of the five calls only the first registers. The others lack, in turn, a user id, a role list,
  // a role with a prefix, and an alias type for the environment.
  it('registers with exactly the alias name and type, and skips what it cannot name', async () => {
    await UserModel.saveAlias('7', ['role_kgy']);
    await UserModel.saveAlias(undefined, ['role_kgy']);
    await UserModel.saveAlias('7', undefined);
    await UserModel.saveAlias('7', ['role_admin']);
    new EnvironmentController().value = '其他';
    await UserModel.saveAlias('7', ['role_kgy']);
    await settle();
    expect(push().callsOf('addAlias').map((c) => c.arguments)).toEqual([{ aliasName: 'kgy-7', aliasType: 'lmv_online' }]);
  });
});

describe('a failing native call that nobody waits for', () => {
  // Each row arms one native method to fail and then runs the operation that calls it. The
  // operation itself still resolves, since the native promise is handed to ZqBugly.unawaited
  // instead of being awaited.
  it.each([
    ['the push alias registration', () => push().fail('addAlias', 'PUSH', 'refused'), () => UserModel.saveAlias('7', ['role_kgy'])],
    ['the push alias removal', () => push().fail('deleteAlias', 'PUSH', 'refused'), () => UserModel.deleteAlias('7', ['role_kgy'])],
    ['the crash-report user id', () => bugly().fail('setUserId', 'BUGLY', 'refused'), () => record(['role_hsy']).saveUser()],
  ])('%s goes to the error guard, which uploads it', async (_name, failing, run) => {
    failing();
    await run();
    await vi.waitFor(() => expect(bugly().callsOf('postCatchedException')).toHaveLength(1));
    const [upload] = bugly().callsOf('postCatchedException').map((c) => c.arguments as Record<string, string>);
    expect(upload.crash_message).toBe('PlatformException: refused');
    expect(upload.crash_detail).toContain('PlatformException: refused');
    expect(LoggerUtil.logger.error).not.toHaveBeenCalled();
  });
});

describe('saveUser', () => {
  it('stores the record without "role_admin", opens the cache and registers the alias once per user', async () => {
    // With 'role_admin' in first place, an unfiltered list would give no alias at all, so this
    // also shows that saveUser passes on the filtered one.
    await record(['role_admin', 'role_hsy']).saveUser();
    await settle();
    expect(await SharedPreferencesUtil.roleList).toEqual(['role_hsy']);
    expect(prefs.values.get('role_list')).toBe('["role_hsy"]');
    expect(prefs.values.get('user_id')).toBe('9007199254740993');
    expect(prefs.values.get('login_name')).toBe('recycler01');
    expect(prefs.values.get('user_name')).toBe('张回收');
    expect(prefs.values.get('mobile')).toBe('13800000001');
    expect(new RecyclePartCacheManager().database?.isOpen).toBe(true);
    expect(push().callsOf('addAlias').map((c) => c.arguments)).toEqual([
      { aliasName: 'hsy-9007199254740993', aliasType: 'lmv_online' },
    ]);
    expect(bugly().callsOf('setUserId').map((c) => c.arguments)).toEqual([{ userId: 'recycler01' }]);

    // The stored user id now equals the record's, so saveUser skips the registration.
    await record(['role_hsy']).saveUser();
    await settle();
    expect(push().callsOf('addAlias')).toHaveLength(1);
  });

  it('removes the keys of absent fields and stores an absent role list as empty', async () => {
    await record(['role_hsy']).saveUser();
    // The first save filled the keys that this one, with nothing but an id, has to remove.
    await UserModel.fromJson({ user_id: '9007199254740993' }).saveUser();
    expect(prefs.values.get('role_list')).toBe('[]');
    expect(prefs.values.has('login_name')).toBe(false);
    expect(prefs.values.has('mobile')).toBe(false);
  });

  it('keeps a sign-in whose local cache cannot be opened', async () => {
    // Spied on the prototype because saveUser creates its own manager. Only the next open fails,
    // and by then the session has been stored.
    vi.spyOn(RecyclePartCacheManager.prototype, 'open').mockRejectedValueOnce(new Error('disk full'));
    await expect(record(['role_hsy']).saveUser()).resolves.toBeUndefined();
    expect(prefs.values.get('user_id')).toBe('9007199254740993');
    expect(LoggerUtil.logger.error).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});

describe('removeUser', () => {
  it('clears the session, removes the alias of the role current before, and keeps login name, device id and notification switch', async () => {
    await record(['role_hsy', 'role_kgy']).saveUser();
    // The current role differs from the first in the list. If removeUser cleared it before working
    // out the alias, the call below would name 'hsy-' instead of 'kgy-'.
    await SharedPreferencesUtil.setCurrentRole('role_kgy');
    await SharedPreferencesUtil.setToken('tok');
    await SharedPreferencesUtil.setDeviceId('dev');
    await SharedPreferencesUtil.setEnableNotification(false);
    await SharedPreferencesUtil.setEnableInputQrCode(true);

    await UserModel.removeUser();
    await settle();

    expect(push().callsOf('deleteAlias').map((c) => c.arguments)).toEqual([
      { aliasName: 'kgy-9007199254740993', aliasType: 'lmv_online' },
    ]);
    expect(prefs.values.get('role_list')).toBe('[]');
    expect(await SharedPreferencesUtil.roleList).toEqual([]);
    for (const key of ['current_role', 'user_name', 'mobile', 'user_id']) expect(prefs.values.has(key)).toBe(false);
    expect(secure.values.has('authorization')).toBe(false);
    expect(prefs.values.get('enable_input')).toBe('false');
    expect(prefs.values.get('login_name')).toBe('recycler01');
    expect(prefs.values.get('device_id')).toBe('dev');
    expect(prefs.values.get('enable_notification')).toBe('false');
    expect(new RecyclePartCacheManager().database?.isOpen).toBe(false);
  });

  it('works out the alias from a cold start (values only in the store)', async () => {
    // Written straight into the store, past the setters, so removeUser has to read and parse the
    // values itself.
    prefs.values.set('user_id', '10003');
    prefs.values.set('role_list', '["role_hsy","role_kgy"]');
    prefs.values.set('current_role', 'role_kgy');
    await UserModel.removeUser();
    await settle();
    expect(push().callsOf('deleteAlias').map((c) => c.arguments)).toEqual([{ aliasName: 'kgy-10003', aliasType: 'lmv_online' }]);
  });

  it('a sign-out with nobody signed in removes no alias', async () => {
    await UserModel.removeUser();
    await settle();
    expect(push().callsOf('deleteAlias')).toEqual([]);
  });
});
