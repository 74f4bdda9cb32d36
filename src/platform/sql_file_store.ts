/** Where the sql.js engine keeps the bytes of each database file, by path. */
export interface SqlFileStore {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  clear(): Promise<void>;
}

/** Files for the life of the process (Node tests). */
export class MemorySqlFileStore implements SqlFileStore {
  private readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path);
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}

const IDB_NAME = 'sql-files';
const IDB_STORE = 'files';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Files kept across reloads in the browser's IndexedDB. */
export class IndexedDbSqlFileStore implements SqlFileStore {
  private connection: Promise<IDBDatabase> | undefined;

  private db(): Promise<IDBDatabase> {
    if (!this.connection) {
      const request = indexedDB.open(IDB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
      this.connection = settled(request);
      this.connection.catch(() => (this.connection = undefined));
    }
    return this.connection;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const db = await this.db();
    const value: unknown = await settled(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(path));
    return value instanceof Uint8Array ? value : undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const tx = (await this.db()).transaction(IDB_STORE, 'readwrite');
    const done = committed(tx);
    tx.objectStore(IDB_STORE).put(bytes, path);
    // Committed at once rather than once the page next idles, so that a page being
    // reloaded or closed right now still keeps it.
    tx.commit();
    await done;
  }

  async clear(): Promise<void> {
    const tx = (await this.db()).transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).clear();
    await committed(tx);
  }

  /** Drops the connection (a page reload does the same). */
  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    if (connection) (await connection.catch(() => undefined))?.close();
  }
}
