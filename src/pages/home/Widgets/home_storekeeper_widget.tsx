/*
 * Draws the storekeeper's panel, a bar of four counts above a grid of seven entries, and carries
 * out what a tap on them starts. The base state holds the counts and runs their reloads; this code
 * gives it the request and draws from the model it keeps. Taps take one of two paths: list entries
 * open a screen through `_openAndReload`, which reloads the counts when that screen closes, while
 * scan entries read a label, look the part up and open its screen without such a reload.
 */
import type { ReactElement } from 'react';
import { StorekeeperManager } from '../../../manager/storekeeper_manager';
import type { InventoryQuantityModel } from '../../../models/storekeeper/inventory_quantity_model';
import { WarehouseRecordType } from '../../../models/storekeeper/warehouse_model';
import { useScreenContext } from '../../../navigation/screen_context';
import { useScreenState } from '../../../navigation/use_screen_state';
import { BarcodeReaderUtil } from '../../../utils/barcode_reader_util';
import { ImageUtil } from '../../../utils/image_util';
import { logFailure } from '../../../utils/logger_util';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import type { RouteRequest } from '../../../navigation/route_request';
import { AppRoutes } from '../../../route/app_routes';
import { HomePanelState, type HomePanelProps } from './home_panel';
import './home_storekeeper_widget.css';

export interface LoadInventoryQuantityOptions {
  /**
   * Whether the loading layer is up during the reload; leaving it out counts as true.
   */
  showLoading?: boolean;
}

export class _HomeStorekeeperWidgetState extends HomePanelState<InventoryQuantityModel> {
  /**
   * The request behind every reload of the base state. It can resolve to undefined, so the drawing
   * code must cope with a missing model.
   */
  protected _requestQuantity(): Promise<InventoryQuantityModel | undefined> {
    return new StorekeeperManager().requestInventoryQuantity();
  }

  /** Reloads the counts; completes when the reload has ended. Never fails. */
  _loadInventoryQuantity({ showLoading = true }: LoadInventoryQuantityOptions = {}): Promise<void> {
    return this._reloadQuantity(showLoading);
  }

  /** A scanner failure is left to the error guard. */
  _onScan(isInbound: boolean): Promise<void> {
    // The order of the codes changes here: the reader hands over (scanCode, inputCode), while
    // operatingPart takes the typed code before the scanned one. Both are strings, so the compiler
    // would not notice a mix-up. The lookup is not awaited, so the returned promise does not cover
    // it.
    return BarcodeReaderUtil.scan((scanCode, inputCode) => void this.operatingPart(isInbound, inputCode, scanCode));
  }

  /** Resolves a typed (`qrCode`) and a scanned (`shortCode`) label and opens the part's screen. */
  async operatingPart(isInbound: boolean, qrCode: string, shortCode: string): Promise<void> {
    // The layer is up for the lookup alone and is gone before the part's screen opens. After
    // scanning ZZWC9888, for instance, `shortCode` holds that text and `qrCode` is empty.
    const part = await this.widget.loadingOperation.wrapLoading(() =>
      new StorekeeperManager().requestScanDetail(this._context, isInbound, qrCode, { shortCode }),
    );
    // A lookup without a part, or with an error code on it, ends here silently; this method shows
    // no message of its own.
    if (!part || part.errorCode !== undefined) return;
    // An answer for a panel that is gone, or hidden under another screen, is dropped.
    if (!this._mounted || !this._context.isShown) return;
    // Those screens fire RefreshHomeEvent after an inbound or outbound: no reload on return.
    const partCode = part.qrCode ?? '';
    // The loaded part goes along with the route, beside its code in the address. For outbound the
    // screen is the part's inbound record with `canOutbound` set, so `inbound` in that branch is
    // intended: the route ends in type=inbound&canOutbound=1.
    const route = isInbound
      ? AppRoutes.partInboundDetail({ qrCode: partCode }, part)
      : AppRoutes.warehouseRecordDetail({ qrCode: partCode, type: WarehouseRecordType.inbound, canOutbound: true }, part);
    // Not awaited, so this method ends once the opening has begun. The catch logs a failed
    // opening, which would otherwise become an unhandled rejection.
    void NavigatorUtil.navigateTo(this._context, route).catch(logFailure('opening the part'));
  }

  /**
   * The title doubles as the React key, so titles must differ within the bar. `count` arrives as
   * finished text.
   */
  _buildQuantityItem(title: string, count: string, onTap: () => void): ReactElement {
    return (
      <button type="button" key={title} className="home-panel-item home-storekeeper-quantity-item" onClick={onTap}>
        <span className="home-storekeeper-quantity-count">{count}</span>
        <span className="home-storekeeper-quantity-title">{title}</span>
      </button>
    );
  }

  _buildQuantityDivider(key: string): ReactElement {
    return <span key={key} className="home-storekeeper-quantity-divider" />;
  }

  _buildQuantityWidget(): ReactElement {
    // Undefined until the first answer has come; the counts are then drawn blank, whereas a loaded
    // 0 is drawn as "0".
    const model = this._quantityModel;
    // Two steps: the route is made while drawing, and the returned function opens it on a tap.
    // Calling `_openAndReload` directly here would open the screens during the drawing.
    const open = (route: RouteRequest<unknown>) => () => void this._openAndReload(route);
    return (
      <div className="home-storekeeper-quantity">
        <div className="home-storekeeper-quantity-bar">
          {this._buildQuantityItem(
            '今日入库',
            this._countText(model?.todayInboundCount),
            open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.inbound })),
          )}
          {this._buildQuantityDivider('d1')}
          {this._buildQuantityItem(
            '今日出库',
            this._countText(model?.todayOutboundCount),
            open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.outbound })),
          )}
          {this._buildQuantityDivider('d2')}
          {this._buildQuantityItem('待入库', this._countText(model?.awaitInboundCount), open(AppRoutes.awaitInboundList()))}
          {this._buildQuantityDivider('d3')}
          {this._buildQuantityItem('库存量', this._countText(model?.stockCount), open(AppRoutes.inventoryList()))}
        </div>
      </div>
    );
  }

  /**
   * `icon` is a path without a leading slash, which ImageUtil.asset turns into the image's
   * address, such as /assets/images/home_inventory_icon.png. The `alt` is empty because the title
   * beside the image already names the button.
   */
  _buildGridItem(icon: string, title: string, onTap: () => void): ReactElement {
    return (
      <button type="button" key={title} className="home-panel-item home-storekeeper-grid-item" onClick={onTap}>
        <span className="home-storekeeper-grid-space" />
        <img className="home-storekeeper-grid-icon" src={ImageUtil.asset(icon)} alt="" />
        <span className="home-storekeeper-grid-title">{title}</span>
        <span className="home-storekeeper-grid-space" />
      </button>
    );
  }

  _buildGridWidget(): ReactElement {
    const open = (route: RouteRequest<unknown>) => () => void this._openAndReload(route);
    // Does not go through `_openAndReload`: the part screens announce a finished inbound or
    // outbound by an event, and a scan that changed nothing needs no new counts.
    const scan = (isInbound: boolean) => () => void this._onScan(isInbound);
    return (
      <div className="home-storekeeper-grid">
        {this._buildGridItem('assets/images/home_inbound_icon.png', '扫码入库', scan(true))}
        {this._buildGridItem('assets/images/home_outbound_icon.png', '扫码出库', scan(false))}
        {this._buildGridItem('assets/images/home_await_inbound_icon.png', '待入库', open(AppRoutes.awaitInboundList()))}
        {this._buildGridItem('assets/images/home_inventory_icon.png', '库存', open(AppRoutes.inventoryList()))}
        {this._buildGridItem(
          'assets/images/home_inbound_records_icon.png',
          '入库记录',
          open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.inbound })),
        )}
        {this._buildGridItem(
          'assets/images/home_outbound_records_icon.png',
          '出库记录',
          open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.outbound })),
        )}
        {this._buildGridItem('assets/images/home_exception_records_icon.png', '异常记录', open(AppRoutes.exceptionRecordList()))}
      </div>
    );
  }

  /**
   * The name given to the base panel is the one by which the page, and the tests, tell this panel
   * from the recycler's.
   */
  build(): ReactElement {
    return (
      this._buildPanel(
        'storekeeper',
        <>
          {this._buildQuantityWidget()}
          {this._buildGridWidget()}
        </>,
      )
    );
  }
}

/** The storekeeper's panel on the home screen: the four counts and the entry grid. */
export function HomeStorekeeperWidget(props: HomePanelProps) {
  const context = useScreenContext();
  // The factory receives `rebuild`, the state's means of asking for a new drawing; what is drawn
  // comes from its build method.
  const state = useScreenState((rebuild) => new _HomeStorekeeperWidgetState(props, context, rebuild));

  return state.build();
}
