import { Mutex } from 'async-mutex';
import { isInt64, parseInt64, RecyclePartCacheModel } from '../models/recycler/recycle_part_cache_model';
import { getDatabasesPath, openDatabase, type SqlDatabase } from '../platform/sql_database';
import { LoggerUtil, logFailure } from '../utils/logger_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

const DATABASE_VERSION = 1;
const DATABASE_FILE = 'user.db';

const M = RecyclePartCacheModel;
const COLUMNS = [M.idKey, M.qrCodeKey, M.recyclePhotoPathKey, M.damagePhotoPathKey, M.groupCodeKey];
const CONTENT_COLUMNS = COLUMNS.filter((column) => column !== M.idKey);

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
    try {
      await this.lock.runExclusive(() => this._open(userId));
    } catch (error) {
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
    const statement = RecyclePartCacheModel.createTableStatement(this.tableName);
    this.database = await openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: (db) => db.execute(statement),
    });
    this._databaseUserId = userId;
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

  /** The database of the stored user, opening it when needed; none when nobody is signed in. */
  private async _openDatabase(): Promise<SqlDatabase | undefined> {
    await this.lock.waitForUnlock();
    const userId = await SharedPreferencesUtil.userId;
    const held = this.database?.isOpen === true && (!userId || userId === this._databaseUserId);
    if (!held) {
      await this.open();
      await this.lock.waitForUnlock();
    }
    return this.database?.isOpen ? this.database : undefined;
  }

  /** The cached input of a part, or nothing. */
  async queryItem(recycleTaskPartId: string | null | undefined): Promise<RecyclePartCacheModel | undefined> {
    if (recycleTaskPartId == null) return undefined;
    try {
      const id = parseInt64(recycleTaskPartId);
      if (id === undefined) return undefined;
      const db = await this._openDatabase();
      if (!db) return undefined;
      const columns = CONTENT_COLUMNS.join(', ');
      const rows = await db.query(
        `SELECT CAST(${M.idKey} AS TEXT) AS ${M.idKey}, ${columns} FROM ${this.tableName} WHERE ${M.idKey} = ?`,
        [id.toString()],
      );
      return rows.length > 0 ? RecyclePartCacheModel.fromJson(rows[0]) : undefined;
    } catch (error) {
      logFailure('recycle part cache: query')(error);
      return undefined;
    }
  }

  /**
   * Writes the part's row: an existing row is always overwritten, a new one is
   * only added when there is content. Yields whether a row was written.
   */
  async insert(model: RecyclePartCacheModel): Promise<boolean> {
    if (model.id <= 0n || !isInt64(model.id)) return false;
    try {
      const db = await this._openDatabase();
      if (!db) return false;
      const row = model.toMap();
      const id = row[M.idKey];
      const values = CONTENT_COLUMNS.map((column) => row[column]);
      const assignments = CONTENT_COLUMNS.map((column) => `${column} = ?`).join(', ');
      if (!model.hasContent) {
        const { changes } = await db.run(`UPDATE ${this.tableName} SET ${assignments} WHERE ${M.idKey} = ?`, [
          ...values,
          id,
        ]);
        return changes > 0;
      }
      // One statement, so that two writes of the same row can't both try to add it.
      const placeholders = COLUMNS.map(() => '?').join(', ');
      const updates = CONTENT_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ');
      const { changes } = await db.run(
        `INSERT INTO ${this.tableName} (${COLUMNS.join(', ')}) VALUES (${placeholders}) ` +
          `ON CONFLICT(${M.idKey}) DO UPDATE SET ${updates}`,
        COLUMNS.map((column) => row[column]),
      );
      return changes > 0;
    } catch (error) {
      logFailure('recycle part cache: insert')(error);
      return false;
    }
  }

  /** Removes the part's row. Yields whether a row was removed. */
  async delete(recycleTaskPartId: string | null | undefined): Promise<boolean> {
    if (recycleTaskPartId == null) return false;
    try {
      const id = parseInt64(recycleTaskPartId);
      if (id === undefined) return false;
      const db = await this._openDatabase();
      if (!db) return false;
      const { changes } = await db.run(`DELETE FROM ${this.tableName} WHERE ${M.idKey} = ?`, [id.toString()]);
      return changes > 0;
    } catch (error) {
      logFailure('recycle part cache: delete')(error);
      return false;
    }
  }
}

/** For tests only. */
export const testing = {
  /** Forgets the shared instance (and with it the held database). */
  reset(): void {
    RecyclePartCacheManager._sharedManager = undefined;
  },
};
