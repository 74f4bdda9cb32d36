import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { Mutex } from 'async-mutex';
import { LoggerUtil } from '../utils/logger_util';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';
import { IndexedDbSqlFileStore, MemorySqlFileStore, type SqlFileStore } from './sql_file_store';

// Writes are saved shortly after they happen, so a burst of statements costs one save.
const SAVE_DELAY_MS = 50;

const inBrowser = typeof indexedDB !== 'undefined';
const store: SqlFileStore = inBrowser ? new IndexedDbSqlFileStore() : new MemorySqlFileStore();

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = inBrowser
      ? import('sql.js/dist/sql-wasm-browser.wasm?url').then(({ default: wasmUrl }) =>
          initSqlJs({ locateFile: () => wasmUrl }),
        )
      : initSqlJs();
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

/** One database file loaded in memory, shared by every handle open on its path. */
class LoadedFile {
  handles = 0;
  unloaded = false;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    readonly db: Database,
  ) {}

  changed(): void {
    this.dirty = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.save().catch((error: unknown) => LoggerUtil.logger.error(`saving ${this.path} failed: ${String(error)}`));
    }, SAVE_DELAY_MS);
  }

  /** Writes the current bytes out; saves run one after another, in order. */
  save(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.dirty && !this.unloaded) {
      this.dirty = false;
      const bytes = this.db.export();
      this.saving = this.saving
        .catch(() => undefined)
        .then(() => store.write(this.path, bytes))
        .catch((error: unknown) => {
          this.dirty = true;
          throw error;
        });
    }
    return this.saving;
  }

  unload(): void {
    clearTimeout(this.timer);
    this.unloaded = true;
    this.db.close();
  }
}

// Loading and unloading run one at a time, so a file is never loaded twice
// and a reopen always sees what the last close saved.
const filesLock = new Mutex();
const loaded = new Map<string, LoadedFile>();

/** The statements of a sql.js handle; what backs it and what a write leads to are the subclass's. */
abstract class SqlJsHandle implements SqlDatabase {
  abstract readonly isOpen: boolean;
  protected abstract db(): Database;
  /** A statement may have written. */
  protected abstract changed(): void;
  abstract close(): Promise<void>;

  async execute(sql: string): Promise<void> {
    this.db().exec(sql);
    this.changed();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db().prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    const db = this.db();
    db.run(sql, params);
    const changes = db.getRowsModified();
    this.changed();
    return { changes };
  }
}

class SqlJsDatabase extends SqlJsHandle {
  private closed = false;

  constructor(private readonly file: LoadedFile) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed && !this.file.unloaded;
  }

  protected db(): Database {
    if (!this.isOpen) throw new Error(`database ${this.file.path} is closed`);
    return this.file.db;
  }

  protected changed(): void {
    this.file.changed();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const file = this.file;
    await filesLock.runExclusive(async () => {
      file.handles--;
      try {
        await file.save();
      } finally {
        if (file.handles === 0 && loaded.get(file.path) === file) {
          loaded.delete(file.path);
          file.unload();
        }
      }
    });
  }
}

/**
 * A database in memory only, of no path: never loaded from the store nor saved to it, gone
 * when closed. Each statement waits for a task of its own first, so that a run of them
 * never holds the page for long.
 */
class ScratchSqlJsDatabase extends SqlJsHandle {
  private closed = false;

  constructor(private readonly memory: Database) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  protected db(): Database {
    if (this.closed) throw new Error('scratch database is closed');
    return this.memory;
  }

  protected changed(): void {
    // nothing to save
  }

  override async execute(sql: string): Promise<void> {
    await nextTask();
    return super.execute(sql);
  }

  override async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    await nextTask();
    return super.query(sql, params);
  }

  override async run(sql: string, params?: SqlValue[]): Promise<{ changes: number }> {
    await nextTask();
    return super.run(sql, params);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.memory.close();
  }
}

/** Settles in a later task: the page's idle time where the browser tells it, else soon. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

/** Loads and compiles the engine and connects to the file store ahead of a first opening. */
export async function warmSqlJs(): Promise<void> {
  await Promise.all([sqlJs(), store.read(WARM_PATH)]);
}

// Never written: reading it only connects the store.
const WARM_PATH = '/.warm';

/** A new empty database in memory only, for a run of statements whose outcome is thrown away. */
export async function openScratchSqlJsDatabase(): Promise<SqlDatabase> {
  const SQL = await sqlJs();
  return new ScratchSqlJsDatabase(new SQL.Database());
}

/** Opens the file at `path` with sql.js, creating it when missing. */
export async function openSqlJsDatabase(path: string): Promise<SqlDatabase> {
  return filesLock.runExclusive(async () => {
    let file = loaded.get(path);
    if (!file) {
      const SQL = await sqlJs();
      const bytes = await store.read(path);
      file = new LoadedFile(path, new SQL.Database(bytes));
      loaded.set(path, file);
    }
    file.handles++;
    return new SqlJsDatabase(file);
  });
}

/**
 * Writes every loaded file with unsaved changes to its store now, without the usual
 * delay; settles when the writes have (rejects when one failed, which stays unsaved).
 */
export async function flushSqlFiles(): Promise<void> {
  await Promise.all([...loaded.values()].map((file) => file.save()));
}

function unloadAll(): void {
  for (const file of loaded.values()) file.unload();
  loaded.clear();
}

/** Tests: forget every database file, loaded or stored. */
export async function resetSqlFiles(): Promise<void> {
  await filesLock.runExclusive(async () => {
    unloadAll();
    await store.clear();
  });
}

/**
 * Tests: drop everything held in memory as a page reload would, keeping what
 * was saved. Open handles read as closed afterwards; unsaved writes are lost.
 */
export async function simulateSqlReload(): Promise<void> {
  await filesLock.runExclusive(async () => {
    unloadAll();
    engine = undefined;
    if (store instanceof IndexedDbSqlFileStore) await store.disconnect();
  });
}
