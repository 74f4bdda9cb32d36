import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { RecyclePartCacheManager } from '../../manager/recycle_part_cache_manger';
import { RecyclerManager } from '../../manager/recycler_manager';
import { BindPhotoModel } from '../../models/recycler/bind_photo_model';
import { PhotoModel } from '../../models/recycler/photo_model';
import { RecyclePartCacheModel } from '../../models/recycler/recycle_part_cache_model';
import { DamagePhotoBindType, RecyclePartModel } from '../../models/recycler/recycle_part_model';
import { TaskDetailModel } from '../../models/recycler/task_detail_model';
import { simulatedHost } from '../../platform/simulated_host';
import { pressBack } from '../../navigation/back_button';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LocationUtil } from '../../utils/location_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { _RecycleDetailPageState } from './recycle_detail_page';
import { atRestOn, scrollToEndUntil, until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const originalDetail = RecyclerManager.prototype.requestTaskDetail;

type Json = Record<string, unknown>;

// Ids of this run only: the cache database outlives a run.
const runBase = 700_000_000 + Math.floor(Math.random() * 90_000_000);
let nextId = 0;
/**
 * The counter is raised before it is multiplied, so a base of 700000123 yields 700000133, then
 * 700000143. Ids are digit strings because seedRow turns them into a BigInt for the cache.
 */
const newId = () => String(runBase + ++nextId * 10);
let nextOrder = 0;
/**
 * Joins text and does not add: base 700000123 gives HST7000001231, then HST7000001232. Each
 * openOrder call gets its own number, since openOrder recognises the right screen by finding that
 * number in its text.
 */
const newOrderNo = () => `HST${runBase}${++nextOrder}`;

/**
 * Looks at direct children of the outlet that are not marked hidden. During a transition two pages
 * can match, which is why the lookups built on it search for the detail screen and do not take
 * just the last page.
 */
const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
/** The detail's page, also while it slides in over the page below. */
const page = () => shownPages().find((each) => each.querySelector('[data-screen="RecycleDetailPage"]')) ?? shownPages().at(-1);
/**
 * Looked up afresh on every call, as are the rows below it. Holding an element across a navigation
 * or a redraw could leave a test reading a node that is no longer in the document.
 */
const screen = () => page()?.querySelector<HTMLElement>('[data-screen="RecycleDetailPage"]') ?? null;
const row = (id: string) => screen()?.querySelector<HTMLElement>(`.detail-part-row[data-part-id="${id}"]`) ?? null;
/**
 * Counts drawn rows, not loaded parts: a long list keeps just the rows near the view in the
 * document. For the number of loaded parts use partCount or the model.
 */
const rows = () => [...(screen()?.querySelectorAll<HTMLElement>('.detail-part-row') ?? [])];
/** The footer that takes space: only while a page is loading. */
const footer = () => screen()?.querySelector<HTMLElement>('.paged-list-footer') ?? null;
/** The load-more trigger: there while more parts can come. */
const more = () => screen()?.querySelector<HTMLElement>('ion-infinite-scroll') ?? null;
/**
 * Yields the header text with its full-width brackets, such as （31）, so comparisons must include
 * them. It is undefined while there is no part section or no count in its header.
 */
const partCount = () => screen()?.querySelector('.recycle-detail-part-widget .recycle-detail-header-count')?.textContent;

/** Scrolls the detail to its end as a finger pulls for more, until `done`. */
const pullMore = (done: () => unknown, what: string) => scrollToEndUntil(screen() as HTMLIonContentElement, done, what);
/**
 * The layer is judged by its aria-hidden attribute, "false" while it covers the body and "true"
 * once it is idle. Waiting for the element to vanish would not work, since tests find it with
 * "true" after loading.
 */
const cover = () => page()?.querySelector<HTMLElement>('.loading-cover');
/**
 * For checks that something does not happen. There is no state to wait for then, so a test gives a
 * late effect some time to show before it asserts that nothing changed.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds a waiting part (status "01") with an empty code and no photos. The given fields are
 * spread last, so they win over the defaults: { recycle_status: '02', qr_code: 'Q' } makes a
 * recycled part that carries a code. A null id is passed on as null for the tests of parts without
 * one.
 */
function partJson(id: string | null, fields: Json = {}): Json {
  return {
    part_name: `配件${id}`,
    qr_code: '',
    recycle_status: '01',
    recycle_task_part_id: id,
    is_important: '0',
    damage_price: '100.00',
    ...fields,
  };
}

/**
 * The uid is what the tests compare, both in the models and in cached rows; the two addresses are
 * derived from it.
 */
function photoJson(uid: string): Json {
  return { uid, url: `${serverUrl}/files/${uid}`, thumbUrl: `${serverUrl}/files/thumb/${uid}`, type: 'jpg' };
}

/**
 * Both waiting counts come from the parts given, while allNum is free to be larger so that more
 * pages are expected. Three parts, one of them "02", with allNum 9 give all_num "9" and waiting
 * counts "2". Undefined parts leave the list key out altogether, which differs from an empty list.
 * The extra fields come last and can override the counts.
 */
function detailJson(orderNo: string, parts: Json[] | undefined, allNum: number, extra: Json = {}): Json {
  const waiting = (parts ?? []).filter((part) => part.recycle_status === '01').length;
  return {
    recycler_task_no: orderNo,
    car_no: '沪Z00001',
    all_num: String(allNum),
    waite_part_num: String(waiting),
    waite_num: String(waiting),
    ...(parts ? { recycle_part_list: parts } : {}),
    ...extra,
  };
}

/** Answers of the order requests for the crafted orders of a test. */
const details = new Map<string, () => Json | undefined>();
/**
 * Later pages by order number. The two empty answers mean different things to the screen:
 * undefined is a failed page that may be asked for again, an empty array is the end of the list.
 * An order without an entry here answers undefined.
 */
const pages = new Map<string, (pageNum: number, pageSize: number) => Json[] | undefined>();
/**
 * Set anew before each test, because restoring the mocks afterwards detaches the old spies. A test
 * may replace the implementation, or restore the spy to reach the server.
 */
let detailSpy: ReturnType<typeof vi.spyOn>;
let pageSpy: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * A new manager on each call is enough: rows written through one are found through another and by
 * the screen, so the rows live in the shared database and not in the object held here.
 */
const cache = () => new RecyclePartCacheManager();
const photo = (uid: string) => PhotoModel.fromJson(photoJson(uid) as never);

/**
 * Must run before the order opens, since the screen reads the cache as it loads the parts. Fields
 * left out stay undefined in the row. The id has to be numeric text, or BigInt throws.
 */
async function seedRow(id: string, fields: { code?: string; groupCode?: string; recycle?: string[]; damage?: string[] }): Promise<void> {
  const written = await cache().insert(
    new RecyclePartCacheModel({
      id: BigInt(id),
      code: fields.code,
      groupCode: fields.groupCode,
      recyclePhotoList: fields.recycle?.map(photo),
      damagePhotoList: fields.damage?.map(photo),
    }),
  );
  // A seed that was not written fails here, and not later as a puzzling restore result.
  expect(written).toBe(true);
}

/**
 * A flat form of a cached row that toEqual can compare directly: photos shrink to their uids, a
 * null code becomes undefined and a missing photo list becomes an empty one.
 */
interface RowView {
  code?: string;
  groupCode?: string;
  recycle: (string | undefined)[];
  damage: (string | undefined)[];
}

/**
 * Undefined means there is no row at all. A row that exists but was emptied gives an object with
 * undefined codes and two empty lists, so tests can tell a deleted row from one overwritten with
 * nothing.
 */
async function cachedRow(id: string): Promise<RowView | undefined> {
  const found = await cache().queryItem(id);
  if (!found) return undefined;
  return {
    code: found.code ?? undefined,
    groupCode: found.groupCode ?? undefined,
    recycle: found.recyclePhotoList?.map((p) => p.uid) ?? [],
    damage: found.damagePhotoList?.map((p) => p.uid) ?? [],
  };
}

/** Opens a crafted order and waits for its rows; yields the detail the screen edits. */
async function openOrder(
  orderNo: string,
  detail: Json,
  { argument, laterPages }: { argument?: unknown; laterPages?: (pageNum: number, pageSize: number) => Json[] | undefined } = {},
): Promise<{ model: () => TaskDetailModel | undefined; closed: Promise<unknown> }> {
  // Filled when the screen's request is answered, which is after this function has started the
  // navigation. Callers therefore get a function that reads the variable, and it follows the
  // newest answer if the order is requested again.
  let model: TaskDetailModel | undefined;
  details.set(orderNo, () => detail);
  if (laterPages) pages.set(orderNo, laterPages);
  // Answers by the order number asked for, so an order that no test registered gets undefined, the
  // same as a failed load.
  detailSpy.mockImplementation(async (no: string | undefined) => {
    const answer = details.get(no ?? '')?.();
    if (!answer) return undefined;
    // The clone keeps the screen's edits out of the test's JSON. An order opened twice from the
    // same object thus starts from what was sent, and input that reappears must have come from the
    // cache.
    model = TaskDetailModel.fromJson(structuredClone(answer) as never);
    return model;
  });
  // Not awaited here, because this promise settles when the screen is closed, not when it is
  // shown. Awaiting it would hang the test.
  const closed = NavigatorUtil.navigateTo(null, AppRoutes.named(`/recycleDetail?recyclerTaskNo=${orderNo}`, argument));
  // this order's own rows: the page of a visit closed just before may still show its last order
  await until(
    () => model !== undefined && screen()?.textContent?.includes(orderNo) && screen()?.querySelector('.recycle-detail-part-widget'),
    `the order ${orderNo}`,
  );
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and openOrder would not resolve until the order had been left.
  return { model: () => model, closed };
}

async function backHome(): Promise<void> {
  // The pops run back to back until one reports that nothing was left to pop. The navigator's
  // stack is then already short while the pages are still sliding, so the wait below checks the
  // depth and the document both.
  while (NavigatorUtil.pop(null)) {
    // every screen above home
  }
  // Ionic plays the pops' slides one after another: a busy machine takes a while
  await until(() => (currentNavigator()?.depth ?? 0) === 1 && !screen(), 'home again', 8000);
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123');
  await until(() => page(), 'the first screen');
});

// The toast and detail spies have no implementation yet and call through to the real methods. A
// test that navigates without openOrder must set its own answer, or the request goes to the
// server.
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'show');
  detailSpy = vi.spyOn(RecyclerManager.prototype, 'requestTaskDetail');
  // An undefined page stays undefined through the optional call, so a failure does not turn into
  // an empty page. Each entry is cloned before parsing for the same reason as the detail.
  pageSpy = vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailPartList').mockImplementation(async (no, pageNum, pageSize) => {
    const answer = pages.get(no ?? '')?.(pageNum, pageSize);
    return answer?.map((json) => RecyclePartModel.fromJson(structuredClone(json) as never));
  });
});

// The order matters. Leaving the screen can store parts and may find requests still pending, so
// the spies and the answer maps have to stand until home is reached; only then are they removed
// for the next test.
afterEach(async () => {
  await backHome();
  vi.restoreAllMocks();
  details.clear();
  pages.clear();
});

describe('opening an order', () => {
  it('waits 200 ms under its loading layer, then loads the order once', async () => {
    const orderNo = newOrderNo();
    details.set(orderNo, () => detailJson(orderNo, [partJson(newId())], 1));
    const askedAt: number[] = [];
    detailSpy.mockImplementation(async () => {
      askedAt.push(performance.now());
      return TaskDetailModel.fromJson(detailJson(orderNo, [partJson(newId())], 1) as never);
    });
    // the screen's timer starts when its state does
    const startedAt: number[] = [];
    // The original is kept before the spy replaces it and is called with the state as its this.
    // The time is noted before that call, because the timer to be measured starts inside it.
    const initState = _RecycleDetailPageState.prototype.initState;
    vi.spyOn(_RecycleDetailPageState.prototype, 'initState').mockImplementation(function (this: _RecycleDetailPageState) {
      startedAt.push(performance.now());
      initState.call(this);
    });
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: orderNo }));
    await until(() => screen(), 'the screen');
    // The layer has to be up as soon as the screen exists, during the delay before the request and
    // not just during the request itself.
    expect(cover()?.getAttribute('aria-hidden')).toBe('false');
    await until(() => detailSpy.mock.calls.length === 1, 'the detail request');
    // less a few ms: the page's clock is coarsened
    expect(askedAt[0] - startedAt[0]).toBeGreaterThanOrEqual(195);
    expect(detailSpy.mock.calls[0]).toEqual([orderNo]);
    await until(() => rows().length === 1 && cover()?.getAttribute('aria-hidden') === 'true', 'the loaded order');
  });

  it('keeps an empty body when the detail fails', async () => {
    detailSpy.mockResolvedValue(undefined);
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: newOrderNo() }));
    await until(() => detailSpy.mock.calls.length === 1 && cover()?.getAttribute('aria-hidden') === 'true', 'the failed load');
    expect(screen()?.querySelector('.recycle-detail-part-widget')).toBeNull();
  });

  it('leaves the title bar uncovered during the first load, so its back arrow closes the screen', async () => {
    // Puts the real request back so that the server's delay of 3000 ms holds the first load open.
    // The fault is set before navigating, or the request could slip past it.
    detailSpy.mockRestore();
    await browserControl().fault({ path: 'recycle/task/detail', delayMs: 3000 });
    const closed = NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: 'HS202405060001' }));
    // Stricter than screen(): the page must also be rendered. That lets the last wait of this test
    // pass as soon as the detail can no longer be seen.
    const shown = () => shownPages().find((each) => each.checkVisibility() && each.querySelector('[data-screen="RecycleDetailPage"]'));
    const arrowOf = () => shown()?.querySelector<HTMLElement>('ion-button[aria-label="返回"]');
    const coverOf = () => shown()?.querySelector<HTMLElement>('.loading-cover');
    // Hit tests at screen coordinates mean something only once the slide has ended; before that,
    // the boxes measured below would still be moving.
    await until(
      () => arrowOf() && coverOf()?.getAttribute('aria-hidden') === 'false' && atRestOn('RecycleDetailPage'),
      'the first load under its layer, the slide-in over',
    );
    // what a tap on the body (clear of a toast in its middle) and on the arrow would hit
    const body = shown()!.querySelector('[data-screen="RecycleDetailPage"]')!.getBoundingClientRect();
    expect(coverOf()!.contains(document.elementFromPoint(body.left + body.width / 2, body.top + body.height / 4))).toBe(true);
    const arrow = arrowOf()!;
    const box = arrow.getBoundingClientRect();
    // Clicking whatever lies at the arrow's centre, and not the arrow itself, proves that nothing
    // covers it: a click sent straight to the button would work even under the layer.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement;
    expect(arrow.contains(hit)).toBe(true);
    hit.click();
    await closed;
    await until(() => !shown(), 'the detail closed');
  });
});

describe('restoring unfinished input', () => {
  // Each field is decided by itself, but group and damage photos also depend on the part having a
  // code once the row's code was considered. In the third case the part keeps its own photos yet
  // takes G-3, since it has a code and no group of its own. In the fourth there is no code on
  // either side, so r4 is restored while G-4 and d4 are dropped.
  it.each([
    {
      what: 'a waiting part without a code takes code, group and all photos from its row',
      part: {},
      row: { code: 'C-1', groupCode: 'G-1', recycle: ['r1'], damage: ['d1'] },
      expected: { qrCode: 'C-1', groupCode: 'G-1', recycle: ['r1'], damage: ['d1'] },
    },
    {
      what: 'a part with its own code keeps it and takes only what it lacks',
      part: { qr_code: 'OWN', group_code: 'G-OWN' },
      row: { code: 'C-2', groupCode: 'G-2', recycle: ['r2'], damage: ['d2'] },
      expected: { qrCode: 'OWN', groupCode: 'G-OWN', recycle: ['r2'], damage: ['d2'] },
    },
    {
      what: 'a part with its own photos keeps them',
      part: { qr_code: 'OWN', collector_pic_urls: [photoJson('own-r')], damage_pic_urls: [photoJson('own-d')] },
      row: { code: 'C-3', groupCode: 'G-3', recycle: ['r3'], damage: ['d3'] },
      expected: { qrCode: 'OWN', groupCode: 'G-3', recycle: ['own-r'], damage: ['own-d'] },
    },
    {
      what: 'without a code in part or row, group and damage photos stay unrestored',
      part: {},
      row: { groupCode: 'G-4', recycle: ['r4'], damage: ['d4'] },
      expected: { qrCode: undefined, groupCode: undefined, recycle: ['r4'], damage: [] },
    },
    {
      what: 'a recycled part is left as sent',
      part: { recycle_status: '02', qr_code: 'DONE' },
      row: { code: 'C-5', groupCode: 'G-5', recycle: ['r5'], damage: ['d5'] },
      expected: { qrCode: 'DONE', groupCode: undefined, recycle: [], damage: [] },
    },
  ])('$what', async ({ part, row: cached, expected }) => {
    const id = newId();
    await seedRow(id, cached);
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(id, part)], 1));
    // This is the object the screen edits. Its empty strings and nulls are folded to undefined
    // below, so that a case can state "no code" in one way.
    const loaded = model()!.recyclePartList![0];
    expect({
      qrCode: loaded.qrCode || undefined,
      groupCode: loaded.groupCode || undefined,
      recycle: loaded.recyclePhotoList?.map((p) => p.uid) ?? [],
      damage: loaded.damagePhotoList?.map((p) => p.uid) ?? [],
    }).toEqual(expected);
  });

  it('merges the part a home scan resolved into its entry of the first page only', async () => {
    const onFirst = newId();
    const onSecond = newId();
    const orderNo = newOrderNo();
    const scanned = (id: string) =>
      RecyclePartModel.fromJson(partJson(id, { qr_code: `SCAN-${id}`, group_code: `GS-${id}`, recycler_task_no: orderNo }) as never);
    const first = await openOrder(orderNo, detailJson(orderNo, [partJson(onFirst)], 2), {
      argument: scanned(onFirst),
      laterPages: () => [partJson(onSecond)],
    });
    const entry = first.model()!.recyclePartList![0];
    expect([entry.qrCode, entry.groupCode]).toEqual([`SCAN-${onFirst}`, `GS-${onFirst}`]);
    await until(() => row(onFirst)?.textContent?.includes(`SCAN-${onFirst}`), 'the scanned code on its row');
    await backHome();

    // The second visit scans a part that is not on the first page. Its entry arrives with page 2
    // and must stay without a code, because the scan result is applied to the first page and not
    // to those that follow.
    const second = await openOrder(orderNo, detailJson(orderNo, [partJson(onFirst)], 2), {
      argument: scanned(onSecond),
      laterPages: () => [partJson(onSecond)],
    });
    await pullMore(() => rows().length === 2, 'the second page');
    expect(second.model()!.recyclePartList![1].qrCode).toBeFalsy();
  });
});

describe('merging the part a home scan resolved', () => {
  // What decides is how the entry was bound when it loaded and what the scan brings. An entry with
  // photos but no code counts as bound to the part: a scan with a code leaves its photos alone,
  // yet still sets the code, giving "part", ["own"] and "SQ". An entry that follows its code takes
  // the scan's photos as they are, so a scan without photos empties the list and sets "none".
  it.each([
    {
      what: 'an entry bound to the part itself takes photos of a scan without a code',
      entry: { damage_pic_urls: [photoJson('own')] },
      scanned: { damage_pic_urls: [photoJson('s1')] },
      expected: { bindType: 'code', damage: ['s1'], qrCode: '' },
    },
    {
      what: 'an entry bound to the part itself keeps its photos against a scan with a code',
      entry: { damage_pic_urls: [photoJson('own')] },
      scanned: { qr_code: 'SQ', group_code: 'SG', damage_pic_urls: [photoJson('s1')] },
      expected: { bindType: 'part', damage: ['own'], qrCode: 'SQ' },
    },
    {
      what: 'an entry following its code takes the scan photos',
      entry: {},
      scanned: { qr_code: 'SQ', damage_pic_urls: [photoJson('s2')] },
      expected: { bindType: 'code', damage: ['s2'], qrCode: 'SQ' },
    },
    {
      what: 'an entry following its code loses its photos to a scan without any',
      entry: { qr_code: 'OLD', damage_pic_urls: [photoJson('old')] },
      scanned: { qr_code: 'SQ' },
      expected: { bindType: 'none', damage: [], qrCode: 'SQ' },
    },
  ])('$what', async ({ entry, scanned, expected }) => {
    const id = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(id, entry)], 1), {
      argument: RecyclePartModel.fromJson(partJson(id, scanned) as never),
    });
    const merged = model()!.recyclePartList![0];
    expect({ bindType: merged.bindType, damage: merged.damagePhotoList?.map((p) => p.uid) ?? [], qrCode: merged.qrCode ?? '' }).toEqual(
      expected,
    );
  });
});

describe('later pages of parts', () => {
  it('are restored from the cache, take the order number, and leaving keeps their saved input', async () => {
    const first = newId();
    const later = newId();
    const untouched = newId();
    // Seeded for parts that first arrive with page 2, so a restore limited to the first page would
    // miss them.
    await seedRow(later, { code: 'LATER-CODE', recycle: ['later-r'] });
    await seedRow(untouched, { code: 'KEPT', groupCode: 'G-KEPT', damage: ['kept-d'] });
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(first)], 3), {
      laterPages: () => [partJson(later), partJson(untouched, { recycler_task_no: undefined })],
    });
    await pullMore(() => rows().length === 3, 'the later page');
    const [, laterPart, untouchedPart] = model()!.recyclePartList!;
    expect([laterPart.qrCode, laterPart.recyclePhotoList?.map((p) => p.uid)]).toEqual(['LATER-CODE', ['later-r']]);
    expect(untouchedPart.recyclerTaskNo).toBe(orderNo);
    // Edits the model directly, as input on the row would. Nothing asks for a save at this point;
    // it is leaving the order that has to store it.
    laterPart.qrCode = 'LATER-EDITED';

    pressBack();
    await until(async () => (await cachedRow(later))?.code === 'LATER-EDITED', 'the edited row stored');
    // Leaving writes waiting parts even when they are empty, so a later page that had not been
    // restored first would wipe its own rows here. The row survives because its input was loaded
    // into the part and written back unchanged.
    expect(await cachedRow(untouched)).toEqual({ code: 'KEPT', groupCode: 'G-KEPT', recycle: [], damage: ['kept-d'] });
  });

  // The size must repeat the length of the first page, or page 2 would not begin where that page
  // ended: with 3 rows first, page 2 of size 3 starts at the fourth part. An empty first page
  // gives no length to go by, so 10 is used.
  it.each([
    { what: 'with as many rows as came first', firstCount: 3, allNum: 9, size: 3 },
    { what: 'with 10 rows when the first page was empty', firstCount: 0, allNum: 5, size: 10 },
  ])('are asked for from page 2 $what', async ({ firstCount, allNum, size }) => {
    const orderNo = newOrderNo();
    const firstPage = Array.from({ length: firstCount }, () => partJson(newId()));
    await openOrder(orderNo, detailJson(orderNo, firstPage, allNum), { laterPages: () => [partJson(newId())] });
    await pullMore(() => pageSpy.mock.calls.length === 1, 'the page request');
    expect(pageSpy.mock.calls[0]).toEqual([orderNo, 2, size]);
  });

  it('stop at "all_num", on an empty page, and never for a detail without a part list', async () => {
    const full = newOrderNo();
    await openOrder(full, detailJson(full, [partJson(newId()), partJson(newId())], 2));
    expect(more()).toBeNull();
    await backHome();

    const ending = newOrderNo();
    await openOrder(ending, detailJson(ending, [partJson(newId())], 5), { laterPages: () => [] });
    await pullMore(() => more() === null, 'no more to load after an empty page');
    // One request was needed to learn that the list had ended: 1 of 5 parts was loaded, and the
    // empty page stops it short of the total.
    expect(pageSpy).toHaveBeenCalledTimes(1);
    await backHome();

    const none = newOrderNo();
    await openOrder(none, detailJson(none, undefined, 4));
    expect(rows()).toHaveLength(0);
    expect(more()).toBeNull();
    // The spy is not reset between the three orders, so a count that is still 1 shows that the
    // order without a part list asked for nothing.
    expect(pageSpy).toHaveBeenCalledTimes(1);
  });

  it('ask for a failed page again at the next pull', async () => {
    const orderNo = newOrderNo();
    // The first request fails and the second succeeds, which lets the test tell a retry of page 2
    // from a step on to page 3.
    let fail = true;
    await openOrder(orderNo, detailJson(orderNo, [partJson(newId())], 2), {
      laterPages: () => {
        if (fail) {
          fail = false;
          return undefined;
        }
        return [partJson(newId())];
      },
    });
    // the failed page shows nothing: the footer completes, the next pull asks again
    await pullMore(() => pageSpy.mock.calls.length === 1 && footer() === null && more() !== null, 'the failed page');
    expect(more()!.textContent).toBe('');
    await pullMore(() => rows().length === 2, 'the retried page');
    // The page number moves on only after a page was taken in; had the failure counted, this would
    // read 2, 3 and the parts of page 2 would be lost.
    expect(pageSpy.mock.calls.map((call: unknown[]) => call[1])).toEqual([2, 2]);
    expect(more()).toBeNull();
  });

  it('show the loading footer while a page is on its way', async () => {
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(newId())], 3));
    // The promise's executor runs at once, so the real resolve function is in place before the
    // request is made. The test can then hold the page back for as long as it looks at the footer.
    let answer: (parts: RecyclePartModel[]) => void = () => undefined;
    pageSpy.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await pullMore(() => footer()?.textContent === '加载中...', 'the loading footer');
    expect(footer()!.offsetHeight).toBe(60);
    // Brings the list to 2 of 3 parts. One is still to come, so the trigger stays and its idle
    // height can be measured.
    answer([RecyclePartModel.fromJson(partJson(newId()) as never)]);
    // idle again: no text, and no room taken beyond the trigger's own pixel
    await until(() => rows().length === 2 && footer() === null, 'the page appended');
    expect(more()!.textContent).toBe('');
    expect(more()!.offsetHeight).toBeLessThanOrEqual(1);
  });

  it('ask for a page again when restoring its parts failed', async () => {
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(newId())], 2), { laterPages: () => [partJson(newId())] });
    // Set after the order has opened, so the single rejection hits the later page and not the
    // first one. The next call runs the real method again.
    const query = vi.spyOn(RecyclePartCacheManager.prototype, 'readItems').mockRejectedValueOnce(new Error('disk gone'));
    await pullMore(() => pageSpy.mock.calls.length === 1 && footer() === null && query.mock.calls.length === 1, 'the failed page');
    // A page whose restore failed is not appended. Shown without its saved input, its parts would
    // be stored empty on leaving and their rows lost.
    expect(rows()).toHaveLength(1);
    await pullMore(() => rows().length === 2, 'the retried page');
    expect(query).toHaveBeenCalledTimes(2);
    expect(pageSpy.mock.calls.map((call: unknown[]) => call[1])).toEqual([2, 2]);
  });
});

describe('leaving the order', () => {
  // Each way out is a function, run once the order shows, so the arrow is looked up on the page
  // then open. All of them must settle the promise of the navigation and store the parts,
  // including the cleared stack, where no pop of this screen is asked for.
  const ways = [
    { way: 'the back key', leave: () => document.dispatchEvent(new Event('backbutton')) },
    { way: 'the toolbar arrow', leave: () => page()!.querySelector<HTMLElement>('ion-button[aria-label="返回"]')!.click() },
    { way: 'the browser back', leave: () => window.history.back() },
    { way: 'a cleared stack', leave: () => void NavigatorUtil.navigateTo(null, AppRoutes.main(), { clearStack: true }) },
  ];

  it.each(ways)('by $way stores every waiting part with an id, and no other', async ({ leave }) => {
    const waiting = newId();
    const empty = newId();
    const recycled = newId();
    // The old row is restored into the part when the order opens. The test then clears the code,
    // so the stored row has to lose a value it really had.
    await seedRow(empty, { code: 'OLD' });
    const orderNo = newOrderNo();
    const { model, closed } = await openOrder(
      orderNo,
      detailJson(orderNo, [partJson(waiting), partJson(empty), partJson(recycled, { recycle_status: '02', qr_code: 'R' }), partJson(null)], 4),
    );
    const [waitingPart, emptyPart, recycledPart] = model()!.recyclePartList!;
    waitingPart.qrCode = 'TYPED';
    waitingPart.recyclePhotoList = [photo('w-r')];
    emptyPart.qrCode = undefined;
    // Changes a recycled part so that there would be something to store. Its row must still be
    // absent afterwards.
    recycledPart.groupCode = 'NOT-STORED';
    leave();
    await closed;
    // The promise of the navigation can settle before the write is done, so the row is polled and
    // not read once.
    await until(async () => (await cachedRow(waiting))?.code === 'TYPED', 'the waiting part stored');
    expect(await cachedRow(waiting)).toEqual({ code: 'TYPED', groupCode: undefined, recycle: ['w-r'], damage: [] });
    // an existing row is overwritten, even with nothing
    await until(async () => (await cachedRow(empty))?.code === undefined, 'the emptied row');
    expect(await cachedRow(recycled)).toBeUndefined();
  });

  it('while the loading layer shows closes the screen and stores too', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    const { model, closed } = await openOrder(orderNo, detailJson(orderNo, [partJson(id)], 1));
    model()!.recyclePartList![0].qrCode = 'UNDER-LAYER';
    // A lookup that stays unanswered keeps the loading layer up for the whole exit. It is released
    // at the end so that it does not stay pending into the next test.
    let release: (value: undefined) => void = () => undefined;
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockReturnValue(new Promise((resolve) => (release = resolve)));
    simulatedHost('barcode_reader').answer('scan', { scanCode: 'ANY', inputCode: '' });
    tapTile(id, 'qr');
    await until(() => cover()?.getAttribute('aria-hidden') === 'false', 'the layer');
    document.dispatchEvent(new Event('backbutton'));
    await closed;
    await until(async () => (await cachedRow(id))?.code === 'UNDER-LAYER', 'the stored row');
    release(undefined);
    simulatedHost('barcode_reader').reset();
  });
});

/** Taps the action tile of a row: "qr" scans, "recycle" takes a photo, "damage" binds. */
/** The last label lookup the stand-in received for the part, once one has come. */
async function lastLookupOf(id: string): Promise<{ body: unknown }> {
  const control = browserControl();
  // The server's list of requests also holds those of earlier tests. Part ids are new for each
  // test, so filtering by id leaves the lookups of this part alone.
  const of = async () => (await control.received('collector/scan')).filter((r) => (r.body as Json).recycle_part_id === id);
  await until(async () => (await of()).length > 0, 'the lookup');
  return (await of()).at(-1)!;
}

/**
 * Clicks the first action or photo cell inside the tile, whichever the row offers. The row must be
 * drawn: one scrolled out of a long list is not in the document, and the lookup throws.
 */
function tapTile(id: string, tile: 'qr' | 'recycle' | 'damage'): void {
  const box = row(id)!.querySelector<HTMLElement>(`[data-tile="${tile}"]`)!;
  const target = box.querySelector<HTMLElement>('.multiple-photos-action, .multiple-photos-cell')!;
  (target as HTMLElement).click();
}

describe('scanning a part label', () => {
  // The scripted scan would otherwise remain in the simulated host and answer a scan of some later
  // test.
  afterEach(() => simulatedHost('barcode_reader').reset());

  it('puts the resolved code on the tapped row, whatever part the label named', async () => {
    const tapped = newId();
    const other = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(tapped), partJson(other)], 2));
    simulatedHost('barcode_reader').answer('scan', { scanCode: 'https://example.invalid/x', inputCode: 'TYPED-1' });
    const lookup = vi
      .spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode')
      .mockResolvedValue(RecyclePartModel.fromJson(partJson(other, { qr_code: 'RESOLVED', group_code: 'GR' }) as never));
    tapTile(tapped, 'qr');
    await until(() => row(tapped)?.textContent?.includes('RESOLVED'), 'the code on the tapped row');
    // The first argument is left out of the comparison. The rest shows that both the scanned and
    // the typed text go out unchanged, together with the id of the tapped part.
    expect(lookup.mock.calls[0].slice(1)).toEqual(['https://example.invalid/x', 'TYPED-1', true, tapped]);
    const [tappedPart, otherPart] = model()!.recyclePartList!;
    // The lookup named the other part, yet that one keeps its empty code: the tapped row decides
    // where the result goes, not the id in the answer.
    expect([tappedPart.qrCode, tappedPart.groupCode, otherPart.qrCode]).toEqual(['RESOLVED', 'GR', '']);
  });

  // Three answers that must not touch the row. The recycled part does carry the code NO, so it
  // would show if the status were not checked.
  it.each([
    { what: 'a failed lookup', answer: RecyclePartModel.failure(601, '无效') },
    { what: 'a recycled part', answer: RecyclePartModel.fromJson(partJson('1', { recycle_status: '02', qr_code: 'NO' }) as never) },
    { what: 'no part', answer: undefined },
  ])('leaves the list unchanged for $what', async ({ answer }) => {
    const id = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(id)], 1));
    simulatedHost('barcode_reader').answer('scan', { scanCode: 'S', inputCode: '' });
    const lookup = vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(answer);
    tapTile(id, 'qr');
    await until(() => lookup.mock.calls.length === 1 && cover()?.getAttribute('aria-hidden') === 'true', 'the lookup');
    // long enough for a late write to land
    await pause(300);
    expect(model()!.recyclePartList![0].qrCode).toBe('');
  });

  it('opens the single-part sheet for a part of another order, which refuses an incomplete part and closes', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(id)], 1));
    simulatedHost('barcode_reader').answer('scan', { scanCode: 'S', inputCode: '' });
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(
      RecyclePartModel.fromJson(partJson(newId(), { result_type: '1', qr_code: 'OTHER', recycler_task_no: 'HS-OTHER' }) as never),
    );
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle');
    tapTile(id, 'qr');
    const sheet = () => document.querySelector<HTMLElement>('[data-sheet="RecyclePartPage"]');
    await until(() => sheet()?.textContent?.includes('您扫描的配件不属于该工单'), 'the sheet');
    // The cancel button matches the confirm button's class too, so it has to be excluded by its
    // own class.
    sheet()!.querySelector<HTMLElement>('.detail-part-confirm:not(.recycle-part-page-cancel)')!.click();
    await until(() => toast.mock.calls.length > 0, 'the toast');
    // Comparing the complete list of calls also proves that there was no second toast. The part
    // came without recycle photos, which is what makes it incomplete.
    expect(toast.mock.calls).toEqual([['请补充完整回收信息']]);
    expect(confirm).not.toHaveBeenCalled();
    sheet()!.querySelector<HTMLElement>('.recycle-part-page-cancel')!.click();
    await until(() => sheet() === null, 'the sheet closed');
    expect(row(id)).not.toBeNull();
  });

  it('recovers a part of another order from the sheet and closes it, leaving the awaiting count alone', async () => {
    const id = newId();
    const otherId = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(id)], 1));
    simulatedHost('barcode_reader').answer('scan', { scanCode: 'S', inputCode: '' });
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(
      RecyclePartModel.fromJson(
        partJson(otherId, { result_type: '1', qr_code: 'OTHER', recycler_task_no: 'HS-OTHER', collector_pic_urls: [photoJson('o1')] }) as never,
      ),
    );
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle').mockResolvedValue(true);
    const events = vi.fn();
    // The event bus is shared and is not undone by restoring the mocks, so every subscription has
    // to be cancelled by the test that made it.
    const subscription = eventBus.on(RefreshHomeEvent, events);
    tapTile(id, 'qr');
    const sheet = () => document.querySelector<HTMLElement>('[data-sheet="RecyclePartPage"]');
    await until(() => sheet(), 'the sheet');
    sheet()!.querySelector<HTMLElement>('.detail-part-confirm:not(.recycle-part-page-cancel)')!.click();
    await until(() => sheet() === null, 'the sheet closed');
    await until(() => events.mock.calls.length === 1, 'the home refresh');
    subscription.cancel();
    expect(confirm.mock.calls[0][0]).toMatchObject({ qrCode: 'OTHER', recyclerTaskNo: 'HS-OTHER', recycleTaskPartId: otherId, picNames: ['o1'] });
    expect(toast.mock.calls.flat()).toContain(`[配件${otherId}]已回收成功`);
    // The recovered part belongs to HS-OTHER. The open order still has its one waiting part, so
    // neither its count nor its row may change.
    expect(model()!.waitPartNum).toBe(1);
    expect(row(id)?.dataset.status).toBe('01');
  });

  it('still asks with the part alone when the scanner read nothing', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(id)], 1));
    // Here the lookup is not mocked, and the request body is read at the server. With nothing
    // scanned it holds the part id and the scan type, and no code field.
    simulatedHost('barcode_reader').answer('scan', null);
    tapTile(id, 'qr');
    const lookup = await lastLookupOf(id);
    expect(lookup.body).toEqual({ scan_type: 1, recycle_part_id: id });
  });
});

describe('the part card', () => {
  /** What a row offers: per tile whether it shows photos (true), its action (false) or nothing, and its delete mark. */
  function offers(id: string) {
    const line = row(id)!;
    const tile = (name: string) => {
      const cell = line.querySelector<HTMLElement>(`[data-tile="${name}"] .multiple-photos`);
      if (!cell) return 'none';
      const shows = cell.dataset.showPhotos === 'true' ? 'photos' : 'action';
      // A mark is added to the name when the tile can be deleted, so one string covers both facts:
      // "photos+del" is a tile with photos that the user may remove.
      return cell.querySelector('.multiple-photos-delete') ? `${shows}+del` : shows;
    };
    return {
      damage: tile('damage'),
      recycle: tile('recycle'),
      qr: tile('qr'),
      exception: line.querySelector('.detail-part-exception') !== null,
      confirm: line.querySelector('.detail-part-confirm') !== null,
      append: line.querySelector('.append-photos-widget') !== null,
    };
  }

  // Binding damage photos is offered just in the second case, a waiting part that has a code but
  // no damage photos; without a code the tile shows as photos even when empty. Delete marks appear
  // on waiting parts, but not on damage photos that came with the code. Appending is for parts
  // that no longer wait.
  it.each([
    {
      what: 'a fresh waiting part',
      fields: {},
      expected: { damage: 'photos', recycle: 'action', qr: 'action', exception: true, confirm: true, append: false },
    },
    {
      what: 'a waiting part with a code and no damage photos',
      fields: { qr_code: 'Q', collector_pic_urls: [photoJson('r')] },
      expected: { damage: 'action', recycle: 'photos+del', qr: 'action+del', exception: true, confirm: true, append: false },
    },
    {
      what: 'a waiting part with damage photos bound by its code',
      fields: { qr_code: 'Q', group_code: 'G', damage_pic_urls: [photoJson('d')] },
      expected: { damage: 'photos', recycle: 'action', qr: 'action+del', exception: true, confirm: true, append: false },
    },
    {
      what: 'a recycled part with no recycle photos',
      fields: { recycle_status: '02', qr_code: 'Q', collector_pic_urls: [] },
      expected: { damage: 'photos', recycle: 'photos', qr: 'action', exception: false, confirm: false, append: true },
    },
    {
      what: 'a part that needs no recovery',
      fields: { recycle_status: '03' },
      expected: { damage: 'photos', recycle: 'none', qr: 'none', exception: false, confirm: false, append: true },
    },
  ])('offers what fits $what', async ({ fields, expected }) => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(id, fields)], 1));
    expect(offers(id)).toEqual(expected);
  });

  it('counts the loaded parts, not the order\'s, and shows the tags of a row', async () => {
    const orderNo = newOrderNo();
    const ids = [newId(), newId()];
    await openOrder(orderNo, detailJson(orderNo, [partJson(ids[0], { is_important: '1', is_original: '1' }), partJson(ids[1])], 30));
    const header = screen()!.querySelector('.recycle-detail-part-widget .recycle-detail-header')!;
    // Two parts are loaded out of an announced 30, and the header counts the two. With no parts at
    // all it drops the brackets and does not show a zero.
    expect(header.textContent).toBe('配件信息（2）');
    expect(row(ids[0])!.querySelector('.detail-part-name-line')!.textContent).toBe(`配件${ids[0]}原厂件重点配件待回收`);
    expect(row(ids[1])!.querySelector('.detail-part-value-line')!.textContent).toBe('原价值：¥100.00单件异常');
    await backHome();

    const empty = newOrderNo();
    await openOrder(empty, detailJson(empty, [], 0));
    expect(screen()!.querySelector('.recycle-detail-part-widget .recycle-detail-header')!.textContent).toBe('配件信息');
  });

  it('deletes a code or hand-bound damage photos of a waiting part, after which confirming is refused', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(
      orderNo,
      detailJson(orderNo, [partJson(id, { qr_code: 'Q', group_code: 'G', damage_pic_urls: [photoJson('d')], collector_pic_urls: [photoJson('r')] })], 1),
    );
    // The live object that the row edits, so the test can both set its state and see what a tap
    // did to it.
    const part = model()!.recyclePartList![0];
    // bound by hand after a scan without damage photos
    part.bindType = DamagePhotoBindType.none;
    row(id)!.querySelector<HTMLElement>('[data-tile="qr"] .multiple-photos-delete')!.click();
    await until(() => row(id)!.querySelector('[data-tile="qr"]')!.textContent?.includes('二维码'), 'the empty code tile');
    expect(part.qrCode).toBeUndefined();
    row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(toast.mock.calls).toEqual([['请补充完整回收信息']]);

    // The code is put back first because the bind tile is offered only to a part that has one;
    // without it the wait below for "action" would never end.
    part.qrCode = 'Q';
    row(id)!.querySelector<HTMLElement>('[data-tile="damage"] .multiple-photos-delete')!.click();
    await until(() => offers(id).damage === 'action', 'the bind tile again');
    // Group and photos go together: a group left behind would name photos that the part no longer
    // has.
    expect([part.damagePhotoList, part.groupCode]).toEqual([undefined, undefined]);
  });
});

describe('a long part list', () => {
  it("draws the rows near the view only, and a row's edit stays when it scrolls out of view and back", async () => {
    const ids = Array.from({ length: 30 }, () => newId());
    const orderNo = newOrderNo();
    // 30 parts now and one more to come, so scrolling to the end also appends a page while the
    // first row is out of the document.
    await openOrder(orderNo, detailJson(orderNo, ids.map((id) => partJson(id, { qr_code: `Q${id}` })), 31), {
      laterPages: () => [partJson(newId())],
    });
    expect(rows().length).toBeLessThan(30);
    const first = ids[0];
    row(first)!.querySelector<HTMLElement>('[data-tile="qr"] .multiple-photos-delete')!.click();
    // Finds the row again on each call, since the element drawn after scrolling back is not the
    // one that was tapped.
    const codeTile = () => row(first)!.querySelector('[data-tile="qr"]')!.textContent ?? '';
    await until(() => !codeTile().includes(`Q${first}`) && codeTile().includes('二维码'), 'the code deleted');

    const scroller = await (screen() as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    // Waits for both: the first row must really have been taken out, and the list must have grown
    // meanwhile. Its return then shows that the edit lives in the model and not in the row's
    // element.
    await until(() => row(first) === null && partCount() === '（31）', 'the first row out of view, the last page in');
    scroller.scrollTop = 0;
    await until(() => row(first) !== null, 'the first row back');
    expect(codeTile()).not.toContain(`Q${first}`);
    // The neighbour still shows its own code, so the deletion has not moved to another part when
    // the rows were drawn again.
    expect(row(ids[1])!.querySelector('[data-tile="qr"]')!.textContent).toContain(`Q${ids[1]}`);
  });
});

describe('exception links', () => {
  const orderLink = () => page()?.querySelector<HTMLElement>('.recycle-detail-order-exception') ?? null;
  const shownRoute = () => currentNavigator()?.top?.name;

  it('hides the whole-order link while "waite_num" is 0, whatever the awaiting count', async () => {
    const orderNo = newOrderNo();
    // The extra fields override both computed counts, which would be 1 here. It sets them apart on
    // purpose: the awaiting text follows one, the link the other.
    await openOrder(orderNo, detailJson(orderNo, [partJson(newId())], 1, { waite_num: '0', waite_part_num: '1' }));
    expect(waitingText()).toContain('待回收1件');
    expect(orderLink()).toBeNull();
  });

  // The expected values are text, because they are compared as part of the route name. Importance
  // counts only on a part that still waits; otherwise the route carries the word null, not false.
  it.each([
    { what: 'no waiting important part', important: '0', status: '01', expected: 'null' },
    { what: 'only a recycled important part', important: '1', status: '02', expected: 'null' },
    { what: 'a waiting important part', important: '1', status: '01', expected: 'true' },
  ])('opens the whole-order report with "isImportant" $expected for $what', async ({ important, status, expected }) => {
    const orderNo = newOrderNo();
    const parts = [partJson(newId()), partJson(newId(), { is_important: important, recycle_status: status, qr_code: 'Q' })];
    await openOrder(orderNo, detailJson(orderNo, parts, 2, { waite_num: '1' }));
    orderLink()!.click();
    // Depth 3 is home, the order and the report on top of it.
    await until(() => currentNavigator()?.depth === 3, 'the exception report');
    expect(shownRoute()).toBe(`/exceptionFeedback?recyclerTaskNo=${orderNo}&isImportant=${expected}`);
  });

  it('opens the report of one waiting part with its id and importance', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(newId(), { recycle_status: '02', qr_code: 'Q' }), partJson(id, { is_important: '1' })], 2));
    expect(rows()[0].querySelector('.detail-part-exception')).toBeNull();
    row(id)!.querySelector<HTMLElement>('.detail-part-exception')!.click();
    await until(() => currentNavigator()?.depth === 3, 'the exception report');
    expect(shownRoute()).toBe(`/exceptionFeedback?recyclerTaskNo=${orderNo}&partId=${id}&isImportant=true`);
  });

  // The text "null" has to be treated like a missing id as well, or the report would open for a
  // part that does not exist. Depth 2 afterwards means that the order is still on top.
  it.each([null, 'null', ''])('opens no report for a part whose id is %j', async (id) => {
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(id)], 1));
    rows()[0].querySelector<HTMLElement>('.detail-part-exception')!.click();
    await pause(100);
    expect(currentNavigator()?.depth).toBe(2);
  });
});

function waitingText(): string {
  return screen()?.querySelector('.recycle-detail-info-widget')?.textContent ?? '';
}

describe('appending photos', () => {
  // The first two cases expect the list to stay as it was, so their wait for the length passes at
  // once and the pause after it does the proving. In the third, the new uids are added behind the
  // part's own photo and do not replace it.
  it.each([
    { what: 'a cancelled camera', path: undefined, result: undefined, expected: ['own'] },
    { what: 'a screen closed without a list', path: '/tmp/a.jpg', result: undefined, expected: ['own'] },
    { what: 'uploaded photos', path: '/tmp/a.jpg', result: ['new-1', 'new-2'], expected: ['own', 'new-1', 'new-2'] },
  ])('to a recycled part takes only $what', async ({ path, result, expected }) => {
    const id = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(
      orderNo,
      detailJson(orderNo, [partJson(id, { recycle_status: '02', qr_code: 'Q', collector_pic_urls: [photoJson('own')] })], 1),
    );
    const picker = vi.spyOn(ImagesPickerUtil, 'pickerImage').mockResolvedValue(path);
    row(id)!.querySelector<HTMLElement>('.append-photos-widget')!.click();
    await until(() => picker.mock.calls.length === 1, 'the camera');
    if (path) {
      await until(() => currentNavigator()?.depth === 3, 'the append-photos screen');
      expect(currentNavigator()?.top?.name).toBe(
        `/appendPhotosPage?partId=${id}&photoPathList=${encodeURIComponent(path)}&isRecycler=1`,
      );
      // Stands in for the append screen finishing: the value given to the pop is what the order's
      // pending navigation receives. Undefined is a screen closed without a list.
      NavigatorUtil.pop(null, result?.map(photo));
      await until(() => currentNavigator()?.depth === 2, 'back on the order');
    }
    const uids = () => model()!.recyclePartList![0].recyclePhotoList?.map((p) => p.uid);
    await until(() => uids()?.length === expected.length, 'the photos taken up');
    // and no more, however late
    await pause(300);
    expect(uids()).toEqual(expected);
  });
});

describe('binding damage photos', () => {
  it('takes the chosen group from the binding screen, and stores it while the order stays open', async () => {
    const id = newId();
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(id, { qr_code: 'Q' })], 1));
    tapTile(id, 'damage');
    await until(() => currentNavigator()?.depth === 3, 'the binding screen');
    expect(currentNavigator()?.top?.name).toBe(`/bindPhotoList?recyclerTaskNo=${orderNo}`);
    const group = BindPhotoModel.fromJson({ group_code: 'BOUND', damage_pic_vos: [photoJson('b1'), photoJson('b2')] } as never);
    // Hands the chosen group back as the result of the binding screen, without a tap on that
    // screen.
    NavigatorUtil.pop(null, group);
    await until(() => model()!.recyclePartList![0].groupCode === 'BOUND', 'the bound group');
    expect(model()!.recyclePartList![0].damagePhotoList?.map((p) => p.uid)).toEqual(['b1', 'b2']);
    // The order is still open, so this row can't come from the save on leaving; binding has to
    // store the part by itself.
    await until(async () => (await cachedRow(id))?.groupCode === 'BOUND', 'the group in the cache');
    expect(await cachedRow(id)).toEqual({ code: 'Q', groupCode: 'BOUND', recycle: [], damage: ['b1', 'b2'] });
    expect(screen()).not.toBeNull();
  });
});

describe('confirming a recovery', () => {
  // A missing photo list and an empty one are separate cases, as a check for mere presence would
  // let the empty list through.
  it.each([
    { what: 'without a code', fields: { collector_pic_urls: [photoJson('p')] } },
    { what: 'with an empty photo list', fields: { qr_code: 'Q', collector_pic_urls: [] } },
    { what: 'without photos', fields: { qr_code: 'Q' } },
  ])('is refused $what, before any request', async ({ fields }) => {
    const id = newId();
    const orderNo = newOrderNo();
    await openOrder(orderNo, detailJson(orderNo, [partJson(id, fields)], 1));
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle');
    row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(toast.mock.calls).toEqual([['请补充完整回收信息']]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('keeps the part waiting and its row when the back end refuses', async () => {
    const id = newId();
    // The code comes from the cache and the photo from the detail. Together they make the part
    // complete, so the tap gets past the check and reaches the back end.
    await seedRow(id, { code: 'Q' });
    const orderNo = newOrderNo();
    const { model } = await openOrder(orderNo, detailJson(orderNo, [partJson(id, { collector_pic_urls: [photoJson('p')] })], 1));
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle').mockResolvedValue(false);
    const events = vi.fn();
    const subscription = eventBus.on(RefreshHomeEvent, events);
    row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    // Waits for the settled answer and not for the call alone; the part is waiting before the
    // answer too, so its status by itself would prove nothing.
    await until(
      () => confirm.mock.settledResults.length === 1 && cover()?.getAttribute('aria-hidden') === 'true' && model()!.recyclePartList![0].recycleStatus === '01',
      'the refusal',
    );
    // nothing follows it
    await pause(100);
    subscription.cancel();
    expect(events).not.toHaveBeenCalled();
    expect(await cachedRow(id)).toBeDefined();
    expect(row(id)?.dataset.status).toBe('01');
  });

  it('deletes the row and fires the home refresh even when the screen was left meanwhile', async () => {
    const id = newId();
    await seedRow(id, { code: 'Q' });
    const orderNo = newOrderNo();
    const { model, closed } = await openOrder(orderNo, detailJson(orderNo, [partJson(id, { collector_pic_urls: [photoJson('p')] })], 1));
    let answer: (accepted: boolean) => void = () => undefined;
    vi.spyOn(RecyclerManager.prototype, 'confirmRecycle').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const events = vi.fn();
    const subscription = eventBus.on(RefreshHomeEvent, events);
    row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    await until(() => cover()?.getAttribute('aria-hidden') === 'false', 'the layer');
    // Leaving while the request is pending stores the part once more, as it still waits. The
    // accepted answer comes after that and has to delete the row nonetheless, or finished input
    // would stay in the cache.
    document.dispatchEvent(new Event('backbutton'));
    await closed;
    answer(true);
    await until(() => events.mock.calls.length === 1, 'the home refresh');
    subscription.cancel();
    expect(events.mock.calls[0][0]).toEqual(new RefreshHomeEvent(true));
    await until(async () => (await cachedRow(id)) === undefined, 'the row deleted');
    // the screen's own updates are skipped
    expect(model()!.recyclePartList![0].recycleStatus).toBe('01');
    expect(toast.mock.calls.flat()).not.toContain(`[配件${id}]已回收成功`);
  });
});

describe('two taps on a confirm button in one task', () => {
  const control = browserControl();
  // Counted at the server, by part id, so a second request is noticed whichever code path sent it.
  const recoveriesOf = async (id: string) =>
    (await control.received('collector/confirm/recovery')).filter((r) => (r.body as Json).recycle_task_part_id === id);

  it.each([
    {
      from: 'the part list',
      confirmButton: async (id: string) => {
        const orderNo = newOrderNo();
        await openOrder(orderNo, detailJson(orderNo, [partJson(id, { qr_code: `Q${id}`, collector_pic_urls: [photoJson('p')] })], 1));
        return row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!;
      },
    },
    {
      from: 'the single-part sheet',
      confirmButton: async (id: string) => {
        const orderNo = newOrderNo();
        const listed = newId();
        await openOrder(orderNo, detailJson(orderNo, [partJson(listed)], 1));
        simulatedHost('barcode_reader').answer('scan', { scanCode: 'S', inputCode: '' });
        vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(
          RecyclePartModel.fromJson(
            partJson(id, { result_type: '1', qr_code: `Q${id}`, recycler_task_no: 'HS-OTHER', collector_pic_urls: [photoJson('o1')] }) as never,
          ),
        );
        tapTile(listed, 'qr');
        const sheet = () => document.querySelector<HTMLElement>('[data-sheet="RecyclePartPage"]');
        await until(() => sheet(), 'the sheet');
        return sheet()!.querySelector<HTMLElement>('.recycle-part-page-confirm')!;
      },
    },
  ])('from $from send one recovery until its answer', async ({ confirmButton }) => {
    const id = newId();
    const button = await confirmButton(id);
    const located = vi.spyOn(LocationUtil.prototype, 'locate');
    button.click();
    // Both clicks run in the same task, with no redraw and no promise callback in between. A
    // button disabled by the next render would come too late, so the first tap must set its guard
    // synchronously.
    button.click();
    await until(async () => (await recoveriesOf(id)).length > 0, 'the recovery');
    await until(() => toast.mock.calls.length > 0, 'its answer');
    await pause(100);
    expect(await recoveriesOf(id)).toHaveLength(1);
    // Locating comes before the request, so one call shows that the second tap was turned away at
    // the start and not merely at the sending.
    expect(located).toHaveBeenCalledTimes(1);
  });
});

describe('an order of the stand-in', () => {
  const control = browserControl();
  const orderNo = 'HS202405120018';

  afterEach(() => simulatedHost('barcode_reader').reset());

  it('scans a part, takes its recycle photo and confirms its recovery', async () => {
    pageSpy.mockRestore();
    let model: TaskDetailModel | undefined;
    // A regular function, because the original needs the manager as its this. The wrapper keeps
    // the model the screen works on, which the test reads and compares later.
    detailSpy.mockImplementation(async function (this: RecyclerManager, no: string | undefined) {
      model = await originalDetail.call(this, no);
      return model;
    });
    const events = vi.fn();
    const subscription = eventBus.on(RefreshHomeEvent, events);
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: orderNo }));
    await until(() => rows().length > 0, 'the parts of the order');
    // Needs a part that waits and already has a code, since that code is typed in as the scan
    // input below and the server has to find a part for it.
    const part = model!.recyclePartList!.find((each) => each.recycleStatus === '01' && each.qrCode)!;
    expect(part).toBeDefined();
    const id = part.recycleTaskPartId!;
    const waitingBefore = model!.waitPartNum;

    simulatedHost('barcode_reader').answer('scan', { scanCode: '', inputCode: part.qrCode });
    tapTile(id, 'qr');
    const lookup = await lastLookupOf(id);
    // The empty scanned text is not sent; the typed code goes out as qr_code.
    expect(lookup.body).toEqual({ qr_code: part.qrCode, scan_type: 1, recycle_part_id: id });
    await until(() => cover()?.getAttribute('aria-hidden') === 'true', 'the lookup answered');

    tapTile(id, 'recycle');
    // The upload ends in the same part object that was picked before the lookup, so the scan must
    // have updated it in place.
    await until(() => (part.recyclePhotoList?.length ?? 0) === 1, 'the uploaded recycle photo');
    const uid = part.recyclePhotoList![0].uid;

    row(id)!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    await until(() => row(id)?.dataset.status === '02', 'the part recycled');
    expect(model!.waitPartNum).toBe(waitingBefore - 1);
    expect(toast.mock.calls.flat()).toContain(`[${part.partName}]已回收成功`);
    await until(() => events.mock.calls.length === 1, 'the home refresh');
    subscription.cancel();
    const confirmed = (await control.received('collector/confirm/recovery')).filter(
      (r) => (r.body as Json).recycle_task_part_id === id,
    );
    expect(confirmed).toHaveLength(1);
    const body = confirmed[0].body as Json;
    const location = new LocationUtil();
    expect(body).toMatchObject({ qr_code: part.qrCode, recycler_task_no: orderNo, pic_names: [uid] });
    expect([body.latitude, body.longitude]).toEqual([location.latitude, location.longitude]);
    // If both sides lacked a position, the comparison above would pass with undefined on each.
    // This makes sure that real numbers were sent.
    expect(typeof body.latitude).toBe('number');
    expect(await cachedRow(id)).toBeUndefined();
  });
});

describe('a long order of the stand-in', () => {
  const control = browserControl();
  // 13 parts; the detail is cut to its first 4 so that the rest come in three more pages of 4
  const longOrder = 'HS202405060001';
  const firstCount = 4;

  afterEach(() => control.clearFaults());

  it('loads every later page by scrolling to the end, until "all_num"', async () => {
    pageSpy.mockRestore();
    detailSpy.mockImplementation(async function (this: RecyclerManager, no: string | undefined) {
      const detail = await originalDetail.call(this, no);
      // Cuts the list in place from index 4 on, leaving all_num at 13. The first page's length
      // becomes the page size, so the pages hold 4, 4, 4 and 1 parts.
      detail?.recyclePartList?.splice(firstCount);
      return detail;
    });
    // Emptied before the order opens, so the requests compared at the end are those of this visit.
    await control.clearReceived();
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: longOrder }));
    await until(() => rows().length === firstCount && cover()?.getAttribute('aria-hidden') === 'true', 'the first parts');
    expect(footer()).toBeNull();
    expect(more()).not.toBeNull();

    await pullMore(() => partCount() === '（13）', 'every part by scrolling');
    await until(() => more() === null, 'no more to load at "all_num"');
    const asked = (await control.received('recycle/task/part/detail')).map((request: { body: unknown }) => request.body as Json);
    expect(asked).toEqual(
      [2, 3, 4].map((pageNum) => ({ recycler_task_no: longOrder, page_num: pageNum, page_size: firstCount })),
    );
    // drawn as they scroll into view: from the top to the end, every part once
    const scroller = await (screen() as HTMLIonContentElement).getScrollElement();
    const ids = new Set<string>();
    const placed = () => [...screen()!.querySelectorAll<HTMLElement>('.detail-part-list .paged-list-item')];
    // Steps of 300 px down the list, waiting at each stop until drawn parts cover the view.
    // Without that wait a stop could be read before its rows were there, and a part would be
    // missing from the set.
    for (let top = 0; ; top += 300) {
      scroller.scrollTop = top;
      // drawn in a task after the scroll: wait until the drawn parts cover the view
      await until(() => {
        const drawn = placed();
        const view = scroller.getBoundingClientRect();
        const first = drawn[0];
        const last = drawn.at(-1);
        if (!first || !last) return false;
        // The first drawn part must reach the top edge of the view, unless it is index 0 and
        // nothing lies above it. The next line does the same for the bottom edge with index 12,
        // the last of the 13 parts.
        const fromTop = Number(first.dataset.index) === 0 || first.getBoundingClientRect().top <= view.top;
        const toEnd = Number(last.dataset.index) === 12 || last.getBoundingClientRect().bottom >= view.bottom;
        return fromTop && toEnd;
      }, `the parts around ${top}`);
      rows().forEach((each) => ids.add(each.dataset.partId ?? ''));
      // The browser holds the scroll position at its maximum, which is less than the full height,
      // so once top reaches that height the very end has been looked at.
      if (top >= scroller.scrollHeight) break;
    }
    expect(ids.size).toBe(13);
  });

});
