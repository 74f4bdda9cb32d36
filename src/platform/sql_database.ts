import { Mutex } from 'async-mutex';
import { Platform } from './platform';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database file. Values always travel as bound parameters. */
export interface SqlDatabase {
  readonly isOpen: boolean;
  /** Runs one or more statements without parameters (schema, pragmas). */
  execute(sql: string): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  /** Closes the handle; pending writes are saved first. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version, a whole number above 0. */
  version: number;
  /** Runs once, when the file is new (its recorded version is still 0). */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

/** The folder under which database files live. */
export async function getDatabasesPath(): Promise<string> {
  return '/databases';
}

/**
 * Makes every write so far durable at once: the browser engine saves its files with a
 * short delay, which a reload or a killed page would cut off. The device plugin writes
 * each statement to its file already.
 */
export async function flushDatabases(): Promise<void> {
  // No module load here: a page going away runs no further tasks, and nothing to
  // flush was written before the engine's module was loaded.
  await browserEngine?.flushSqlFiles();
}

let browserEngine: typeof import('./sql_js_database') | undefined;

/**
 * Loads the browser engine (download and compile) ahead, while nothing waits on it, so the
 * first opening of a database doesn't. Rejects when it fails; a later opening tries again.
 */
export async function warmDatabases(): Promise<void> {
  if (Platform.isNative) return;
  await (browserEngine ??= await import('./sql_js_database')).warmSqlJs();
}

// Openings run one at a time, so two openings of a new file can't both create it.
const openingLock = new Mutex();

/**
 * Opens (creating when missing) the database file at `path`. A new file runs
 * `onCreate` and then records `version` as its `PRAGMA user_version`.
 */
export async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const { version, onCreate } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  return openingLock.runExclusive(() => openVersioned(path, version, onCreate));
}

async function openVersioned(
  path: string,
  version: number,
  onCreate: OpenDatabaseOptions['onCreate'],
): Promise<SqlDatabase> {
  const db = Platform.isNative
    ? await (await import('./sql_native_database')).openNativeDatabase(path, version)
    : await (browserEngine ??= await import('./sql_js_database')).openSqlJsDatabase(path);
  try {
    const rows = await db.query('PRAGMA user_version');
    if (Number(rows[0]?.user_version ?? 0) === 0) {
      await onCreate?.(db, version);
      // A pragma takes no bound parameters; the version is a checked integer.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
