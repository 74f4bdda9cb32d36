/*
 * Shows the warehouse stock as a paged, filterable list from which parts can be taken out one at a
 * time or as a batch. Outside batch mode a row tap or a scan opens the part's detail, and a QR
 * code returned from there removes the part from the list. In batch mode a tap marks the row
 * instead, and the marked rows that have a code are sent together. The marks live on the row
 * models themselves, so the select-all flag has to be worked out again whenever rows or marks
 * change.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import { WarehouseRecordType, type WarehouseModel } from '../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { AppRoutes } from '../../route/app_routes';
import { BarcodeReaderUtil } from '../../utils/barcode_reader_util';
import { ImageUtil } from '../../utils/image_util';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionGuard } from '../../utils/action_guard';
import { DateFilterWidget } from '../../widgets/date_filter_widget';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ListFilterWidget } from '../../widgets/list_filter_widget';
import { BackPressType, LoadingWidget } from '../../widgets/loading_widget';
import { PagedList } from '../../widgets/paged_list';
import type { Page } from '../../widgets/paged_list_controller';
import { SearchBar } from '../../widgets/search_bar';
import { TotalLabel, textLine, timeLine } from './widgets/lists/list_rows';
import { RowPhotoWidget } from './widgets/lists/row_photo_widget';
import { StorekeeperListState, pageOf } from './widgets/lists/storekeeper_list_state';
import './widgets/lists/storekeeper_lists.css';

/**
 * Placed first in the warehouse filter, before the loaded options, so menu index 0 is this entry
 * and _options[0] sits at index 1.
 */
const anyWarehouse = '不限';
const warehouseTitle = '仓库';

/** A stock row's identity across pages. */
export const stockRowKey = (part: WarehousePartModel): string => `${part.qrCode ?? ''}|${part.recycleTaskPartId ?? ''}`;

export class _InventoryListPageState extends StorekeeperListState<WarehousePartModel, WarehouseModel> {
  /**
   * Decides what a row tap does and whether the checkboxes and the footer are drawn.
   */
  _isBatchMode = false;
  /**
   * A value derived from the rows' marks: true when there is at least one loaded row and all
   * loaded rows are marked.
   */
  _isSelectAll = false;
  /** One batch outbound at a time, until its answer. */
  private readonly _outboundGuard = new ActionGuard();

  constructor(context: ScreenContext, rebuild: () => void) {
    super(context, rebuild, stockRowKey);
  }

  get _partList(): WarehousePartModel[] {
    return this._refreshController.rows;
  }

  /**
   * The total comes from the back end's count, so it can be larger than the number of rows loaded
   * so far.
   */
  get _total(): number | undefined {
    return this._refreshController.total;
  }

  /**
   * Reads the filters from the fields at the time of the call; the text typed in the search bar
   * goes out as queryContent, which the hint offers for a part name or a QR code.
   */
  protected async _requestPage(pageNum: number): Promise<Page<WarehousePartModel> | undefined> {
    const page = await new StorekeeperManager().requestInventoryPartList(pageNum, {
      queryContent: this._searchText,
      firstDay: this._startTime,
      lastDay: this._endTime,
      warehouseId: this._optionId,
    });
    return pageOf(page?.storagePartList, page?.count);
  }

  protected _requestOptions(): Promise<WarehouseModel[]> {
    return new StorekeeperManager().requestWarehouseList();
  }

  /**
   * The flag is settled before the base class reacts to the change. With 20 loaded rows all marked
   * and a page of 20 unmarked rows added, 20 no longer equals 40 and select-all is cleared.
   */
  protected override _onListChanged(): void {
    this._checkSelectedWidget();
    super._onListChanged();
  }

  /**
   * Counted afresh from the loaded rows on each call, so no separate counter has to be kept in
   * step.
   */
  _selectCount(): number {
    return this._partList.filter((part) => part.isSelected).length;
  }

  _checkSelectedWidget(): void {
    if (!this._isBatchMode) return;
    const count = this._selectCount();
    // The check for zero matters for an empty list, where 0 equals 0 would otherwise tick
    // select-all. With 3 rows, 2 marks give false and 3 give true.
    const next = count !== 0 && count === this._partList.length;
    if (next !== this._isSelectAll) this._isSelectAll = next;
  }

  /** The switch can always leave batch mode, even once every row has gone out. */
  get _batchSwitchEnabled(): boolean {
    // An unknown total counts as 0, so batch mode cannot be entered before a count has arrived.
    return this._isBatchMode || (this._total ?? 0) > 0;
  }

  _toggleBatchMode(): void {
    if (!this._batchSwitchEnabled) return;
    this.setState(() => {
      this._isBatchMode = !this._isBatchMode;
      // Marks are cleared on entering and on leaving. They sit on the row models and would
      // otherwise show up again the next time batch mode is switched on.
      for (const part of this._partList) part.isSelected = false;
      this._isSelectAll = false;
      this._checkSelectedWidget();
    });
  }

  protected _optionIdOf(warehouse: WarehouseModel): number | undefined {
    return warehouse.warehouseId;
  }

  _onWarehouseSelected(text: string, index: number): string {
    return this._selectOption(text, index, anyWarehouse, warehouseTitle);
  }

  /** One part left the stock, whether or not its row is loaded yet. */
  _removeTakenOut(qrCode: unknown): void {
    // The value is an untyped navigation result, so it is narrowed here for both callers. An empty
    // string is refused because it would match rows whose code is also empty.
    if (typeof qrCode !== 'string' || qrCode === '') return;
    this._refreshController.removeWhere((part) => part.qrCode === qrCode, 1);
  }

  async _onTapRow(part: WarehousePartModel): Promise<void> {
    // In batch mode the tap flips the mark and opens nothing.
    if (this._isBatchMode) {
      this._onSelect(part, !part.isSelected);
      return;
    }
    const result = await NavigatorUtil.navigateTo(
      this.context,
      AppRoutes.warehouseRecordDetail({ qrCode: part.qrCode ?? '', type: WarehouseRecordType.inbound, canOutbound: true }),
    );
    // Passed on unchecked: leaving the detail without a code changes nothing, since
    // _removeTakenOut ignores anything but a non-empty string.
    this._removeTakenOut(result);
  }

  /**
   * Takes the wanted state instead of flipping it, so the checkbox can hand over its own value
   * while a row tap passes the negated one. Unmarking one row of a full selection also clears
   * select-all.
   */
  _onSelect(part: WarehousePartModel, selected: boolean): void {
    this.setState(() => {
      part.isSelected = selected;
      this._checkSelectedWidget();
    });
  }

  _onSelectAll(selected: boolean): void {
    this.setState(() => {
      this._isSelectAll = selected;
      // This reaches the loaded rows and not the whole stock: with 20 of 57 loaded, 20 are marked
      // and the footer counts 20. Flag and marks are set together here, so no recount is needed.
      for (const part of this._partList) part.isSelected = selected;
    });
  }

  /**
   * Failures are logged separately: the outer handler covers the scanner itself, the inner one the
   * lookup and navigation started from its callback, which nothing awaits.
   */
  _onScan(): void {
    BarcodeReaderUtil.scan((scanCode, inputCode) => {
      void this._openScanned(scanCode, inputCode).catch(LoggerUtil.logFailure('the outbound scan'));
    }).catch(LoggerUtil.logFailure('the scanner'));
  }

  async _openScanned(scanCode: string, inputCode: string): Promise<void> {
    // The lookup runs under the loading layer, which covers the request but not the detail screen
    // opened afterwards.
    const part = await this._loadingOperation.wrapLoading(() =>
      new StorekeeperManager().requestScanDetail(this.context, false, inputCode, { shortCode: scanCode }),
    );
    // No part, an answer carrying an errorCode, or a screen that went away during the request all
    // end here, before any navigation.
    if (!part || part.errorCode !== undefined || !this._alive) return;
    // The part just fetched is handed to the route along with its code, unlike a row tap, which
    // passes the code alone.
    const result = await NavigatorUtil.navigateTo(
      this.context,
      AppRoutes.warehouseRecordDetail({ qrCode: part.qrCode ?? '', type: WarehouseRecordType.inbound, canOutbound: true }, part),
    );
    // a part taken out there leaves the list as from a row
    this._removeTakenOut(result);
  }

  /** The QR codes a batch outbound sends: those of the selected rows that have one. */
  _selectedCodes(): { rows: WarehousePartModel[]; codes: string[] } {
    // Rows and codes stay parallel: codes[i] belongs to rows[i]. Of 3 marked rows with one lacking
    // a code, 2 are returned, and the third remains in the list, still marked, after the batch has
    // gone out.
    const rows = this._partList.filter((part) => part.isSelected && (part.qrCode ?? '') !== '');
    return { rows, codes: rows.map((part) => part.qrCode!) };
  }

  async _batchOutbound(): Promise<void> {
    const selected = this._partList.filter((part) => part.isSelected);
    // An empty selection ends silently, while a selection in which no row has a code gets a
    // message; that is why the marked rows are looked at before their codes.
    if (selected.length === 0) return;
    // Fixed before the request starts, so marks changed while waiting alter neither what is sent
    // nor what is removed.
    const { rows, codes } = this._selectedCodes();
    if (codes.length === 0) {
      ToastUtil.show('所选配件没有二维码，无法出库');
      return;
    }
    await this._outboundGuard.run(async () => {
      const done = await this._loadingOperation.wrapLoading(() => new StorekeeperManager().batchOutbound(codes));
      // Without a positive answer the rows and their marks stay as they are, so the same selection
      // can be sent again.
      if (!done) return;
      ToastUtil.show('操作成功');
      // Rows are matched as objects, not by code, so another row that happens to carry the same
      // code is not taken out with them.
      const sent = new Set(rows);
      this._refreshController.removeWhere((part) => sent.has(part));
      // Runs after the removal because the flag compares marks with the rows left. If 3 of 5 rows
      // went out and 2 unmarked ones remain, it is false; it is also false when none remain.
      this.setState(() => this._checkSelectedWidget());
      // Fired once the outbound has succeeded. The bus is shared: RecycleList.openDetail listens
      // for the same event type while its detail is open.
      eventBus.fire(new RefreshHomeEvent(true));
    });
  }
}

export function InventoryListPage() {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _InventoryListPageState(context, rebuild));
  const controller = state._refreshController;
  const total = state._total;

  // The button is disabled by the same getter that _toggleBatchMode checks, so its look and its
  // effect agree.
  const _buildAction = () => {
    const enabled = state._batchSwitchEnabled;
    return (
      <IonButtons slot="end">
        <IonButton disabled={!enabled} onClick={() => state._toggleBatchMode()}>
          {state._isBatchMode ? (
            <span className="storekeeper-batch-switch">完成</span>
          ) : (
            <span className={enabled ? 'storekeeper-batch-switch' : 'storekeeper-batch-switch storekeeper-batch-switch-disabled'}>
              {ImageUtil.assetImage('assets/images/batch_icon.png', 16, 16)}
              批量出库
            </span>
          )}
        </IonButton>
      </IonButtons>
    );
  };

  const _buildContentWidget = (part: WarehousePartModel) => (
    <div className="storekeeper-list-text">
      <div className="storekeeper-list-name">{part.partName ?? ''}</div>
      {textLine('OE：', part.oe)}
      {textLine('库位：', part.warehouseName)}
      {textLine('车型：', part.vehicleType)}
      {timeLine('入库时间：', part.inTime)}
      {textLine('在库天数：', part.onDays)}
    </div>
  );

  // The checkbox keeps its click from bubbling to the row. Otherwise the row's handler would flip
  // the mark a second time in batch mode and undo the change the checkbox had just made.
  const _buildItemWidget = (part: WarehousePartModel) => (
    <div className="storekeeper-list-row" onClick={() => void state._onTapRow(part).catch(LoggerUtil.logFailure('opening the part'))}>
      {state._isBatchMode && (
        <input
          type="checkbox"
          className="storekeeper-list-check"
          aria-label={part.partName ?? ''}
          checked={part.isSelected}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => state._onSelect(part, event.currentTarget.checked)}
        />
      )}
      <RowPhotoWidget photoModel={part.reservoirPhoto} />
      {_buildContentWidget(part)}
    </div>
  );

  // The footer exists in batch mode only. Its count is taken from the marks on each draw, so a
  // change to them shows up once the state asks for a rebuild.
  return (
    <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>库存</IonTitle>
          {_buildAction()}
        </IonToolbar>
        <div className="storekeeper-list-search">
          <SearchBar
            height={40}
            hint="请输入配件名称\二维码"
            text={state._searchText}
            onChanged={(text) => state._onSearchChanged(text)}
            onSubmitted={(text) => state._onSearchSubmitted(text)}
            onScan={() => state._onScan()}
          />
        </div>
        <div className="filter-bar">
          <DateFilterWidget
            title="入库时间"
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
        <TotalLabel title="总件数：" total={total} />
      </IonHeader>
      <IonContent data-screen="InventoryListPage" className="storekeeper-list-content">
        <PagedList
          controller={controller}
          refreshOnStart
          renderRow={(part) => _buildItemWidget(part)}
          empty={<EmptyWidget text="您还没有任务哦" />}
        />
      </IonContent>
      {state._isBatchMode && (
        <IonFooter className="storekeeper-selection-footer">
          <div className="storekeeper-selection-bar">
            <label className="storekeeper-selection-all">
              <input
                type="checkbox"
                className="storekeeper-list-check"
                checked={state._isSelectAll}
                onChange={(event) => state._onSelectAll(event.currentTarget.checked)}
              />
              <span>
                已选<span className="storekeeper-list-total-number">{state._selectCount()}件</span>
              </span>
            </label>
            <button
              type="button"
              className="storekeeper-selection-button"
              onClick={() => void state._batchOutbound().catch(LoggerUtil.logFailure('the batch outbound'))}
            >
              批量出库
            </button>
          </div>
        </IonFooter>
      )}
    </LoadingWidget>
  );
}
