import type { SqlJsConfig } from 'sql.js';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RecyclePartCacheModel } from '../models/recycler/recycle_part_cache_model';
import { MemoryKeyValueStore, installStores } from '../platform/key_value_store';
import { resetSqlFiles } from '../platform/sql_js_database';
import { LoggerUtil } from '../utils/logger_util';
import { testing as preferencesTesting, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { RecyclePartCacheManager, testing as cacheTesting } from './recycle_part_cache_manger';

interface EngineDatabase {
  /** Every statement text it was given, in order. */
  statements: string[];
  exports: number;
  closed: boolean;
}

// Every database the engine makes, with what it was asked to do: which statements ran where,
// and whether any bytes left it (the only road to a stored file is its export).
const engine = vi.hoisted(() => ({
  databases: [] as EngineDatabase[],
  /** The next database made fails to open. */
  refuse: false,
  /** Statements that fail. */
  failing: undefined as RegExp | undefined,
}));
vi.mock('sql.js', async (original) => {
  const initSqlJs = (await original<typeof import('sql.js')>()).default;
  return {
    default: async (config?: SqlJsConfig) => {
      const SQL = await initSqlJs(config);
      class Watched extends SQL.Database {
        readonly watched: EngineDatabase;
        constructor(data?: ArrayLike<number> | Buffer | null) {
          super(data);
          if (engine.refuse) {
            engine.refuse = false;
            super.close();
            throw new Error('out of memory');
          }
          this.watched = { statements: [], exports: 0, closed: false };
          engine.databases.push(this.watched);
        }
        private seen(sql: string): void {
          this.watched.statements.push(sql);
          if (engine.failing?.test(sql)) throw new Error('disk I/O error');
        }
        override exec(...args: Parameters<InstanceType<typeof SQL.Database>['exec']>) {
          this.seen(args[0]);
          return super.exec(...args);
        }
        override prepare(...args: Parameters<InstanceType<typeof SQL.Database>['prepare']>) {
          this.seen(args[0]);
          return super.prepare(...args);
        }
        override run(...args: Parameters<InstanceType<typeof SQL.Database>['run']>) {
          this.seen(args[0]);
          return super.run(...args);
        }
        override export() {
          this.watched.exports++;
          return super.export();
        }
        override close() {
          this.watched.closed = true;
          super.close();
        }
      }
      return { ...SQL, Database: Watched };
    },
  };
});

let manager: RecyclePartCacheManager;
let errors: MockInstance<(message: unknown) => void>;

beforeEach(async () => {
  installStores({ preferences: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  preferencesTesting.reset();
  await resetSqlFiles();
  cacheTesting.reset();
  manager = new RecyclePartCacheManager();
  engine.databases.length = 0;
  engine.failing = undefined;
  errors = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
});

const made = (from: number) => engine.databases.slice(from);

/** What signing in and working on an order asks of the user's database, every kind of statement once. */
async function signInAndWork(userId: string): Promise<void> {
  await SharedPreferencesUtil.setUserId(userId);
  await manager.open({ userId });
  const id = '9007199254740993';
  const input = new RecyclePartCacheModel({ id: BigInt(id), code: 'FRSH0002', groupCode: 'G1' });
  expect(await manager.insert(input)).toBe(true);
  expect((await manager.readItem(id)).status).toBe('row');
  expect((await manager.readItems([id])).get(id)?.status).toBe('row');
  expect(await manager.insert(new RecyclePartCacheModel({ id: BigInt(id) }))).toBe(true);
  expect(await manager.delete(id)).toBe(true);
}

describe('RecyclePartCacheManager.warm', () => {
  it("runs the cache's statements on a database of its own in memory, and leaves nothing stored", async () => {
    // a user already stored: the warm-up still opens no user's database
    await SharedPreferencesUtil.setUserId('10001');
    await manager.warm();

    const [scratch, ...others] = made(0);
    expect(others).toEqual([]);
    expect(scratch.closed).toBe(true);
    expect(scratch.exports).toBe(0);
    expect(manager.database).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();

    await signInAndWork('10001');
    const [userDatabase, ...more] = made(1);
    expect(more).toEqual([]);
    // the user's file was new: the warm-up had left nothing at its path
    expect(userDatabase.statements).toContain(RecyclePartCacheModel.createTableStatement('recyclePartCache'));
    const rehearsed = new Set(scratch.statements);
    expect(userDatabase.statements.filter((statement) => !rehearsed.has(statement))).toEqual([]);
    await manager.close();
  });

  it.each([
    ['opening its database', () => (engine.refuse = true)],
    ['a statement', () => (engine.failing = /^INSERT/)],
  ])('only logs when %s fails, and signing in then works', async (_, fail) => {
    fail();
    await expect(manager.warm()).resolves.toBeUndefined();
    engine.failing = undefined;
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('recycle part cache: warm-up failed'));
    expect(made(0).every((database) => database.closed && database.exports === 0)).toBe(true);

    const before = engine.databases.length;
    await signInAndWork('10001');
    expect(made(before)).toHaveLength(1);
    await manager.close();
  });
});
