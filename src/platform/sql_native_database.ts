import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

// The plugin keeps its files in its own folder and takes a plain file name, so
// the whole path becomes one name; encoding it keeps distinct paths distinct.
function pluginName(path: string): string {
  return encodeURIComponent(path.replace(/^\/+/, ''));
}

let sqlite: SQLiteConnection | undefined;

function connections(): SQLiteConnection {
  return (sqlite ??= new SQLiteConnection(CapacitorSQLite));
}

function bound(params: SqlValue[]): unknown[] {
  return params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

// The plugin has one connection per file: the cache holds at most one handle per file.
class NativeDatabase implements SqlDatabase {
  private open = true;

  constructor(
    private readonly name: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private db(): SQLiteDBConnection {
    if (!this.open) throw new Error(`database ${this.name} is closed`);
    return this.connection;
  }

  async execute(sql: string): Promise<void> {
    await this.db().execute(sql, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db().query(sql, bound(params));
    return (result.values ?? []) as SqlRow[];
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    const result = await this.db().run(sql, bound(params), false);
    return { changes: result.changes?.changes ?? 0 };
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await connections().closeConnection(this.name, false);
  }
}

/** Opens the file through the Capacitor SQLite plugin, creating it when missing. */
export async function openNativeDatabase(path: string, version: number): Promise<SqlDatabase> {
  const sqlite = connections();
  const name = pluginName(path);
  // After a web view reload the native side may still hold connections this side forgot.
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const exists = (await sqlite.isConnection(name, false)).result === true;
  const connection = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', version, false);
  if ((await connection.isDBOpen()).result !== true) await connection.open();
  return new NativeDatabase(name, connection);
}
