// Unfinished input of an open work order outlives a kill, a reload, a page closed in the
// background, a session that expires and a cache read that fails.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import { RecyclePartCacheManager, userFolderName } from '../../manager/recycle_part_cache_manger';
import { RecyclerManager } from '../../manager/recycler_manager';
import { UserManager } from '../../manager/user_manager';
import { RecyclePartModel } from '../../models/recycler/recycle_part_model';
import { TaskDetailModel } from '../../models/recycler/task_detail_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { simulatedHost } from '../../platform/simulated_host';
import { IndexedDbSqlFileStore } from '../../platform/sql_file_store';
import { simulateSqlReload } from '../../platform/sql_js_database';
import { LoggerUtil } from '../../utils/logger_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { _createRouter } from '../../main';
import { until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();

type Json = Record<string, unknown>;

// Ids of this run only: the cache database outlives a run.
const runBase = 800_000_000 + Math.floor(Math.random() * 90_000_000);
let nextId = 0;
const newId = () => String(runBase + ++nextId * 10);
let nextOrder = 0;
const newOrderNo = () => `HSI${runBase}${++nextOrder}`;

const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
/** The top detail screen (a second visit of an order lies over the first). */
const screen = () =>
  shownPages()
    .map((page) => page.querySelector<HTMLElement>('[data-screen="RecycleDetailPage"]'))
    .filter((each) => each !== null)
    .at(-1) ?? null;
const row = (id: string) => screen()?.querySelector<HTMLElement>(`.detail-part-row[data-part-id="${id}"]`) ?? null;
const tile = (id: string, name: 'qr' | 'recycle') => row(id)?.querySelector<HTMLElement>(`[data-tile="${name}"]`) ?? null;
const detailScreens = () => document.querySelectorAll('[data-screen="RecycleDetailPage"]').length;

function partJson(id: string): Json {
  return { part_name: `配件${id}`, qr_code: '', recycle_status: '01', recycle_task_part_id: id, is_important: '0' };
}

function detailJson(orderNo: string, parts: Json[]): Json {
  return {
    recycler_task_no: orderNo,
    car_no: '沪Z00002',
    all_num: String(parts.length),
    waite_part_num: String(parts.length),
    waite_num: String(parts.length),
    recycle_part_list: parts,
  };
}

/** The models of every visit, newest last. */
let visits: TaskDetailModel[] = [];

/** Opens the order (over whatever shows) and waits for its rows; yields the detail that visit edits. */
async function openOrder(orderNo: string, parts: Json[]): Promise<TaskDetailModel> {
  const before = visits.length;
  vi.spyOn(RecyclerManager.prototype, 'requestTaskDetail').mockImplementation(async () => {
    const model = TaskDetailModel.fromJson(structuredClone(detailJson(orderNo, parts)) as never);
    visits.push(model);
    return model;
  });
  void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: orderNo }));
  await until(() => visits.length > before && screen()?.querySelector('.detail-part-row'), `the order ${orderNo}`);
  return visits.at(-1)!;
}

/** Scans a label onto the part (the lookup resolves it) and takes its recycle photo; yields the photo's uid. */
async function enterInput(id: string, label: string): Promise<string> {
  simulatedHost('barcode_reader').answer('scan', { scanCode: label, inputCode: '' });
  vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(
    RecyclePartModel.fromJson({ ...partJson(id), qr_code: label } as never),
  );
  tile(id, 'qr')!.querySelector<HTMLElement>('.multiple-photos-action, .multiple-photos-cell')!.click();
  await until(() => tile(id, 'qr')?.textContent?.includes(label), 'the scanned label');
  const part = visits.at(-1)!.recyclePartList!.find((each) => each.recycleTaskPartId === id)!;
  tile(id, 'recycle')!.querySelector<HTMLElement>('.multiple-photos-action')!.click();
  await until(() => (part.recyclePhotoList?.length ?? 0) === 1, 'the uploaded recycle photo');
  await until(() => tile(id, 'recycle')?.querySelector('.multiple-photos-cell'), 'the photo on its tile');
  return part.recyclePhotoList![0].uid!;
}

/** The label and photo uids of the part in the newest visit, and whether its tiles show them. */
function shownInput(id: string): { label: string | undefined; labelShown: boolean; photos: (string | undefined)[]; cell: boolean } {
  const part = visits.at(-1)!.recyclePartList!.find((each) => each.recycleTaskPartId === id)!;
  const label = part.qrCode || undefined;
  return {
    label,
    labelShown: label !== undefined && !!tile(id, 'qr')?.textContent?.includes(label),
    photos: (part.recyclePhotoList ?? []).map((photo) => photo.uid),
    cell: !!tile(id, 'recycle')?.querySelector('.multiple-photos-cell'),
  };
}

let sqlEngine: Promise<SqlJsStatic> | undefined;

/** The part's row (code and recycle photo path) as the persisted file holds it: what a new page would load. */
async function persistedCacheRow(userId: string, id: string): Promise<Record<string, unknown> | undefined> {
  const store = new IndexedDbSqlFileStore();
  const bytes = await store.read(`/databases/${userFolderName(userId)}/user.db`);
  await store.disconnect();
  if (!bytes) return undefined;
  const db = new (await (sqlEngine ??= initSqlJs({ locateFile: () => wasmUrl }))).Database(bytes);
  try {
    const statement = db.prepare('SELECT code, recyclePhotoPath FROM recyclePartCache WHERE id = ?');
    statement.bind([id]);
    const row = statement.step() ? statement.getAsObject() : undefined;
    statement.free();
    return row;
  } finally {
    db.close();
  }
}

/** The label of the part's row as the persisted file holds it. */
async function persistedLabel(userId: string, id: string): Promise<string | undefined> {
  return ((await persistedCacheRow(userId, id))?.code as string | null | undefined) ?? undefined;
}

/** The part's row as the persisted file holds it (code and recycle photo uids), or nothing. */
async function persistedRow(userId: string, id: string): Promise<{ code: string | null; photos: unknown[] } | undefined> {
  const row = await persistedCacheRow(userId, id);
  if (!row) return undefined;
  const photos = (JSON.parse(String(row.recyclePhotoPath)) ?? []) as Array<{ uid?: unknown }>;
  return { code: (row.code as string | null) ?? null, photos: photos.map((photo) => photo.uid) };
}

/** Waits, without any timer, until the persisted file holds the label. */
async function persisted(userId: string, id: string, label: string): Promise<void> {
  for (let reads = 0; reads < 500; reads++) {
    if ((await persistedLabel(userId, id)) === label) return;
  }
  throw new Error(`the label ${label} never reached the persisted file`);
}

function hidePage(): () => void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
  return () => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  };
}

/**
 * Lets what the page scheduled while its timers were held (the back key's transition) run at
 * the times it asked for, in order, until nothing is left: run all at once, Ionic's outlet
 * would take a page out before its slide is over and lose track of it.
 */
async function drainHeldTimers(heldSince: number): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let advanced = 0;
  const limit = Date.now() + 10_000;
  while (vi.getTimerCount() > 0 && Date.now() < limit) {
    const due = Date.now() - heldSince - advanced;
    if (due > 0) {
      vi.advanceTimersByTime(due);
      advanced += due;
    }
    await frame();
  }
}

const userId = async () => (await SharedPreferencesUtil.userId)!;

async function backHome(): Promise<void> {
  // a screen pushed while the last pop was still settling is popped on a later round
  await until(
    () => {
      while (NavigatorUtil.pop(null)) {
        // every screen above home
      }
      return (currentNavigator()?.depth ?? 0) === 1 && !screen();
    },
    'home again',
    10_000,
  );
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123');
  await until(() => shownPages().length > 0, 'the first screen');
});

beforeEach(() => {
  visits = [];
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.useRealTimers();
  await control.clearFaults();
  await backHome();
  vi.restoreAllMocks();
  simulatedHost('barcode_reader').reset();
});

describe('an order left without the back key', () => {
  it.each([
    { way: 'a reload', leave: () => void window.dispatchEvent(new PageTransitionEvent('pagehide')) },
    {
      way: 'a back press followed at once by a reload',
      leave: () => {
        document.dispatchEvent(new Event('backbutton'));
        window.dispatchEvent(new PageTransitionEvent('pagehide'));
      },
    },
    { way: 'a page hidden and then closed', leave: () => hidePage() },
  ])('keeps the label and photo through $way', async ({ leave }) => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, [partJson(id)]);
    // The page may be gone any moment: no delayed save may be relied on, not even the one
    // asked for as the input came (on the real clock its timer would still fire below).
    const soon = vi.spyOn(RecyclePartCacheManager.prototype, 'saveSoon').mockImplementation(() => undefined);
    const uid = await enterInput(id, `LABEL-${id}`);
    expect(soon).toHaveBeenCalled();
    const user = await userId();
    expect(await persistedRow(user, id)).toBeUndefined();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fakedAt = Date.now();
    const show = leave() as (() => void) | undefined;
    await persisted(user, id, `LABEL-${id}`);
    await drainHeldTimers(fakedAt);
    vi.useRealTimers();
    show?.();
    // a new page starts from the persisted file alone
    await simulateSqlReload();

    await openOrder(orderNo, [partJson(id)]);
    expect(shownInput(id)).toEqual({ label: `LABEL-${id}`, labelShown: true, photos: [uid], cell: true });
  });
});

describe('a session that expires', () => {
  it('stores the open order under its user before the sign-out, and gives it back after signing in again', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, [partJson(id)]);
    const uid = await enterInput(id, `LABEL-${id}`);
    const user = await userId();

    await control.fault({ path: 'collector/confirm/recovery', body: { code: 302, message: '登录已失效' } });
    row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    await until(() => document.querySelector('[data-screen="LoginPage"]') && detailScreens() === 0, 'the login screen alone');
    expect(await SharedPreferencesUtil.userId).toBeUndefined();
    // whatever the detail tried once torn down, its input was stored before the session went
    await new RecyclePartCacheManager().flush();
    expect(await persistedLabel(user, id)).toBe(`LABEL-${id}`);

    expect(await new UserManager().login('recycler01', 'Recycle123')).toBe(true);
    expect(await userId()).toBe(user);
    await openOrder(orderNo, [partJson(id)]);
    expect(shownInput(id)).toEqual({ label: `LABEL-${id}`, labelShown: true, photos: [uid], cell: true });
  });
});

describe('a cache read that fails', () => {
  /** Leaves the order by the back key and waits for its input to be written through. */
  async function leaveOrder(what: string): Promise<void> {
    document.dispatchEvent(new Event('backbutton'));
    await until(() => detailScreens() === 0, what);
    await new RecyclePartCacheManager().flush();
  }

  /** Makes every read of the part's stored row fail, as a broken disk would; yields the error log. */
  function failReadsOf(id: string) {
    const errors = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    const database = new RecyclePartCacheManager().database!;
    const query = database.query.bind(database);
    vi.spyOn(database, 'query').mockImplementation(async (sql, params) => {
      if (params?.includes(id)) throw new Error('disk I/O error');
      return query(sql, params);
    });
    return errors;
  }

  /** Leaves the order, lets reads work again, and opens it once more. */
  async function reopenReadable(orderNo: string, parts: Json[]): Promise<void> {
    await leaveOrder('the order left again');
    vi.restoreAllMocks();
    vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
    await openOrder(orderNo, parts);
  }

  /** Stores input of the part, then opens the order again with its row unreadable. */
  async function openWithUnreadableRow(orderNo: string, parts: Json[], broken: string): Promise<void> {
    await openOrder(orderNo, parts);
    await enterInput(broken, `OLD-${broken}`);
    await leaveOrder('the order left');
    failReadsOf(broken);
    await openOrder(orderNo, parts);
  }

  it('restores nothing for that part and leaves its stored row alone', async () => {
    const broken = newId();
    const fine = newId();
    const orderNo = newOrderNo();
    const parts = [partJson(broken), partJson(fine)];
    await openOrder(orderNo, parts);
    const brokenUid = await enterInput(broken, `LABEL-${broken}`);
    const fineUid = await enterInput(fine, `LABEL-${fine}`);
    await leaveOrder('the order left');

    const errors = failReadsOf(broken);
    await openOrder(orderNo, parts);
    expect(shownInput(broken)).toEqual({ label: undefined, labelShown: false, photos: [], cell: false });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
    expect(shownInput(fine)).toEqual({ label: `LABEL-${fine}`, labelShown: true, photos: [fineUid], cell: true });

    await reopenReadable(orderNo, parts);
    expect(shownInput(broken)).toEqual({ label: `LABEL-${broken}`, labelShown: true, photos: [brokenUid], cell: true });
  });

  it('stores what the user enters on that part after all', async () => {
    const broken = newId();
    const orderNo = newOrderNo();
    const parts = [partJson(broken)];
    await openWithUnreadableRow(orderNo, parts, broken);
    const newUid = await enterInput(broken, `NEW-${broken}`);

    await reopenReadable(orderNo, parts);
    expect(shownInput(broken)).toEqual({ label: `NEW-${broken}`, labelShown: true, photos: [newUid], cell: true });
  });

  it('stores the part again once the user took away what was entered on it', async () => {
    const broken = newId();
    const orderNo = newOrderNo();
    const { qr_code: _none, ...bare } = partJson(broken);
    const parts = [bare];
    await openWithUnreadableRow(orderNo, parts, broken);
    await enterInput(broken, `NEW-${broken}`);
    const user = await userId();
    await until(async () => (await persistedRow(user, broken))?.code === `NEW-${broken}`, 'the new label in the file');
    // back to what the part showed when it was loaded
    tile(broken, 'qr')!.querySelector<HTMLElement>('.multiple-photos-delete')!.click();
    tile(broken, 'recycle')!.querySelector<HTMLElement>('.multiple-photos-delete')!.click();
    await until(() => !tile(broken, 'recycle')?.querySelector('.multiple-photos-cell'), 'the photo gone from its tile');

    await reopenReadable(orderNo, parts);
    expect(shownInput(broken)).toEqual({ label: undefined, labelShown: false, photos: [], cell: false });
  });
});

describe('an order killed while it shows', () => {
  // No leave, no background, no sign-out: only what reached the persisted file is there.
  const kill = () => simulateSqlReload();

  it('has the scanned label and the uploaded photo in the persisted file soon after they came', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, [partJson(id)]);
    const uid = await enterInput(id, `LABEL-${id}`);
    const user = await userId();
    const stored = { code: `LABEL-${id}`, photos: [uid] };
    await until(async () => JSON.stringify(await persistedRow(user, id)) === JSON.stringify(stored), 'the input in the file');

    await kill();
    await openOrder(orderNo, [partJson(id)]);
    expect(shownInput(id)).toEqual({ label: `LABEL-${id}`, labelShown: true, photos: [uid], cell: true });
  });

  it('has a code removed on its row in the persisted file, the other parts of the order untouched', async () => {
    const id = newId();
    const other = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, [partJson(id), partJson(other)]);
    const uid = await enterInput(id, `LABEL-${id}`);
    const user = await userId();
    await until(async () => (await persistedRow(user, id))?.code === `LABEL-${id}`, 'the label in the file');
    const writes = vi.spyOn(RecyclePartCacheManager.prototype, 'insert');

    tile(id, 'qr')!.querySelector<HTMLElement>('.multiple-photos-delete')!.click();
    await until(async () => (await persistedRow(user, id))?.code === null, 'the removed label in the file');
    // only the part that changed is written
    expect(writes.mock.calls.map(([row]) => String(row.id))).toEqual([id]);

    await kill();
    await openOrder(orderNo, [partJson(id), partJson(other)]);
    expect(shownInput(id)).toEqual({ label: undefined, labelShown: false, photos: [uid], cell: true });
  });
});
