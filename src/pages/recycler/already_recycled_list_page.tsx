/*
 * Lists the finished orders and lets the user narrow them by a category search. The state object
 * holds the search and hands its request functions to a RecycleList, which the list widget draws.
 * Answering or clearing the search stores the new values first and then has the list refresh,
 * because each page request reads the search from the state's fields. The screen shares its search
 * dialogue with the list of orders still awaiting recovery.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { RecyclerManager } from '../../manager/recycler_manager';
import type { TaskListModel } from '../../models/recycler/task_info_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { LoggerUtil } from '../../utils/logger_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { SearchButton } from '../../widgets/search_button';
import { openCategorySearch, searchHint } from './await_recycled_list_page';
import { orderNumberCategory, RecycleList, RecycleListWidget } from './widgets/recycle_list_widget';
import './widgets/recycle_list_widget.css';

export class _AlreadyRecycledListPageState {
  readonly _loadingOperation = new LoadingOperation();
  _queryContent = '';
  _selectCategoryCode: string | undefined;
  readonly _list: RecycleList;
  /**
   * False until initState and again after dispose, so _alive is false outside that span even while
   * the context is in the stack.
   */
  private _mounted = false;

  constructor(
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    // The list calls back for a page or for a single order. The single-order request puts the
    // order number where the search text goes and uses orderNumberCategory instead of the chosen
    // category, so the user's search does not affect it. Both closures read the state when called,
    // not when created.
    this._list = new RecycleList(
      (pageNum, showLoading) => this._requestTaskList(pageNum, showLoading),
      (recyclerTaskNo) => new RecyclerManager().requestTaskList(1, true, recyclerTaskNo, orderNumberCategory, '1'),
      context,
      () => this._alive,
    );
  }

  get _alive(): boolean {
    return this._mounted && this.context.inStack;
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    // Cleared before the list is disposed, so the list's alive check already answers false during
    // its own clean-up.
    this._mounted = false;
    this._list.dispose();
  }

  async _requestTaskList(page: number, showLoading: boolean): Promise<TaskListModel | undefined> {
    // A request without the layer goes straight through. Otherwise the finally block takes the
    // layer down even when the request fails, and the error still reaches the list.
    if (!showLoading) return this._request(page);
    this._loadingOperation.showLoading(true);
    try {
      return await this._request(page);
    } finally {
      this._loadingOperation.showLoading(false);
    }
  }

  private _request(page: number): Promise<TaskListModel | undefined> {
    // no switch values: the finished orders are never filtered by them
    return new RecyclerManager().requestTaskList(page, true, this._queryContent, this._selectCategoryCode, '1');
  }

  async _onSearch(): Promise<void> {
    const search = await openCategorySearch(this.context, this._queryContent, this._selectCategoryCode);
    // An unanswered search leaves the current one as it is, and an answer that comes after closing
    // is ignored.
    if (!search || !this._alive) return;
    this._applySearch(search.queryContent, search.selectCategoryCode);
  }

  _onClearSearch(): void {
    this._applySearch('', undefined);
  }

  /** A new category alone reloads too: the rows shown must be those of the search shown. */
  private _applySearch(queryContent: string, selectCategoryCode: string | undefined): void {
    // Compared before the fields are overwritten. Clearing "A" gives a change and a reload;
    // clearing an already empty search without a category just redraws.
    const changed = queryContent !== this._queryContent || selectCategoryCode !== this._selectCategoryCode;
    this._queryContent = queryContent;
    this._selectCategoryCode = selectCategoryCode;
    if (this._alive) this._rebuild();
    // Comes after both assignments, since the refreshed request takes its text and category from
    // those fields.
    if (changed) void this._list.refreshForChange();
  }
}

export function AlreadyRecycledListPage() {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _AlreadyRecycledListPageState(context, rebuild));

  return (
    <>
      <IonHeader className="recycle-list-header-area">
        <IonToolbar>
          <NavBackButton />
          <IonTitle>已回收</IonTitle>
        </IonToolbar>
        <div className="recycle-list-search-below">
          <SearchButton
            height={40}
            hint={searchHint}
            text={state._queryContent}
            onTap={() => void state._onSearch().catch(LoggerUtil.logFailure('searching orders'))}
            onClear={() => state._onClearSearch()}
          />
        </div>
      </IonHeader>
      <IonContent data-screen="AlreadyRecycledListPage" className="recycle-list-content">
        {/* the layer covers the list only: the search button stays usable */}
        <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
          <RecycleListWidget list={state._list} />
        </LoadingWidget>
      </IonContent>
    </>
  );
}
