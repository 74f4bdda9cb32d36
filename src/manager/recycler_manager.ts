import { DicType } from '../models/check_model';
import { asMap, decodeList, isJsonMap } from '../models/decode';
import { BindPhotoModel } from '../models/recycler/bind_photo_model';
import { ExceptionFeedBackListModel } from '../models/recycler/exception_feed_back_model';
import { ExceptionRecordListModel } from '../models/recycler/exception_record_model';
import type { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { SubmitExceptionFeedBackModel } from '../models/recycler/submit_exception_feedback_model';
import { TaskDetailModel } from '../models/recycler/task_detail_model';
import { TaskListModel } from '../models/recycler/task_info_model';
import { TaskQuantityModel } from '../models/recycler/task_quantity_model';
import { NavigatorUtil } from '../navigation/navigator_util';
import type { ScreenContext } from '../navigation/screen_context';
import { AppRoutes } from '../route/app_routes';
import { HttpUtil } from '../utils/http_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { CommonDialogResult, showCommonDialog } from '../widgets/common_dialog';
import { putText, showLabelHint, toastError, type Body } from './request_body';

/** Label-lookup answers that have a dialog of their own. */
export const ScanCodes = {
  /** The label is not known: the dialog shows what a label looks like. */
  unknownLabel: 601,
  /** The part waits in an open order: the dialog offers that list. */
  openOrder: 902,
} as const;

export interface ConfirmRecycleArgs {
  groupCode?: string;
  latitude?: number;
  longitude?: number;
  /** The `uid`s of the part's recycle photos. */
  picNames: readonly (string | undefined)[];
  qrCode?: string;
  recycleTaskPartId?: string;
  recyclerTaskNo?: string;
  registPicId?: string;
}

export interface TaskListFilters {
  haveDamagePic?: boolean;
  showExp?: boolean;
}

/** Adds a part id only when there is one: the text "null" stands for an id the back end left out. */
function putPartId(body: Body, key: string, value: string | null | undefined): void {
  if (value !== 'null') putText(body, key, value);
}

/** The recycler's access to the back end; the shared screens (exceptions, appended photos) use it too. */
export class RecyclerManager {
  private static _sharedManager: RecyclerManager | undefined;

  constructor() {
    if (RecyclerManager._sharedManager) return RecyclerManager._sharedManager;
    RecyclerManager._sharedManager = this;
  }

  private get _http(): HttpUtil {
    return new HttpUtil();
  }

  /**
   * Posts `body` and hands "data" to `decode` on success; failures are toasted. Completes with
   * what `decode` produced, or `empty` when it produced nothing or the request failed.
   */
  private async _post<T>(path: string, body: Body, empty: T, decode: (data: unknown) => T | undefined): Promise<T> {
    let result = empty;
    await this._http.post(path, body, toastError, (data) => {
      // A decoding failure throws here; the request road then reports it as a failure.
      const decoded = decode(data);
      if (decoded !== undefined) result = decoded;
    });
    return result;
  }

  /** The four home counters. */
  requestTaskQuantity(): Promise<TaskQuantityModel | undefined> {
    return this._post('collect/index/info', {}, undefined, (data) =>
      data === undefined ? undefined : TaskQuantityModel.fromJson(asMap(data, 'data')),
    );
  }

  /** One page of work orders. */
  requestTaskList(
    pageNum: number,
    isRecycled: boolean,
    queryContent: string | undefined,
    queryType: string | undefined,
    queryWay: string | undefined,
    { haveDamagePic, showExp }: TaskListFilters = {},
  ): Promise<TaskListModel | undefined> {
    const body: Body = {};
    putText(body, 'query_type', queryType);
    putText(body, 'query_way', queryWay);
    putText(body, 'query_content', queryContent);
    body.recycle_status = isRecycled ? '2' : '1';
    if (showExp !== undefined) body.exp_is_show = showExp ? '1' : '0';
    // The back end reads this flag the other way round.
    if (haveDamagePic !== undefined) body.have_damage_pic = haveDamagePic ? '0' : '1';
    body.page_num = pageNum;
    body.page_size = 10;
    return this._post('recycle/task/list', body, undefined, (data) =>
      data === undefined ? undefined : TaskListModel.fromJson(asMap(data, 'data')),
    );
  }

  /** The detail of one work order with its first page of parts. */
  requestTaskDetail(recyclerTaskNo: string | undefined): Promise<TaskDetailModel | undefined> {
    const body: Body = {};
    putText(body, 'recycler_task_no', recyclerTaskNo);
    return this._post('recycle/task/detail', body, undefined, (data) =>
      data === undefined ? undefined : TaskDetailModel.fromJson(asMap(data, 'data')),
    );
  }

  /** A later page of an order's parts; nothing unless the answer holds a list. */
  requestTaskDetailPartList(
    recyclerTaskNo: string | undefined,
    pageNum: number,
    pageSize: number,
  ): Promise<RecyclePartModel[] | undefined> {
    const body: Body = { recycler_task_no: recyclerTaskNo ?? null, page_num: pageNum, page_size: pageSize };
    return this._post<RecyclePartModel[] | undefined>('recycle/task/part/detail', body, undefined, (data) =>
      Array.isArray(data) ? decodeList(data, RecyclePartModel.fromJson, 'data') : undefined,
    );
  }

  /**
   * Looks a scanned or typed label up. Completes with the part, with a failure report (a part
   * whose `errorCode` is set) after its dialog or toast, or with nothing when the back end sent
   * no part. The 601 dialog is not waited for; the 902 dialog is.
   */
  async requestTaskDetailByCode(
    context: ScreenContext | null,
    shortCode: string | undefined,
    qrCode: string | undefined,
    inDetail: boolean,
    recyclePartId?: string,
  ): Promise<RecyclePartModel | undefined> {
    const body: Body = {};
    putText(body, 'qr_short_code', shortCode);
    putText(body, 'qr_code', qrCode);
    body.scan_type = inDetail ? 1 : 0;
    putPartId(body, 'recycle_part_id', recyclePartId);

    let part: RecyclePartModel | undefined;
    await this._http.post(
      'collector/scan',
      body,
      (code, message) => {
        part = RecyclePartModel.failure(code, message);
      },
      (data) => {
        if (data !== undefined) part = RecyclePartModel.fromJson(asMap(data, 'data'));
      },
    );
    if (part?.errorCode === undefined) return part;

    const message = part.errorMsg ?? '';
    if (part.errorCode === ScanCodes.unknownLabel) {
      showLabelHint(context, message);
    } else if (part.errorCode === ScanCodes.openOrder) {
      try {
        const answer = await showCommonDialog(context, '前往回收', message, '提示', { cancelText: '取消' });
        // Settles only when that list closes: not waited for.
        if (answer === CommonDialogResult.done) void NavigatorUtil.navigateTo(context, AppRoutes.awaitRecycledList());
      } catch (error) {
        LoggerUtil.logger.error(error);
      }
    } else {
      ToastUtil.show(message, { evenEmpty: true });
    }
    return part;
  }

  /** Confirms the recovery of one part; true when the back end accepted it. */
  confirmRecycle({
    groupCode,
    latitude,
    longitude,
    picNames,
    qrCode,
    recycleTaskPartId,
    recyclerTaskNo,
    registPicId,
  }: ConfirmRecycleArgs): Promise<boolean> {
    const body: Body = {};
    putText(body, 'qr_code', qrCode);
    putPartId(body, 'recycle_task_part_id', recycleTaskPartId);
    putText(body, 'recycler_task_no', recyclerTaskNo);
    body.pic_names = picNames.map((name) => name ?? null);
    putText(body, 'group_code', groupCode);
    putText(body, 'regist_pic_id', registPicId);
    if (longitude != null) body.longitude = longitude;
    if (latitude != null) body.latitude = latitude;
    return this._post('collector/confirm/recovery', body, false, () => true);
  }

  /** The order's damage-photo groups; empty when there are none or the request failed. */
  requestBindPhotoList(recyclerTaskNo: string | undefined): Promise<BindPhotoModel[]> {
    const body: Body = {};
    putText(body, 'recycler_task_no', recyclerTaskNo);
    return this._post<BindPhotoModel[]>('regist/pics', body, [], (data) => {
      const list = isJsonMap(data) ? data.damage_picture_list : undefined;
      return Array.isArray(list) ? decodeList(list, BindPhotoModel.fromJson, 'damage_picture_list') : undefined;
    });
  }

  /** The storekeeper's exception reasons. */
  requestKGYExceptionFeedBackList(): Promise<DicType[]> {
    return this._post<DicType[]>('dic/info', { dic_type: 'v1_recycle_warehouse_exp' }, [], (data) =>
      Array.isArray(data) ? decodeList(data, DicType.fromJson, 'data') : undefined,
    );
  }

  /** The recycler's exception reason groups for a single part ("03") or a whole order ("01"). */
  requestExceptionFeedBackList(expType: string | undefined): Promise<ExceptionFeedBackListModel[]> {
    return this._post<ExceptionFeedBackListModel[]>('dic/exp/info', { exp_type: expType ?? null }, [], (data) =>
      Array.isArray(data) ? decodeList(data, ExceptionFeedBackListModel.fromJson, 'data') : undefined,
    );
  }

  /** Sends an exception report as the report screen built it. */
  submitExceptionFeedBack(body: Body): Promise<SubmitExceptionFeedBackModel | undefined> {
    return this._post('submit/exp', body, undefined, (data) =>
      data === undefined ? undefined : SubmitExceptionFeedBackModel.fromJson(asMap(data, 'data')),
    );
  }

  /** One page of exception records: "02" pending or "01" handled. */
  requestExpRecordList(
    pageNum: number,
    handleStatus: string | undefined,
    carNo: string | undefined,
  ): Promise<ExceptionRecordListModel | undefined> {
    const body: Body = { page_num: pageNum, page_size: 10, handle_status: handleStatus ?? null };
    putText(body, 'car_no', carNo);
    return this._post('exp/list', body, undefined, (data) =>
      data === undefined ? undefined : ExceptionRecordListModel.fromJson(asMap(data, 'data')),
    );
  }

  /** Adds uploaded photos to a part; true when accepted, and at once when there are none. */
  async appendPhotos(
    recycleTaskPartId: string | undefined,
    isRecycler: boolean,
    photoList: readonly PhotoModel[] | undefined,
  ): Promise<boolean> {
    if (!photoList || photoList.length === 0) return true;
    const body: Body = { uploadType: isRecycler ? '02' : '03' };
    putPartId(body, 'recycleTaskPartId', recycleTaskPartId);
    body.picNames = photoList.map((photo) => photo.uid ?? '');
    return this._post('pic/replenish', body, false, () => true);
  }
}
