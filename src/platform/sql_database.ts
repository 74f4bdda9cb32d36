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

/** Statements to run ahead on a throwaway database, as a database of these options would run them. */
export interface DatabaseRehearsal extends OpenDatabaseOptions {
  /** Runs after the opening steps (`onCreate` and the version) on the throwaway database. */
  rehearse(db: SqlDatabase): Promise<void>;
}

/**
 * Gets the browser engine ready ahead, while nothing waits on it, so that the first opening
 * of a database doesn't: loads and compiles it, connects its file store and, given a
 * rehearsal, opens a new database in memory only as `openDatabase` would open a new file,
 * runs the rehearsal's statements on it and drops it (the engine's first statements cost
 * far more than later ones). No file is read or written for it. Rejects when a step fails;
 * a later opening tries the engine again.
 */
export async function warmDatabases(rehearsal?: DatabaseRehearsal): Promise<void> {
  if (Platform.isNative) return;
  if (rehearsal) checkVersion(rehearsal.version);
  const engine = (browserEngine ??= await import('./sql_js_database'));
  await engine.warmSqlJs();
  if (!rehearsal) return;
  const db = await engine.openScratchSqlJsDatabase();
  try {
    await prepareVersion(db, rehearsal.version, rehearsal.onCreate);
    await rehearsal.rehearse(db);
  } finally {
    await db.close();
  }
}

// Openings run one at a time, so two openings of a new file can't both create it.
const openingLock = new Mutex();

/**
 * Opens (creating when missing) the database file at `path`. A new file runs
 * `onCreate` and then records `version` as its `PRAGMA user_version`.
 */
export async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const { version, onCreate } = options;
  checkVersion(version);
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
    await prepareVersion(db, version, onCreate);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

function checkVersion(version: number): void {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
}

/** A new database (recorded version still 0) runs `onCreate`, then records `version`. */
async function prepareVersion(db: SqlDatabase, version: number, onCreate: OpenDatabaseOptions['onCreate']): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  if (Number(rows[0]?.user_version ?? 0) === 0) {
    await onCreate?.(db, version);
    // A pragma takes no bound parameters; the version is a checked integer.
    await db.execute(`PRAGMA user_version = ${version}`);
  }
}
