import { useLayoutEffect, useSyncExternalStore } from 'react';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, describe, expect, it } from 'vitest';
import { mountOnce, until } from '../../test/browser_app';
import { EmptyWidget } from './empty_widget';
import { PagedList } from './paged_list';
import { PagedListController, type Page } from './paged_list_controller';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

interface Row {
  id: string;
}

/** The list the host draws; a test swaps it. */
let shown: { controller: PagedListController<Row>; id: number; onDrawn?: () => void } | undefined;
const hostListeners = new Set<() => void>();
/** `onDrawn` runs in the commit that first draws the list, before the list listens to its controller. */
function show(controller: PagedListController<Row>, onDrawn?: () => void): void {
  shown = { controller, id: (shown?.id ?? 0) + 1, onDrawn };
  hostListeners.forEach((listener) => listener());
}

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
              renderRow={(row) => (
                <div className="test-row" style={{ height: 80 }}>
                  {row.id}
                </div>
              )}
              empty={<EmptyWidget text="您还没有任务哦" />}
            />
          )}
          {current && <OnDrawn key={`drawn-${current.id}`} action={current.onDrawn} />}
        </IonContent>
      </div>
    </IonApp>
  );
}

const rowTexts = () => [...document.querySelectorAll('.test-row')].map((row) => row.textContent);
const footerText = () => [...document.querySelectorAll('.paged-list-footer')].map((footer) => footer.textContent).join('|');

/** Scrolls to the end like a finger does: up a little, then down to the end, until `done`. */
async function scrollUntil(done: () => boolean, what: string): Promise<void> {
  const content = document.querySelector('ion-content.paged-list-test') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  await until(() => {
    if (done()) return true;
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 200);
    scroller.dispatchEvent(new Event('scroll'));
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    return false;
  }, what);
}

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

beforeAll(async () => {
  await mountOnce(<Host />);
});

describe('the paged list', () => {
  it('loads the next page when scrolled to its end, until the last page', async () => {
    const server = backEnd(25);
    const controller = new PagedListController({ loader: server.loader, keyOf: (row: Row) => row.id });
    show(controller);
    await controller.refresh();
    await until(() => rowTexts().length === 10, 'the first page');
    expect(footerText()).toBe('上拉加载更多');

    await scrollUntil(() => rowTexts().length >= 20, 'the second page by scrolling');
    await scrollUntil(() => rowTexts().length === 25, 'the last page by scrolling');
    expect(server.asked).toEqual([1, 2, 3]);
    // more than five rows: the no-more text
    await until(() => footerText() === '没有更多数据了', 'the no-more text');
  });

  it('offers a failed page again, by a tap or the next scroll', async () => {
    const server = backEnd(35);
    const controller = new PagedListController({ loader: server.loader, keyOf: (row: Row) => row.id });
    show(controller);
    await controller.refresh();
    await until(() => rowTexts().length === 10, 'the first page');
    server.state.fail = true;
    await scrollUntil(() => footerText() === '加载失败，点击重试', 'the failed page');
    expect(rowTexts()).toHaveLength(10);
    server.state.fail = false;
    document.querySelector<HTMLButtonElement>('.paged-list-footer-more')!.click();
    await until(() => rowTexts().length === 20, 'the retried page by a tap');
    server.state.fail = true;
    await scrollUntil(() => footerText() === '加载失败，点击重试', 'the third page failed');
    server.state.fail = false;
    await scrollUntil(() => rowTexts().length === 30, 'the retried page by scrolling');
    expect(new Set(server.asked.slice(1))).toEqual(new Set([2, 3]));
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
    await until(() => rowTexts().length === 10, 'the first page');
    controller.removeWhere((row) => row.id === 'r3');
    await until(() => rowTexts().length === 9, 'the row gone');
    expect(rowTexts()).not.toContain('r3');
  });
});
