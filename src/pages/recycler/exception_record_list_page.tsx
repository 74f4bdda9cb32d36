/*
 * Lists reported exceptions under a pending and a handled tab, loaded page by page, with a search
 * by plate number and a badge counting the pending ones. The state holds one list controller at a
 * time: a tab change disposes it and creates another bound to that tab's status, while a search
 * keeps it and refreshes it. The controller loads through _requestTaskList, which may update the
 * badge on the way. Until initState has run, _alive is false and answers leave the badge alone.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { RecyclerManager } from '../../manager/recycler_manager';
import type { ExceptionRecordListModel, ExceptionRecordModel } from '../../models/recycler/exception_record_model';
import { TabModel } from '../../models/tab_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { ImageUtil } from '../../utils/image_util';
import { EmptyWidget } from '../../widgets/empty_widget';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { PagedList } from '../../widgets/paged_list';
import { PagedListController, type Page } from '../../widgets/paged_list_controller';
import { RowTextWidget } from '../../widgets/row_text_widget';
import { SearchBar } from '../../widgets/search_bar';
import { dateTimeText } from '../home/Widgets/home_recycler_widget';
import './widgets/recycle_list_widget.css';

export interface ExceptionRecordListPageProps {
  /** The tab shown first. */
  initialIndex: number;
}

/** The pending tab's handling status. */
const pendingStatus = '02';

/**
 * Undefined means that there is no page, because the answer or its rows are missing. An empty
 * array of rows still counts as a page, one with nothing in it.
 */
function recordPageOf(answer: ExceptionRecordListModel | undefined): Page<ExceptionRecordModel> | undefined {
  const rows = answer?.expRecordList;
  return rows ? { rows, total: answer.count } : undefined;
}

/**
 * Held weakly, so remembering a key does not keep a record in memory after its list has dropped
 * it.
 */
const recordKeys = new WeakMap<ExceptionRecordModel, string>();
/**
 * Shared by all lists of the module, so keys do not repeat across tabs or visits.
 */
let nextRecordKey = 0;
/** Records carry no id: each decoded record gets one of its own. */
function recordKey(record: ExceptionRecordModel): string {
  let key = recordKeys.get(record);
  // The first call for a record might give record-1, and later calls for the same object return it
  // again, so its row keeps its identity between redraws.
  if (key === undefined) {
    key = `record-${(nextRecordKey += 1)}`;
    recordKeys.set(record, key);
  }
  return key;
}

export class ExceptionRecordListPageState {
  readonly _tabModelList = [new TabModel('待处理', pendingStatus), new TabModel('已处理', '01')];
  _tabIndex: number;
  _pendingCount = 0;
  _carNo: string | undefined;
  readonly _loadingOperation = new LoadingOperation();
  /** The list of the tab shown; a tab shown again starts over. */
  _list: PagedListController<ExceptionRecordModel>;
  private _mounted = false;
  /**
   * Number of the newest pending request. Counting starts at 1, which leaves 0 free to mark
   * requests for the handled tab.
   */
  private _lastPendingRequest = 0;

  constructor(
    props: ExceptionRecordListPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    // Keeps the start tab within the two that exist: -1 becomes 0 and 5 becomes 1.
    this._tabIndex = Math.min(Math.max(props.initialIndex, 0), this._tabModelList.length - 1);
    this._list = this._createList(this._tabIndex);
  }

  get _alive(): boolean {
    return this._mounted && this.context.inStack;
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    // Disposes the list in use now; earlier ones were disposed when their tab was left.
    this._list.dispose();
  }

  private _createList(index: number): PagedListController<ExceptionRecordModel> {
    // The status is fixed when the list is created, so a late page still asks for its own tab. The
    // plate number is read anew at each request instead.
    const handleStatus = this._tabModelList[index].code;
    return new PagedListController<ExceptionRecordModel>({
      loader: async (pageNum, _pageSize, { showLoading }) =>
        recordPageOf(await this._requestTaskList(pageNum, handleStatus, showLoading)),
      keyOf: recordKey,
      isShown: () => this._alive,
    });
  }

  async _requestTaskList(page: number, handleStatus: string, showLoading: boolean): Promise<ExceptionRecordListModel | undefined> {
    // With pending requests 4 and 5 under way, the answer to 4 finds the counter at 5 and does not
    // touch the badge, whichever arrives first.
    const pendingRequest = handleStatus === pendingStatus ? ++this._lastPendingRequest : 0;
    if (showLoading) this._loadingOperation.showLoading(true);
    let answer: ExceptionRecordListModel | undefined;
    try {
      answer = await new RecyclerManager().requestExpRecordList(page, handleStatus, this._carNo);
    } finally {
      // Takes the layer down after a thrown error too; the error itself goes on to the caller.
      if (showLoading) this._loadingOperation.showLoading(false);
    }
    // a failed request keeps the badge; an overtaken one leaves it to the later answer
    if (answer && pendingRequest === this._lastPendingRequest && pendingRequest > 0 && this._alive) {
      // A missing count is taken as 0, which hides the badge. The page redraws only when the
      // number differs from the one shown.
      const count = answer.count ?? 0;
      if (count !== this._pendingCount) {
        this._pendingCount = count;
        this._rebuild();
      }
    }
    return answer;
  }

  _onTabChanged(index: number): void {
    // Tapping the current tab keeps its rows and place, since going on would replace the list.
    if (index === this._tabIndex || !this._alive) return;
    // The old list must be disposed before the field is overwritten, as this is the only reference
    // the state keeps to it.
    this._list.dispose();
    this._tabIndex = index;
    this._list = this._createList(index);
    this._rebuild();
  }

  private _setCarNo(carNo: string | undefined): void {
    // Set before the refresh below, because the loader reads the plate from this field.
    this._carNo = carNo;
    this._rebuild();
    // the records reload at once, under the layer; a failure empties the rows of the plate before
    void this._list.refresh({ showLoading: true, clearOnFailure: true });
  }

  _onSubmitted(text: string): void {
    // Submitting the plate already searched for does not reload the list.
    if (text === this._carNo) return;
    this._setCarNo(text);
  }

  _onChanged(text: string): void {
    // Typing does not search; only emptying the field acts here, and only when a plate was set.
    // Going from a plate to an empty field brings back the unfiltered records.
    if (text !== '' || this._carNo === undefined) return;
    this._setCarNo(undefined);
  }
}

function ExceptionRecordItem({ record }: { record: ExceptionRecordModel }) {
  // Zero stands for no time and gives an empty text; formatted, it would read as a day in 1970.
  const time = (seconds: number) => (seconds === 0 ? '' : dateTimeText(seconds));
  // The result text decides, not the tab: a record with one shows its handling time and result, a
  // record without one shows when it was reported.
  const _buildCompeteStatusWidget = () =>
    record.handleResultContent ? (
      <div className="exception-record-status">
        <RowTextWidget title="处理时间：" content={time(record.handleTime)} />
        <div className="exception-record-divider" />
        <RowTextWidget title="结果：" content={record.handleResultContent} />
      </div>
    ) : (
      <RowTextWidget title="反馈时间：" content={time(record.feedbackTime)} />
    );
  return (
    <div className="exception-record-card">
      <div className="exception-record-plate">
        {ImageUtil.assetImage('assets/images/plate_num_icon.png', 22, 14, { marginRight: 6 })}
        {record.carNo ?? ''}
      </div>
      {record.partName ? <div className="exception-record-part">{record.partName}</div> : null}
      {record.feedbackContent ? <RowTextWidget title="内容：" content={record.feedbackContent} /> : null}
      {record.remark ? <RowTextWidget title="备注：" content={record.remark} /> : null}
      {record.newAddress ? <RowTextWidget title="新地址：" content={record.newAddress} /> : null}
      {_buildCompeteStatusWidget()}
    </div>
  );
}

export function ExceptionRecordListPage(props: ExceptionRecordListPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new ExceptionRecordListPageState(props, context, rebuild));

  // The badge belongs to the pending tab alone and is left out at zero.
  const _buildTab = (tab: TabModel, index: number) => (
    <div
      key={tab.code}
      role="tab"
      className="recycle-list-tab"
      aria-selected={state._tabIndex === index}
      onClick={() => state._onTabChanged(index)}
    >
      <span className="exception-record-tab-label">
        {tab.title}
        {tab.code === pendingStatus && state._pendingCount !== 0 && (
          <span className="exception-record-badge">{state._pendingCount}</span>
        )}
      </span>
    </div>
  );

  // The list is keyed by the tab index, so a tab change mounts it afresh with the new controller,
  // and refreshOnStart applies to that tab again.
  return (
    <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
      <IonHeader className="recycle-list-header-area">
        <IonToolbar>
          <NavBackButton />
          <IonTitle>异常记录</IonTitle>
        </IonToolbar>
        <div className="recycle-list-search-below">
          <SearchBar
            height={40}
            hint="请输入车牌号"
            text={state._carNo}
            onChanged={(text) => state._onChanged(text)}
            onSubmitted={(text) => state._onSubmitted(text)}
          />
        </div>
        <div className="recycle-list-tabs" role="tablist">
          {state._tabModelList.map(_buildTab)}
        </div>
      </IonHeader>
      <IonContent data-screen="ExceptionRecordListPage" className="recycle-list-content">
        <PagedList
          key={state._tabIndex}
          controller={state._list}
          refreshOnStart
          renderRow={(record) => <ExceptionRecordItem record={record} />}
          empty={<EmptyWidget text="您还没有任务哦" />}
        />
      </IonContent>
    </LoadingWidget>
  );
}
