import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartCacheModel, type RecyclePartCacheFields } from '../models/recycler/recycle_part_cache_model';
import { MemoryKeyValueStore, installStores } from '../platform/key_value_store';
import { openDatabase, type SqlDatabase } from '../platform/sql_database';
import { resetSqlFiles, simulateSqlReload } from '../platform/sql_js_database';
import { UserModel } from '../models/user_model';
import { LoggerUtil } from '../utils/logger_util';
import { testing as preferencesTesting, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { RecyclePartCacheManager, testing as cacheTesting, userFolderName } from './recycle_part_cache_manger';

// Lets a test make opening a database file fail, as a broken or unreadable file would.
const opening = vi.hoisted(() => ({ fail: false }));
vi.mock('../platform/sql_database', async (original) => {
  const actual = await original<typeof import('../platform/sql_database')>();
  return {
    ...actual,
    openDatabase: (...args: Parameters<typeof actual.openDatabase>) =>
      opening.fail ? Promise.reject(new Error('file is not a database')) : actual.openDatabase(...args),
  };
});

let manager: RecyclePartCacheManager;
let errors: MockInstance<(message: unknown) => void>;
let infos: MockInstance<(message: unknown) => void>;

beforeEach(async () => {
  installStores({ preferences: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  preferencesTesting.reset();
  await resetSqlFiles();
  cacheTesting.reset();
  manager = new RecyclePartCacheManager();
  opening.fail = false;
  errors = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  infos = vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
});

const photo = new PhotoModel({ uid: 'p.jpg', url: 'https://x/p.jpg', thumbUrl: 'https://x/t.jpg', type: '02' });

function part(fields: Partial<RecyclePartCacheFields> & { id: bigint }): RecyclePartCacheModel {
  return new RecyclePartCacheModel(fields);
}

async function signIn(userId: string): Promise<void> {
  await SharedPreferencesUtil.setUserId(userId);
  await manager.open({ userId });
}

/** A second handle on a user's file, to look at it beside the manager. */
async function fileOf(userId: string): Promise<SqlDatabase> {
  const statement = RecyclePartCacheModel.createTableStatement('recyclePartCache');
  return openDatabase(`/databases/${userFolderName(userId)}/user.db`, {
    version: 1,
    onCreate: (db) => db.execute(statement),
  });
}

async function rowsOf(userId: string): Promise<Array<Record<string, unknown>>> {
  const db = await fileOf(userId);
  try {
    return await db.query('SELECT CAST(id AS TEXT) AS id, code FROM recyclePartCache ORDER BY id');
  } finally {
    await db.close();
  }
}

it('shares one instance', () => {
  expect(new RecyclePartCacheManager()).toBe(manager);
});

describe('open', () => {
  it('creates the user database with version 1 and the one table, and logs its path', async () => {
    await signIn('12');
    expect(manager.database?.isOpen).toBe(true);
    expect(infos).toHaveBeenCalledWith('recycle part cache: /databases/12/user.db');
    const db = manager.database!;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'"))
      .toEqual([{ name: 'recyclePartCache' }]);
    const columns = await db.query("SELECT name, type, pk FROM pragma_table_info('recyclePartCache')");
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', pk: 1 },
      { name: 'recyclePhotoPath', type: 'TEXT', pk: 0 },
      { name: 'damagePhotoPath', type: 'TEXT', pk: 0 },
      { name: 'groupCode', type: 'TEXT', pk: 0 },
      { name: 'code', type: 'TEXT', pk: 0 },
    ]);
  });

  it('takes the stored user id when none is given, and opens nothing without one', async () => {
    await manager.open();
    expect(manager.database).toBeUndefined();
    // An empty id would put every such user into one shared folder.
    await SharedPreferencesUtil.setUserId('');
    await manager.open({ userId: '' });
    expect(manager.database).toBeUndefined();
    await SharedPreferencesUtil.setUserId('7');
    await manager.open();
    await manager.insert(part({ id: 1n, code: 'Q' }));
    expect(await rowsOf('7')).toEqual([{ id: '1', code: 'Q' }]);
  });

  it('keeps the open database for the same user', async () => {
    await signIn('12');
    const held = manager.database;
    await manager.open({ userId: '12' });
    expect(manager.database).toBe(held);
  });

  it('completes at once while another opening is under way', async () => {
    let firstDone = false;
    const first = manager.open({ userId: '1' }).then(() => (firstDone = true));
    await manager.open({ userId: '2' });
    expect(firstDone).toBe(false);
    await first;
    await manager.insert(part({ id: 5n, code: 'one' }));
    expect(await rowsOf('1')).toEqual([{ id: '5', code: 'one' }]);
  });

  it('switches to the database of another user, closing the old one', async () => {
    await signIn('1');
    const old = manager.database!;
    await manager.insert(part({ id: 5n, code: 'one' }));
    await signIn('2');
    expect(old.isOpen).toBe(false);
    expect(await manager.queryItem('5')).toBeUndefined();
    await manager.insert(part({ id: 5n, code: 'two' }));
    expect(await rowsOf('1')).toEqual([{ id: '5', code: 'one' }]);
    expect(await rowsOf('2')).toEqual([{ id: '5', code: 'two' }]);
  });
});

describe('user folders', () => {
  it.each([
    ['12345', '12345'],
    ['abc-DEF_9', 'abc-DEF_5f9'],
    ['..', '_2e_2e'],
    ['../x', '_2e_2e_2fx'],
    ['a/b', 'a_2fb'],
    ['a\\b', 'a_5cb'],
    ['中', '_e4_b8_ad'],
  ])('%j becomes %j', (userId, folder) => {
    expect(userFolderName(userId)).toBe(folder);
  });

  it('never collides and never leaves the folder', () => {
    const ids = ['a_b', 'a_5fb', 'a/b', 'a_2fb', 'a.b', 'a_2eb', '..', '_2e_2e', '.', '', ' ', 'A', 'a'];
    const names = ids.map(userFolderName);
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_-]*$/);
  });

  it('keeps an unsafe user id inside the databases folder', async () => {
    await signIn('../x');
    expect(infos).toHaveBeenCalledWith('recycle part cache: /databases/_2e_2e_2fx/user.db');
    await manager.insert(part({ id: 3n, code: 'unsafe' }));
    expect(await rowsOf('../x')).toEqual([{ id: '3', code: 'unsafe' }]);
    expect(await rowsOf('x')).toEqual([]);
  });
});

describe('insert and queryItem', () => {
  beforeEach(async () => {
    await signIn('12');
  });

  it('round-trips a row; an unset list reads back empty and photos lose their local path', async () => {
    const written = part({
      id: 41n,
      code: 'QR41',
      groupCode: 'G1',
      damagePhotoList: [new PhotoModel({ ...photo, localPath: '/tmp/p.jpg' })],
    });
    expect(await manager.insert(written)).toBe(true);
    const read = await manager.queryItem('41');
    expect(read).toEqual(part({ id: 41n, code: 'QR41', groupCode: 'G1', recyclePhotoList: [], damagePhotoList: [photo] }));
    expect(read?.damagePhotoList?.[0].localPath).toBeUndefined();
  });

  it.each([0n, -5n, 2n ** 63n])('writes nothing for id %s', async (id) => {
    expect(await manager.insert(part({ id, code: 'Q' }))).toBe(false);
    expect(await rowsOf('12')).toEqual([]);
  });

  it('adds no row for empty content, but overwrites an existing row with it', async () => {
    expect(await manager.insert(part({ id: 8n, code: '', recyclePhotoList: [] }))).toBe(false);
    expect(await rowsOf('12')).toEqual([]);

    await manager.insert(part({ id: 8n, code: 'Q', groupCode: 'G', recyclePhotoList: [photo] }));
    expect(await manager.insert(part({ id: 8n }))).toBe(true);
    expect(await manager.queryItem('8')).toEqual(part({ id: 8n, recyclePhotoList: [], damagePhotoList: [] }));
  });

  it('keeps one row with the last content when the same id is written twice, even without waiting', async () => {
    await manager.insert(part({ id: 9n, code: 'first' }));
    await manager.insert(part({ id: 9n, code: 'second' }));
    expect(await rowsOf('12')).toEqual([{ id: '9', code: 'second' }]);

    const both = await Promise.all([
      manager.insert(part({ id: 10n, code: 'a' })),
      manager.insert(part({ id: 10n, code: 'b' })),
    ]);
    expect(both).toEqual([true, true]);
    expect(await rowsOf('12')).toEqual([
      { id: '10', code: 'b' },
      { id: '9', code: 'second' },
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps ids above 2^53 exact', async () => {
    await manager.insert(part({ id: 9007199254740993n, code: 'big' }));
    expect((await manager.queryItem('9007199254740993'))?.id).toBe(9007199254740993n);
    expect(await manager.queryItem('9007199254740992')).toBeUndefined();
    expect(await manager.delete('9007199254740992')).toBe(false);
    expect(await rowsOf('12')).toEqual([{ id: '9007199254740993', code: 'big' }]);
  });

  it('finds nothing for a missing row', async () => {
    expect(await manager.queryItem('404')).toBeUndefined();
  });

  it('yields nothing for an absent id without opening a database', async () => {
    cacheTesting.reset();
    const fresh = new RecyclePartCacheManager();
    expect(await fresh.queryItem(undefined)).toBeUndefined();
    expect(await fresh.queryItem(null)).toBeUndefined();
    expect(fresh.database).toBeUndefined();
  });

  it('treats a part id that is not a number ("null") as no row', async () => {
    await manager.insert(part({ id: 1n, code: 'Q' }));
    expect(await manager.queryItem('null')).toBeUndefined();
    expect(await manager.delete('null')).toBe(false);
    expect(await manager.insert(part({ id: RecyclePartCacheModel.idFromText('null'), code: 'Q' }))).toBe(false);
    expect(await rowsOf('12')).toEqual([{ id: '1', code: 'Q' }]);
  });

  it('logs a row it cannot decode and yields nothing', async () => {
    await manager.database!.run("INSERT INTO recyclePartCache (id, recyclePhotoPath) VALUES (?, '[1]')", ['6']);
    expect(await manager.queryItem('6')).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('query failed'));
  });

  it('logs a failing write instead of rejecting, so callers that do not wait are safe', async () => {
    await manager.database!.execute('DROP TABLE recyclePartCache');
    expect(await manager.insert(part({ id: 1n, code: 'Q' }))).toBe(false);
    expect(await manager.delete('1')).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('insert failed'));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('delete failed'));
  });
});

describe('delete', () => {
  it('removes only the row of that part', async () => {
    await signIn('12');
    await manager.insert(part({ id: 1n, code: 'a' }));
    await manager.insert(part({ id: 2n, code: 'b' }));
    expect(await manager.delete('1')).toBe(true);
    expect(await manager.delete(undefined)).toBe(false);
    expect(await rowsOf('12')).toEqual([{ id: '2', code: 'b' }]);
  });

  // a screen's pending store of a part, then the clearing after its confirmed recovery
  it.each([
    ['an owned write', { userId: '12' }],
    ['a plain write', {}],
  ])('comes after %s of the same part asked for before it, without waiting', async (_name, options) => {
    await signIn('12');
    await manager.insert(part({ id: 1n, code: 'old' }));
    const written = manager.insert(part({ id: 1n, code: 'new' }), options);
    const removed = manager.delete('1');
    // another part's write is not held up by them
    const other = manager.insert(part({ id: 2n, code: 'b' }));
    expect(await Promise.all([written, removed, other])).toEqual([true, true, true]);
    expect(await rowsOf('12')).toEqual([{ id: '2', code: 'b' }]);
    await manager.insert(part({ id: 1n, code: 'again' }));
    expect(await rowsOf('12')).toEqual([
      { id: '1', code: 'again' },
      { id: '2', code: 'b' },
    ]);
  });
});

describe('lifecycle', () => {
  it('does nothing after sign-out while no user id is stored', async () => {
    await signIn('12');
    await manager.insert(part({ id: 1n, code: 'kept' }));
    await SharedPreferencesUtil.setUserId(undefined);
    await manager.close();
    expect(manager.database?.isOpen).toBe(false);

    expect(await manager.insert(part({ id: 2n, code: 'late' }))).toBe(false);
    expect(await manager.queryItem('1')).toBeUndefined();
    expect(await manager.delete('1')).toBe(false);
    expect(manager.database?.isOpen).toBe(false);
    expect(await rowsOf('12')).toEqual([{ id: '1', code: 'kept' }]);
  });

  it('reopens the database of the stored user after a close', async () => {
    await signIn('12');
    await manager.insert(part({ id: 1n, code: 'kept' }));
    await manager.close();
    expect((await manager.queryItem('1'))?.code).toBe('kept');
    expect(manager.database?.isOpen).toBe(true);
  });

  it('reopens when the stored user changes, without a close in between', async () => {
    await signIn('1');
    await manager.insert(part({ id: 5n, code: 'one' }));
    await SharedPreferencesUtil.setUserId('2');
    expect(await manager.queryItem('5')).toBeUndefined();
    await manager.insert(part({ id: 5n, code: 'two' }));
    expect(await rowsOf('1')).toEqual([{ id: '5', code: 'one' }]);
    expect(await rowsOf('2')).toEqual([{ id: '5', code: 'two' }]);
  });

  it.each([
    ['after a sign-out', true],
    ['while the last user is still open', false],
  ])('lets an operation started while a new user is being opened wait and use that user (%s)', async (_, signOut) => {
    await signIn('1');
    if (signOut) {
      await SharedPreferencesUtil.setUserId(undefined);
      await manager.close();
    }
    await SharedPreferencesUtil.setUserId('2');
    const opening = manager.open({ userId: '2' });
    expect(manager.lock.isLocked()).toBe(true);
    const [, inserted, read] = await Promise.all([
      opening,
      manager.insert(part({ id: 3n, code: 'two' })),
      manager.queryItem('3'),
    ]);
    expect(inserted).toBe(true);
    expect(read?.code).toBe('two');
    expect(await rowsOf('2')).toEqual([{ id: '3', code: 'two' }]);
    expect(await rowsOf('1')).toEqual([]);
  });

  it('leaves the database closed when a sign-out comes while it is being opened', async () => {
    await SharedPreferencesUtil.setUserId('1');
    const opening = manager.open({ userId: '1' });
    await SharedPreferencesUtil.setUserId(undefined);
    await manager.close();
    await opening;
    expect(manager.database?.isOpen).toBe(false);
    expect(await manager.insert(part({ id: 1n, code: 'late' }))).toBe(false);
  });

  it('waits for a close under way before opening again', async () => {
    await signIn('1');
    const closing = manager.close();
    await manager.open({ userId: '1' });
    await closing;
    expect(manager.database?.isOpen).toBe(true);
  });
});

describe('readItem', () => {
  it('tells a row from no row', async () => {
    await signIn('12');
    await manager.insert(part({ id: 4n, code: 'C', recyclePhotoList: [photo] }));
    const found = await manager.readItem('4');
    expect(found.status).toBe('row');
    expect(found.status === 'row' && found.row.code).toBe('C');
    expect(await manager.readItem('5')).toEqual({ status: 'none' });
    expect(await manager.readItem(undefined)).toEqual({ status: 'none' });
    expect(await manager.readItem('null')).toEqual({ status: 'none' });
  });

  it('reads "none" while nobody is signed in', async () => {
    expect(await manager.readItem('4')).toEqual({ status: 'none' });
  });

  it.each([
    ['a row it cannot decode', () => manager.database!.run("INSERT INTO recyclePartCache (id, recyclePhotoPath) VALUES (?, '[1]')", ['6'])],
    ['a missing table', () => manager.database!.execute('DROP TABLE recyclePartCache')],
    [
      'a database that fails to open',
      async () => {
        await manager.close();
        opening.fail = true;
      },
    ],
  ])('reads "failed" for %s, and queryItem yields nothing', async (_, breakIt) => {
    await signIn('12');
    await breakIt();
    const read = await manager.readItem('6');
    expect(read.status).toBe('failed');
    expect(read.status === 'failed' && read.error).toBeInstanceOf(Error);
    expect(await manager.queryItem('6')).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('query failed'));
  });
});

describe('readItems', () => {
  it('gives every id its own outcome from one query, as readItem would', async () => {
    await signIn('12');
    await manager.insert(part({ id: 4n, code: 'C', recyclePhotoList: [photo] }));
    await manager.insert(part({ id: 9_007_199_254_740_993n, code: 'BIG' }));
    await manager.database!.run("INSERT INTO recyclePartCache (id, recyclePhotoPath) VALUES (?, '[1]')", ['6']);
    const query = vi.spyOn(manager.database!, 'query');
    const ids = ['4', '5', '6', 'null', '9007199254740993', '0004'];
    const reads = await manager.readItems([...ids, undefined]);
    expect(query).toHaveBeenCalledTimes(1);
    for (const id of ids) {
      const one = await manager.readItem(id);
      expect(reads.get(id)?.status, id).toBe(one.status);
      if (one.status === 'row') expect(reads.get(id)).toEqual(one);
    }
    expect(reads.get('4')?.status).toBe('row');
    expect(reads.get('6')?.status).toBe('failed');
    expect(reads.get('0004')?.status).toBe('row');
  });

  it('reads many ids past one batch', async () => {
    await signIn('12');
    const ids = Array.from({ length: 1200 }, (_, i) => String(i + 1));
    await manager.insert(part({ id: 1200n, code: 'LAST' }));
    const reads = await manager.readItems(ids);
    expect(reads.size).toBe(1200);
    expect(reads.get('1200')?.status).toBe('row');
    expect(reads.get('1')).toEqual({ status: 'none' });
  });

  it.each([
    ['a missing table', () => manager.database!.execute('DROP TABLE recyclePartCache')],
    [
      'a database that fails to open',
      async () => {
        await manager.close();
        opening.fail = true;
      },
    ],
  ])('reads "failed" for every id with %s', async (_, breakIt) => {
    await signIn('12');
    await breakIt();
    const reads = await manager.readItems(['6', '7']);
    expect([...reads.values()].map((read) => read.status)).toEqual(['failed', 'failed']);
  });

  it('reads "none" while nobody is signed in', async () => {
    expect(await manager.readItems(['4'])).toEqual(new Map([['4', { status: 'none' }]]));
  });
});

describe('writes of a given user', () => {
  it('land only while that user is signed in', async () => {
    await signIn('1');
    expect(await manager.insert(part({ id: 1n, code: 'mine' }), { userId: '1' })).toBe(true);
    await SharedPreferencesUtil.setUserId('2');
    expect(await manager.insert(part({ id: 1n, code: 'not for 2' }), { userId: '1' })).toBe(false);
    await SharedPreferencesUtil.setUserId(undefined);
    await manager.close();
    expect(await manager.insert(part({ id: 1n, code: 'signed out' }), { userId: '1' })).toBe(false);
    expect(await rowsOf('1')).toEqual([{ id: '1', code: 'mine' }]);
    expect(await rowsOf('2')).toEqual([]);
  });
});

describe('flush', () => {
  it('waits for writes under way and saves them at once, so a reload right after keeps them', async () => {
    await signIn('12');
    void manager.insert(part({ id: 1n, code: 'kept' }));
    await manager.flush();
    void manager.insert(part({ id: 2n, code: 'lost' }));
    await manager.insert(part({ id: 3n, code: 'lost too' }));
    // without a flush the delayed save hasn't run yet
    await simulateSqlReload();
    expect(await rowsOf('12')).toEqual([{ id: '1', code: 'kept' }]);
  });
});

describe('unfinished input of open screens', () => {
  it('is stored by every registered saver and made durable; a removed saver is not run', async () => {
    await signIn('12');
    const first = vi.fn(async () => {
      await manager.insert(part({ id: 1n, code: 'one' }), { userId: '12' });
    });
    const second = vi.fn(() => {
      void manager.insert(part({ id: 2n, code: 'two' }), { userId: '12' });
    });
    const removed = vi.fn();
    manager.registerUnsavedInput(first);
    manager.registerUnsavedInput(second);
    manager.registerUnsavedInput(removed)();
    await manager.saveUnsavedInput();
    expect(removed).not.toHaveBeenCalled();
    await simulateSqlReload();
    expect(await rowsOf('12')).toEqual([
      { id: '1', code: 'one' },
      { id: '2', code: 'two' },
    ]);
  });

  it('survives a failing saver', async () => {
    await signIn('12');
    manager.registerUnsavedInput(() => Promise.reject(new Error('broken screen')));
    manager.registerUnsavedInput(() => void manager.insert(part({ id: 1n, code: 'one' }), { userId: '12' }));
    await expect(manager.saveUnsavedInput()).resolves.toBeUndefined();
    expect(await rowsOf('12')).toEqual([{ id: '1', code: 'one' }]);
  });

  it('is stored under its user before a sign-out clears the session, and is back after signing in again', async () => {
    await signIn('12');
    manager.registerUnsavedInput(() => manager.insert(part({ id: 7n, code: 'typed' }), { userId: '12' }).then(() => undefined));
    // a screen torn down first, its write still under way
    void manager.insert(part({ id: 8n, code: 'left' }), { userId: '12' });
    await UserModel.removeUser();
    expect(manager.database?.isOpen).toBe(false);
    await simulateSqlReload();
    await signIn('12');
    expect((await manager.queryItem('7'))?.code).toBe('typed');
    expect((await manager.queryItem('8'))?.code).toBe('left');
  });
});

describe('input stored soon', () => {
  it('runs a saver once for a burst of changes, 250 ms after its first change, and makes its write durable', async () => {
    await signIn('12');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let code = 'scanned';
      const saver = vi.fn(() => manager.insert(part({ id: 1n, code }), { userId: '12' }).then(() => undefined));
      const flush = vi.spyOn(manager, 'flush');
      manager.saveSoon(saver);
      // the user keeps working, a change every 100 ms: a window that began again at each
      // change would write nothing until the user stops
      for (const next of ['scanned again', 'photo taken']) {
        await vi.advanceTimersByTimeAsync(100);
        code = next;
        manager.saveSoon(saver);
        manager.saveSoon(saver);
      }
      // not on the path of the change itself
      expect(saver).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(49);
      expect(saver).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(saver).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(flush).toHaveBeenCalledTimes(1));
      await flush.mock.results[0].value;

      // a change after the write started is a write of its own
      code = 'changed later';
      manager.saveSoon(saver);
      await vi.advanceTimersByTimeAsync(250);
      expect(saver).toHaveBeenCalledTimes(2);
      await vi.waitFor(() => expect(flush).toHaveBeenCalledTimes(2));
      await flush.mock.results[1].value;
    } finally {
      vi.useRealTimers();
    }
    await simulateSqlReload();
    expect(await rowsOf('12')).toEqual([{ id: '1', code: 'changed later' }]);
  });

  it('is stored at once when the app goes to the background (or a sign-out comes) before the timer fires', async () => {
    await signIn('12');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const saver = vi.fn(() => manager.insert(part({ id: 1n, code: 'pending' }), { userId: '12' }).then(() => undefined));
      manager.saveSoon(saver);
      await manager.saveUnsavedInput();
      expect(saver).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(saver).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    await simulateSqlReload();
    expect(await rowsOf('12')).toEqual([{ id: '1', code: 'pending' }]);
  });
});
