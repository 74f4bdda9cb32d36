/*
 * Exercises the browser engine's saving of database files, looking both at the stored bytes and at
 * what a reopened handle returns. Each test starts from reset files and writes one row through
 * openNotes. It then closes the handle, simulates a reload or resets the files, and opens the same
 * path again to see whether the row is there.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { openDatabase, type SqlDatabase } from './sql_database';
import { resetSqlFiles, simulateSqlReload } from './sql_js_database';
import { readStoredSqlFiles } from '../../test/stored_sql_files';

const PATH = '/databases/42/user.db';

function openNotes(): Promise<SqlDatabase> {
  return openDatabase(PATH, {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)'),
  });
}

/** The saved bytes, as the next page load would read them. */
const savedBytes = (path: string): Promise<unknown> => readStoredSqlFiles((files) => files.get(path));

beforeEach(async () => {
  await resetSqlFiles();
});

it('keeps a closed database across a reload', async () => {
  const db = await openNotes();
  // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it is bound
  // as text and read back through a cast.
  await db.run('INSERT INTO note (id, text) VALUES (?, ?)', ['9007199254740993', '回收']);
  await db.close();
  await simulateSqlReload();
  expect(await savedBytes(PATH)).toBeInstanceOf(Uint8Array);

  const reopened = await openNotes();
  expect(await reopened.query('SELECT CAST(id AS TEXT) AS id, text FROM note')).toEqual([
    { id: '9007199254740993', text: '回收' },
  ]);
  // A recorded version of 1 keeps onCreate from running again, where its CREATE TABLE would fail
  // on the existing table.
  expect(await reopened.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  await reopened.close();
});

it('saves a write shortly after it happens, without a close', async () => {
  const db = await openNotes();
  await db.run('INSERT INTO note (id, text) VALUES (?, ?)', [1, 'unsaved close']);
  // the row's text lies in the saved file's bytes once the write is out
  await vi.waitFor(
    async () => {
      const bytes = await savedBytes(PATH);
      // Before the first save there may be no bytes, so the type check comes before decoding.
      expect(bytes instanceof Uint8Array && new TextDecoder().decode(bytes).includes('unsaved close')).toBe(true);
    },
    { timeout: 3000, interval: 20 },
  );
  // Reloading before the wait has succeeded could cut off the delayed save.
  await simulateSqlReload();
  expect(db.isOpen).toBe(false);

  const reopened = await openNotes();
  expect(await reopened.query('SELECT text FROM note')).toEqual([{ text: 'unsaved close' }]);
  await reopened.close();
});

it('starts empty after the files are reset', async () => {
  const db = await openNotes();
  await db.run('INSERT INTO note (id, text) VALUES (?, ?)', [1, 'gone']);
  await db.close();
  await resetSqlFiles();
  const fresh = await openNotes();
  expect(await fresh.query('SELECT text FROM note')).toEqual([]);
  await fresh.close();
});
