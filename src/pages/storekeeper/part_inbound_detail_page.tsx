import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment } from 'react';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import type { PhotoModel } from '../../models/recycler/photo_model';
import type { WarehouseModel } from '../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { BarcodeReaderUtil } from '../../utils/barcode_reader_util';
import { ImageUtil } from '../../utils/image_util';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LocationUtil } from '../../utils/location_util';
import { logFailure } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionGuard } from '../../utils/action_guard';
import { showDialog } from '../../widgets/dialog_service';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { AppRoutes } from '../../route/app_routes';
import { DetailDamagesPhotosWidget } from './widgets/partInbound/detail_damages_photos_widget';
import { DetailInfoWidget } from './widgets/partInbound/detail_info_widget';
import { DetailOperationWidget } from './widgets/partInbound/detail_operation_widget';
import { DetailPhotosWidget } from './widgets/partInbound/detail_photos_widget';
import './part_inbound_detail_page.css';

export interface PartInboundDetailPageProps {
  /** The code to look the part up by when no part was passed ("" when the query has none). */
  qrCode: string;
  /** The part, when the opener has it already (a scan on the home panel). */
  partModel?: WarehousePartModel;
}

/** A tap on the body that no control takes closes the keyboard. */
function blurOnBodyTap(target: EventTarget): void {
  if (target instanceof Element && target.closest('input, textarea, button, a')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The warehouse sheet: one centred row per warehouse; a tap answers that warehouse. */
function WarehouseSheet({ warehouses, onSelect }: { warehouses: readonly WarehouseModel[]; onSelect: (w: WarehouseModel) => void }) {
  return (
    <div className="warehouse-sheet">
      <div className="warehouse-sheet-header">选择仓库</div>
      <div className="warehouse-sheet-list">
        {warehouses.map((warehouse, index) => (
          <Fragment key={index}>
            {index > 0 && <div className="warehouse-sheet-separator" />}
            <button type="button" className="warehouse-sheet-row" onClick={() => onSelect(warehouse)}>
              {warehouse.warehouseName ?? ''}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** The inbound screen's state; one per visit. */
export class _PartInboundDetailPageState {
  readonly _loadingOperation = new LoadingOperation();
  _partModel: WarehousePartModel | undefined;
  /** Absent while the claim photos load. */
  _damagePhotoList: PhotoModel[] | undefined;
  _warehouseList: WarehouseModel[] = [];
  _qrCode: string | undefined;
  _warehouseModel: WarehouseModel | undefined;
  _hideQrCode = false;
  private _mounted = false;
  // Claim photos that arrive for a part no longer shown are dropped.
  private _damageLoad = 0;
  /** One inbound at a time, until its answer. */
  private readonly _inboundGuard = new ActionGuard();

  constructor(
    readonly widget: PartInboundDetailPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    const part = widget.partModel;
    if (part) {
      this._hideQrCode = true;
      this._partModel = part;
      this._qrCode = part.qrCode;
      this._damagePhotoList = caseIdOf(part) ? undefined : [];
    }
  }

  initState(): void {
    this._mounted = true;
    const part = this.widget.partModel;
    if (part) this._loadDamagePhotos(part.caseId);
    else void this._loadData().catch(logFailure('loading the part'));
  }

  dispose(): void {
    this._mounted = false;
  }

  /** The screen's own updates apply only while it is still open and on top. */
  get _shown(): boolean {
    return this._mounted && this.context.isShown;
  }

  setState(change: () => void): void {
    if (!this._mounted || !this.context.inStack) return;
    change();
    this._rebuild();
  }

  async _loadData(): Promise<void> {
    const part = await this._loadingOperation.wrapLoading(() =>
      new StorekeeperManager().requestScanDetail(this.context, true, this.widget.qrCode),
    );
    if (!part || !this._shown) return;
    this._showPart(part);
  }

  /** Shows `part` in every card; the claim photos load afresh for it. */
  private _showPart(part: WarehousePartModel): void {
    this.setState(() => {
      this._partModel = part;
      this._damagePhotoList = caseIdOf(part) ? undefined : [];
    });
    this._loadDamagePhotos(part.caseId);
  }

  /**
   * Loads the claim photos in the background. Without a case id there are none to load: the
   * card shows its empty state rather than a spinner that never ends.
   */
  _loadDamagePhotos(caseId: string | undefined): void {
    const load = ++this._damageLoad;
    if (!caseId) return;
    new StorekeeperManager()
      .requestDamagePhotos(caseId)
      .catch((error: unknown) => {
        logFailure('loading the claim photos')(error);
        return [] as PhotoModel[];
      })
      .then((list) => {
        if (load !== this._damageLoad) return;
        this.setState(() => (this._damagePhotoList = list));
      })
      .catch(logFailure('showing the claim photos'));
  }

  /** A scanner failure is left to the error guard. */
  _onScan(): Promise<void> {
    return BarcodeReaderUtil.scan((scanCode, inputCode) => void this._rescan(inputCode, scanCode).catch(logFailure('the rescan')));
  }

  async _rescan(qrCode: string, shortCode: string): Promise<void> {
    const part = await this._loadingOperation.wrapLoading(() =>
      new StorekeeperManager().requestScanDetail(this.context, true, qrCode, { shortCode }),
    );
    if (!part || !this._shown) return;
    const shown = this._partModel;
    if (shown && part.recycleTaskPartId !== shown.recycleTaskPartId) {
      // Another part: it replaces the shown one whole, so the inbound never mixes two parts'
      // id and code. The inbound photos taken so far stay with the part in hand.
      if ((part.reservoirPhotoList?.length ?? 0) === 0) part.reservoirPhotoList = shown.reservoirPhotoList;
      this._qrCode = part.qrCode;
      this._showPart(part);
      return;
    }
    if (part.qrCode !== this._qrCode) this.setState(() => (this._qrCode = part.qrCode));
  }

  _onQrCodeChanged(text: string): void {
    this._qrCode = text;
  }

  /** Answers the chosen warehouse's name, or nothing. */
  async _onSelectWarehouse(): Promise<string | undefined> {
    if (this._warehouseList.length === 0) {
      const list = await this._loadingOperation.wrapLoading(() => new StorekeeperManager().requestWarehouseList());
      if (!list || list.length === 0) {
        ToastUtil.show('暂无仓库信息');
        return undefined;
      }
      this._warehouseList = list;
    }
    if (!this._shown) return undefined;
    const warehouses = this._warehouseList;
    const chosen = await showDialog<WarehouseModel>(
      this.context,
      (close) => <WarehouseSheet warehouses={warehouses} onSelect={(warehouse) => close(warehouse)} />,
      { sheet: true },
    );
    if (!chosen) return undefined;
    this._warehouseModel = chosen;
    return chosen.warehouseName ?? '';
  }

  _onCamera(): void {
    ImagesPickerUtil.uploadImagePath(false, this._loadingOperation, (list) => {
      const part = this._partModel;
      if (!list || list.length === 0 || !part || !this._shown) return;
      this.setState(() => (part.reservoirPhotoList = list));
    }).catch(logFailure('taking the inbound photo'));
  }

  async _inboundAction(): Promise<void> {
    const part = this._partModel;
    if (!part) return;
    if ((part.reservoirPhotoList?.length ?? 0) === 0) {
      ToastUtil.show('请上传入库图片');
      return;
    }
    if (!this._qrCode) {
      ToastUtil.show('请输入二维码');
      return;
    }
    const warehouse = this._warehouseModel;
    if (!warehouse) {
      ToastUtil.show('请选择仓库');
      return;
    }
    const qrCode = this._qrCode;
    const photos = [...(part.reservoirPhotoList ?? [])];
    await this._inboundGuard.run(async () => {
      this._loadingOperation.showLoading(true);
      let accepted = false;
      try {
        // no fix: the inbound goes without coordinates
        const location = await new LocationUtil().locate();
        accepted = await new StorekeeperManager().inbound({
          latitude: location.latitude,
          longitude: location.longitude,
          picNames: photos.map((photo) => photo.uid),
          qrCode,
          recycleTaskPartId: part.recycleTaskPartId,
          warehouseId: warehouse.warehouseId,
        });
      } catch (error) {
        logFailure('the inbound')(error);
      } finally {
        this._loadingOperation.showLoading(false);
      }
      if (!accepted) return;
      // The inbound stands whether or not the screen is still shown.
      ToastUtil.show('入库成功');
      eventBus.fire(new RefreshHomeEvent(true));
      if (this._shown) NavigatorUtil.pop(this.context, part.recycleTaskPartId);
    });
  }

  _onFeedback(): void {
    const part = this._partModel;
    if (!part) return;
    // An absent order number or id is left out of the query.
    const route = AppRoutes.exceptionFeedback({
      recyclerTaskNo: part.recyclerTaskNo || undefined,
      partId: part.recycleTaskPartId || undefined,
    });
    NavigatorUtil.navigateTo(this.context, route).catch(logFailure('opening the report'));
  }

  _buildInboundBtn() {
    return (
      <button type="button" className="part-inbound-button" onClick={() => void this._inboundAction()}>
        确认入库
      </button>
    );
  }
}

function caseIdOf(part: WarehousePartModel): string | undefined {
  return part.caseId ? part.caseId : undefined;
}

/** "配件入库": one collected part put into a warehouse with its inbound photos. */
export function PartInboundDetailPage(props: PartInboundDetailPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _PartInboundDetailPageState(props, context, rebuild));
  const part = state._partModel;

  return (
    <LoadingWidget belowHeader initialShow={!props.partModel} backPressType={BackPressType.closeParent} operation={state._loadingOperation}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>配件入库</IonTitle>
          {part && (
            <IonButtons slot="end">
              <IonButton className="part-inbound-feedback" onClick={() => state._onFeedback()}>
                {ImageUtil.assetImage('assets/images/feedback_icon.png', 16, 16, { marginRight: 4 })}
                反馈
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-screen="PartInboundDetailPage"
        className="part-inbound-page"
        onClick={(event) => blurOnBodyTap(event.target)}
      >
        {part && (
          <div className="part-inbound-body">
            <DetailInfoWidget partModel={part} />
            <DetailDamagesPhotosWidget photoList={state._damagePhotoList} />
            <DetailPhotosWidget partModel={part} onCamera={() => state._onCamera()} />
            <DetailOperationWidget
              qrCode={state._qrCode}
              hideQrCode={state._hideQrCode}
              onSelectWarehouse={() => state._onSelectWarehouse()}
              onQrCodeChanged={(text) => state._onQrCodeChanged(text)}
              onScan={() => void state._onScan()}
            />
          </div>
        )}
      </IonContent>
      {part && <IonFooter className="part-inbound-footer">{state._buildInboundBtn()}</IonFooter>}
    </LoadingWidget>
  );
}
