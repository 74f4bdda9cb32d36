import { RefreshHomeEvent } from '../../../Event/refresh_home_event';
import { eventBus, RefreshRecycleListEvent, type EventSubscription } from '../../../Event/refresh_recycle_list_event';
import type { TaskInfoModel, TaskListModel } from '../../../models/recycler/task_info_model';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import type { ScreenContext } from '../../../navigation/screen_context';
import { AppRoutes } from '../../../route/app_routes';
import { LoggerUtil } from '../../../utils/logger_util';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { PagedList } from '../../../widgets/paged_list';
import { PagedListController, type Page } from '../../../widgets/paged_list_controller';
import { RowTextWidget } from '../../../widgets/row_text_widget';
import { dateTimeText } from '../../home/Widgets/home_recycler_widget';
import { RecycleInfoHeader } from './recycle_info_header';
import './recycle_list_widget.css';

/**
 * One page of orders as the paged list takes it; nothing when no page or no order list came.
 * A page without a count leaves the total unknown: a full page then still loads more.
 */
export function taskPageOf(answer: TaskListModel | undefined): Page<TaskInfoModel> | undefined {
  const rows = answer?.taskList;
  return rows ? { rows, total: answer.count } : undefined;
}

/** Loads one page of orders; `showLoading`: under the screen's layer. */
export type TaskPageRequest = (pageNum: number, showLoading: boolean) => Promise<TaskListModel | undefined>;

/** Asks for one order by its number, with the list's own filters, leaving the screen's count alone. */
export type TaskOrderRequest = (recyclerTaskNo: string) => Promise<TaskListModel | undefined>;

/** The search category of order numbers. */
export const orderNumberCategory = '3';

/**
 * The order list of one tab: its paged rows, the exception reports that change a row in place,
 * and the row of an order whose recovery was confirmed in its detail, asked again on return.
 */
export class RecycleList {
  readonly controller: PagedListController<TaskInfoModel>;
  private readonly _subscription: EventSubscription;

  constructor(
    onRequest: TaskPageRequest,
    private readonly _onRequestOrder: TaskOrderRequest,
    private readonly _context: ScreenContext,
    private readonly _isAlive: () => boolean,
  ) {
    this.controller = new PagedListController<TaskInfoModel>({
      loader: async (pageNum, _pageSize, { showLoading }) => taskPageOf(await onRequest(pageNum, showLoading)),
      keyOf: (task) => task.recyclerTaskNo ?? '',
      isShown: _isAlive,
    });
    this._subscription = eventBus.on(RefreshRecycleListEvent, (event) => this._onException(event));
  }

  /** After a changed search, filter or switch: the wait, the scroll and the layer; a failure empties the rows. */
  refreshForChange(): Promise<void> {
    return this.controller.refresh({ showLoading: true, scrollToTop: true, clearOnFailure: true });
  }

  private _onException(event: RefreshRecycleListEvent): void {
    if (!event.recyclerTaskNo) return;
    this.controller.updateRow(event.recyclerTaskNo, (task) => {
      task.expType = event.result.expType;
      task.expTypeDesc = event.result.expTypeDesc;
    });
  }

  /**
   * Opens the order. A recovery confirmed there changes that order's row only: the rows loaded
   * and the place in them stay, as reloading the list would lose them.
   */
  async openDetail(task: TaskInfoModel): Promise<void> {
    const recyclerTaskNo = task.recyclerTaskNo ?? '';
    let recovered = false;
    const watch = eventBus.on(RefreshHomeEvent, () => (recovered = true));
    try {
      await NavigatorUtil.navigateTo(this._context, AppRoutes.recycleDetail({ recyclerTaskNo }));
      // an event is delivered a moment after it is fired
      await Promise.resolve();
    } finally {
      watch.cancel();
    }
    if (recovered && recyclerTaskNo !== '' && this._isAlive()) await this._updateOrder(recyclerTaskNo);
  }

  /** The order as the back end now lists it; gone from the answer, it has left this list's filter. */
  private async _updateOrder(recyclerTaskNo: string): Promise<void> {
    const answer = await this._onRequestOrder(recyclerTaskNo);
    const found = answer?.taskList;
    if (!found || !this._isAlive()) return;
    const fresh = found.find((row) => row.recyclerTaskNo === recyclerTaskNo);
    if (fresh) {
      this.controller.updateRow(recyclerTaskNo, () => fresh);
    } else if (found.length >= (answer.count ?? found.length)) {
      // only a whole answer tells that the order is not among them
      this.controller.removeWhere((row) => row.recyclerTaskNo === recyclerTaskNo);
    }
  }

  dispose(): void {
    this._subscription.cancel();
    this.controller.dispose();
  }
}

function RecycleListItem({ task, onTap }: { task: TaskInfoModel; onTap: () => void }) {
  const _buildContentWidget = () => (
    <div className="recycle-list-item-content">
      <RowTextWidget title="单号：" content={task.recyclerTaskNo} />
      {[task.vehicleType, task.repairShopName, task.address].map((text, index) =>
        text ? <RowTextWidget key={index} content={text} /> : null,
      )}
    </div>
  );

  const _buildFooterWidget = () => {
    let footer = <span />;
    if (task.taskStatus === '01' || task.taskStatus === '02') {
      footer = (
        <>
          <span>派单时间：{dateTimeText(task.orderedTime)}</span>
          {task.lastExceedTime ? <span className="recycle-list-item-exceed">{task.lastExceedTime}</span> : null}
        </>
      );
    } else if (task.taskStatus === '03') {
      footer = <span>完成时间：{dateTimeText(task.finishTime)}</span>;
    }
    return <div className="recycle-list-item-footer">{footer}</div>;
  };

  return (
    <div className="recycle-list-item" data-task-no={task.recyclerTaskNo ?? ''} onClick={onTap}>
      <RecycleInfoHeader infoModel={task} showExpIcon />
      {_buildContentWidget()}
      {_buildFooterWidget()}
    </div>
  );
}

/** The rows of one order list, with pull to refresh, load more and the empty state. */
export function RecycleListWidget({ list }: { list: RecycleList }) {
  return (
    <PagedList
      controller={list.controller}
      refreshOnStart
      renderRow={(task) => (
        <RecycleListItem task={task} onTap={() => void list.openDetail(task).catch(LoggerUtil.logFailure('opening an order'))} />
      )}
      empty={<EmptyWidget text="您还没有任务哦" />}
    />
  );
}
