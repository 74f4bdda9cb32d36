/*
 * Exercises the cached preferences against in-memory stores, one plain and one secure. The tests
 * write to a store directly to imitate earlier data, then go through the getters and setters and
 * compare the results with the store's recorded reads and writes. That shows when the cache
 * answers, when a write is skipped, and what callers get while a store is slow or failing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, installStores, type KeyValueStore } from '../platform/key_value_store';
import { LoggerUtil } from './logger_util';
import { testing as preferencesTesting, SharedPreferencesUtil as Prefs } from './shared_preferences_util';

let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

beforeEach(() => {
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  installStores({ preferences: plain, secure });
  // Cached values belong to the imported module and not to the stores, so new stores alone would
  // let one test's values leak into the next.
  preferencesTesting.reset();
});

describe('truth values', () => {
  it('default to notifications on and manual entry off, without writing the defaults', async () => {
    expect(await Prefs.enableNotification).toBe(true);
    expect(await Prefs.enableInputQrCode).toBe(false);
    expect(plain.writes).toEqual([]);
  });

  it('read a stored value once and skip writing an unchanged one', async () => {
    plain.values.set('enable_input', 'true');
    expect(await Prefs.enableInputQrCode).toBe(true);
    // Changed behind the cache: the next read still gives true, and setting true counts as
    // unchanged although the store now says false.
    plain.values.set('enable_input', 'false');
    expect(await Prefs.enableInputQrCode).toBe(true);
    expect(await Prefs.setEnableInputQrCode(true)).toBe(true);
    expect(plain.writes).toEqual([]);
    await Prefs.setEnableInputQrCode(false);
    expect(plain.values.get('enable_input')).toBe('false');
  });
});

describe('texts', () => {
  it('write the same login name once', async () => {
    await Prefs.setLoginName('recycler01');
    await Prefs.setLoginName('recycler01');
    expect(plain.writes).toEqual([{ op: 'set', key: 'login_name', value: 'recycler01' }]);
  });

  // A text set to absent leaves no entry behind, unlike the role list, which is stored as an empty
  // array.
  it('remove the key when set to absent', async () => {
    plain.values.set('user_name', '张三');
    await Prefs.setUserName(undefined);
    expect(plain.values.has('user_name')).toBe(false);
    expect(await Prefs.userName).toBeUndefined();
  });

  it('read a stored empty text from the store on every call, a non-empty one only once', async () => {
    plain.values.set('user_id', '');
    await Prefs.userId;
    await Prefs.userId;
    // Two reads for the empty user id; the role below adds just one for its two calls, making
    // three.
    expect(plain.reads).toBe(2);
    plain.values.set('current_role', 'role_hsy');
    await Prefs.currentRole;
    await Prefs.currentRole;
    expect(plain.reads).toBe(3);
  });

  it('see a new value at once, while its write is still under way', async () => {
    // Assigned when the setter reaches the store's set, so it can be called only after the write
    // has begun. Until then the write stays pending, which proves that the getter did not wait for
    // it.
    let release!: () => void;
    const slow: KeyValueStore = {
      get: async () => null,
      set: () => new Promise<void>((resolve) => (release = resolve)),
      remove: async () => undefined,
    };
    installStores({ preferences: slow });
    const writing = Prefs.setUserId('10002');
    expect(await Prefs.userId).toBe('10002');
    release();
    expect(await writing).toBe(true);
  });
});

describe('a read overtaken by a setter', () => {
  // The texts in the third column are the stored form, while the last column holds the value as
  // the getter yields it.
  it.each([
    ['a text', 'user_id', '10001', () => Prefs.userId, () => Prefs.setUserId('10002'), '10002'],
    ['a truth value', 'enable_input', 'false', () => Prefs.enableInputQrCode, () => Prefs.setEnableInputQrCode(true), true],
    ['the role list', 'role_list', '["role_hsy"]', () => Prefs.roleList, () => Prefs.setRoleList(['role_kgy']), ['role_kgy']],
  ] as const)('keeps the new value of %s, not the older stored one', async (_kind, key, old, get, set, value) => {
    plain.values.set(key, old);
    // Not awaited on purpose: the read must already be under way when the setter runs. Its late
    // result, such as 10001, must not replace the newer 10002 in the cache.
    const reading = get();
    await set();
    await reading;
    expect(await get()).toEqual(value);
  });
});

describe('the session token', () => {
  it('lives in the secure store, never in the plain one', async () => {
    await Prefs.setToken('secret-token');
    expect(secure.values.get('authorization')).toBe('secret-token');
    expect([...plain.values.keys()]).toEqual([]);
    // Empties the cache, so the token below can come only from the secure store.
    preferencesTesting.reset();
    expect(await Prefs.token).toBe('secret-token');
    await Prefs.setToken(undefined);
    expect(secure.values.has('authorization')).toBe(false);
  });
});

describe('the role list', () => {
  it.each([
    { name: 'same codes in the same order', next: ['role_hsy', 'role_kgy'], writes: 0 },
    { name: 'same length, one code changed', next: ['role_hsy', 'role_admin'], writes: 1 },
    { name: 'another length', next: ['role_hsy'], writes: 1 },
    { name: 'same codes in another order', next: ['role_kgy', 'role_hsy'], writes: 1 },
  ])('writes only when it differs: $name', async ({ next, writes }) => {
    await Prefs.setRoleList(['role_hsy', 'role_kgy']);
    // Drops the record of the first write, so the count covers the second call alone.
    plain.writes.length = 0;
    await Prefs.setRoleList(next);
    expect(plain.writes).toHaveLength(writes);
    expect(await Prefs.roleList).toEqual(next);
  });

  it('stores an absent list as an empty one, which the getter then yields', async () => {
    await Prefs.setRoleList(['role_hsy']);
    await Prefs.setRoleList(undefined);
    expect(plain.values.get('role_list')).toBe('[]');
    expect(await Prefs.roleList).toEqual([]);
  });

  it('yields a copy that callers cannot change under the cache', async () => {
    await Prefs.setRoleList(['role_hsy']);
    // If the getter handed out the cached array itself, this push would show up in the next read.
    (await Prefs.roleList)!.push('role_kgy');
    expect(await Prefs.roleList).toEqual(['role_hsy']);
  });
});

describe('a failing store', () => {
  it('makes setters yield false and getters yield nothing or the default, never reject', async () => {
    plain.failing = true;
    secure.failing = true;
    expect(await Prefs.setToken('t')).toBe(false);
    expect(await Prefs.setRoleList(['role_hsy'])).toBe(false);
    expect(await Prefs.setEnableNotification(false)).toBe(false);
    // A setter keeps its value in the cache even when the write fails, so without this reset the
    // getters would answer from there and never meet the failing store.
    preferencesTesting.reset();
    expect(await Prefs.token).toBeUndefined();
    expect(await Prefs.roleList).toBeUndefined();
    expect(await Prefs.enableNotification).toBe(true);
  });

  // The default stands in for one failed read only. Had it been cached, the second read would
  // still give true instead of the stored false.
  it('answers a failed truth-value read with the default without keeping it', async () => {
    plain.values.set('enable_notification', 'false');
    plain.failing = true;
    expect(await Prefs.enableNotification).toBe(true);
    plain.failing = false;
    expect(await Prefs.enableNotification).toBe(false);
  });

  // The running app goes on with the new name although the store never received it; the setter's
  // false result is what tells the caller.
  it('keeps the new value in the cache after a failed write', async () => {
    plain.failing = true;
    await Prefs.setLoginName('keeper01');
    expect(await Prefs.loginName).toBe('keeper01');
  });
});
