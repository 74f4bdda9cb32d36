/*
 * Collects a report that a part or a whole order cannot be handled normally, and posts it once its
 * required fields are there. The page component draws whatever its state object's build returns.
 * The role read in _loadData decides which of the two reason lists is filled, and later which
 * checks and body fields apply. The list widget writes its choices into the state through the _on
 * callbacks; _submitExceptionFeedBack reads them back, checks them and hands the finished body to
 * _send, which closes the screen after a successful answer.
 */
import type { ReactElement } from 'react';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { eventBus, RefreshRecycleListEvent } from '../../Event/refresh_recycle_list_event';
import { RecyclerManager } from '../../manager/recycler_manager';
import type { DicType } from '../../models/check_model';
import type { ExceptionFeedBackListModel } from '../../models/recycler/exception_feed_back_model';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { Roles } from '../../models/user_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { LoggerUtil } from '../../utils/logger_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionGuard } from '../../utils/action_guard';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { TextEditingController } from '../../widgets/text_input';
import { addressPlaceholder, ExceptionFeedBackListWidget } from './widgets/exception_feedback_list_widget';
import './exception_feed_back_page.css';
import { useScreenState } from '../../navigation/use_screen_state';

export interface ExceptionFeedBackPageProps {
  /** The empty text reports the whole order. */
  recycleTaskPartId: string;
  /** The part is important, or (whole order) the order holds a waiting important part. */
  isImportant: boolean;
  /**
   * Goes into the body as recycler_task_no and into the refresh event, so that lists know which
   * order changed.
   */
  recyclerTaskNo: string;
}

/** Reason lists asked for: one part, or the whole order. */
export const ExpTypes = { part: '03', order: '01', storekeeper: '04' } as const;

export class ExceptionFeedBackPageState {
  /**
   * Also passed to the list widget, so the page's requests and the widget's own work share one
   * loading layer.
   */
  readonly _loadingOperation = new LoadingOperation();
  readonly _remarkController = new TextEditingController();
  _expGroupList: ExceptionFeedBackListModel[] = [];
  _dicTypeList: DicType[] = [];
  /** The chooser's own list object, as it last reported it. */
  _photoList: PhotoModel[] = [];
  /**
   * Both indexes start at -1 for no choice; the group index matters only for the recycler, whose
   * reasons are grouped.
   */
  _groupIndex = -1;
  _reasonIndex = -1;
  _needAddress = false;
  /**
   * The placeholder text doubles as the mark for no address chosen: the check before sending
   * compares against this same constant.
   */
  _address = addressPlaceholder;
  _needPhotos = false;
  _currentRole: string | undefined;

  private _started = false;
  /** One report at a time, until its answer. */
  private readonly _submitGuard = new ActionGuard();

  constructor(
    readonly widget: ExceptionFeedBackPageProps,
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {}

  get _isWholeOrder(): boolean {
    return this.widget.recycleTaskPartId === '';
  }

  /** Answers may land while the visit is open, even with another screen over it. */
  private get _alive(): boolean {
    return this._context.mounted && this._context.inStack;
  }

  initState(): void {
    // A repeated call returns here, so the reasons are requested once per state object.
    if (this._started) return;
    this._started = true;
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    // The layer goes up before the role is read, so it also covers the wait for the preferences.
    this._loadingOperation.showLoading(true);
    try {
      this._currentRole = await SharedPreferencesUtil.currentRole;
    } catch (error) {
      // A failed read is only logged. The role then stays undefined and loading goes on in the
      // else branch, which serves every role but the recycler.
      LoggerUtil.logger.error(error);
    }
    const manager = new RecyclerManager();
    if (this._currentRole === Roles.recycler) {
      // An empty part id asks for the '01' reasons of the whole order; an id such as 885001 asks
      // for the '03' reasons of a part.
      const expType = this._isWholeOrder ? ExpTypes.order : ExpTypes.part;
      const groups = await this._loadingOperation.wrapLoading(() => manager.requestExceptionFeedBackList(expType));
      this._loadingOperation.showLoading(false);
      // An answer that comes after the visit has ended is dropped, and a missing one leaves the
      // list empty, which keeps the form and the submit button hidden.
      if (groups && this._alive) this._expGroupList = groups;
    } else {
      const reasons = await this._loadingOperation.wrapLoading(() => manager.requestKGYExceptionFeedBackList());
      this._loadingOperation.showLoading(false);
      if (reasons && this._alive) this._dicTypeList = reasons;
    }
    if (this._alive) this._rebuild();
  }

  /**
   * This callback and the three below just store what the widget reports. The values are read at
   * submit time, so no rebuild is asked for.
   */
  readonly _onSelected = (groupIndex: number, reasonIndex: number): void => {
    this._groupIndex = groupIndex;
    this._reasonIndex = reasonIndex;
  };

  readonly _onAddressChanged = (needAddress: boolean, address: string): void => {
    this._needAddress = needAddress;
    this._address = address;
  };

  readonly _onPhotoRequired = (needPhotos: boolean): void => {
    this._needPhotos = needPhotos;
  };

  readonly _onPhotosChanged = (photoList: PhotoModel[]): void => {
    this._photoList = photoList;
  };

  /** The chosen reason, or nothing when the indexes point nowhere. */
  private _chosenReason(): { reason: DicType; expType: string | null } | undefined {
    // The recycler's report type comes from the group around the reason: indexes 1 and 0 give the
    // first reason of the second group, with that group's expType. For others the list is flat,
    // the group index is ignored and the type is '04'.
    if (this._currentRole === Roles.recycler) {
      const group = this._expGroupList[this._groupIndex];
      const reason = group?.dicTypeList?.[this._reasonIndex];
      return reason && { reason, expType: group.expType ?? null };
    }
    const reason = this._dicTypeList[this._reasonIndex];
    return reason && { reason, expType: ExpTypes.storekeeper };
  }

  async _submitExceptionFeedBack(): Promise<void> {
    // Indexes that point outside the lists end in the same message as no choice at all.
    const chosen = this._reasonIndex === -1 ? undefined : this._chosenReason();
    if (!chosen) {
      ToastUtil.show('请选择异常原因');
      return;
    }
    // Keys are posted in the order they are set here, and the browser tests compare that order, so
    // moving an assignment changes what they see.
    const body: Record<string, unknown> = {};
    // A storekeeper needs a photo whatever the reason is, and only the first one's uid is sent.
    if (this._currentRole === Roles.storekeeper) {
      if (this._photoList.length === 0) {
        ToastUtil.show('请上传配件图片');
        return;
      }
      body.picture_name = this._photoList[0].uid ?? null;
    }
    body.remark = this._remarkController.text;
    body.recycle_task_part_id = this.widget.recycleTaskPartId;
    body.recycler_task_no = this.widget.recyclerTaskNo;
    // An address picked for an earlier reason may still be stored; it is sent only while the
    // current reason asks for one.
    if (this._needAddress) {
      if (this._address === addressPlaceholder) {
        ToastUtil.show('请选择地址');
        return;
      }
      body.address = this._address;
    }
    if (this._needPhotos) {
      // A photo is compulsory here only for something important; otherwise picture_name_list may
      // go out as an empty list.
      if (this.widget.isImportant && this._photoList.length === 0) {
        ToastUtil.show('至少上传一张图片');
        return;
      }
      body.picture_name_list = this._photoList.map((photo) => photo.uid ?? null);
    }
    body.exp_type = chosen.expType;
    body.feedback_code = chosen.reason.typeCode ?? null;

    // The checks above run outside the guard, so a refused attempt never occupies it.
    await this._submitGuard.run(() => this._send(body));
  }

  /** Sends a checked report and takes its answer. */
  private async _send(body: Record<string, unknown>): Promise<void> {
    const result = await this._loadingOperation.wrapLoading(() => new RecyclerManager().submitExceptionFeedBack(body));
    // Without a result the screen stays open with everything entered, and the report can be
    // submitted again.
    if (!result) return;
    ToastUtil.show('提交成功');
    NavigatorUtil.pop(this._context);
    // The report stands whether or not this screen is still on top: open lists follow it.
    if (this._currentRole === Roles.recycler) {
      eventBus.fire(new RefreshRecycleListEvent(this.widget.recyclerTaskNo, result));
    }
  }

  _buildOperationWidget(): ReactElement {
    return (
      <IonFooter className="exception-feedback-footer">
        <div className="exception-feedback-operation">
          <button type="button" className="pill-button exception-feedback-submit" onClick={() => void this._submitExceptionFeedBack()}>
            提交
          </button>
        </div>
      </IonFooter>
    );
  }

  build(): ReactElement {
    // Each role fills just one of the lists, so either being non-empty is enough. The tests wait
    // for this flag through data-ready.
    const ready = this._expGroupList.length > 0 || this._dicTypeList.length > 0;
    return (
      <LoadingWidget backPressType={BackPressType.block} operation={this._loadingOperation}>
        <IonHeader>
          <IonToolbar>
            <NavBackButton />
            <IonTitle>{this._isWholeOrder ? '整单异常' : '单件异常'}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent data-screen="ExceptionFeedBackPage" data-ready={ready ? 'true' : 'false'}>
          {ready && (
            <ExceptionFeedBackListWidget
              expGroupList={this._expGroupList}
              dicTypeList={this._dicTypeList}
              onSelected={this._onSelected}
              onAddressChanged={this._onAddressChanged}
              onPhotoRequired={this._onPhotoRequired}
              onPhotosChanged={this._onPhotosChanged}
              isImportant={this.widget.isImportant}
              remarkController={this._remarkController}
              currentRole={this._currentRole}
              loadingOperation={this._loadingOperation}
            />
          )}
        </IonContent>
        {ready && this._buildOperationWidget()}
      </LoadingWidget>
    );
  }
}

/** Where a part, or a whole order, is reported as not to be handled normally; both roles use it. */
export function ExceptionFeedBackPage(props: ExceptionFeedBackPageProps) {
  const context = useScreenContext();
  // The state keeps the props it is built with as widget and reads the part, order and importance
  // from there.
  const state = useScreenState((rebuild) => new ExceptionFeedBackPageState(props, context, rebuild));
  return state.build();
}
