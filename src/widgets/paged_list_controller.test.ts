/*
 * Checks the paging rules of a list controller: when it counts as ended, what it does with failed
 * and late answers, and how removals and seeded rows shift later pages. Two kinds of loader feed
 * it. One slices pages from an in-memory list and records what was asked, so a test can shrink the
 * list and see later pages move. The other leaves its promises open until the test answers them,
 * which fixes the order in which overlapping refreshes and loads finish. The assertions read the
 * controller's rows, total and status after each step, and often the page numbers asked for as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedListController, seededPaging, type Page } from './paged_list_controller';

interface Row {
  id: string;
}

/** A back end holding `count` rows "r1", "r2", ...; rows can leave it. */
function backEnd(count: number) {
  // Reassigned by `remove`, so pages asked for afterwards are cut from the shortened list and
  // later rows move up.
  let list: Row[] = Array.from({ length: count }, (_, index) => ({ id: `r${index + 1}` }));
  // Pairs of page number and page size, in the order they were asked.
  const asked: [number, number][] = [];
  return {
    asked,
    remove: (ids: string[]) => (list = list.filter((row) => !ids.includes(row.id))),
    // Pages count from 1: page 2 of size 10 is `slice(10, 20)`. A page past the end comes back
    // with no rows, and the total is the count at the time of the answer.
    loader: async (pageNum: number, pageSize: number): Promise<Page<Row>> => {
      asked.push([pageNum, pageSize]);
      return { rows: list.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: list.length };
    },
  };
}

const ids = (controller: PagedListController<Row>) => controller.rows.map((row) => row.id);
const keyOf = (row: Row) => row.id;

/** A loader whose answers the test releases one by one. */
function heldLoader() {
  // In the order of asking, so `calls[1]` is the second request even when it is answered first.
  const calls: { pageNum: number; answer: (page: Page<Row> | undefined) => void }[] = [];
  // The promise's executor runs at once, so a request is listed in `calls` as soon as the loader
  // is called. Answering with undefined stands for a load that brought no page.
  const loader = (pageNum: number) =>
    new Promise<Page<Row> | undefined>((resolve) => calls.push({ pageNum, answer: resolve }));
  return { calls, loader };
}

const rowsOf = (...names: string[]) => names.map((id) => ({ id }));

describe('the lists\' paging rule', () => {
  it.each([
    { what: 'a short first page', count: 7, status: 'noMore', empty: false },
    { what: 'a first page holding the whole total', count: 10, status: 'noMore', empty: false },
    { what: 'a full first page of a longer list', count: 25, status: 'idle', empty: false },
    { what: 'a total of 0', count: 0, status: 'noMore', empty: true },
  ])('$what', async ({ count, status, empty }) => {
    const server = backEnd(count);
    const list = new PagedListController({ loader: server.loader, keyOf });
    // Before the first refresh the status is already "noMore", which keeps the widget from drawing
    // its load-more footer.
    expect(list.status).toBe('noMore');
    await list.refresh();
    expect(server.asked).toEqual([[1, 10]]);
    expect(list.rows).toHaveLength(Math.min(count, 10));
    expect(list.total).toBe(count);
    expect(list.status).toBe(status);
    expect(list.isEmpty).toBe(empty);
  });

  // With 30 rows, page 3 is full and brings the last of them, yet the status stays "idle". Only
  // page 4, cut from `slice(30, 40)` and so empty, ends the list. A first page that holds the
  // whole total ends at once instead.
  it('loads later pages until a short one, and a later page of exactly 10 does not end', async () => {
    const server = backEnd(30);
    const list = new PagedListController({ loader: server.loader, keyOf });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(list.status).toBe('idle');
    await list.loadMore();
    expect(server.asked.map(([pageNum]) => pageNum)).toEqual([1, 2, 3, 4]);
    expect(list.rows).toHaveLength(30);
    expect(list.status).toBe('noMore');
    // Once the list has ended, another call must not reach the loader: the count of requests stays
    // at 4.
    await list.loadMore();
    expect(server.asked).toHaveLength(4);
  });

  it('asks for a failed later page again at the next pull, and keeps rows and total', async () => {
    const server = backEnd(25);
    let fail = false;
    const list = new PagedListController<Row>({
      // `fail` is read at each call, so the test can switch it between loads. A rejected call
      // never reaches the back end and is missing from `asked`.
      loader: (pageNum, pageSize) => (fail ? Promise.reject(new Error('offline')) : server.loader(pageNum, pageSize)),
      keyOf,
    });
    await list.refresh();
    fail = true;
    await list.loadMore();
    expect(list.status).toBe('failed');
    expect(list.rows).toHaveLength(10);
    fail = false;
    await list.loadMore();
    // The failed attempt isn't recorded, so the 2 here is the retry: the page number must not move
    // on to 3 after a failure.
    expect(server.asked.map(([pageNum]) => pageNum)).toEqual([1, 2]);
    expect(list.rows).toHaveLength(20);
    expect(list.total).toBe(25);
  });

  it('keeps the rows of a failed refresh and loads nothing more after it', async () => {
    let answer: Page<Row> | undefined = { rows: rowsOf(...Array.from({ length: 10 }, (_, i) => `r${i}`)), total: 40 };
    // Returns whatever `answer` holds at the time of the call; setting it to undefined makes the
    // next refresh fail.
    const list = new PagedListController<Row>({ loader: async () => answer, keyOf });
    await list.refresh();
    answer = undefined;
    await list.refresh();
    expect(list.rows).toHaveLength(10);
    expect(list.total).toBe(40);
    // 10 of 40 rows would leave the list "idle" after a good refresh; after a failed one it offers
    // no further page, although the old rows stay.
    expect(list.status).toBe('noMore');
  });
});

describe('a page without a total', () => {
  // Without a total only the page's length can decide: 10 rows are a full page and go on, 4 or 0
  // end the list. No rows alone don't make it empty; compare the total of 0 above, which does.
  it.each([
    { what: 'a full first page still loads more', count: 10, status: 'idle' },
    { what: 'a short first page ends', count: 4, status: 'noMore' },
    { what: 'an empty first page ends, without an empty state', count: 0, status: 'noMore' },
  ])('$what', async ({ count, status }) => {
    const list = new PagedListController<Row>({
      loader: async () => ({ rows: rowsOf(...Array.from({ length: count }, (_, i) => `r${i}`)), total: undefined }),
      keyOf,
    });
    await list.refresh();
    expect(list.total).toBeUndefined();
    expect(list.status).toBe(status);
    expect(list.isEmpty).toBe(false);
  });

  it('stays unknown when rows are removed', async () => {
    const list = new PagedListController<Row>({ loader: async () => ({ rows: rowsOf('a', 'b'), total: undefined }), keyOf });
    await list.refresh();
    // The 1 would lower a known total; an unknown one must stay undefined rather than turn into a
    // number.
    list.removeWhere((row) => row.id === 'a', 1);
    expect([ids(list), list.total]).toEqual([['b'], undefined]);
  });
});

describe('superseded answers', () => {
  it('drops the first page of an older refresh, whichever answers first', async () => {
    const { calls, loader } = heldLoader();
    const list = new PagedListController({ loader, keyOf });
    const older = list.refresh();
    const newer = list.refresh();
    // The newer refresh answers first here, so the older answer arrives when nothing is pending
    // and must not replace "new".
    calls[1].answer({ rows: rowsOf('new'), total: 1 });
    await newer;
    calls[0].answer({ rows: rowsOf('old'), total: 1 });
    await older;
    expect(ids(list)).toEqual(['new']);
    expect(list.refreshing).toBe(false);

    // The other order: the older refresh answers while the newer one is still out.
    const later = list.refresh();
    const latest = list.refresh();
    calls[2].answer({ rows: rowsOf('stale'), total: 1 });
    await later;
    // A dropped answer must not clear the refreshing flag, which now belongs to the latest
    // refresh.
    expect(list.refreshing).toBe(true);
    calls[3].answer({ rows: rowsOf('fresh'), total: 1 });
    await latest;
    expect(ids(list)).toEqual(['fresh']);
  });

  it('drops a later page asked for before a refresh', async () => {
    const { calls, loader } = heldLoader();
    const list = new PagedListController({ loader, keyOf });
    const first = list.refresh();
    calls[0].answer({ rows: rowsOf(...Array.from({ length: 10 }, (_, i) => `a${i}`)), total: 30 });
    await first;
    // Left pending on purpose: `calls[1]` is this page 2 and `calls[2]` the refresh that overtakes
    // it.
    const more = list.loadMore();
    const again = list.refresh();
    calls[1].answer({ rows: rowsOf('a-page-2'), total: 30 });
    await more;
    calls[2].answer({ rows: rowsOf(...Array.from({ length: 10 }, (_, i) => `b${i}`)), total: 30 });
    await again;
    expect(ids(list)).toHaveLength(10);
    expect(ids(list).every((id) => id.startsWith('b'))).toBe(true);
    expect(list.status).toBe('idle');
  });

  it('loads nothing more while a refresh or another page is on its way', async () => {
    const { calls, loader } = heldLoader();
    const list = new PagedListController({ loader, keyOf });
    void list.refresh();
    // Resolves although the refresh is still unanswered, because a refused load returns without
    // asking.
    await list.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].answer({ rows: rowsOf(...Array.from({ length: 10 }, (_, i) => `r${i}`)), total: 30 });
    await vi.waitFor(() => expect(list.refreshing).toBe(false));
    void list.loadMore();
    void list.loadMore();
    // One request from the refresh and one from the first `loadMore`. They are counted without
    // awaiting, so the controller has to call its loader before it first yields.
    expect(calls).toHaveLength(2);
  });

  it('applies nothing that answers once the list is no longer shown', async () => {
    const server = backEnd(30);
    let shown = true;
    const list = new PagedListController({ loader: server.loader, keyOf, isShown: () => shown });
    await list.refresh();
    shown = false;
    await list.loadMore();
    expect(list.rows).toHaveLength(10);
    // The unapplied page must not leave the status at "loading" or "failed".
    expect(list.status).toBe('idle');
    await list.refresh();
    expect(list.status).toBe('noMore');
  });
});

describe('removing rows', () => {
  // The removed ids stand in list order, since `removeWhere` returns the rows it took out and the
  // order is compared.
  it.each([
    { what: 'one row of the last page', loadedPages: 2, removed: ['r13'] },
    { what: 'rows of both pages', loadedPages: 2, removed: ['r2', 'r15', 'r20'] },
    { what: 'more rows than a page', loadedPages: 3, removed: Array.from({ length: 12 }, (_, i) => `r${i + 5}`) },
    { what: 'every loaded row', loadedPages: 1, removed: Array.from({ length: 10 }, (_, i) => `r${i + 1}`) },
  ])('then loading to the end lists every other row once: $what', async ({ loadedPages, removed }) => {
    const server = backEnd(45);
    const list = new PagedListController({ loader: server.loader, keyOf });
    await list.refresh();
    for (let page = 1; page < loadedPages; page++) await list.loadMore();
    // taken out elsewhere: gone from the back end and from the list
    server.remove(removed);
    // With no count given, the total falls by the number of rows taken out. Removing r13 after two
    // pages moves r21 up into page 2, and page 3 then starts at r22: simply asking for page 3 next
    // would skip r21.
    expect(list.removeWhere((row) => removed.includes(row.id)).map(keyOf)).toEqual(removed);
    expect(list.total).toBe(45 - removed.length);
    while (list.status !== 'noMore') await list.loadMore();
    const expected = Array.from({ length: 45 }, (_, i) => `r${i + 1}`).filter((id) => !removed.includes(id));
    // Compared in order too: rows fetched again to fill a gap must neither repeat nor land out of
    // place.
    expect(ids(list)).toEqual(expected);
  });

  it('keeps every row of a list that lost none, two sharing a key included (two records of one part)', async () => {
    // record rows keyed by part and time: the same part without a time, on both pages
    const pages = [
      [...rowsOf(...Array.from({ length: 9 }, (_, i) => `a${i}`)), { id: 'part-x' }],
      [{ id: 'part-x' }, ...rowsOf('b1', 'b2')],
    ];
    // Page 1 ends with "part-x" and page 2 starts with it. Dropping repeated keys would leave 12
    // rows instead of 13.
    const list = new PagedListController<Row>({ loader: async (pageNum) => ({ rows: pages[pageNum - 1], total: 13 }), keyOf });
    await list.refresh();
    await list.loadMore();
    expect(ids(list).filter((id) => id === 'part-x')).toHaveLength(2);
    expect(list.rows).toHaveLength(13);
    expect(list.status).toBe('noMore');
  });

  it('skips nothing when a row goes while the next page is on its way', async () => {
    const server = backEnd(35);
    let hold: (() => void) | undefined;
    const list = new PagedListController<Row>({
      loader: async (pageNum, pageSize) => {
        // Holds only the first request for page 2, and does so before the slice is cut, so the
        // answer reflects the removal. Without r4 that page is r12 to r21, and r11 has slipped
        // into page 1.
        if (pageNum === 2 && hold === undefined) await new Promise<void>((resolve) => (hold = resolve));
        return server.loader(pageNum, pageSize);
      },
      keyOf,
    });
    await list.refresh();
    const more = list.loadMore();
    await vi.waitFor(() => expect(hold).toBeDefined());
    // the back end answers after the removal took effect there
    server.remove(['r4']);
    list.removeWhere((row) => row.id === 'r4');
    hold!();
    await more;
    while (list.status !== 'noMore') await list.loadMore();
    // every row once; the one that moved up into page 1 comes when the gap is asked again
    expect([...ids(list)].sort()).toEqual(Array.from({ length: 35 }, (_, i) => `r${i + 1}`).filter((id) => id !== 'r4').sort());
  });

  it('never asks for a page before the first when rows go again while page 1 is asked again', async () => {
    const server = backEnd(25);
    let hold: (() => void) | undefined;
    let holding = false;
    const list = new PagedListController<Row>({
      loader: async (pageNum, pageSize) => {
        // A one-time switch: cleared as soon as it is used, so only the next request waits and the
        // closing loop runs freely.
        if (holding) {
          holding = false;
          await new Promise<void>((resolve) => (hold = resolve));
        }
        return server.loader(pageNum, pageSize);
      },
      keyOf,
    });
    await list.refresh();
    // a first removal: the gap it leaves is asked for again from page 1
    server.remove(['r2']);
    // Leaves 9 loaded rows, while page 1 of the back end is now r1, r3 to r11.
    list.removeWhere((row) => row.id === 'r2');
    holding = true;
    const more = list.loadMore();
    await vi.waitFor(() => expect(hold).toBeDefined());
    server.remove(['r3']);
    list.removeWhere((row) => row.id === 'r3');
    hold!();
    await more;
    while (list.status !== 'noMore') await list.loadMore();
    // A second removal moves the place to load from back once more, and that must stop at page 1.
    expect(server.asked.map(([pageNum]) => pageNum).every((pageNum) => pageNum >= 1)).toBe(true);
    expect([...ids(list)].sort()).toEqual(Array.from({ length: 25 }, (_, i) => `r${i + 1}`).filter((id) => id !== 'r2' && id !== 'r3').sort());
  });

  it.each([
    { what: 'a listed row', remove: 'r2', rows: ['r1', 'r3'], total: 11 },
    { what: 'a row not loaded yet', remove: 'r12', rows: ['r1', 'r2', 'r3'], total: 11 },
  ])('lowers the total by what the owner says left the back end: $what', async ({ remove, rows, total }) => {
    // The answer says 12 while listing three rows, so r12 stands for a row that exists but isn't
    // loaded. Its removal matches nothing in the list, yet the given 1 still brings the total to
    // 11.
    const list = new PagedListController<Row>({ loader: async () => ({ rows: rowsOf('r1', 'r2', 'r3'), total: 12 }), keyOf });
    await list.refresh();
    list.removeWhere((row) => row.id === remove, 1);
    expect([ids(list), list.total]).toEqual([rows, total]);
  });

  it('never lowers a total below 0', async () => {
    const list = new PagedListController<Row>({ loader: async () => ({ rows: [], total: 0 }), keyOf });
    await list.refresh();
    list.removeWhere(() => true, 1);
    expect(list.total).toBe(0);
  });

  it('updates one row by its key', async () => {
    const server = backEnd(3);
    const list = new PagedListController<Row & { name?: string }>({ loader: server.loader, keyOf });
    await list.refresh();
    const heard = vi.fn();
    // Added after the refresh, so the single call counted below comes from `updateRow` alone.
    list.addListener(heard);
    list.updateRow('r2', (row) => ({ ...row, name: 'changed' }));
    expect(list.rows[1]).toEqual({ id: 'r2', name: 'changed' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the order detail\'s rule', () => {
  // The seeded rows count as page 1, and their number becomes the page size: 3 rows make later
  // requests `[2, 3]` and `[3, 3]`. Zero rows can't be a size, so 10 is used.
  it.each([
    { what: 'as large as the first page', firstCount: 3, allNum: 9, size: 3 },
    { what: 'of 10 after an empty first page', firstCount: 0, allNum: 5, size: 10 },
  ])('asks for later pages from page 2, $what', async ({ firstCount, allNum, size }) => {
    const asked: number[][] = [];
    const list = new PagedListController<Row>({
      loader: async (pageNum, pageSize) => {
        asked.push([pageNum, pageSize]);
        return { rows: rowsOf(`p${pageNum}`), total: allNum };
      },
      keyOf,
    });
    const first = rowsOf(...Array.from({ length: firstCount }, (_, i) => `f${i}`));
    list.seed(first, allNum, seededPaging(firstCount));
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([
      [2, size],
      [3, size],
    ]);
    // later pages go into the array that came with the detail
    expect(list.rows).toBe(first);
    expect(first.length).toBe(firstCount + 2);
  });

  it('ends at the total or on an empty page, not on a short page; never without a list', async () => {
    // Seeded with "a" and a total of 4, the list has 2 rows after "b" and goes on; the empty
    // second answer ends it there, short of the total.
    const pages: Row[][] = [rowsOf('b'), [], rowsOf('c')];
    const list = new PagedListController<Row>({ loader: async () => ({ rows: pages.shift()!, total: 4 }), keyOf });
    list.seed(rowsOf('a'), 4, seededPaging(1));
    await list.loadMore();
    expect(list.status).toBe('idle');
    await list.loadMore();
    expect(list.status).toBe('noMore');

    list.seed(rowsOf('x', 'y'), 2, seededPaging(2));
    expect(list.status).toBe('noMore');
    list.seed(rowsOf('x'), 2, seededPaging(1));
    // Emptied and refilled in place because the loader shifts from this same array; the unused "c"
    // goes and "y" is the next answer.
    pages.splice(0, pages.length, rowsOf('y'));
    await list.loadMore();
    expect(ids(list)).toEqual(['x', 'y']);
    // The answer itself carries a total of 4, so it is the seeded total of 2 that ends the list
    // here.
    expect(list.status).toBe('noMore');

    // No list at all differs from an empty one: nothing can be loaded, even with a total of 4, and
    // the rows read as an empty array.
    list.seed(undefined, 4, seededPaging(undefined));
    expect(list.status).toBe('noMore');
    expect(list.rows).toEqual([]);
  });
});
