/*
 * Shows the parts awaiting inbound as a paged list that can be narrowed by name, recovery date,
 * price range and recycler. The state object keeps the price range itself and takes the search
 * text, dates, chosen option and list controller from its base class. A page request reads all
 * these values at the moment it is made, so a filter must be stored before the list is refreshed.
 * Tapping a row opens its inbound detail, and the result of that screen decides whether a row is
 * taken out of the list.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import type { RecyclePartModel } from '../../models/recycler/recycle_part_model';
import type { RecyclerModel } from '../../models/recycler/recycler_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { DateFilterWidget } from '../../widgets/date_filter_widget';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ListFilterWidget } from '../../widgets/list_filter_widget';
import { BackPressType, LoadingWidget } from '../../widgets/loading_widget';
import { PagedList } from '../../widgets/paged_list';
import type { Page } from '../../widgets/paged_list_controller';
import { PriceFilterWidget } from '../../widgets/price_filter_widget';
import { SearchBar } from '../../widgets/search_bar';
import { TotalLabel, listLine, textLine, timeLine } from './widgets/lists/list_rows';
import { RowPhotoWidget } from './widgets/lists/row_photo_widget';
import { StorekeeperListState, pageOf } from './widgets/lists/storekeeper_list_state';
import './widgets/lists/storekeeper_lists.css';

/**
 * This entry is put before the loaded recyclers in the filter, so menu index 0 means no
 * restriction and index 1 is _options[0]. An index must be read with that shift in mind.
 */
const anyRecycler = '全部';
const recyclerTitle = '回收员';

/**
 * Joins both identifiers, so id 12 with code A1 gives "12|A1" and a part without a code gives
 * "12|". The separator keeps 1 with 23 apart from 12 with 3. Two parts lacking both values share
 * the key "|".
 */
export const awaitRowKey = (part: RecyclePartModel): string => `${part.recycleTaskPartId ?? ''}|${part.qrCode ?? ''}`;

export class _AwaitInboundListPageState extends StorekeeperListState<RecyclePartModel, RecyclerModel> {
  /**
   * Both bounds are kept as text, and an empty string stands for a bound that is not set.
   */
  _startPrice = '';
  _endPrice = '';

  constructor(context: ScreenContext, rebuild: () => void) {
    super(context, rebuild, awaitRowKey);
  }

  get _total(): number | undefined {
    return this._refreshController.total;
  }

  /**
   * The filters are read from the fields here and not passed in, so a later page uses whatever
   * they hold by then. A change of filter therefore has to start the list again, or pages of two
   * different queries would be mixed.
   */
  protected async _requestPage(pageNum: number): Promise<Page<RecyclePartModel> | undefined> {
    const page = await new StorekeeperManager().requestAwaitInboundPartList(pageNum, {
      partName: this._searchText,
      startPrice: this._startPrice,
      endPrice: this._endPrice,
      collectId: this._optionId,
      firstDay: this._startTime,
      lastDay: this._endTime,
    });
    // A missing answer passes undefined for both the rows and the total, not an empty list.
    return pageOf(page?.list, page?.total);
  }

  protected _requestOptions(): Promise<RecyclerModel[]> {
    return new StorekeeperManager().requestRecyclerList();
  }

  _onPriceChanged(lowest: string, highest: string): void {
    // Confirming the same bounds again, such as 100 to 500 twice, ends here without a new request.
    if (lowest === this._startPrice && highest === this._endPrice) return;
    this._startPrice = lowest;
    this._endPrice = highest;
    // The bounds are already stored at this point, so the request that follows reads the new ones.
    void this._onRefresh(true);
  }

  protected _optionIdOf(recycler: RecyclerModel): number | undefined {
    return recycler.collectId;
  }

  /**
   * Passes the "all" entry and the resting title to the shared selection logic; the returned text
   * goes back to the filter widget.
   */
  _onRecyclerSelected(text: string, index: number): string {
    return this._selectOption(text, index, anyRecycler, recyclerTitle);
  }

  async _onTapRow(part: RecyclePartModel): Promise<void> {
    // The detail screen is addressed by QR code, so a part without one gets a message and no
    // navigation.
    if (!part.qrCode) {
      ToastUtil.show('暂无无详情信息');
      return;
    }
    const result = await NavigatorUtil.navigateTo(this.context, AppRoutes.partInboundDetail({ qrCode: part.qrCode }));
    // A string result is the id of the part to take out. Any other result, such as undefined,
    // leaves the list as it is.
    if (typeof result !== 'string') return;
    // only the first row of that part leaves
    let removed = false;
    // The predicate keeps its own flag across rows: for ids 7, 9, 9 and the result 9 it answers
    // false, true, false. Without the flag, every row sharing that id would go.
    this._refreshController.removeWhere((row) => {
      if (removed || row.recycleTaskPartId !== result) return false;
      removed = true;
      return true;
    });
  }
}

export function AwaitInboundListPage() {
  const context = useScreenContext();
  // The state gets the rebuild callback through this factory; the page itself keeps no React state
  // and draws from the state's fields.
  const state = useScreenState((rebuild) => new _AwaitInboundListPageState(context, rebuild));

  // The price line is left out when partPrice is missing, while a missing name still keeps its
  // empty line.
  const _buildContentWidget = (part: RecyclePartModel) => (
    <div className="storekeeper-list-text">
      <div className="storekeeper-list-name">{part.partName ?? ''}</div>
      {part.partPrice ? listLine('原价值：', <span className="storekeeper-list-total-number">¥{part.partPrice}</span>, 'price') : null}
      {textLine('车牌号：', part.carNo)}
      {timeLine('回收时间：', part.recycleTime)}
      {timeLine('派单时间：', part.orderedTime)}
    </div>
  );

  return (
    <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>待入库</IonTitle>
        </IonToolbar>
        <div className="storekeeper-list-search">
          <SearchBar
            height={40}
            hint="请输入配件名称"
            text={state._searchText}
            onChanged={(text) => state._onSearchChanged(text)}
            onSubmitted={(text) => state._onSearchSubmitted(text)}
          />
        </div>
        <div className="filter-bar">
          <DateFilterWidget
            title="回收时间"
            startDate={state._startTime}
            endDate={state._endTime}
            onChanged={(start, end) => state._onDateChanged(start, end)}
          />
          <PriceFilterWidget
            title="原价值"
            lowest={state._startPrice}
            highest={state._endPrice}
            onChanged={(lowest, highest) => state._onPriceChanged(lowest, highest)}
          />
          <ListFilterWidget
            items={[anyRecycler, ...state._options.map((r) => r.collectName ?? '')]}
            title={recyclerTitle}
            enabled={state._options.length > 0}
            onSelected={(text, index) => state._onRecyclerSelected(text, index)}
          />
        </div>
        <TotalLabel title="待入库：" total={state._total} />
      </IonHeader>
      <IonContent data-screen="AwaitInboundListPage" className="storekeeper-list-content">
        <PagedList
          controller={state._refreshController}
          refreshOnStart
          renderRow={(part) => (
            <div className="storekeeper-list-row" onClick={() => void state._onTapRow(part).catch(LoggerUtil.logFailure('opening the inbound'))}>
              <RowPhotoWidget photoModel={part.recyclePhoto} />
              {_buildContentWidget(part)}
            </div>
          )}
          empty={<EmptyWidget text="您还没有任务哦" />}
        />
      </IonContent>
    </LoadingWidget>
  );
}
