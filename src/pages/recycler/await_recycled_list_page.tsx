/*
 * Lists the orders awaiting recovery under four tabs, with a search, two filter switches and an
 * order count. Each tab shown gets its own RecycleList, whose page requests come back to the state
 * object and combine the tab's query code with the shared search and switches. Changes to those
 * fields are made first and the list is refreshed afterwards, because requests read them when they
 * are sent. The first tab carries a sub-filter that replaces its title and code. Overlapping
 * requests are counted and numbered, so that the switches and the count follow them correctly.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { RecyclerManager } from '../../manager/recycler_manager';
import { Config } from '../../models/config';
import type { TaskListModel } from '../../models/recycler/task_info_model';
import { TabModel } from '../../models/tab_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { ListFilterWidget } from '../../widgets/list_filter_widget';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { SearchButton } from '../../widgets/search_button';
import { orderNumberCategory, RecycleList, RecycleListWidget } from './widgets/recycle_list_widget';
import './widgets/recycle_list_widget.css';

export interface AwaitRecycledListPageProps {
  /** The tab shown first, 0 to 3. */
  initialIndex: number;
  /** The sub-filter chosen at start. */
  initialQueryWay: string;
}

/** The two filter switches of the tool bar. */
export enum SwitchType {
  typeExp = 'typeExp',
  typePic = 'typePic',
}

export const searchHint = '请输入单号/车牌号/修理厂';

/** Opens the category search with the list's search; yields the new search, or nothing when none was answered. */
export async function openCategorySearch(
  context: ScreenContext,
  queryContent: string,
  selectCategoryCode: string | undefined,
): Promise<{ queryContent: string; selectCategoryCode: string | undefined } | undefined> {
  // The promise settles when the search screen has been left, so the caller must check again that
  // its own screen is still open.
  const result = await NavigatorUtil.navigateTo(
    context,
    AppRoutes.categorySearch(
      // the search screen reads "null" as no category
      { title: '回收单查询', selectCategoryCode: selectCategoryCode ?? 'null', queryContent },
      { categoryList: Config.searchCategoryList },
    ),
  );
  // The null test is separate because typeof null is also "object"; undefined is caught by the
  // typeof test.
  if (result === null || typeof result !== 'object') return undefined;
  // Missing fields become an empty text and an undefined category, the same forms the states start
  // with, so their comparison with the old search sees no false change.
  return { queryContent: result.queryContent ?? '', selectCategoryCode: result.selectCategoryCode ?? undefined };
}

export class _AwaitRecycledListPageState {
  readonly _loadingOperation = new LoadingOperation();
  readonly _tabModelList: TabModel[];
  /** The tab shown. */
  _tabIndex: number;
  /**
   * Undefined until an answer has come, and again when the newest request fails; the tool bar then
   * shows an empty count instead of 0.
   */
  _taskCount: number | undefined;
  _queryContent = '';
  _selectCategoryCode: string | undefined;
  /**
   * These two have the opposite sense of their buttons: true means the orders are let through and
   * the button is not pressed. Both filters therefore start off.
   */
  _showExp = true;
  _haveDamagePic = true;
  _subTabIndex = 0;
  /** The list of the tab shown; a tab shown again starts over. */
  _list: RecycleList;

  /**
   * A counter, not a flag, because requests can overlap, for instance when a tab is changed during
   * a load. With two running, the end of the first leaves 1 and the switches stay locked.
   */
  private _running = 0;
  /**
   * Number of the newest page request, by which an answer can tell whether another was sent after
   * it.
   */
  private _lastRequest = 0;
  private _mounted = false;
  private _moveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    props: AwaitRecycledListPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    const subTabs = [new TabModel('全部', '1'), new TabModel('待回收', '6'), new TabModel('部分回收', '5')];
    // A code that is not among the sub-filters gives -1, which becomes 0, the unfiltered entry.
    // "5" gives index 2, while "2" belongs to another tab and gives 0.
    const chosen = Math.max(
      0,
      subTabs.findIndex((tab) => tab.code === props.initialQueryWay),
    );
    this._subTabIndex = chosen;
    // The first tab takes over the title and code of the chosen sub-filter and keeps all three as
    // children, from which its menu is built.
    this._tabModelList = [
      new TabModel(subTabs[chosen].title, subTabs[chosen].code, subTabs),
      new TabModel('加急', '2'),
      new TabModel('即将过期', '3'),
      new TabModel('已过期', '4'),
    ];
    // Keeps the index within the four tabs: -1 opens tab 0 and 7 opens tab 3.
    this._tabIndex = Math.min(Math.max(props.initialIndex, 0), this._tabModelList.length - 1);
    this._list = this._createList(this._tabIndex);
  }

  /** Still open (answers that come while a screen above it shows still count). */
  get _alive(): boolean {
    return this._mounted && this.context.inStack;
  }

  /** A page request of this screen is running: the switches ignore taps. */
  get _isLoading(): boolean {
    return this._running > 0;
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    clearTimeout(this._moveTimer);
    this._list.dispose();
  }

  /**
   * The change is applied even after the screen has closed; only the redraw is skipped. The
   * running count depends on this, as its decrement may come late.
   */
  private _setState(change: () => void): void {
    change();
    if (this._alive) this._rebuild();
  }

  /**
   * The first tab asks with its selected child, the others with their own code. With _subTabIndex
   * at 1, index 0 yields "6"; index 2 yields "3" whatever the sub-filter is.
   */
  _queryWayOf(index: number): string {
    const tab = this._tabModelList[index];
    return index === 0 ? (tab.children?.[this._subTabIndex]?.code ?? tab.code) : tab.code;
  }

  /**
   * The index is fixed when the list is created, but the query code is looked up at each request.
   * A list of the first tab thus follows a new sub-filter without being replaced, and a list left
   * behind cannot ask with the code of the tab now shown.
   */
  private _createList(index: number): RecycleList {
    return new RecycleList(
      (pageNum, showLoading) => this._requestTaskList(pageNum, showLoading, this._queryWayOf(index)),
      (recyclerTaskNo) => this._requestOrder(recyclerTaskNo, this._queryWayOf(index)),
      this.context,
      () => this._alive,
    );
  }

  async _requestTaskList(page: number, showLoading: boolean, queryWay: string | undefined): Promise<TaskListModel | undefined> {
    // Taken before anything is awaited, so the numbers follow the order in which the requests were
    // made, not the order of their answers.
    const request = ++this._lastRequest;
    if (showLoading) this._loadingOperation.showLoading(true);
    this._setState(() => (this._running += 1));
    // Stays undefined if the request throws. The finally block then empties the count if this was
    // the newest request, and the error goes on to the list.
    let answer: TaskListModel | undefined;
    try {
      answer = await new RecyclerManager().requestTaskList(page, false, this._queryContent, this._selectCategoryCode, queryWay, {
        showExp: this._showExp,
        haveDamagePic: this._haveDamagePic,
      });
    } finally {
      if (showLoading) this._loadingOperation.showLoading(false);
      // Runs on success and failure alike, so the running count cannot stay raised and lock the
      // switches. If request 4 answers after request 5 was sent, it lowers the count of running
      // requests but leaves the number of orders alone.
      this._setState(() => {
        this._running -= 1;
        // an answer overtaken by a later request leaves the count to that one
        if (request === this._lastRequest) this._taskCount = answer?.count;
      });
    }
    return answer;
  }

  /** One order with the tab's filters; the count and the switches stay as they are. */
  _requestOrder(recyclerTaskNo: string, queryWay: string | undefined): Promise<TaskListModel | undefined> {
    // Goes to the manager directly, past the request numbering and the running count. The order
    // number replaces the search text and orderNumberCategory the chosen category.
    return new RecyclerManager().requestTaskList(1, false, recyclerTaskNo, orderNumberCategory, queryWay, {
      showExp: this._showExp,
      haveDamagePic: this._haveDamagePic,
    });
  }

  _onTabChanged(index: number): void {
    // Tapping the tab already shown does nothing, so it neither reloads nor loses the loaded rows.
    if (index === this._tabIndex || !this._alive) return;
    // The old list is disposed before its replacement takes the field; afterwards this state holds
    // no reference through which to do it.
    this._list.dispose();
    this._setState(() => {
      this._tabIndex = index;
      this._list = this._createList(index);
    });
  }

  /** The first tab's sub-filter: its list asks with the new way; the tab bar comes back to it. */
  _onSubTabSelected(index: number): string {
    const subTabs = this._tabModelList[0].children ?? [];
    const chosen = subTabs[index];
    // An index without a sub-filter changes nothing and gives back the title already shown.
    if (!chosen) return this._tabModelList[0].title;
    // Must be worked out before _subTabIndex moves, since _queryWayOf reads it. Going from index 0
    // to 2 compares "5" with "1"; after the assignment both sides would be "5" and the reload
    // would be missed.
    const changed = chosen.code !== this._queryWayOf(0);
    this._setState(() => {
      this._subTabIndex = index;
      this._tabModelList[0].title = chosen.title;
      this._tabModelList[0].code = chosen.code;
    });
    // With another tab in front there is no list of the first tab to refresh: the move below
    // creates one, and it asks with the new code.
    if (changed && this._tabIndex === 0) void this._list.refreshForChange();
    // A new choice restarts the 100 ms wait, so several quick ones lead to a single move. The tab
    // is tested again when the timer fires, because the user may have reached the first tab by
    // then.
    clearTimeout(this._moveTimer);
    this._moveTimer = setTimeout(() => {
      if (this._tabIndex !== 0) this._onTabChanged(0);
    }, 100);
    return chosen.title;
  }

  _onSwitch(type: SwitchType): void {
    // A tap during a page request is dropped, not queued, so the flags do not change under a load
    // that is still running.
    if (this._isLoading) return;
    this._setState(() => {
      if (type === SwitchType.typeExp) this._showExp = !this._showExp;
      else this._haveDamagePic = !this._haveDamagePic;
    });
    void this._list.refreshForChange();
  }

  async _onSearch(): Promise<void> {
    const search = await openCategorySearch(this.context, this._queryContent, this._selectCategoryCode);
    if (!search || !this._alive) return;
    this._applySearch(search.queryContent, search.selectCategoryCode);
  }

  _onClearSearch(): void {
    this._applySearch('', undefined);
  }

  private _applySearch(queryContent: string, selectCategoryCode: string | undefined): void {
    const changed = queryContent !== this._queryContent || selectCategoryCode !== this._selectCategoryCode;
    this._setState(() => {
      this._queryContent = queryContent;
      this._selectCategoryCode = selectCategoryCode;
    });
    // Comparing both values first means that confirming the same search again redraws the screen
    // without sending a request.
    if (changed) void this._list.refreshForChange();
  }
}

const switchLooks: Record<SwitchType, string> = {
  [SwitchType.typeExp]: '过滤异常待回收',
  [SwitchType.typePic]: '过滤无定损照片',
};

export function AwaitRecycledListPage(props: AwaitRecycledListPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _AwaitRecycledListPageState(props, context, rebuild));

  const _buildSwitchWidget = (type: SwitchType) => {
    // a switch whose field is off shows itself chosen: its filter is on
    const on = type === SwitchType.typeExp ? !state._showExp : !state._haveDamagePic;
    return (
      <button
        type="button"
        className="recycle-list-switch"
        data-switch={type}
        aria-pressed={on}
        onClick={() => state._onSwitch(type)}
      >
        {switchLooks[type]}
      </button>
    );
  };

  const _buildTab = (tab: TabModel, index: number) => {
    // The menu appears on the first tab when there are at least two sub-filters to choose from;
    // otherwise the tab shows its plain title.
    const label =
      index === 0 && (tab.children?.length ?? 0) >= 2 ? (
        // the label chooses the sub-filter; it does not switch the tab by itself
        <span onClick={(event) => event.stopPropagation()}>
          <ListFilterWidget
            items={(tab.children ?? []).map((child) => child.title)}
            title={tab.title}
            enabled
            onSelected={(_text, subIndex) => state._onSubTabSelected(subIndex)}
          />
        </span>
      ) : (
        tab.title
      );
    return (
      <div
        key={index}
        role="tab"
        className="recycle-list-tab"
        aria-selected={state._tabIndex === index}
        onClick={() => state._onTabChanged(index)}
      >
        {label}
      </div>
    );
  };

  // The list widget is keyed by the tab index, so a tab change mounts a new widget for the new
  // list instead of carrying over the old one's component state, such as hooks. The loading widget
  // encloses the header as well as the rows.
  return (
    <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
      <IonHeader className="recycle-list-header-area">
        <IonToolbar>
          <NavBackButton />
          <div className="recycle-list-search">
            <SearchButton
              height={40}
              hint={searchHint}
              text={state._queryContent}
              onTap={() => void state._onSearch().catch(LoggerUtil.logFailure('searching orders'))}
              onClear={() => state._onClearSearch()}
            />
          </div>
        </IonToolbar>
        <div className="recycle-list-tabs" role="tablist">
          {state._tabModelList.map(_buildTab)}
        </div>
        <div className="recycle-list-toolbar">
          <span className="recycle-list-count">
            单量：<span className="recycle-list-count-number">{state._taskCount ?? ''}</span>
          </span>
          {_buildSwitchWidget(SwitchType.typeExp)}
          {_buildSwitchWidget(SwitchType.typePic)}
        </div>
      </IonHeader>
      <IonContent data-screen="AwaitRecycledListPage" className="recycle-list-content">
        <RecycleListWidget key={state._tabIndex} list={state._list} />
      </IonContent>
    </LoadingWidget>
  );
}
