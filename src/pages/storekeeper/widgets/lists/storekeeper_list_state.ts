import type { ScreenContext } from '../../../../navigation/screen_context';
import { LoggerUtil } from '../../../../utils/logger_util';
import { LoadingOperation } from '../../../../widgets/loading_widget';
import { PagedListController, type Page } from '../../../../widgets/paged_list_controller';

/**
 * What the storekeeper's lists share: the loading layer, the paged list, the search and date
 * filters, and the filter's option list, which a first page asks for in the background while
 * it is still empty.
 */
export abstract class StorekeeperListState<T, O> {
  readonly _loadingOperation = new LoadingOperation();
  readonly _refreshController: PagedListController<T>;
  /** The options of the list's back-end filter (warehouses or recyclers). */
  _options: O[] = [];
  /** The id of the option the filter picked; none for its "any" entry. */
  _optionId: number | undefined;
  _searchText = '';
  _startTime: Date | undefined;
  _endTime: Date | undefined;

  private _mounted = false;
  private readonly _listChanged = () => this._onListChanged();

  constructor(
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
    keyOf: (row: T) => string,
  ) {
    this._refreshController = new PagedListController<T>({
      loader: (pageNum, _pageSize, { showLoading }) => this._loadPage(pageNum, showLoading),
      keyOf,
      isShown: () => this._alive,
    });
  }

  /** The screen is still open (answers that come while a screen above it shows still count). */
  get _alive(): boolean {
    return this._mounted && this.context.inStack;
  }

  initState(): void {
    this._mounted = true;
    this._refreshController.addListener(this._listChanged);
  }

  dispose(): void {
    this._mounted = false;
    this._refreshController.removeListener(this._listChanged);
    this._refreshController.dispose();
  }

  setState(change: () => void): void {
    if (!this._alive) return;
    change();
    this._rebuild();
  }

  /** Rows or total changed: the count line and whatever depends on them redraw. */
  protected _onListChanged(): void {
    if (this._alive) this._rebuild();
  }

  protected abstract _requestPage(pageNum: number): Promise<Page<T> | undefined>;

  protected abstract _requestOptions(): Promise<O[]>;

  protected abstract _optionIdOf(option: O): number | undefined;

  _onSearchSubmitted(text: string): void {
    if (text === this._searchText) return;
    this._searchText = text;
    void this._onRefresh(true);
  }

  _onSearchChanged(text: string): void {
    if (text !== '' || this._searchText === '') return;
    this.setState(() => (this._searchText = ''));
    void this._onRefresh(true);
  }

  _onDateChanged(start: Date | undefined, end: Date | undefined): void {
    this._startTime = start;
    this._endTime = end;
    void this._onRefresh(true);
  }

  /**
   * The filter picked `text`, the entry at `index` after its "any" entry `anyText`; reloads
   * when the pick changed and gives the filter's label (its `title` for "any").
   */
  protected _selectOption(text: string, index: number, anyText: string, title: string): string {
    const option = text === anyText ? undefined : this._options[index - 1];
    const id = option === undefined ? undefined : this._optionIdOf(option);
    if (id !== this._optionId) {
      this._optionId = id;
      void this._onRefresh(true);
    }
    return option ? text : title;
  }

  /** Reloads from page 1; after a changed search or filter with the wait, the scroll and the layer. */
  _onRefresh(showLoading: boolean): Promise<void> {
    return this._refreshController.refresh({ showLoading, scrollToTop: showLoading });
  }

  private _loadPage(pageNum: number, showLoading: boolean): Promise<Page<T> | undefined> {
    if (pageNum === 1 && this._options.length === 0) this._loadOptions();
    if (!showLoading) return this._requestPage(pageNum);
    return this._loadingOperation.wrapLoading(() => this._requestPage(pageNum));
  }

  private _loadOptions(): void {
    this._requestOptions().then(
      (options) => {
        // an empty answer leaves the list empty, so the next refresh asks again
        if (options.length > 0) this.setState(() => (this._options = options));
      },
      LoggerUtil.logFailure('loading the filter options'),
    );
  }
}

/**
 * A page with its rows, or nothing when no page or no row list came. A page without a total
 * leaves it unknown: the count shows 0, no empty state, and a full page still loads more.
 */
export function pageOf<T>(rows: T[] | undefined, total: number | undefined): Page<T> | undefined {
  return rows ? { rows, total } : undefined;
}
