/*
 * Checks against the stored database files themselves that warming up the recycle part cache
 * leaves nothing behind and keeps no database on the manager. The same manager then opens the
 * signed-in user's cache and must write and read it as usual.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { RecyclePartCacheModel } from '../models/recycler/recycle_part_cache_model';
import { MemoryKeyValueStore, installStores } from '../platform/key_value_store';
import { openDatabase } from '../platform/sql_database';
import { resetSqlFiles } from '../platform/sql_js_database';
import { LoggerUtil } from '../utils/logger_util';
import { testing as preferencesTesting, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { RecyclePartCacheManager, testing as cacheTesting } from './recycle_part_cache_manger';
import { readStoredSqlFiles } from '../../test/stored_sql_files';

/** The paths of every database file stored. */
const storedPaths = () => readStoredSqlFiles((files) => files.getAllKeys());

// Each singleton and store is emptied first, so a path found later can only come from the test
// itself.
beforeEach(async () => {
  installStores({ preferences: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  preferencesTesting.reset();
  await resetSqlFiles();
  cacheTesting.reset();
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
});

it("warms up without storing a database, the signed-in user's least of all", async () => {
  const errors = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  // The user id is stored before the warm-up, so a warm-up that opened this user's database would
  // show up below.
  await SharedPreferencesUtil.setUserId('10001');
  const manager = new RecyclePartCacheManager();
  await manager.warm();
  expect(errors).not.toHaveBeenCalled();
  expect(manager.database).toBeUndefined();

  // a write of its own, saved after the engine's usual delay: any save the warm-up had
  // asked for would have been made by then
  const other = await openDatabase('/databases/other.db', { version: 1, onCreate: (db) => db.execute('CREATE TABLE t (x)') });
  // Saving happens late, so this polls. Once this path is listed, the exact comparison that
  // follows fails on any second file.
  await vi.waitFor(async () => expect(await storedPaths()).toContain('/databases/other.db'), { timeout: 3000, interval: 20 });
  expect(await storedPaths()).toEqual(['/databases/other.db']);
  await other.close();

  // signing in then opens the user's own file
  await manager.open({ userId: '10001' });
  expect(await manager.insert(new RecyclePartCacheModel({ id: 5n, code: 'FRSH0002' }))).toBe(true);
  // The row goes in with the bigint 5n and is looked up by the text '5'.
  expect((await manager.queryItem('5'))?.code).toBe('FRSH0002');
  await manager.close();
});
