import { useLayoutEffect, useSyncExternalStore } from 'react';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { mountOnce, scrollToEndUntil, until } from '../../test/browser_app';
import { EmptyWidget } from './empty_widget';
import { PagedList } from './paged_list';
import { PagedListController, type Page } from './paged_list_controller';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

interface Row {
  id: string;
  height?: number;
}

/** The list the host draws; a test swaps it. */
let shown: { controller: PagedListController<Row>; id: number; onDrawn?: () => void } | undefined;
const hostListeners = new Set<() => void>();
/** `onDrawn` runs in the commit that first draws the list, before the list listens to its controller. */
function show(controller: PagedListController<Row>, onDrawn?: () => void): void {
  shown = { controller, id: (shown?.id ?? 0) + 1, onDrawn };
  hostListeners.forEach((listener) => listener());
  const content = document.querySelector('ion-content.paged-list-test') as HTMLIonContentElement | null;
  void content?.scrollToTop(0);
}

/** Rows differ in height: a row's height comes with it. */
const heightOf = (row: Row) => row.height ?? 80;
/** What a row's checkbox shows lives in the row's model, as the lists keep it. */
const ticked = new Set<string>();
/** Each row as the list asks for it to be drawn. */
const rowsDrawn: string[] = [];

function OnDrawn({ action }: { action?: () => void }) {
  useLayoutEffect(() => action?.(), [action]);
  return null;
}

function Host() {
  const current = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => shown,
  );
  return (
    <IonApp>
      <div className="ion-page" style={{ height: 400 }}>
        <IonContent className="paged-list-test">
          {current && (
            <PagedList
              key={current.id}
              controller={current.controller}
              renderRow={(row) => {
                rowsDrawn.push(row.id);
                return (
                <div className="test-row" style={{ height: heightOf(row) }}>
                  <input
                    type="checkbox"
                    aria-label={row.id}
                    checked={ticked.has(row.id)}
                    onChange={(event) => (event.currentTarget.checked ? ticked.add(row.id) : ticked.delete(row.id))}
                  />
                  {row.id}
                </div>
                );
              }}
              empty={<EmptyWidget text="您还没有任务哦" />}
            />
          )}
          {current && <OnDrawn key={`drawn-${current.id}`} action={current.onDrawn} />}
        </IonContent>
      </div>
    </IonApp>
  );
}

/** The rows drawn now: only those in or near the view. */
const rowTexts = () => [...document.querySelectorAll('.test-row')].map((row) => row.textContent);
const lastRowText = () => rowTexts().at(-1);
const scroller = async () => (document.querySelector('ion-content.paged-list-test') as HTMLIonContentElement).getScrollElement();
const currentBoxes = () => [...document.querySelectorAll('.test-row')].map((row) => row.getBoundingClientRect());
/** The drawn rows meet, each where the one above it ends. */
const rowsMeet = () => {
  const boxes = currentBoxes();
  return boxes.length > 0 && boxes.every((box, index) => index === 0 || Math.abs(box.top - boxes[index - 1].bottom) < 1);
};
const footerText = () => [...document.querySelectorAll('.paged-list-footer')].map((footer) => footer.textContent).join('|');

/** Scrolls the list to its end like a finger does, until `done`. */
const scrollUntil = (done: () => boolean, what: string) =>
  scrollToEndUntil(document.querySelector('ion-content.paged-list-test') as HTMLIonContentElement, done, what);

/** A back end of `count` rows; requests fail while `fail` is set. */
function backEnd(count: number) {
  const asked: number[] = [];
  const state = { fail: false };
  const loader = async (pageNum: number, pageSize: number): Promise<Page<Row> | undefined> => {
    asked.push(pageNum);
    if (state.fail) return undefined;
    const rows = Array.from({ length: count }, (_, index) => ({ id: `r${index + 1}` }));
    return { rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count };
  };
  return { asked, state, loader };
}

/** A back end of `count` rows whose answers the test gives, each when it chooses. */
function heldBackEnd(count: number) {
  const asked: number[] = [];
  const held: { pageNum: number; answer: (page: Page<Row> | undefined) => void }[] = [];
  const loader = (pageNum: number) =>
    new Promise<Page<Row> | undefined>((resolve) => {
      asked.push(pageNum);
      held.push({ pageNum, answer: resolve });
    });
  /** Answers the oldest held request for `pageNum`, with its rows or as a failure. */
  const answer = (pageNum: number, ok = true) => {
    const index = held.findIndex((request) => request.pageNum === pageNum);
    expect(index, `a held request for page ${pageNum}`).toBeGreaterThanOrEqual(0);
    const [request] = held.splice(index, 1);
    const rows = Array.from({ length: count }, (_, i) => ({ id: `r${i + 1}` })).slice((pageNum - 1) * 10, pageNum * 10);
    request.answer(ok ? { rows, total: count } : undefined);
  };
  return { asked, held, loader, answer };
}

/** A list on a held back end, its first page answered and drawn. */
async function heldList(count: number) {
  const server = heldBackEnd(count);
  const controller = new PagedListController({ loader: server.loader, keyOf: (row: Row) => row.id });
  show(controller);
  const first = controller.refresh();
  server.answer(1);
  await first;
  await until(() => rowTexts()[0] === 'r1', 'the first page');
  return { server, controller };
}

/**
 * Resolves after the next frame's scroll events: the scroll events a scroll still owed have
 * been handled by then.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The infinite scroll's firings, counted from when this is called. */
function infiniteFirings(): { readonly count: number } {
  const heard = { count: 0 };
  const listener = () => (heard.count += 1);
  document.addEventListener('ionInfinite', listener);
  onTestFinished(() => document.removeEventListener('ionInfinite', listener));
  return heard;
}

beforeAll(async () => {
  await mountOnce(<Host />);
});

describe('the paged list', () => {
  it('loads the next page when scrolled to its end, until the last page', async () => {
    const server = backEnd(25);
    const controller = new PagedListController({ loader: server.loader, keyOf: (row: Row) => row.id });
    show(controller);
    await controller.refresh();
    await until(() => rowTexts()[0] === 'r1', 'the first page');
    expect(footerText()).toBe('上拉加载更多');

    await scrollUntil(() => controller.rows.length >= 20, 'the second page by scrolling');
    await scrollUntil(() => lastRowText() === 'r25', 'the last page by scrolling');
    expect(server.asked).toEqual([1, 2, 3]);
    // more than five rows: the no-more text
    await until(() => footerText() === '没有更多数据了', 'the no-more text');
  });

  it('offers a failed page again, by a tap or the next scroll', async () => {
    const { server, controller } = await heldList(35);
    await scrollUntil(() => server.asked.length === 2, 'page 2 asked for by scrolling');
    await nextFrame();
    server.answer(2, false);
    await until(() => footerText() === '加载失败，点击重试', 'the failed page');
    expect(controller.rows).toHaveLength(10);
    expect(lastRowText()).toBe('r10');
    document.querySelector<HTMLButtonElement>('.paged-list-footer-more')!.click();
    expect(server.asked).toEqual([1, 2, 2]);
    server.answer(2);
    await until(() => controller.rows.length === 20, 'the retried page by a tap');
    await scrollUntil(() => server.asked.length === 4, 'page 3 asked for by scrolling');
    await nextFrame();
    server.answer(3, false);
    await until(() => footerText() === '加载失败，点击重试', 'the third page failed');
    expect(lastRowText()).toBe('r20');
    await scrollUntil(() => server.asked.length === 5, 'page 3 asked for again by scrolling');
    await nextFrame();
    server.answer(3);
    await until(() => controller.rows.length === 30, 'the retried page by scrolling');
    // each page asked for once per try, none twice at a time
    expect(server.asked).toEqual([1, 2, 2, 3, 3]);
  });

  it.each(['before', 'after'])('loads more by scrolling after a refresh overtook a page on its way, that page answered %s the refresh', async (order) => {
    const { server, controller } = await heldList(35);
    await scrollUntil(() => server.asked.length === 2, 'page 2 asked for by scrolling');
    await nextFrame();
    // a pull or a changed filter while page 2 is on its way
    const refreshed = controller.refresh();
    if (order === 'before') {
      server.answer(2);
      await nextFrame();
      server.answer(1);
      await refreshed;
    } else {
      server.answer(1);
      await refreshed;
      server.answer(2);
      await nextFrame();
    }
    expect(controller.rows).toHaveLength(10);
    await scrollUntil(() => server.asked.length === 4, 'page 2 asked for again by scrolling');
    await nextFrame();
    server.answer(2);
    await until(() => controller.rows.length === 20, 'the second page');
    expect(server.asked).toEqual([1, 2, 1, 2]);
    await scrollUntil(() => server.asked.length === 5, 'page 3 asked for by scrolling');
    expect(server.asked.at(-1)).toBe(3);
  });

  it.each([
    ['the tap', 'the scroll'],
    ['the scroll', 'the tap'],
  ])('asks for one page when %s and %s come together', async (first) => {
    const { server, controller } = await heldList(35);
    const element = await scroller();
    const firings = infiniteFirings();
    const tap = () => document.querySelector<HTMLButtonElement>('.paged-list-footer-more')?.click();
    const scrollToEnd = () => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    };
    // the infinite scroll may not listen yet just after it is drawn: again until it fires
    await until(() => {
      if (first === 'the tap' && server.asked.length === 1) tap();
      scrollToEnd();
      // in the same task as the firing, before the footer is drawn again
      if (first === 'the scroll' && firings.count > 0) tap();
      return firings.count > 0;
    }, 'the infinite scroll fired');
    expect(server.asked).toEqual([1, 2]);
    await nextFrame();
    server.answer(2);
    await until(() => controller.rows.length === 20, 'the second page');
    await nextFrame();
    expect(server.asked).toEqual([1, 2]);
    // a firing refused while the page was on its way leaves it firing
    await scrollUntil(() => server.asked.length === 3, 'page 3 asked for by scrolling');
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('shows the empty state for a total of 0, and no footer for a short list', async () => {
    const empty = new PagedListController({ loader: backEnd(0).loader, keyOf: (row: Row) => row.id });
    show(empty);
    await empty.refresh();
    await until(() => document.querySelector('.empty-widget')?.textContent === '您还没有任务哦', 'the empty state');
    expect(footerText()).toBe('');

    const short = new PagedListController({ loader: backEnd(4).loader, keyOf: (row: Row) => row.id });
    show(short);
    await short.refresh();
    await until(() => rowTexts().length === 4, 'the short list');
    expect(document.querySelector('.empty-widget')).toBeNull();
    expect(footerText()).toBe('');
  });

  it('draws a change that came before it listened to its controller (a tap on a list just drawn)', async () => {
    const controller = new PagedListController({ loader: backEnd(25).loader, keyOf: (row: Row) => row.id });
    show(controller, () => controller.seed([{ id: 'r1' }, { id: 'r2' }], 25));
    await until(() => rowTexts().join() === 'r1,r2', 'the seeded rows');
  });

  it('drops removed rows from the view and keeps the rows that moved up', async () => {
    const server = backEnd(15);
    const controller = new PagedListController({ loader: server.loader, keyOf: (row: Row) => row.id });
    show(controller);
    await controller.refresh();
    await until(() => rowTexts()[0] === 'r1', 'the first page');
    controller.removeWhere((row) => row.id === 'r3');
    await until(() => !rowTexts().includes('r3'), 'the row gone');
    expect(rowTexts().slice(0, 3)).toEqual(['r1', 'r2', 'r4']);
  });
});

describe('a long list', () => {
  // 200 rows of three heights
  const rows = (): Row[] => Array.from({ length: 200 }, (_, index) => ({ id: `r${index + 1}`, height: [60, 140, 90][index % 3] }));
  const seeded = () => {
    const controller = new PagedListController({ loader: backEnd(0).loader, keyOf: (row: Row) => row.id });
    show(controller);
    controller.seed(rows(), 200);
    return controller;
  };
  const drawn = () => [...document.querySelectorAll<HTMLElement>('.test-row')];
  /**
   * Resolves once the size watch of the list has reported every slot drawn now: size watches
   * report in the rendering steps of a frame, after its animation-frame callbacks, so by the
   * second frame from now every report owed before it has come.
   */
  const sizesReported = async () => {
    await nextFrame();
    await nextFrame();
  };

  it('draws only the rows in or near the view, each where the rows above it end', async () => {
    seeded();
    await until(() => rowTexts()[0] === 'r1', 'the first rows at once');
    expect(drawn().length).toBeLessThan(40);
    const element = await scroller();
    for (const target of [3000, 9000]) {
      element.scrollTop = target;
      await until(() => {
        const view = element.getBoundingClientRect();
        // rows of varied heights, measured: they meet without gaps or overlaps and fill the view
        const boxes = drawn().map((row) => row.getBoundingClientRect());
        const meet = boxes.every((box, index) => index === 0 || Math.abs(box.top - boxes[index - 1].bottom) < 1);
        return meet && boxes.length < 40 && boxes[0].top <= view.top && boxes.at(-1)!.bottom >= view.bottom - 1;
      }, `the rows around ${target}`);
    }
    element.scrollTop = element.scrollHeight;
    await until(() => lastRowText() === 'r200', 'the last row at the end');
    expect(drawn().length).toBeLessThan(40);
  });

  it('places new rows that took the slots of rows as tall as they are where the rows above them end', async () => {
    const controller = seeded();
    await until(() => rowTexts()[0] === 'r1' && rowsMeet(), 'the first rows in place');
    // The list's own size watch reports each slot once after it starts watching it; a report
    // still due when the new rows come would measure them and hide a slot not measured again.
    await sizesReported();
    // a refresh brings other rows: each slot's new row is as tall as its old one, so no size changes
    controller.seed(
      Array.from({ length: 200 }, (_, index) => ({ id: `s${index + 1}`, height: [60, 140, 90][index % 3] })),
      200,
    );
    await until(() => rowTexts()[0] === 's1' && rowsMeet(), 'the new rows meeting');
  });

  it('scrolled a step a frame, hands the rows that leave to those coming in: each drawn where it belongs, in order', async () => {
    seeded();
    await until(() => rowTexts()[0] === 'r1', 'the first rows');
    const element = await scroller();
    const frame = () => new Promise((next) => requestAnimationFrame(next));
    // rows of other heights take over the places of those that left
    for (let step = 0; step < 60; step++) {
      element.scrollTop += 45;
      await frame();
    }
    await until(() => {
      const rowsNow = drawn();
      const boxes = rowsNow.map((row) => row.getBoundingClientRect());
      const view = element.getBoundingClientRect();
      const meet = boxes.every((box, index) => index === 0 || Math.abs(box.top - boxes[index - 1].bottom) < 1);
      return meet && boxes[0].top <= view.top && boxes.at(-1)!.bottom >= view.bottom - 1;
    }, 'the rows meeting around the view');
    const rowsNow = drawn();
    // the page order is the rows' order, and each row is where its index says
    const indexes = rowsNow.map((row) => Number(row.closest<HTMLElement>('.paged-list-item')!.dataset.index));
    expect(rowsNow.map((row) => row.textContent)).toEqual(indexes.map((index) => `r${index + 1}`));
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(rowsNow.map((row) => row.getBoundingClientRect().height)).toEqual(indexes.map((index) => [60, 140, 90][index % 3]));
  });

  it('draws no row again while only scrolling, and every row again when the list changes', async () => {
    const controller = seeded();
    await until(() => rowTexts()[0] === 'r1', 'the first rows');
    const element = await scroller();
    element.scrollTop = 2000;
    await until(() => rowTexts().length > 0 && !rowTexts().includes('r1'), 'the rows around 2000');
    const before = new Set(rowTexts());
    rowsDrawn.length = 0;
    element.scrollTop += 150;
    await until(() => rowTexts().some((text) => !before.has(text)), 'a row coming into view');
    expect(rowsDrawn.length).toBeGreaterThan(0);
    expect(rowsDrawn.filter((id) => before.has(id))).toEqual([]);

    // a change in place, told by the controller: the drawn rows show it (a row from the middle
    // of those drawn, as the edges may still move by an overscan row after the scroll)
    const drawn = rowTexts();
    const middle = controller.rows.find((row) => row.id === drawn[Math.floor(drawn.length / 2)])!;
    const old = middle.id;
    middle.id = `${old}-changed`;
    controller.removeWhere((row) => row.id === 'r200');
    await until(() => rowTexts().includes(middle.id) && !rowTexts().includes(old), 'the changed row');
  });

  it('draws a row coming back into view from its model as it is then, with no change told to the list', async () => {
    ticked.clear();
    seeded();
    await until(() => rowTexts()[0] === 'r1', 'the first rows');
    const element = await scroller();
    element.scrollTop = 3000;
    await until(() => !rowTexts().includes('r1'), 'r1 out of view');
    ticked.add('r1');
    element.scrollTop = 0;
    await until(() => rowTexts().includes('r1'), 'r1 back in view');
    expect(document.querySelector<HTMLInputElement>('input[aria-label="r1"]')!.checked).toBe(true);
  });

  it("keeps a row's state in its model: ticked, scrolled out of view and back, it is still ticked", async () => {
    ticked.clear();
    seeded();
    await until(() => rowTexts()[0] === 'r1', 'the first rows');
    document.querySelector<HTMLInputElement>('input[aria-label="r2"]')!.click();
    const element = await scroller();
    element.scrollTop = element.scrollHeight;
    await until(() => lastRowText() === 'r200' && !rowTexts().includes('r2'), 'r2 out of view');
    element.scrollTop = 0;
    await until(() => rowTexts().includes('r2'), 'r2 back in view');
    expect(document.querySelector<HTMLInputElement>('input[aria-label="r2"]')!.checked).toBe(true);
    expect(document.querySelector<HTMLInputElement>('input[aria-label="r3"]')!.checked).toBe(false);
  });
});
