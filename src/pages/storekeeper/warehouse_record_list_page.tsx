/*
 * Lists the inbound or the outbound records page by page, narrowed by a date range and a
 * warehouse. The state class supplies the requests, while its base class keeps the filters, the
 * loading layer and the paged list's controller. A changed filter is stored first and then reloads
 * from page 1, so the request reads the new value from the shared fields. The warehouse options
 * are asked for alongside a first page as long as there are none, and the filter stays disabled
 * until they arrive.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import { WarehouseRecordType, type WarehouseModel } from '../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { DateFilterWidget } from '../../widgets/date_filter_widget';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ListFilterWidget } from '../../widgets/list_filter_widget';
import { BackPressType, LoadingWidget } from '../../widgets/loading_widget';
import { PagedList } from '../../widgets/paged_list';
import type { Page } from '../../widgets/paged_list_controller';
import { textLine, timeLine } from './widgets/lists/list_rows';
import { RowPhotoWidget } from './widgets/lists/row_photo_widget';
import { StorekeeperListState, pageOf } from './widgets/lists/storekeeper_list_state';
import './widgets/lists/storekeeper_lists.css';

export interface WarehouseRecordListPageProps {
  /**
   * Goes into each record request and also picks the screen's wording, so titles and rows always
   * match.
   */
  type: WarehouseRecordType;
}

/**
 * Stands in front of the warehouses in the filter's items, which shifts their positions by one:
 * item 1 is `_options[0]`. Picking it clears the warehouse id.
 */
const anyWarehouse = '不限';
const warehouseTitle = '仓库';

/**
 * A record's identity across pages: its part and the time of its operation, so a part taken
 * in, out and in again keeps one row per record.
 */
export const recordRowKey = (part: WarehousePartModel): string => `${part.qrCode ?? ''}|${part.recycleTaskPartId ?? ''}|${part.operateTime}`;

/**
 * Fills in what the base class leaves open: how a page, the options and an option's id are
 * obtained. When to load, and whether an answer still counts, is decided in the base class.
 */
export class _WarehouseRecordListPageState extends StorekeeperListState<WarehousePartModel, WarehouseModel> {

  constructor(
    readonly widget: WarehouseRecordListPageProps,
    context: ScreenContext,
    rebuild: () => void,
  ) {
    // A part with code Q1, task part id 7 and operation time 100 has the key "Q1|7|100"; its next
    // operation at 200 gives "Q1|7|200", so the two records stay separate rows.
    super(context, rebuild, recordRowKey);
  }

  protected async _requestPage(pageNum: number): Promise<Page<WarehousePartModel> | undefined> {
    // The filters are read at the moment of the call, so a later page uses the same values as page
    // 1 as long as no filter has changed. A filter that isn't set goes along as undefined.
    const page = await new StorekeeperManager().requestWarehouseRecordList(pageNum, {
      recordType: this.widget.type,
      firstDay: this._startTime,
      lastDay: this._endTime,
      warehouseId: this._optionId,
    });
    // An answer without a row list becomes undefined, which is not the same as an empty page: an
    // empty array still gives a page with zero rows.
    return pageOf(page?.list, page?.total);
  }

  /**
   * The base class calls this without waiting for it, so the rows don't depend on it. It logs a
   * failure and keeps only a non-empty answer.
   */
  protected _requestOptions(): Promise<WarehouseModel[]> {
    return new StorekeeperManager().requestWarehouseList();
  }

  protected _optionIdOf(warehouse: WarehouseModel): number | undefined {
    return warehouse.warehouseId;
  }

  /**
   * Returns the text the filter shows from now on: the warehouse's name, or the plain title after
   * the "any" entry. Picking index 2 selects `_options[1]`; picking the warehouse that is already
   * active does not reload.
   */
  _onWarehouseSelected(text: string, index: number): string {
    return this._selectOption(text, index, anyWarehouse, warehouseTitle);
  }

  async _onTapRow(part: WarehousePartModel): Promise<void> {
    // Passes the code and the record type but not the row's part. A row without a code still
    // opens, with an empty code.
    await NavigatorUtil.navigateTo(this.context, AppRoutes.warehouseRecordDetail({ qrCode: part.qrCode ?? '', type: this.widget.type }));
  }
}

export function WarehouseRecordListPage(props: WarehouseRecordListPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _WarehouseRecordListPageState(props, context, rebuild));
  // Every type other than inbound gets the outbound wording.
  const inbound = state.widget.type === WarehouseRecordType.inbound;

  // The OE and warehouse lines drop out when their text is missing or empty, and the time line
  // when the time is 0; only the name's element is always there.
  const _buildContentWidget = (part: WarehousePartModel) => (
    <div className="storekeeper-list-text">
      <div className="storekeeper-list-name">{part.partName ?? ''}</div>
      {textLine('OE：', part.oe)}
      {textLine('库位：', part.warehouseName)}
      {timeLine(inbound ? '入库时间：' : '出库时间：', part.operateTime)}
    </div>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {/* the loading layer blocks the back key but covers the content only: the arrow still closes the screen */}
          <NavBackButton popDirectly />
          <IonTitle>{inbound ? '入库记录' : '出库记录'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* the layer covers the content only: the back arrow stays usable */}
      <div className="storekeeper-list-body">
        <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
          <div className="filter-bar">
            <DateFilterWidget
              title={inbound ? '入库时间' : '出库时间'}
              startDate={state._startTime}
              endDate={state._endTime}
              onChanged={(start, end) => state._onDateChanged(start, end)}
            />
            <ListFilterWidget
              items={[anyWarehouse, ...state._options.map((w) => w.warehouseName ?? '')]}
              title={warehouseTitle}
              enabled={state._options.length > 0}
              onSelected={(text, index) => state._onWarehouseSelected(text, index)}
            />
          </div>
          <IonContent data-screen="WarehouseRecordListPage" className="storekeeper-list-content">
            <PagedList
              controller={state._refreshController}
              refreshOnStart
              renderRow={(part) => (
                <div className="storekeeper-list-row" onClick={() => void state._onTapRow(part).catch(LoggerUtil.logFailure('opening the record'))}>
                  <RowPhotoWidget photoModel={part.reservoirPhoto} />
                  {_buildContentWidget(part)}
                </div>
              )}
              empty={<EmptyWidget text="您还没有任务哦" />}
            />
          </IonContent>
        </LoadingWidget>
      </div>
    </>
  );
}
