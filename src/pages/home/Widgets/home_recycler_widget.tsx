/*
 * Draws the recycler's part of the home screen and handles its taps. The base class HomePanelState
 * holds the counts and runs the reloads; the state class here supplies the request and the layout.
 * Counters and list entries open a list and reload the counts once it closes. The scan entry
 * instead sends a label to the lookup and, depending on the part's status, opens its order, shows
 * a dialog or does nothing. The component at the end connects that state object to React.
 */
import type { ReactElement } from 'react';
import { RecyclerManager } from '../../../manager/recycler_manager';
import { RecycleStatus, type RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import type { TaskQuantityModel } from '../../../models/recycler/task_quantity_model';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import type { RouteRequest } from '../../../navigation/route_request';
import { AppRoutes } from '../../../route/app_routes';
import { useScreenContext } from '../../../navigation/screen_context';
import { BarcodeReaderUtil } from '../../../utils/barcode_reader_util';
import { ImageUtil } from '../../../utils/image_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { showCommonDialog } from '../../../widgets/common_dialog';
import { HomePanelState, type HomePanelProps } from './home_panel';
import './home_recycler_widget.css';
import { useScreenState } from '../../../navigation/use_screen_state';

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers stay as they are.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Epoch seconds as local year-month-day hour:minute:second. */
export function dateTimeText(seconds: number): string {
  // Dates count in milliseconds, hence the factor 1000. Past 8.64e15 ms either way the date is
  // invalid and its parts are NaN.
  const date = new Date(seconds * 1000);
  // a time past what a date can hold has no text (never "NaN-NaN-NaN")
  if (Number.isNaN(date.getTime())) return '';
  // The getters give local time, so the text follows the time zone of the device. Months count
  // from 0, which is why 1 is added.
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The five lines of the recycled-part dialog; a value the part lacks reads "null". */
export function recycledPartText(part: RecyclePartModel): string {
  // Only a missing value turns into "null"; an empty string stays empty.
  const value = (text: string | undefined) => text ?? 'null';
  // The space before each line break is part of the text, and the tests compare it exactly.
  return (
    `报案号：${value(part.registNo)} \n` +
    `车牌号：${value(part.carNo)} \n` +
    `配件：${value(part.partName)} \n` +
    `回收员：${value(part.recycleEmpName)} \n` +
    `时间：${dateTimeText(part.recycleTime)}`
  );
}

/** The lists the panel opens. */
export const HomeRecyclerRoutes = {
  // Functions instead of finished requests, so a new request is built on each tap.
  awaitRecycledList: () => AppRoutes.awaitRecycledList(),
  // Urgent and expired orders have no list of their own: both open the waiting list, at index 1
  // and index 3.
  urgentList: () => AppRoutes.awaitRecycledList({ initialIndex: 1 }),
  expiredList: () => AppRoutes.awaitRecycledList({ initialIndex: 3 }),
  alreadyRecycledList: () => AppRoutes.alreadyRecycledList(),
  exceptionRecordList: () => AppRoutes.exceptionRecordList(),
} as const;

export interface LoadTaskQuantityOptions {
  /**
   * Left out, it counts as true: the reload shows the loading layer.
   */
  showLoading?: boolean;
}

/**
 * Adds the recycler's request, scan and layout to the shared panel logic. `_mounted`, `_context`
 * and `_quantityModel` are inherited; the model is undefined until a first answer has come and
 * keeps its last value when a reload fails.
 */
export class _HomeRecyclerWidgetState extends HomePanelState<TaskQuantityModel> {
  /**
   * The base class calls this for each reload. An answer of `undefined` counts as a failed reload
   * and leaves the shown counts alone.
   */
  protected _requestQuantity(): Promise<TaskQuantityModel | undefined> {
    return new RecyclerManager().requestTaskQuantity();
  }

  /** Reloads the counters; completes when the reload has ended. Never fails. */
  _loadTaskQuantity({ showLoading = true }: LoadTaskQuantityOptions = {}): Promise<void> {
    return this._reloadQuantity(showLoading);
  }

  /** A scanner failure is left to the error guard. */
  _onScan(): Promise<void> {
    // The scanner hands over the scanned code first, while `_recyclingPart` expects the typed one
    // first, so the two are swapped here. Both are strings, so the compiler would not notice a
    // mix-up.
    return BarcodeReaderUtil.scan((scanCode, inputCode) => void this._recyclingPart(inputCode, scanCode));
  }

  /** Resolves a typed (`qrCode`) and a scanned (`shortCode`) label; opens the part's order or tells it was recycled. */
  async _recyclingPart(qrCode: string, shortCode: string): Promise<void> {
    // The layer is up only for the lookup and is gone before the part is judged. If the lookup
    // throws, `part` is undefined and the scan ends without an effect. The final `false` marks a
    // scan made outside the order's detail.
    const part = await this.widget.loadingOperation.wrapLoading(() =>
      new RecyclerManager().requestTaskDetailByCode(this._context, shortCode, qrCode, false),
    );
    // A failed lookup can still carry an order number and a status, so the error code has to be
    // checked before either is used.
    if (!part || part.errorCode !== undefined) return;
    // An answer for a panel that is gone, or hidden under another screen, is dropped.
    if (!this._mounted || !this._context.isShown) return;
    const recyclerTaskNo = part.recyclerTaskNo;
    // Catches a missing number as well as an empty one, and does so ahead of both branches: a
    // recycled part without an order shows no dialog either.
    if (!recyclerTaskNo) return;
    // A status other than these two, such as 03 or 04, falls through both branches and leaves the
    // screen as it is.
    if (part.recycleStatus === RecycleStatus.waiting) {
      // The detail fires RefreshHomeEvent when it confirms a part: no reload on return.
      void NavigatorUtil.navigateTo(this._context, AppRoutes.recycleDetail({ recyclerTaskNo }, part)).catch((error: unknown) => LoggerUtil.logger.error(error));
    } else if (part.recycleStatus === RecycleStatus.recycled) {
      // Not awaited, so the scan handler ends while the dialog is still open. The catch is needed
      // for that reason: nobody else would see the rejection.
      void showCommonDialog(this._context, '我知道了', recycledPartText(part), '配件已回收').catch((error: unknown) =>
        LoggerUtil.logger.error(error),
      );
    }
  }

  /**
   * `count` is finished text, empty while there are no counts yet. The title also serves as the
   * key, so titles within one row must differ.
   */
  _buildQuantityItem(title: string, count: string, onTap: () => void): ReactElement {
    return (
      <button type="button" key={title} className="home-panel-item home-recycler-quantity-item" onClick={onTap}>
        <span className="home-recycler-quantity-count">{count}</span>
        <span className="home-recycler-quantity-title">{title}</span>
      </button>
    );
  }

  _buildQuantityWidget(): ReactElement {
    const model = this._quantityModel;
    // Returns a tap handler, so the route is built when tapped and not while drawing.
    // `_openAndReload` waits for the opened screen to close and then reloads the counts without
    // the layer.
    const open = (route: () => RouteRequest) => () => void this._openAndReload(route());
    return (
      <div className="home-recycler-quantity">
        <div className="home-recycler-band" />
        <div className="home-recycler-quantity-card">
          {this._buildQuantityItem('待回收工单', this._countText(model?.waitTaskNum), open(HomeRecyclerRoutes.awaitRecycledList))}
          {this._buildQuantityItem('已回收工单', this._countText(model?.haveTaskNum), open(HomeRecyclerRoutes.alreadyRecycledList))}
          {this._buildQuantityItem('加急工单', this._countText(model?.urgentTaskNum), open(HomeRecyclerRoutes.urgentList))}
          {this._buildQuantityItem('过期工单', this._countText(model?.exceedTaskNum), open(HomeRecyclerRoutes.expiredList))}
        </div>
      </div>
    );
  }

  /**
   * The icon path is written without a leading slash; `ImageUtil.asset` turns it into the address
   * the page loads. The empty `alt` keeps screen readers from announcing the icon beside its
   * title.
   */
  _buildGridItem(icon: string, title: string, onTap: () => void): ReactElement {
    return (
      <button type="button" key={title} className="home-panel-item home-recycler-grid-item" onClick={onTap}>
        <img className="home-recycler-grid-icon" src={ImageUtil.asset(icon)} alt="" />
        <span className="home-recycler-grid-title">{title}</span>
      </button>
    );
  }

  _buildGridWidget(): ReactElement {
    const open = (route: () => RouteRequest) => () => void this._openAndReload(route());
    // The scan entry does not go through `_openAndReload`: a scan may open nothing at all, and an
    // opened order announces a confirmed part by an event of its own.
    return (
      <div className="home-recycler-grid">
        {this._buildGridItem('assets/images/home_scan_icon.png', '扫码回收', () => void this._onScan())}
        {this._buildGridItem('assets/images/home_await_recycle_icon.png', '待回收', open(HomeRecyclerRoutes.awaitRecycledList))}
        {this._buildGridItem('assets/images/home_recycled_icon.png', '已回收', open(HomeRecyclerRoutes.alreadyRecycledList))}
        {this._buildGridItem('assets/images/home_exception_icon.png', '异常记录', open(HomeRecyclerRoutes.exceptionRecordList))}
      </div>
    );
  }

  build(): ReactElement {
    return (
      this._buildPanel(
        'recycler',
        <>
          {this._buildQuantityWidget()}
          {this._buildGridWidget()}
        </>,
      )
    );
  }
}

/** The recycler's panel on the home screen: the four order counters and the entry grid. */
export function HomeRecyclerWidget(props: HomePanelProps) {
  // Read before the state is made, because the state is built with it and needs it later for
  // navigation, for dialogs and for the check that the screen is still in sight.
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _HomeRecyclerWidgetState(props, context, rebuild));

  return state.build();
}
