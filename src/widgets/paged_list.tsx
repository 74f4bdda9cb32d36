import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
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
  /** One row; its key comes from the controller's `keyOf`. Rows are drawn as they scroll into view. */
  renderRow?: (row: T, index: number) => ReactNode;
  /** All rows as one block (a card that draws its rows through `WindowedRows`), in place of `renderRow`. */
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
  /** The footer takes space only while a page is loading: no offer to load more, no retry text. */
  footerWhileLoading?: boolean;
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

/** What a drawn list tells the rows it windows. */
interface ListScroll {
  /** The content's scroll element, once Ionic has handed it over. */
  scrollElement: HTMLElement | null;
  /** Changes whenever what scrolls above the rows changed its height. */
  aboveRows: number;
  keyOf: (row: never) => string;
}

const ListScrollContext = createContext<ListScroll | undefined>(undefined);

/** Rows are guessed this high until one of the list is measured; then as high as those measured. */
const estimatedRowHeight = 120;

// A hidden page (Ionic keeps it mounted under the one on top) has no layout: what it measures
// then is no size at all, and must not replace what was measured while it showed.
const observeShownRect: typeof observeElementRect = (instance, onRect) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0) onRect(rect);
  });

function measureShown(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  if (element.isConnected && element.getClientRects().length > 0) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/** The mean height of the rows measured so far: rows not yet drawn are guessed by it. */
function meanMeasured(instance: Virtualizer<HTMLElement, Element> | undefined): number {
  const sizes = instance?.itemSizeCache;
  if (!sizes || sizes.size === 0) return estimatedRowHeight;
  let sum = 0;
  for (const size of sizes.values()) sum += size;
  return sum / sizes.size;
}

/**
 * The rows' keys, each once: rows may share a key (two records of one part), and a row drawn
 * under another's key would take that row's place and size. A later row with a key met
 * before gets the key with a count; appending rows changes no earlier row's key.
 */
function uniqueKeys<T>(rows: readonly T[], keyOf: (row: T) => string): string[] {
  const seen = new Set<string>();
  return rows.map((row) => {
    let key = keyOf(row);
    for (let count = 2; seen.has(key); count++) key = `${keyOf(row)}#${count}`;
    seen.add(key);
    return key;
  });
}

/** Keeps the last keys: the same array while no key changed, so a scroll rebuilds no row's place. */
class RowKeys {
  private _last: readonly string[] = [];

  of<T>(rows: readonly T[], keyOf: (row: T) => string): readonly string[] {
    const keys = uniqueKeys(rows, keyOf);
    const last = this._last;
    if (keys.length === last.length && keys.every((key, index) => key === last[index])) return last;
    this._last = keys;
    return keys;
  }
}

function useUniqueKeys<T>(rows: readonly T[], keyOf: (row: T) => string): readonly string[] {
  const [keys] = useState(() => new RowKeys());
  return keys.of(rows, keyOf);
}

export interface WindowedRowsProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's identity; the list's own `keyOf` when not given. */
  keyOf?: (row: T) => string;
  /** Of the element that holds the drawn rows. */
  className?: string;
}

/**
 * The rows of a `PagedList`, drawn only while they are in or near view (each measured as it is
 * drawn, so rows may differ in height). What a row shows must live in the row's model or the
 * screen's state: a row scrolled out of view is gone, its elements go to a row coming into view
 * (keep a component with state of its own keyed by what it shows, as network images are), and
 * it is drawn afresh when it comes back. Outside a `PagedList` every row is drawn.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  const scroll = useContext(ListScrollContext);
  if (!scroll) return <AllRows {...props} />;
  return <Windowed {...props} scroll={scroll} />;
}

function AllRows<T>(props: WindowedRowsProps<T>) {
  const keys = useUniqueKeys(props.rows, props.keyOf ?? ((_row: T) => ''));
  return (
    <div className={props.className}>
      {props.rows.map((row, index) => (
        <div key={props.keyOf ? keys[index] : index} className="paged-list-item" data-index={index}>
          {props.renderRow(row, index)}
        </div>
      ))}
    </div>
  );
}

type WindowedProps<T> = WindowedRowsProps<T> & { scroll: ListScroll };

function Windowed<T>(props: WindowedProps<T>) {
  const { rows, keyOf, className, scroll } = props;
  const { scrollElement, aboveRows } = scroll;
  const keys = useUniqueKeys(rows, keyOf ?? (scroll.keyOf as (row: T) => string));
  const holder = useRef<HTMLDivElement>(null);
  // where the rows start in the scrolled content
  const [rowsTop, setRowsTop] = useState(0);

  const self = useRef<Virtualizer<HTMLElement, Element>>(undefined);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with React Compiler
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollElement,
    // one function for the list's life: a new one each drawing rebuilds every row's place
    estimateSize: useCallback(() => meanMeasured(self.current), []),
    getItemKey: useCallback((index: number) => keys[index], [keys]),
    overscan: 10,
    // drawn in a task of its own, not inside the frame that scrolled
    useFlushSync: false,
    scrollMargin: rowsTop,
    // before the scroll element is known: a screenful from the top, so the first rows are there at once
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeShownRect,
    measureElement: measureShown,
  });

  useLayoutEffect(() => {
    self.current = virtualizer;
  }, [virtualizer]);

  useLayoutEffect(() => {
    const element = holder.current;
    if (!element || !scrollElement || scrollElement.clientHeight === 0) return;
    const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    if (Math.abs(top - rowsTop) >= 1) setRowsTop(top);
  }, [scrollElement, aboveRows, rows.length, rowsTop]);

  const items = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  const [slots] = useState(() => new RowSlots());
  const slotOf = slots.assign(items.map((item) => item.key));
  const drawn = useMemo(() => new DrawnRows(props), [props]).begin();
  // each row placed on its own: a row coming or going repaints that row only
  return (
    <div ref={holder} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <Slot key={slotOf.get(item.key)} index={item.index} rowKey={item.key} top={item.start - margin} virtualizer={virtualizer}>
          {drawn.node(item.index)}
        </Slot>
      ))}
    </div>
  );
}

/**
 * The rows' elements, kept while the list draws itself again with the same props (a scroll):
 * a row that stays in view is the same element then, so it isn't drawn again. A row coming
 * back into view is drawn afresh, and anything that may change what rows show comes with new
 * props from the parent, which draw every row afresh.
 */
class DrawnRows<T> {
  private readonly _drawn = new Map<T, { index: number; node: ReactNode; drawing: number }>();
  private _drawing = 0;

  constructor(private readonly _props: WindowedRowsProps<T>) {}

  /** Starts a drawing of the rows in view. */
  begin(): this {
    this._drawing++;
    return this;
  }

  node(index: number): ReactNode {
    const row = this._props.rows[index];
    let entry = this._drawn.get(row);
    // kept only from the drawing just before: a row out of view in between is drawn again
    if (entry?.index !== index || entry.drawing < this._drawing - 1) {
      entry = { index, node: this._props.renderRow(row, index), drawing: this._drawing };
      this._drawn.set(row, entry);
    } else {
      entry.drawing = this._drawing;
    }
    return entry.node;
  }
}

/**
 * Gives each drawn row one of a set of slots: a row that stays keeps its slot, a row coming
 * into view takes the slot of one that left. React then updates the slot's elements in place
 * instead of building a row and throwing one away each frame of a scroll.
 */
class RowSlots {
  private readonly _slots = new Map<Key, number>();
  private _count = 0;

  assign(keys: readonly Key[]): ReadonlyMap<Key, number> {
    const wanted = new Set(keys);
    const free: number[] = [];
    for (const [key, slot] of this._slots) {
      if (!wanted.has(key)) {
        free.push(slot);
        this._slots.delete(key);
      }
    }
    // freed slots in their order: rows replaced all at once keep the page order of their slots
    let reused = 0;
    for (const key of keys) {
      if (!this._slots.has(key)) this._slots.set(key, reused < free.length ? free[reused++] : this._count++);
    }
    return this._slots;
  }
}

interface SlotProps {
  index: number;
  /** The row's key: another row at the same index (a refresh) is measured too. */
  rowKey: Key;
  top: number;
  virtualizer: Virtualizer<HTMLElement, Element>;
  children: ReactNode;
}

const Slot = memo(function Slot({ index, rowKey, top, virtualizer, children }: SlotProps) {
  const element = useRef<HTMLDivElement>(null);
  // a slot given to another row is measured as that row, even when no size changes
  useLayoutEffect(() => {
    if (element.current) virtualizer.measureElement(element.current);
  }, [index, rowKey, virtualizer]);
  // a removed slot leaves the virtualizer's element cache
  useLayoutEffect(() => () => virtualizer.measureElement(null), [virtualizer]);
  return (
    <div ref={element} className="paged-list-item paged-list-item-placed" data-index={index} style={{ top }}>
      {children}
    </div>
  );
});

/**
 * A paged list drawn inside the screen's `IonContent` (it must be a direct child of it, or of a
 * `LoadingWidget` that is): pull to refresh, load more when scrolled to the end (or by a tap on
 * the footer), the footer's states and the empty state. Paging lives in the controller; rows
 * are drawn as they scroll into view.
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
  footerWhileLoading = false,
}: PagedListProps<T>) {
  useController(controller);
  const anchor = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [aboveRows, setAboveRows] = useState(0);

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
  useEffect(() => {
    let current = true;
    void anchor.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((element) => {
        if (current) setScrollElement(element);
      });
    return () => {
      current = false;
    };
  }, []);
  useEffect(() => {
    const box = headerBox.current;
    if (!box) return;
    const observer = new ResizeObserver(() => setAboveRows((count) => count + 1));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const scroll = useMemo<ListScroll>(
    () => ({ scrollElement, aboveRows, keyOf: (row: never) => controller.keyOfRow(row) }),
    [scrollElement, aboveRows, controller],
  );

  const onRefresh = (event: RefresherCustomEvent) => {
    void controller.refresh().finally(() => void event.detail.complete());
  };
  // Released at once: the element fires again only after `complete()`, which does nothing once
  // a refresh has disabled it, so one held until its page came (a refresh may overtake it) would
  // never fire again. The controller refuses a load while a refresh or a page is on its way.
  const onInfinite = (event: InfiniteScrollCustomEvent) => {
    void event.target.complete();
    void controller.loadMore();
  };

  const status = controller.status;
  const rows = controller.rows;
  let body: ReactNode;
  if (controller.isEmpty && empty !== undefined) body = empty;
  else if (renderRows) body = renderRows(rows);
  else if (renderRow) body = <WindowedRows rows={rows} renderRow={renderRow} />;

  const endText = status === 'noMore' ? noMoreText(controller.total) : '';
  let footer: ReactNode;
  if (status === 'loading') {
    footer = (
      <div className="paged-list-footer">
        <IonSpinner name="crescent" className="paged-list-footer-spinner" />
        <span>加载中...</span>
      </div>
    );
  } else if (footerWhileLoading) {
    footer = <div className="paged-list-footer-idle" />;
  } else {
    footer = (
      <div className="paged-list-footer">
        <button type="button" className="paged-list-footer-more" onClick={() => void controller.loadMore()}>
          {status === 'failed' ? '加载失败，点击重试' : '上拉加载更多'}
        </button>
      </div>
    );
  }
  return (
    <ListScrollContext.Provider value={scroll}>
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
      <div ref={headerBox} className="paged-list-header">
        {header}
      </div>
      {body}
      {status !== 'noMore' && (
        // The footer is the infinite scroll's content: without a height it never fires. Disabled
        // (and hidden) during a refresh: no page is offered before the first has come.
        <IonInfiniteScroll threshold="60px" disabled={controller.refreshing} onIonInfinite={onInfinite}>
          {footer}
        </IonInfiniteScroll>
      )}
      {endText !== '' && <div className="paged-list-footer paged-list-no-more">{endText}</div>}
    </ListScrollContext.Provider>
  );
}
