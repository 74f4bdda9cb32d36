import { Fragment, useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import type { PagedListController } from './paged_list_controller';
import './paged_list.css';

/** The lists' no-more text: none while the list is short or has no total yet. */
export const standardNoMoreText = (total: number | undefined): string =>
  total === undefined || total <= 5 ? '' : '没有更多数据了';

export interface PagedListProps<T> {
  controller: PagedListController<T>;
  /** One row; its key comes from the controller's `keyOf`. */
  renderRow?: (row: T, index: number) => ReactNode;
  /** All rows as one block (a card that draws its own rows), in place of `renderRow`. */
  renderRows?: (rows: T[]) => ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Shown in place of the rows while the controller says the list is empty. */
  empty?: ReactNode;
  /** Pull down to refresh (off for a list that only loads more). */
  refreshable?: boolean;
  /** The footer's text once the list has ended; an empty text shows no footer. */
  noMoreText?: (total: number | undefined) => string;
  /** Runs the first refresh when the list is first drawn (without the loading layer). */
  refreshOnStart?: boolean;
}

function useController<T>(controller: PagedListController<T>): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The controller's own count: a change between the first drawing and the subscription (a
  // tap on a list just shown) still redraws it.
  useSyncExternalStore(subscribe, () => controller.revision);
}

/**
 * A paged list drawn inside the screen's `IonContent` (it must be a direct child of it, or of a
 * `LoadingWidget` that is): pull to refresh, load more when scrolled to the end (or by a tap on
 * the footer), the footer's states and the empty state. Paging lives in the controller.
 */
export function PagedList<T>({
  controller,
  renderRow,
  renderRows,
  header,
  empty,
  refreshable = true,
  noMoreText = standardNoMoreText,
  refreshOnStart = false,
}: PagedListProps<T>) {
  useController(controller);
  const anchor = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      controller.attachScroller(async (durationMs) => {
        const content = anchor.current?.closest('ion-content');
        await content?.scrollToTop(durationMs);
      }),
    [controller],
  );
  useEffect(() => {
    if (refreshOnStart && !controller.started) void controller.refresh();
  }, [controller, refreshOnStart]);

  const onRefresh = (event: RefresherCustomEvent) => {
    void controller.refresh().finally(() => void event.detail.complete());
  };
  const onInfinite = (event: InfiniteScrollCustomEvent) => {
    void controller.loadMore().finally(() => void event.target.complete());
  };

  const status = controller.status;
  const rows = controller.rows;
  let body: ReactNode;
  if (controller.isEmpty && empty !== undefined) body = empty;
  else if (renderRows) body = renderRows(rows);
  else body = rows.map((row, index) => <Fragment key={controller.keyOfRow(row)}>{renderRow?.(row, index)}</Fragment>);

  const endText = status === 'noMore' ? noMoreText(controller.total) : '';
  return (
    <>
      {refreshable && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} disabled={controller.refreshing && rows.length === 0}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div ref={anchor} className="paged-list-top" />
      {refreshable && controller.refreshing && rows.length === 0 && (
        <div className="paged-list-refreshing">
          <IonSpinner name="crescent" />
        </div>
      )}
      {header}
      {body}
      {status !== 'noMore' && (
        // the footer is the infinite scroll's content: without a height it never fires
        <IonInfiniteScroll threshold="60px" disabled={controller.refreshing} onIonInfinite={onInfinite}>
          <div className="paged-list-footer">
            {status === 'loading' ? (
              <>
                <IonSpinner name="crescent" className="paged-list-footer-spinner" />
                <span>加载中...</span>
              </>
            ) : (
              <button type="button" className="paged-list-footer-more" onClick={() => void controller.loadMore()}>
                {status === 'failed' ? '加载失败，点击重试' : '上拉加载更多'}
              </button>
            )}
          </div>
        </IonInfiniteScroll>
      )}
      {endText !== '' && <div className="paged-list-footer paged-list-no-more">{endText}</div>}
    </>
  );
}
