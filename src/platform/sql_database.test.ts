/*
 * Checks what openDatabase and its handles promise: when a file counts as new, what outlasts a
 * close or a reload, how handles on one path share data, and how parameters and change counts
 * behave. The files are reset before each test, so tests can reuse paths such as /databases/v.db
 * without seeing each other's rows. Within a test, the first opening creates the table through
 * onCreate and later openings of that path rely on the recorded version to skip it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDatabasesPath, openDatabase, type SqlDatabase } from './sql_database';
import { resetSqlFiles, simulateSqlReload } from './sql_js_database';

const createTable = (db: SqlDatabase) => db.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT)');

async function openItems(path = '/databases/t/a.db'): Promise<SqlDatabase> {
  return openDatabase(path, { version: 1, onCreate: createTable });
}

beforeEach(async () => {
  await resetSqlFiles();
});

describe('openDatabase', () => {
  it('runs onCreate for a new file only, and records the version', async () => {
    const onCreate = vi.fn(createTable);
    const first = await openDatabase('/databases/v.db', { version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    // The second argument is the version asked for, 3, not the 0 that the new file still has
    // recorded at that moment.
    expect(onCreate).toHaveBeenCalledWith(first, 3);
    expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await first.close();

    const again = await openDatabase('/databases/v.db', { version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    await again.close();
  });

  // Version 0 would leave a file looking new after its creation, so the lowest accepted value is
  // 1; 1.5 fails the whole number test. The check throws inside an async function and so arrives
  // as a rejection.
  it.each([0, -1, 1.5])('refuses version %s', async (version) => {
    await expect(openDatabase('/databases/v.db', { version })).rejects.toThrow(RangeError);
  });

  it('closes the file and passes the error on when onCreate fails', async () => {
    const failing = openDatabase('/databases/bad.db', {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE broken ('),
    });
    await expect(failing).rejects.toThrow();
    // Not recorded as created: the next opening runs onCreate again.
    const onCreate = vi.fn(createTable);
    const db = await openDatabase('/databases/bad.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    await db.close();
  });

  it('keeps a closed file for the next opening of the same path, apart from other paths', async () => {
    const db = await openItems();
    await db.run('INSERT INTO item (id, name) VALUES (?, ?)', [1, 'kept']);
    await db.close();
    expect(db.isOpen).toBe(false);

    const reopened = await openItems();
    expect(await reopened.query('SELECT name FROM item')).toEqual([{ name: 'kept' }]);
    const other = await openItems('/databases/t/b.db');
    expect(await other.query('SELECT name FROM item')).toEqual([]);
    await Promise.all([reopened.close(), other.close()]);
  });

  it('keeps what was saved across a reload, and reports closed handles afterwards', async () => {
    const db = await openItems();
    await db.run('INSERT INTO item (id, name) VALUES (?, ?)', [1, 'saved']);
    await db.close();
    // This second handle is left open on purpose: the row was already saved by the close above,
    // and the reload has to invalidate a handle still in use.
    const held = await openItems();
    await simulateSqlReload();
    expect(held.isOpen).toBe(false);
    await expect(held.query('SELECT 1')).rejects.toThrow(/closed/);

    const reopened = await openItems();
    expect(await reopened.query('SELECT name FROM item')).toEqual([{ name: 'saved' }]);
    await reopened.close();
  });

  it('gives handles on one path the same data; the file stays loaded until the last closes', async () => {
    // Both openings start together, but the opening lock runs them in turn: the first creates the
    // table and records version 1, the second reads 1 and skips onCreate. Interleaved, both could
    // read 0 and the second CREATE TABLE would fail.
    const [a, b] = await Promise.all([openItems(), openItems()]);
    await a.run('INSERT INTO item (id, name) VALUES (?, ?)', [1, 'shared']);
    await a.close();
    expect(b.isOpen).toBe(true);
    expect(await b.query('SELECT name FROM item')).toEqual([{ name: 'shared' }]);
    await b.close();
  });

  it('rejects statements on a closed handle', async () => {
    const db = await openItems();
    await db.close();
    // Closing a closed handle has to resolve; a rejection here would fail the test.
    await db.close();
    await expect(db.run('DELETE FROM item')).rejects.toThrow(/closed/);
    await expect(db.execute('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('statements', () => {
  it('binds parameters as values, never as statement text', async () => {
    const db = await openItems();
    // Pasted between quotes in the SQL text, this value would end the literal and the insert
    // early, and the DROP would run as a statement of its own.
    const hostile = "x'); DROP TABLE item; --";
    await db.run('INSERT INTO item (id, name) VALUES (?, ?)', [1, hostile]);
    expect(await db.query('SELECT name FROM item WHERE name = ?', [hostile])).toEqual([{ name: hostile }]);
    await db.close();
  });

  it('reports the rows a statement changed', async () => {
    const db = await openItems();
    await db.run('INSERT INTO item (id, name) VALUES (1, ?), (2, ?)', ['a', 'b']);
    // Ids 1 and 2 are both above 0, giving 2 changes. The delete matches nothing and has to report
    // 0 instead of repeating the earlier count.
    expect(await db.run('UPDATE item SET name = ? WHERE id > ?', ['c', 0])).toEqual({ changes: 2 });
    expect(await db.run('DELETE FROM item WHERE id = ?', [9])).toEqual({ changes: 0 });
    await db.close();
  });

  it('matches a 64-bit integer column exactly with a decimal text parameter', async () => {
    const db = await openItems();
    await db.run('INSERT INTO item (id, name) VALUES (?, ?)', ['9007199254740993', 'big']);
    expect(await db.query('SELECT CAST(id AS TEXT) AS id FROM item WHERE id = ?', ['9007199254740993'])).toEqual([
      { id: '9007199254740993' },
    ]);
    // As JavaScript numbers, 9007199254740993 and 9007199254740992 are the same value, so a lossy
    // binding would find the row here. The empty result shows the comparison is made on exact
    // integers.
    expect(await db.query('SELECT id FROM item WHERE id = ?', ['9007199254740992'])).toEqual([]);
    await db.close();
  });
});

it('places databases under one folder', async () => {
  expect(await getDatabasesPath()).toBe('/databases');
});
