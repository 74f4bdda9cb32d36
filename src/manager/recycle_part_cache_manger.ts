import { Mutex } from 'async-mutex';
import { isInt64, parseInt64, RecyclePartCacheModel } from '../models/recycler/recycle_part_cache_model';
import { onAppBackground } from '../platform/app_lifecycle';
import {
  flushDatabases,
  getDatabasesPath,
  openDatabase,
  warmDatabases,
  type OpenDatabaseOptions,
  type SqlDatabase,
  type SqlRow,
} from '../platform/sql_database';
import { LoggerUtil, logFailure } from '../utils/logger_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

const DATABASE_VERSION = 1;
const DATABASE_FILE = 'user.db';

const M = RecyclePartCacheModel;
const COLUMNS = [M.idKey, M.qrCodeKey, M.recyclePhotoPathKey, M.damagePhotoPathKey, M.groupCodeKey];
const CONTENT_COLUMNS = COLUMNS.filter((column) => column !== M.idKey);
// Bound values per batched read, well under SQLite's limit of 999.
const BATCH_SIZE = 500;
// Changed input is stored this long after the first change of a burst: the changes that
// follow within it go into the same write.
const SAVE_SOON_MS = 250;

// The statements of the cache, the same for its database and for the warm-up's rehearsal.
const SELECTED = `CAST(${M.idKey} AS TEXT) AS ${M.idKey}, ${CONTENT_COLUMNS.join(', ')}`;
const selectOne = (table: string) => `SELECT ${SELECTED} FROM ${table} WHERE ${M.idKey} = ?`;
const selectMany = (table: string, count: number) =>
  `SELECT ${SELECTED} FROM ${table} WHERE ${M.idKey} IN (${Array.from({ length: count }, () => '?').join(', ')})`;
const updateRow = (table: string) =>
  `UPDATE ${table} SET ${CONTENT_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE ${M.idKey} = ?`;
// One statement, so that two writes of the same row can't both try to add it.
const upsertRow = (table: string) =>
  `INSERT INTO ${table} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')}) ` +
  `ON CONFLICT(${M.idKey}) DO UPDATE SET ${CONTENT_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ')}`;
const deleteRow = (table: string) => `DELETE FROM ${table} WHERE ${M.idKey} = ?`;
const updateValues = (row: Record<string, string | null>) => [...CONTENT_COLUMNS.map((column) => row[column]), row[M.idKey]];
const upsertValues = (row: Record<string, string | null>) => COLUMNS.map((column) => row[column]);

/**
 * The user id as a folder name that can't leave the databases folder: letters,
 * digits and "-" stay, every other byte of its UTF-8 form becomes "_" and two
 * hex digits. Distinct ids give distinct names; a plain decimal id keeps its own.
 */
export function userFolderName(userId: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(userId)) {
    const char = String.fromCharCode(byte);
    name += /[A-Za-z0-9-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return name;
}

/**
 * What a cache read found. A read that failed is not "no row": whoever saves that
 * part later must leave its stored row alone, or the input in it is lost.
 */
export type CacheRead =
  | { status: 'row'; row: RecyclePartCacheModel }
  | { status: 'none' }
  | { status: 'failed'; error: unknown };

/** Stores one screen's unfinished input; settles when written. */
export type UnsavedInputSaver = () => Promise<void> | void;

// Going to the background may be the app's last moment: every open screen stores its
// input and the database writes it out at once.
let backgroundHooked = false;
function hookBackground(): void {
  if (backgroundHooked) return;
  backgroundHooked = true;
  onAppBackground(() => void new RecyclePartCacheManager().saveUnsavedInput());
}

/**
 * The recycler's unfinished part input, kept in one SQLite database per user.
 * Operations never reject: a failing cache must not break signing in or out,
 * nor the detail screen, which writes without waiting. Failures are logged and
 * the operation completes empty (`undefined` / `false`).
 */
export class RecyclePartCacheManager {
  static _sharedManager: RecyclePartCacheManager | undefined;

  /** The open (or last opened, possibly closed) database. */
  database: SqlDatabase | undefined;
  readonly tableName = 'recyclePartCache';
  /** Serialises opening and closing the database. */
  readonly lock = new Mutex();
  private _databaseUserId: string | undefined;
  private _opening = false;
  private _openError: unknown;
  private readonly _savers = new Set<UnsavedInputSaver>();
  private readonly _writes = new Set<Promise<unknown>>();
  /** The last write asked for of each part's row, by its id. */
  private readonly _rowWrites = new Map<string, Promise<unknown>>();
  /** Savers asked for by `saveSoon`, run when its timer fires. */
  private readonly _soon = new Set<UnsavedInputSaver>();
  private _soonTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    if (RecyclePartCacheManager._sharedManager) return RecyclePartCacheManager._sharedManager;
    RecyclePartCacheManager._sharedManager = this;
  }

  /**
   * Opens the database of `userId` (else of the stored user id); a database of
   * another user that is still open is closed first. Completes at once when an
   * opening is already under way.
   */
  async open({ userId }: { userId?: string | null } = {}): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    this._openError = undefined;
    try {
      await this.lock.runExclusive(() => this._open(userId));
    } catch (error) {
      this._openError = error;
      logFailure('recycle part cache: open')(error);
    } finally {
      this._opening = false;
    }
  }

  private async _open(given: string | null | undefined): Promise<void> {
    const userId = given || (await SharedPreferencesUtil.userId);
    if (!userId) return;
    const path = `${await getDatabasesPath()}/${userFolderName(userId)}/${DATABASE_FILE}`;
    LoggerUtil.logger.info(`recycle part cache: ${path}`);
    if (this.database?.isOpen) {
      if (this._databaseUserId === userId) return;
      await this.database.close().catch((error: unknown) => logFailure('recycle part cache: close')(error));
    }
    this.database = await openDatabase(path, this._databaseOptions());
    this._databaseUserId = userId;
  }

  private _databaseOptions(): OpenDatabaseOptions {
    const statement = RecyclePartCacheModel.createTableStatement(this.tableName);
    return { version: DATABASE_VERSION, onCreate: (db) => db.execute(statement) };
  }

  /**
   * Gets the database engine ready ahead, while the login screen is idle, so that signing in
   * doesn't wait on it: the engine is loaded, and the cache's statements run once on a
   * throwaway database in memory (an engine's first statements are slow). No user's
   * database is opened or touched. Never rejects: a failure is logged.
   */
  async warm(): Promise<void> {
    try {
      await warmDatabases({ ...this._databaseOptions(), rehearse: (db) => this._rehearse(db) });
    } catch (error) {
      logFailure('recycle part cache: warm-up')(error);
    }
  }

  /** Every statement of the cache once, on `db`: adding a row, reading it both ways, emptying and removing it. */
  private async _rehearse(db: SqlDatabase): Promise<void> {
    const row = new RecyclePartCacheModel({ id: 1n, code: 'warm-up', recyclePhotoList: [], damagePhotoList: [] }).toMap();
    const id = row[M.idKey];
    await db.run(upsertRow(this.tableName), upsertValues(row));
    RecyclePartCacheModel.fromJson((await db.query(selectOne(this.tableName), [id]))[0] ?? {});
    await db.query(selectMany(this.tableName, 1), [id]);
    await db.run(updateRow(this.tableName), updateValues(new RecyclePartCacheModel({ id: 1n }).toMap()));
    await db.run(deleteRow(this.tableName), [id]);
  }

  /** Closes the held database; the next operation opens the then stored user's. */
  async close(): Promise<void> {
    try {
      await this.lock.runExclusive(async () => {
        await this.database?.close();
      });
    } catch (error) {
      logFailure('recycle part cache: close')(error);
    }
  }

  /**
   * The database of the stored user, opening it when needed; none when nobody is signed
   * in. A database that fails to open throws.
   */
  private async _openDatabase(): Promise<SqlDatabase | undefined> {
    await this.lock.waitForUnlock();
    const userId = await SharedPreferencesUtil.userId;
    const held = this.database?.isOpen === true && (!userId || userId === this._databaseUserId);
    if (!held) {
      await this.open();
      await this.lock.waitForUnlock();
      if (!this.database?.isOpen && this._openError !== undefined) throw this._openError;
    }
    return this.database?.isOpen ? this.database : undefined;
  }

  /** The signed-in user, whose input the cache keeps now; screens write under it later. */
  async currentUserId(): Promise<string | undefined> {
    return (await SharedPreferencesUtil.userId) || undefined;
  }

  /** The cached input of a part, or nothing (also when the read failed). */
  async queryItem(recycleTaskPartId: string | null | undefined): Promise<RecyclePartCacheModel | undefined> {
    const read = await this.readItem(recycleTaskPartId);
    return read.status === 'row' ? read.row : undefined;
  }

  /**
   * The cached input of a part: its row, "none" (no row, an id that names no row, or
   * nobody signed in), or "failed" (the database or the row's decoding failed; logged).
   */
  async readItem(recycleTaskPartId: string | null | undefined): Promise<CacheRead> {
    if (recycleTaskPartId == null) return { status: 'none' };
    try {
      const id = parseInt64(recycleTaskPartId);
      if (id === undefined) return { status: 'none' };
      const db = await this._openDatabase();
      if (!db) return { status: 'none' };
      const rows = await db.query(selectOne(this.tableName), [id.toString()]);
      return rows.length > 0 ? { status: 'row', row: RecyclePartCacheModel.fromJson(rows[0]) } : { status: 'none' };
    } catch (error) {
      logFailure('recycle part cache: query')(error);
      return { status: 'failed', error };
    }
  }

  /**
   * `readItem` for many parts with one query: each id given maps to its own outcome (row,
   * none, failed). A database that fails to open fails every id; a row that doesn't decode
   * fails its own; a failing query falls back to one read per part.
   */
  async readItems(recycleTaskPartIds: readonly (string | null | undefined)[]): Promise<Map<string, CacheRead>> {
    const reads = new Map<string, CacheRead>();
    const wanted = new Map<string, string[]>();
    for (const given of recycleTaskPartIds) {
      if (given == null) continue;
      const id = parseInt64(given);
      if (id === undefined) {
        reads.set(given, { status: 'none' });
        continue;
      }
      const key = id.toString();
      const names = wanted.get(key) ?? [];
      names.push(given);
      wanted.set(key, names);
    }
    if (wanted.size === 0) return reads;
    const settle = (key: string, read: CacheRead) => {
      for (const given of wanted.get(key) ?? []) reads.set(given, read);
    };
    let db: SqlDatabase | undefined;
    try {
      db = await this._openDatabase();
    } catch (error) {
      logFailure('recycle part cache: query')(error);
      for (const key of wanted.keys()) settle(key, { status: 'failed', error });
      return reads;
    }
    try {
      const found = new Map<string, SqlRow>();
      if (db) {
        const keys = [...wanted.keys()];
        for (let start = 0; start < keys.length; start += BATCH_SIZE) {
          const batch = keys.slice(start, start + BATCH_SIZE);
          const rows = await db.query(selectMany(this.tableName, batch.length), batch);
          for (const row of rows) found.set(String(row[M.idKey]), row);
        }
      }
      for (const key of wanted.keys()) {
        const row = found.get(key);
        if (!row) {
          settle(key, { status: 'none' });
          continue;
        }
        try {
          settle(key, { status: 'row', row: RecyclePartCacheModel.fromJson(row) });
        } catch (error) {
          logFailure('recycle part cache: query')(error);
          settle(key, { status: 'failed', error });
        }
      }
    } catch (error) {
      // A failed batch says nothing about each part: each gets its own read instead.
      logFailure('recycle part cache: batched query')(error);
      for (const key of wanted.keys()) settle(key, await this.readItem(key));
    }
    return reads;
  }

  // Writes under way, so that a flush (and a sign-out) can wait for them.
  private _track<T>(write: Promise<T>): Promise<T> {
    this._writes.add(write);
    void write.finally(() => this._writes.delete(write)).catch(() => undefined);
    return write;
  }

  /**
   * Runs the writes of one part's row in the order they were asked for, whatever each waits
   * on first: a store of input asked for before the row's removal must not land after it.
   * Writes of other parts don't wait.
   */
  private _inRowOrder<T>(id: string | undefined, write: () => Promise<T>): Promise<T> {
    if (id === undefined) return write();
    const previous = this._rowWrites.get(id);
    const next = previous ? previous.then(write, write) : write();
    this._rowWrites.set(id, next);
    void next.finally(() => {
      if (this._rowWrites.get(id) === next) this._rowWrites.delete(id);
    }).catch(() => undefined);
    return next;
  }

  /**
   * Writes the part's row: an existing row is always overwritten, a new one is
   * only added when there is content. With `userId`, writes only while that user is
   * the signed-in one: input never lands in another user's database. Yields whether
   * a row was written.
   */
  insert(model: RecyclePartCacheModel, { userId }: { userId?: string } = {}): Promise<boolean> {
    return this._track(this._inRowOrder(model.id.toString(), () => this._insert(model, userId)));
  }

  private async _insert(model: RecyclePartCacheModel, owner: string | undefined): Promise<boolean> {
    if (model.id <= 0n || !isInt64(model.id)) return false;
    try {
      if (owner !== undefined && owner !== (await this.currentUserId())) return false;
      const db = await this._openDatabase();
      if (!db) return false;
      const row = model.toMap();
      const { changes } = model.hasContent
        ? await db.run(upsertRow(this.tableName), upsertValues(row))
        : await db.run(updateRow(this.tableName), updateValues(row));
      return changes > 0;
    } catch (error) {
      logFailure('recycle part cache: insert')(error);
      return false;
    }
  }

  /** Removes the part's row. Yields whether a row was removed. */
  delete(recycleTaskPartId: string | null | undefined): Promise<boolean> {
    const id = recycleTaskPartId == null ? undefined : parseInt64(recycleTaskPartId)?.toString();
    return this._track(this._inRowOrder(id, () => this._delete(recycleTaskPartId)));
  }

  private async _delete(recycleTaskPartId: string | null | undefined): Promise<boolean> {
    if (recycleTaskPartId == null) return false;
    try {
      const id = parseInt64(recycleTaskPartId);
      if (id === undefined) return false;
      const db = await this._openDatabase();
      if (!db) return false;
      const { changes } = await db.run(deleteRow(this.tableName), [id.toString()]);
      return changes > 0;
    } catch (error) {
      logFailure('recycle part cache: delete')(error);
      return false;
    }
  }

  /**
   * Waits for the writes under way, then has the database write them through to its
   * file at once. Never rejects.
   */
  async flush(): Promise<void> {
    await Promise.allSettled([...this._writes]);
    try {
      await flushDatabases();
    } catch (error) {
      logFailure('recycle part cache: flush')(error);
    }
  }

  /**
   * Registers a screen's saver of unfinished input, run before the session is cleared
   * and when the app goes to the background. Yields the function that removes it.
   */
  registerUnsavedInput(saver: UnsavedInputSaver): () => void {
    hookBackground();
    this._savers.add(saver);
    return () => {
      this._savers.delete(saver);
    };
  }

  /**
   * Runs every registered saver and those `saveSoon` still holds, waits for them and for
   * every other write under way, and makes the writes durable. Never rejects.
   */
  async saveUnsavedInput(): Promise<void> {
    await this._runSavers([...this._savers, ...this._takeSoon()]);
    await this.flush();
  }

  /**
   * Has `saver` store a screen's changed input soon, off the path of the change itself: it
   * runs once for every change asked for until its timer fires (a burst of changes is one
   * write), and what it wrote is then made durable, so that a kill loses nothing.
   * Never rejects.
   */
  saveSoon(saver: UnsavedInputSaver): void {
    this._soon.add(saver);
    this._soonTimer ??= setTimeout(() => void this._saveSoonNow(), SAVE_SOON_MS);
  }

  private async _saveSoonNow(): Promise<void> {
    const savers = this._takeSoon();
    if (savers.length === 0) return;
    await this._runSavers(savers);
    await this.flush();
  }

  private _takeSoon(): UnsavedInputSaver[] {
    clearTimeout(this._soonTimer);
    this._soonTimer = undefined;
    const savers = [...this._soon];
    this._soon.clear();
    return savers;
  }

  private async _runSavers(savers: readonly UnsavedInputSaver[]): Promise<void> {
    const saving = [...new Set(savers)].map(async (saver) => saver());
    for (const result of await Promise.allSettled(saving)) {
      if (result.status === 'rejected') logFailure('recycle part cache: storing unfinished input')(result.reason);
    }
  }
}

/** For tests only. */
export const testing = {
  /** Forgets the shared instance (and with it the held database). */
  reset(): void {
    // input asked to be stored soon is dropped with the instance
    RecyclePartCacheManager._sharedManager?.['_takeSoon']();
    RecyclePartCacheManager._sharedManager = undefined;
  },
};
