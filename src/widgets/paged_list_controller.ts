import { ChangeNotifier } from '../controllers/change_notifier';
import { logFailure } from '../utils/logger_util';

/** One answered page: its rows and the total the back end reports for the whole list, if it did. */
export interface Page<T> {
  rows: T[];
  total: number | undefined;
}

export interface LoadOptions {
  /** The owner shows its loading layer for this request (a refresh after a changed search or filter). */
  showLoading: boolean;
}

/** Loads one page; undefined when it failed (the owner has already told the user). */
export type PageLoader<T> = (pageNum: number, pageSize: number, options: LoadOptions) => Promise<Page<T> | undefined>;

/** What the footer under the last row shows. */
export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/** Page size and end rules of one list. */
export interface PagingRule {
  readonly pageSize: number;
  /** After the first page: `count` rows came, the list holds `total` (unknown when none came). */
  endsAfterFirst(count: number, total: number | undefined): boolean;
  /** After a later page of `count` rows, with `loaded` rows now listed of `total`. */
  endsAfterMore(count: number, loaded: number, total: number | undefined): boolean;
}

/** The lists' rule: pages of 10; a short first page or one holding the total ends, so does a short later page. */
export const standardPaging: PagingRule = {
  pageSize: 10,
  endsAfterFirst: (count, total) => count < 10 || count === total,
  endsAfterMore: (count) => count < 10,
};

/**
 * The order detail's rule: the first page comes with the detail; later pages are as large as
 * that first page (10 when it was empty) and end once the list holds the order's total. A short
 * page does not end; an empty one does, so a total the back end never reaches can't loop.
 */
export function seededPaging(firstCount: number | undefined): PagingRule {
  return {
    pageSize: firstCount !== undefined && firstCount > 0 ? firstCount : 10,
    endsAfterFirst: (count, total) => total !== undefined && count >= total,
    endsAfterMore: (count, loaded, total) => count === 0 || (total !== undefined && loaded >= total),
  };
}

export interface PagedListOptions<T> {
  loader: PageLoader<T>;
  /** Identifies a row across pages. */
  keyOf: (row: T) => string;
  paging?: PagingRule;
  /** Answers that arrive while this says false change nothing (the screen was left). */
  isShown?: () => boolean;
}

export interface RefreshOptions {
  /** Passed to the loader. */
  showLoading?: boolean;
  /** Wait 50 ms, then scroll to the top over 100 ms before asking (after a changed search or filter). */
  scrollToTop?: boolean;
  /** A failed answer empties the list: its rows belong to the search or filter before. */
  clearOnFailure?: boolean;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * State and paging of one list, owned by the screen's state object and drawn by `PagedList`.
 *
 * Removing rows: the back end's list shrinks with them, so asking for page n + 1 next would
 * skip the rows that moved up into the pages already loaded. After a removal the next page is
 * re-derived from the offset the list has really reached (pages loaded x page size - rows
 * removed since), and rows whose key is already listed are dropped from the answer. Only then:
 * pages of a list that lost no row don't overlap, and two rows may share a key (two records of
 * one part), each to be kept.
 *
 * Superseded answers: every refresh starts a new generation; an answer of an older one (a
 * first page or a later page asked before the refresh) is dropped when it comes.
 */
export class PagedListController<T> extends ChangeNotifier {
  /** The rows in the order received. Later pages are appended to this same array. */
  rows: T[] = [];
  /** The total of the last successful first page (lowered as rows are removed); undefined before. */
  total: number | undefined;
  /** Nothing loads more until a first page has come. */
  status: FooterStatus = 'noMore';
  /** A first page is on its way. */
  refreshing = false;

  paging: PagingRule;
  private _page = 1;
  private _removed = 0;
  /** Rows were removed since the first page came: later pages may repeat listed rows. */
  private _shifted = false;
  private _generation = 0;
  private _disposed = false;
  private _scroller: ((durationMs: number) => Promise<void>) | undefined;
  private _revision = 0;

  constructor(private readonly _options: PagedListOptions<T>) {
    super();
    this.paging = _options.paging ?? standardPaging;
  }

  /** The empty state shows: a first page reported no rows at all. */
  get isEmpty(): boolean {
    return this.total !== undefined && this.total <= 0;
  }

  /** A refresh or a seed has run (a list drawn again doesn't start over). */
  get started(): boolean {
    return this._generation > 0;
  }

  get hasMore(): boolean {
    return this.status !== 'noMore';
  }

  keyOfRow(row: T): string {
    return this._options.keyOf(row);
  }

  private get _shown(): boolean {
    return !this._disposed && (this._options.isShown?.() ?? true);
  }

  /** Counts the changes: a view that subscribed only after one still sees it missed it. */
  get revision(): number {
    return this._revision;
  }

  private _changed(): void {
    if (this._disposed) return;
    this._revision += 1;
    this.notifyListeners();
  }

  private async _load(pageNum: number, options: LoadOptions): Promise<Page<T> | undefined> {
    try {
      return await this._options.loader(pageNum, this.paging.pageSize, options);
    } catch (error) {
      logFailure('loading a page')(error);
      return undefined;
    }
  }

  /**
   * Takes a first page that came another way (the order detail brings its first parts). The
   * array is kept, not copied: later pages are appended to it. No array: nothing ever loads more.
   */
  seed(rows: T[] | undefined, total: number, paging: PagingRule = this.paging): void {
    this._generation += 1;
    this.paging = paging;
    this.refreshing = false;
    this.rows = rows ?? [];
    this.total = total;
    this._page = 1;
    this._removed = 0;
    this._shifted = false;
    this.status = !rows || paging.endsAfterFirst(rows.length, total) ? 'noMore' : 'idle';
    this._changed();
  }

  /** Reloads from page 1; a refresh started later drops this one's answer. */
  async refresh({ showLoading = false, scrollToTop = false, clearOnFailure = false }: RefreshOptions = {}): Promise<void> {
    const generation = ++this._generation;
    this.refreshing = true;
    this._changed();
    if (scrollToTop) {
      await pause(50);
      await this.scrollToTop(100);
      if (generation !== this._generation) return;
    }
    const page = await this._load(1, { showLoading });
    if (generation !== this._generation) return;
    this.refreshing = false;
    if (!page || !this._shown) {
      // rows and total stay as they were
      this.status = 'noMore';
      if (!page && clearOnFailure) {
        this.rows = [];
        this.total = undefined;
      }
    } else {
      this.rows = [...page.rows];
      this.total = page.total;
      this._page = 1;
      this._removed = 0;
      this._shifted = false;
      this.status = this.paging.endsAfterFirst(page.rows.length, page.total) ? 'noMore' : 'idle';
    }
    this._changed();
  }

  /** Asks for the next page, unless a page or a refresh is on its way or the list has ended. */
  async loadMore(): Promise<void> {
    if (this.refreshing || this.status === 'noMore' || this.status === 'loading' || this._disposed) return;
    const generation = this._generation;
    const size = this.paging.pageSize;
    const removedBefore = this._removed;
    const offset = this._page * size - removedBefore;
    // rows removed while page 1 was asked again leave the offset below 0: page 1 once more
    const pageNum = Math.max(1, Math.floor(offset / size) + 1);
    this.status = 'loading';
    this._changed();
    const page = await this._load(pageNum, { showLoading: false });
    if (generation !== this._generation) return;
    if (!page) {
      // not counted: the next pull asks for the same page
      this.status = 'failed';
    } else if (!this._shown) {
      this.status = 'idle';
    } else {
      if (this._shifted) {
        const listed = new Set(this.rows.map(this._options.keyOf));
        for (const row of page.rows) {
          if (!listed.has(this._options.keyOf(row))) this.rows.push(row);
        }
      } else {
        this.rows.push(...page.rows);
      }
      const removedMeanwhile = this._removed - removedBefore;
      if (removedMeanwhile > 0) {
        // Rows removed while the page was on its way: the answer may already be shifted, so
        // the next request starts where the rows that moved up may now be.
        this._page = pageNum - 1;
        this._removed = removedMeanwhile;
        this.status = 'idle';
      } else {
        this._page = pageNum;
        this._removed = 0;
        this.status = this.paging.endsAfterMore(page.rows.length, this.rows.length, this.total) ? 'noMore' : 'idle';
      }
    }
    this._changed();
  }

  /**
   * Removes the rows that match, lowering the total by as many, or by `lowerTotalBy` when the
   * owner knows how much the back end's list shrank (never below 0); yields the removed rows.
   */
  removeWhere(test: (row: T) => boolean, lowerTotalBy?: number): T[] {
    const removed: T[] = [];
    for (let index = this.rows.length - 1; index >= 0; index--) {
      if (test(this.rows[index])) removed.unshift(...this.rows.splice(index, 1));
    }
    const lowered = lowerTotalBy ?? removed.length;
    if (removed.length === 0 && lowered === 0) return removed;
    this._removed += removed.length;
    if (removed.length > 0) this._shifted = true;
    if (this.total !== undefined) this.total = Math.max(0, this.total - lowered);
    this._changed();
    return removed;
  }

  /** Changes the row with that key (in place, or by the row `change` yields) and redraws. */
  updateRow(key: string, change: (row: T) => T | void): void {
    const index = this.rows.findIndex((row) => this._options.keyOf(row) === key);
    if (index < 0) return;
    const next = change(this.rows[index]);
    if (next !== undefined) this.rows[index] = next;
    this._changed();
  }

  /** Redraws after the owner changed rows in place. */
  changed(): void {
    this._changed();
  }

  /** Scrolls the shown list to its top; resolves at once when no list is drawn. */
  scrollToTop(durationMs = 0): Promise<void> {
    return this._scroller?.(durationMs) ?? Promise.resolve();
  }

  /** The drawn list hands in how it scrolls; yields the function that takes it back. */
  attachScroller(scroller: (durationMs: number) => Promise<void>): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = undefined;
    };
  }

  /** Drops every answer still on its way. */
  dispose(): void {
    this._generation += 1;
    this._disposed = true;
  }
}
