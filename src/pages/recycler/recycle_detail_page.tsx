import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { RefreshHomeEvent } from '../../Event/refresh_home_event';
import { eventBus } from '../../Event/refresh_recycle_list_event';
import { RecyclePartCacheManager, type CacheRead } from '../../manager/recycle_part_cache_manger';
import { RecyclerManager } from '../../manager/recycler_manager';
import { PhotoModel } from '../../models/recycler/photo_model';
import { RecyclePartCacheModel } from '../../models/recycler/recycle_part_cache_model';
import { DamagePhotoBindType, hasPartId, RecycleStatus, type RecyclePartModel } from '../../models/recycler/recycle_part_model';
import type { TaskDetailModel } from '../../models/recycler/task_detail_model';
import { AppRoutes } from '../../route/app_routes';
import { NavBackButton } from '../../navigation/nav_back_button';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { BarcodeReaderUtil } from '../../utils/barcode_reader_util';
import { ImageUtil } from '../../utils/image_util';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LocationUtil } from '../../utils/location_util';
import { logFailure } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionGuard } from '../../utils/action_guard';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { PagedList } from '../../widgets/paged_list';
import { PagedListController, seededPaging, type Page } from '../../widgets/paged_list_controller';
import { RecycleDetailExceptionWidget } from './widgets/recycle_detail_exception_widget';
import { RecycleDetailInfoWidget } from './widgets/recycle_detail_info_widget';
import { RecycleDetailPartWidget } from './widgets/recycle_detail_part_widget';
import { RecycleDetailPhotosWidget } from './widgets/recycle_detail_photos_widget';
import { RecyclePartPage } from './widgets/recycle_part_page';
import './recycle_detail_page.css';
import { useScreenState } from '../../navigation/use_screen_state';

export interface RecycleDetailPageProps {
  recyclerTaskNo: string;
  /** A part already resolved by a scan on the home panel. */
  partModel?: RecyclePartModel;
}

/** The first load starts this long after the screen opens. */
export const loadDelayMs = 200;
const hasPhotos = (list: readonly PhotoModel[] | undefined) => (list?.length ?? 0) > 0;

/** Parts without an id still need a key of their own in the list. */
const keylessParts = new WeakMap<RecyclePartModel, string>();
let keylessCount = 0;
function partKey(part: RecyclePartModel): string {
  if (hasPartId(part) && part.recycleTaskPartId) return part.recycleTaskPartId;
  let key = keylessParts.get(part);
  if (key === undefined) keylessParts.set(part, (key = `no-id-${++keylessCount}`));
  return key;
}

interface SheetEntry {
  part: RecyclePartModel;
}

export interface ConfirmOptions {
  /** The layer to show instead of the screen's own (the single-part sheet's). */
  loadingOperation?: LoadingOperation;
  onResult?: (accepted: boolean) => void;
}

/** The detail screen's state; one per visit of the screen. */
export class _RecycleDetailPageState {
  readonly _loadingOperation = new LoadingOperation();
  _detailModel: TaskDetailModel | undefined;
  _scanPartModel: RecyclePartModel | undefined;
  /** "true" once the part list has listed a waiting important part. */
  _isImportant: string | undefined;
  /** Pages the parts that did not come with the detail into its part list. */
  readonly _refreshController = new PagedListController<RecyclePartModel>({
    loader: (pageNum, pageSize) => this._loadPartPage(pageNum, pageSize),
    keyOf: partKey,
    isShown: () => this._alive,
  });
  /** The open single-part sheet. */
  _sheet: SheetEntry | undefined;
  /** One recovery at a time, from the list or the sheet, until its answer. */
  private readonly _confirmGuard = new ActionGuard();

  private _mounted = false;
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopWatchingStack: (() => void) | undefined;
  /** The input was stored when the screen left the stack. */
  private _savedOnLeave = false;
  private _unregisterSaver: (() => void) | undefined;
  /** The user whose cache the input was restored from, and whose it is stored under. */
  private _cacheOwner: string | undefined;
  /** Parts whose stored row could not be read, with their input as loaded. */
  private readonly _unreadableParts = new Map<string, string>();
  /** Parts whose input changed since it was last stored. */
  private readonly _changedParts = new Set<RecyclePartModel>();

  constructor(
    readonly widget: RecycleDetailPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {}

  initState(): void {
    this._mounted = true;
    this._scanPartModel = this.widget.partModel;
    this._loadTimer = setTimeout(() => {
      this._loadTimer = undefined;
      void this._loadData().catch(logFailure('loading the order'));
    }, loadDelayMs);
    // However the screen goes (back key, arrow, swipe, browser back, a cleared stack), its
    // unfinished input is stored at that moment.
    this._stopWatchingStack = currentNavigator()?.subscribe(() => {
      if (!this.context.inStack) this._onLeave();
    });
    // Stored also before a sign-out clears the session, and when the app goes to the background.
    this._unregisterSaver = new RecyclePartCacheManager().registerUnsavedInput(() => this._saveRecyclePartCache());
  }

  dispose(): void {
    this._mounted = false;
    if (this._loadTimer !== undefined) clearTimeout(this._loadTimer);
    this._loadTimer = undefined;
    this._stopWatchingStack?.();
    this._stopWatchingStack = undefined;
    // Gone without leaving the stack first: store now.
    this._onLeave();
    this._unregisterSaver?.();
    this._unregisterSaver = undefined;
  }

  private _onLeave(): void {
    if (this._savedOnLeave) return;
    const saving = this._saveRecyclePartCache();
    if (!saving) return;
    this._savedOnLeave = true;
    this._unregisterSaver?.();
    this._unregisterSaver = undefined;
    // a reload right after leaving must not cut the write off
    void saving.then(() => new RecyclePartCacheManager().flush());
  }

  /** The screen's own updates apply only while it is still open. */
  get _alive(): boolean {
    return this._mounted && this.context.inStack;
  }

  setState(change: () => void): void {
    if (!this._alive) return;
    change();
    this._rebuild();
  }

  async _loadData(): Promise<void> {
    const detail = await this._loadingOperation.wrapLoading(() =>
      new RecyclerManager().requestTaskDetail(this.widget.recyclerTaskNo),
    );
    if (!detail || !this._alive) return;
    const list = detail.recyclePartList;
    if (list) await this._restoreParts(list);
    this.setState(() => {
      this._detailModel = detail;
      // later pages are as large as the first and go into the detail's own list
      this._refreshController.seed(list, detail.allNum, seededPaging(list?.length));
      // the label scanned on home is input of its row from now on
      const merged = this._bindPart();
      if (merged) this._onPartChanged(merged);
    });
  }

  /** `_restorePart` for a page of parts, their cache rows read with one query. */
  async _restoreParts(parts: RecyclePartModel[]): Promise<void> {
    const waiting = parts.filter((part) => part.recycleStatus === RecycleStatus.waiting && hasPartId(part));
    if (waiting.length === 0) return;
    const cache = new RecyclePartCacheManager();
    this._cacheOwner ??= await cache.currentUserId();
    const reads = await cache.readItems(waiting.map((part) => String(part.recycleTaskPartId)));
    for (const part of waiting) await this._restorePart(part, reads.get(String(part.recycleTaskPartId)));
  }

  /** Puts a waiting part's unfinished input back from the cache, where the part lacks it. */
  async _restorePart(part: RecyclePartModel, given?: CacheRead): Promise<void> {
    if (part.recycleStatus !== RecycleStatus.waiting || !hasPartId(part)) return;
    const cache = new RecyclePartCacheManager();
    this._cacheOwner ??= await cache.currentUserId();
    const read = given ?? (await cache.readItem(part.recycleTaskPartId));
    if (read.status === 'failed') this._unreadableParts.set(String(part.recycleTaskPartId), inputOf(part));
    if (read.status !== 'row') return;
    const row = read.row;
    if (!hasPhotos(part.recyclePhotoList)) part.recyclePhotoList = row.recyclePhotoList;
    if (!part.qrCode) part.qrCode = row.code;
    if (part.qrCode) {
      if (!part.groupCode) part.groupCode = row.groupCode;
      if (!hasPhotos(part.damagePhotoList)) part.damagePhotoList = row.damagePhotoList;
    }
  }

  /**
   * Merges the resolved part into `target`, else into the list entry with its id; yields the
   * entry it merged into. A part without an id matches no entry.
   */
  _bindPart(target?: RecyclePartModel): RecyclePartModel | undefined {
    const scanned = this._scanPartModel;
    const list = this._detailModel?.recyclePartList;
    if (!scanned || !list) return undefined;
    const entry =
      target ?? (hasPartId(scanned) ? list.find((part) => part.recycleTaskPartId === scanned.recycleTaskPartId) : undefined);
    if (!entry) return undefined;
    switch (entry.bindType) {
      case DamagePhotoBindType.part:
        if (hasPhotos(scanned.damagePhotoList) && !scanned.qrCode) {
          entry.bindType = DamagePhotoBindType.code;
          entry.damagePhotoList = scanned.damagePhotoList;
        }
        break;
      case DamagePhotoBindType.code:
        entry.damagePhotoList = scanned.damagePhotoList;
        if (!hasPhotos(scanned.damagePhotoList)) entry.bindType = DamagePhotoBindType.none;
        break;
      case DamagePhotoBindType.none:
        if (hasPhotos(scanned.damagePhotoList)) {
          entry.bindType = DamagePhotoBindType.code;
          entry.damagePhotoList = scanned.damagePhotoList;
        } else {
          // keeps a group that was bound by hand
          scanned.groupCode = entry.groupCode;
          scanned.registPicId = entry.registPicId;
        }
        break;
    }
    entry.qrCode = scanned.qrCode;
    // a group's code and picture id always travel together
    entry.groupCode = scanned.groupCode;
    entry.registPicId = scanned.registPicId;
    return entry;
  }

  /** Asks for the next page of parts (the list's load-more). */
  _loadMorePartList(): Promise<void> {
    return this._refreshController.loadMore();
  }

  /** One later page of parts, restored from the cache like the first; undefined when it failed. */
  async _loadPartPage(pageNum: number, pageSize: number): Promise<Page<RecyclePartModel> | undefined> {
    const detail = this._detailModel;
    if (!detail?.recyclePartList) return undefined;
    const parts = await new RecyclerManager().requestTaskDetailPartList(detail.recyclerTaskNo ?? '', pageNum, pageSize);
    if (parts === undefined || !this._alive) return undefined;
    for (const part of parts) {
      if (!part.recyclerTaskNo) part.recyclerTaskNo = detail.recyclerTaskNo;
    }
    await this._restoreParts(parts);
    if (!this._alive) return undefined;
    return { rows: parts, total: detail.allNum };
  }

  _onScan(part: RecyclePartModel): void {
    void BarcodeReaderUtil.scan((scanCode, inputCode) => {
      // as on home: a scanner closed without a code still asks, and the back end's refusal shows
      void this._recyclingPart(inputCode, part.recycleTaskPartId, scanCode, part).catch(logFailure('the label lookup'));
    });
  }

  async _recyclingPart(
    qrCode: string,
    recycleTaskPartId: string | undefined,
    shortCode: string,
    tapped?: RecyclePartModel,
  ): Promise<void> {
    const partId = hasPartId({ recycleTaskPartId }) ? recycleTaskPartId : undefined;
    const part = await this._loadingOperation.wrapLoading(() =>
      new RecyclerManager().requestTaskDetailByCode(this.context, shortCode, qrCode, true, partId),
    );
    if (!part || part.errorCode !== undefined) return;
    if (part.resultType === '1') {
      if (this._alive && this.context.isShown) this.setState(() => (this._sheet = { part }));
      return;
    }
    if (part.recycleStatus !== RecycleStatus.waiting) return;
    this.setState(() => {
      part.recycleTaskPartId = partId;
      this._scanPartModel = part;
      const merged = this._bindPart(tapped);
      if (merged) this._onPartChanged(merged);
    });
  }

  _closeSheet(): void {
    this.setState(() => (this._sheet = undefined));
  }

  _onCamera(part: RecyclePartModel, { loadingOperation }: { loadingOperation?: LoadingOperation } = {}): void {
    ImagesPickerUtil.uploadImagePath(true, loadingOperation ?? this._loadingOperation, (list) => {
      if (!list || list.length === 0) return;
      this.setState(() => {
        part.recyclePhotoList = list;
        this._onPartChanged(part);
      });
    }).catch(logFailure('taking the recycle photo'));
  }

  async _onBind(part: RecyclePartModel): Promise<void> {
    const result = await NavigatorUtil.navigateTo(this.context, AppRoutes.bindPhotoList({ recyclerTaskNo: part.recyclerTaskNo ?? '' }));
    if (!result) return;
    this.setState(() => {
      // the group's picture id goes with its code, never the id of a group bound before
      part.groupCode = result.groupCode;
      part.registPicId = result.registPicId;
      part.damagePhotoList = result.damagePhotoList;
      this._onPartChanged(part);
    });
  }

  async _onAppendPhotos(part: RecyclePartModel): Promise<void> {
    if (!hasPartId(part)) return;
    const path = await ImagesPickerUtil.pickerImage();
    if (!path || !this._alive) return;
    const result = await NavigatorUtil.navigateTo(
      this.context,
      AppRoutes.appendPhotos({ partId: part.recycleTaskPartId, photoPathList: [path], isRecycler: true }),
    );
    if (!result) return;
    this.setState(() => {
      part.recyclePhotoList?.push(...result);
    });
  }

  async _onConfirmRecycling(part: RecyclePartModel, options: ConfirmOptions = {}): Promise<void> {
    if (!part.qrCode || !hasPhotos(part.recyclePhotoList)) {
      ToastUtil.show('请补充完整回收信息');
      options.onResult?.(false);
      return;
    }
    await this._confirmGuard.run(() => this._confirmRecycling(part, options));
  }

  /** Locates and sends the recovery of a complete part, and takes its answer. */
  private async _confirmRecycling(part: RecyclePartModel, { loadingOperation, onResult }: ConfirmOptions): Promise<void> {
    const fromList = loadingOperation === undefined;
    const operation = loadingOperation ?? this._loadingOperation;
    operation.showLoading(true);
    let accepted = false;
    try {
      // no fix: the recovery goes without coordinates
      const location = await new LocationUtil().locate();
      accepted = await new RecyclerManager().confirmRecycle({
        qrCode: part.qrCode,
        recyclerTaskNo: part.recyclerTaskNo,
        recycleTaskPartId: hasPartId(part) ? part.recycleTaskPartId : undefined,
        groupCode: part.groupCode,
        registPicId: part.registPicId,
        picNames: (part.recyclePhotoList ?? []).map((photo) => photo.uid),
        latitude: location.latitude,
        longitude: location.longitude,
      });
    } catch (error) {
      logFailure('confirming the recovery')(error);
    } finally {
      operation.showLoading(false);
    }
    if (accepted) {
      this.setState(() => {
        part.recycleStatus = RecycleStatus.recycled;
        if (fromList && this._detailModel) this._detailModel.waitPartNum -= 1;
      });
      // The recovery stands whether or not the screen is still open.
      if (hasPartId(part)) {
        void new RecyclePartCacheManager().delete(part.recycleTaskPartId).catch(logFailure('clearing the cached input'));
      }
      if (this._alive) ToastUtil.show(`[${part.partName ?? ''}]已回收成功`);
      eventBus.fire(new RefreshHomeEvent(true));
    }
    onResult?.(accepted);
  }

  /** Kept without drawing the screen again: the part list reports it once it is drawn. */
  _onImportantPart(value: string): void {
    this._isImportant = value;
  }

  _onPartException(index: number): void {
    const part = this._detailModel?.recyclePartList?.[index];
    // without an id the report would go out for the whole order
    if (!part || !hasPartId(part)) return;
    void NavigatorUtil.navigateTo(
      this.context,
      AppRoutes.exceptionFeedback({
        recyclerTaskNo: this.widget.recyclerTaskNo,
        partId: part.recycleTaskPartId,
        isImportant: part.isImportant,
      }),
    );
  }

  _onOrderException(): void {
    void NavigatorUtil.navigateTo(
      this.context,
      AppRoutes.exceptionFeedback({
        recyclerTaskNo: this.widget.recyclerTaskNo,
        isImportant: this._isImportant === undefined ? null : this._isImportant === 'true',
      }),
    );
  }

  /**
   * A part's input changed (a code scanned or removed, photos taken or removed, a group
   * bound or removed): its row is written soon, in one write with the changes around it.
   */
  _onPartChanged(part: RecyclePartModel): void {
    if (!this._alive) return;
    this._changedParts.add(part);
    new RecyclePartCacheManager().saveSoon(this._saveChangedParts);
  }

  private readonly _saveChangedParts = (): Promise<void> => {
    // only the order's own parts are kept (never the part of another order shown in the sheet)
    const listed = new Set(this._detailModel?.recyclePartList);
    const parts = [...this._changedParts].filter((part) => listed.has(part));
    this._changedParts.clear();
    return this._saveParts(parts);
  };

  /**
   * Starts writing the input of every waiting part, under the user it was restored for;
   * a part whose stored row could not be read keeps that row unless its input changed. Nothing when there is no
   * list to go through, else settles when every write has.
   */
  _saveRecyclePartCache(): Promise<void> | undefined {
    const list = this._detailModel?.recyclePartList;
    if (!list) return undefined;
    // every changed part is among them
    this._changedParts.clear();
    return this._saveParts(list);
  }

  /** `_saveRecyclePartCache` for the given parts. */
  private _saveParts(parts: readonly RecyclePartModel[]): Promise<void> {
    const cache = new RecyclePartCacheManager();
    const writes: Promise<unknown>[] = [];
    for (const part of parts) {
      if (!hasPartId(part) || part.recycleStatus !== RecycleStatus.waiting) continue;
      // An unread row may hold more than the part shows: write it only once the user changed the part.
      const id = String(part.recycleTaskPartId);
      if (this._unreadableParts.get(id) === inputOf(part)) continue;
      const write = cache.insert(cacheRowOf(part), { userId: this._cacheOwner }).then((written) => {
        // the unread row is replaced: from now on it holds what the part shows
        if (written) this._unreadableParts.delete(id);
      });
      writes.push(write.catch(logFailure('storing the unfinished input')));
    }
    return Promise.all(writes).then(() => undefined);
  }
}

/** A part's unfinished input as one comparable text. */
function inputOf(part: RecyclePartModel): string {
  return JSON.stringify(cacheRowOf(part).toMap());
}

/** The cache row of a part's unfinished input. */
export function cacheRowOf(part: RecyclePartModel): RecyclePartCacheModel {
  return new RecyclePartCacheModel({
    id: RecyclePartCacheModel.idFromText(part.recycleTaskPartId),
    recyclePhotoList: part.recyclePhotoList,
    code: part.qrCode,
    damagePhotoList: part.damagePhotoList,
    groupCode: part.groupCode,
  });
}

/** The recycler's working screen for one work order. */
export function RecycleDetailPage(props: RecycleDetailPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _RecycleDetailPageState(props, context, rebuild));

  const detail = state._detailModel;

  const cards = detail && (
    <>
      <RecycleDetailInfoWidget detailModel={detail} />
      {hasPhotos(detail.surveyPhotoList) && (
        <RecycleDetailPhotosWidget photoList={detail.surveyPhotoList ?? []} title="理赔系统-查勘照片" emptyText="暂无查勘照片" />
      )}
      <RecycleDetailPhotosWidget photoList={detail.damagePhotoList ?? []} title="TesqoraApp-定损照片" emptyText="定损员未拍摄图片" />
      {detail.expRecord && (detail.expRecord.expCount ?? 0) > 0 && <RecycleDetailExceptionWidget expRecord={detail.expRecord} />}
    </>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>工单详情</IonTitle>
          {(detail?.waitNum ?? 0) > 0 && (
            <IonButtons slot="end">
              <IonButton className="recycle-detail-order-exception" onClick={() => state._onOrderException()}>
                {ImageUtil.assetImage('assets/images/feedback_icon.png', 16, 16, { marginRight: 4 })}
                整单异常
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-screen="RecycleDetailPage"
        className="recycle-detail-page"
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        {/* only the body lies under the layer: the back arrow stays usable during the first load */}
        <LoadingWidget initialShow backPressType={BackPressType.closeParent} operation={state._loadingOperation}>
          {detail && (
            <PagedList
              controller={state._refreshController}
              refreshable={false}
              noMoreText={() => ''}
              footerWhileLoading
              header={cards}
              renderRows={(partList) => (
                <RecycleDetailPartWidget
                  partList={partList}
                  onPartException={(index) => state._onPartException(index)}
                  onPartConfirm={(part) => void state._onConfirmRecycling(part)}
                  onPartScan={(part) => state._onScan(part)}
                  onPartCamera={(part) => state._onCamera(part)}
                  onPartBind={(part) => void state._onBind(part).catch(logFailure('binding damage photos'))}
                  onPartAppendPhotos={(part) => void state._onAppendPhotos(part).catch(logFailure('appending photos'))}
                  onImportantPart={(value) => state._onImportantPart(value)}
                  onPartChanged={(part) => state._onPartChanged(part)}
                />
              )}
            />
          )}
        </LoadingWidget>
      </IonContent>
      {state._sheet && (
        <RecyclePartPage
          key={state._sheet.part.recycleTaskPartId ?? ''}
          partModel={state._sheet.part}
          onCancel={() => state._closeSheet()}
          onConfirm={(loadingOperation) => {
            const sheet = state._sheet;
            if (!sheet) return;
            void state._onConfirmRecycling(sheet.part, {
              loadingOperation,
              onResult: (accepted) => {
                if (accepted && state._sheet === sheet && context.isShown) state._closeSheet();
              },
            });
          }}
        />
      )}
    </>
  );
}
