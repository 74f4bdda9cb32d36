/*
 * Shows a single warehouse part, with its photos, its inventory details and, where the opener
 * allows it, a button that takes it out of the warehouse. The component draws from one state
 * object; that object holds the part, and its methods replace or edit the part and then call the
 * rebuild callback. A part that did not come with the route is requested by QR code once
 * `initState` has marked the state as mounted, since answers are dropped before that. A successful
 * outbound closes the screen with the QR code as its result and tells the home screen to refresh.
 */
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { StorekeeperManager } from '../../manager/storekeeper_manager';
import { PhotoModel } from '../../models/recycler/photo_model';
import type { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { logFailure } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionGuard } from '../../utils/action_guard';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { AppRoutes } from '../../route/app_routes';
import { DetailPartInfoWidget } from './widgets/recordDetail/detail_part_info_widget';
import { DetailPartInventoryWidget } from './widgets/recordDetail/detail_part_inventory_widget';
import './part_inbound_detail_page.css';

export interface WareHouseRecordDetailPageProps {
  qrCode: string;
  type: WarehouseRecordType;
  canOutbound: boolean;
  /**
   * When this is absent or not used, the part is requested by `qrCode` instead.
   */
  partModel?: WarehousePartModel;
}

/** A tap on the body that no control takes closes the keyboard. */
function blurOnBodyTap(target: EventTarget): void {
  // `closest` also finds the control when the tap lands on something inside it, such as an icon in
  // a button, so the field keeps its focus there.
  if (target instanceof Element && target.closest('input, textarea, button, a')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The part comes with the route only when the opener allows its outbound. */
function givenPart(props: WareHouseRecordDetailPageProps): WarehousePartModel | undefined {
  return props.canOutbound ? props.partModel : undefined;
}

export class _WareHouseRecordDetailPageState {
  /**
   * Shared by the part request and the outbound, so both show the same loading layer.
   */
  readonly _loadingOperation = new LoadingOperation();
  _partModel: WarehousePartModel | undefined;
  private _mounted = false;
  /** One outbound at a time, until its answer. */
  private readonly _outboundGuard = new ActionGuard();

  constructor(
    readonly widget: WareHouseRecordDetailPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    // The component applies the same rule to `initialShow`, so the layer is up from the first draw
    // exactly when `initState` is going to request the part. With `canOutbound` false, a part that
    // was passed in is ignored and both sides treat it as absent.
    this._partModel = givenPart(widget);
  }

  initState(): void {
    this._mounted = true;
    // A failed request is only logged: the part stays undefined, so neither the body nor the
    // outbound button is drawn.
    if (!this._partModel) void this._loadData().catch(logFailure('loading the part'));
  }

  dispose(): void {
    this._mounted = false;
  }

  get _shown(): boolean {
    return this._mounted && this.context.isShown;
  }

  async _loadData(): Promise<void> {
    const part = await this._loadingOperation.wrapLoading(() =>
      new StorekeeperManager().requestWarehousePartDetail(this.widget.qrCode),
    );
    if (!part || !this._shown) return;
    this._partModel = part;
    this._rebuild();
  }

  async _onOutbound(): Promise<void> {
    // The code comes from the part on display, not from the route. A part without a code, or with
    // an empty one, gets the toast and no request.
    const qrCode = this._partModel?.qrCode;
    if (!qrCode) {
      ToastUtil.show('无法操作该配件');
      return;
    }
    await this._outboundGuard.run(async () => {
      // The batch call is used with a list of one. A falsy answer ends here without toast, pop or
      // event, and the screen stays open for another try.
      const accepted = await this._loadingOperation.wrapLoading(() => new StorekeeperManager().batchOutbound([qrCode]));
      if (!accepted) return;
      ToastUtil.show('操作成功');
      // A late answer must not close the screen above this one.
      if (this._shown) NavigatorUtil.pop(this.context, qrCode);
      // Fired outside the `_shown` test: the part has gone out even if the user has meanwhile left
      // this screen, so the home data is stale either way.
      eventBus.fire(new RefreshHomeEvent(true));
    });
  }

  async _onAppendPhotos(): Promise<void> {
    const part = this._partModel;
    const partId = part?.recycleTaskPartId;
    // Stops before the picker opens, because the append screen needs the part's id to attach the
    // photos to.
    if (!part || !partId) return;
    const path = await ImagesPickerUtil.pickerImage();
    if (!path || !this._shown) return;
    const result = await NavigatorUtil.navigateTo(
      this.context,
      AppRoutes.appendPhotos({ partId, photoPathList: [path], isRecycler: false }),
    );
    // The route's result is untyped, so it is checked before the cast below. Going back without a
    // list of photos leaves the part as it was.
    if (!Array.isArray(result) || !result.every((photo) => photo instanceof PhotoModel)) return;
    // `inStack` is enough here, unlike for the pop after an outbound, because this step only edits
    // the part and redraws. The last test drops the photos if the state holds another part object
    // by now.
    if (!this._mounted || !this.context.inStack || this._partModel !== part) return;
    // A part whose answer had no inbound list still shows what was just uploaded.
    part.reservoirPhotoList = [...(part.reservoirPhotoList ?? []), ...(result as PhotoModel[])];
    this._rebuild();
  }
}

/** "配件详情": one part as the records know it, with its outbound where the opener allows it. */
export function WareHouseRecordDetailPage(props: WareHouseRecordDetailPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _WareHouseRecordDetailPageState(props, context, rebuild));
  const part = state._partModel;

  return (
    <LoadingWidget belowHeader initialShow={!givenPart(props)} backPressType={BackPressType.closeParent} operation={state._loadingOperation}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>配件详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-screen="WareHouseRecordDetailPage"
        className="part-inbound-page"
        onClick={(event) => blurOnBodyTap(event.target)}
      >
        {part && (
          <div className="part-inbound-body">
            <DetailPartInfoWidget
              partModel={part}
              onAppendPhotos={() => void state._onAppendPhotos().catch(logFailure('appending photos'))}
            />
            <DetailPartInventoryWidget partModel={part} type={props.type} />
          </div>
        )}
      </IonContent>
      {part && props.canOutbound && (
        <IonFooter className="part-inbound-footer">
          <button type="button" className="ware-house-record-button" onClick={() => void state._onOutbound()}>
            出库
          </button>
        </IonFooter>
      )}
    </LoadingWidget>
  );
}
