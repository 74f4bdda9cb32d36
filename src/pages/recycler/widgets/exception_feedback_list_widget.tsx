/*
 * Draws the reason chooser with its address, photo and remark rows, and reports each change to the
 * page through callbacks. Which reason is chosen lives in the selected flags of the DicType
 * objects passed in, while the state object keeps the address, photos, hint and remaining count
 * between renders. A recycler gets grouped reasons and the upload screen; other roles get one flat
 * list and a single photo tile. Each build stores the newest props on the state first, so taps and
 * late answers reach the current callbacks. Handlers change their own fields, tell the page, and
 * then ask for a redraw.
 */
import { useRef, type ChangeEvent, type ReactElement, type RefObject } from 'react';
import type { DicType } from '../../../models/check_model';
import type { ExceptionFeedBackListModel } from '../../../models/recycler/exception_feed_back_model';
import type { PhotoModel } from '../../../models/recycler/photo_model';
import { Roles } from '../../../models/user_model';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import { useScreenState } from '../../../navigation/use_screen_state';
import { useScreenContext, type ScreenContext } from '../../../navigation/screen_context';
import { AppRoutes } from '../../../route/app_routes';
import { ImageUtil } from '../../../utils/image_util';
import { ImagesPickerUtil } from '../../../utils/images_picker_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { TextEditingController } from '../../../widgets/text_input';
import type { LoadingOperation } from '../../../widgets/loading_widget';
import './exception_feedback_list_widget.css';

/** The address row's text until an address is chosen. */
export const addressPlaceholder = '请选择地址';
/** Why "04" is refused for an important part or an order holding one. */
export const importantPartMessage = '整单中包含重点配件，请发起单件异常反馈';
/**
 * Used by the textarea's maxLength, by the cut in _onRemarkChanged and by the counter, so the
 * three agree on one number. The length counts UTF-16 units.
 */
export const remarkMaxLength = 50;

/** Reason codes with rows of their own. */
export const ReasonCodes = {
  /** The shop moved or the part goes back: an address is needed. */
  address: '06',
  /** Handled by the shop already: refused when something important is involved. */
  handledByShop: '04',
  /** Does not match the assessment. */
  mismatch: '14',
} as const;

/**
 * Shown while the list is empty; isImportant picks between this hint and the next one.
 */
const optionalPhotoHint = '上传一张(选填)';
const requiredPhotoHint = '至少上传一张';

export interface ExceptionFeedBackListWidgetProps {
  expGroupList: ExceptionFeedBackListModel[];
  /**
   * Read for roles other than the recycler; the recycler's reasons come from expGroupList.
   */
  dicTypeList: DicType[];
  /** -1, -1 when no reason is chosen; the group index is -1 for the storekeeper's flat list. */
  onSelected: (groupIndex: number, reasonIndex: number) => void;
  /**
   * The address can still be the placeholder text while needAddress is true, so a receiver has to
   * compare it with addressPlaceholder before taking it as chosen.
   */
  onAddressChanged: (needAddress: boolean, address: string) => void;
  /**
   * Turns true in the recycler branch for codes 04 and 14.
   */
  onPhotoRequired: (needPhotos: boolean) => void;
  /** Hands over the chooser's own list object. */
  onPhotosChanged: (photoList: PhotoModel[]) => void;
  /**
   * Blocks code 04 and changes the hint shown while there are no photos.
   */
  isImportant: boolean;
  remarkController: TextEditingController;
  /**
   * Compared with Roles.recycler; any other value, undefined included, leads to the storekeeper
   * layout.
   */
  currentRole?: string;
  loadingOperation: LoadingOperation;
}

export class _ExceptionFeedBackListWidgetState {
  _remainCount = remarkMaxLength;
  _needAddress = false;
  _address = addressPlaceholder;
  _needPhotos = false;
  /**
   * Stored rather than worked out while drawing, so it has to be set again wherever the photos or
   * the need for them change on the recycler's path.
   */
  _photoHint = optionalPhotoHint;
  /**
   * One array shared with the upload screen and, through onPhotosChanged, with the page. Camera
   * photos and deletions change it in place so that those holders see the same content.
   */
  _photoList: PhotoModel[] = [];

  /** The latest values the page built the chooser with. */
  widget: ExceptionFeedBackListWidgetProps;

  constructor(
    widget: ExceptionFeedBackListWidgetProps,
    readonly _focusNode: RefObject<HTMLTextAreaElement | null>,
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    this.widget = widget;
  }

  private get _isRecycler(): boolean {
    return this.widget.currentRole === Roles.recycler;
  }

  /** An answer may act on the chooser while its visit is still open. */
  private get _alive(): boolean {
    // Does not ask for isTop or isShown: an answer that arrives while another screen still covers
    // this one is taken.
    return this._context.mounted && this._context.inStack;
  }

  /**
   * Three photos give "已上传3张", whether or not the part is important; importance matters for an
   * empty list alone.
   */
  private _hintFor(photoList: readonly PhotoModel[]): string {
    if (photoList.length > 0) return `已上传${photoList.length}张`;
    return this.widget.isImportant ? requiredPhotoHint : optionalPhotoHint;
  }

  /**
   * Works as a toggle with at most one reason chosen: it clears the flags, sets the tapped one,
   * derives the needed rows from its code and then informs the page. Tapping the chosen reason
   * again leaves nothing chosen.
   */
  _onTapReason(groupIndex: number, reasonIndex: number, reason: DicType): void {
    const { isImportant } = this.widget;
    // Comes before any flag is touched, so a refused tap keeps the earlier choice and its rows.
    if (reason.typeCode === ReasonCodes.handledByShop && isImportant) {
      ToastUtil.show(importantPartMessage);
      return;
    }
    // Has to be read before the loops below, which clear the tapped reason as well; read
    // afterwards it would be false and a second tap could not undo the choice.
    const wasSelected = reason.selected;
    if (this._isRecycler) {
      // One choice spans all groups, so a tap in the second group also clears a reason chosen in
      // the first.
      for (const group of this.widget.expGroupList) {
        for (const each of group.dicTypeList ?? []) each.selected = false;
      }
    } else {
      for (const each of this.widget.dicTypeList) each.selected = false;
    }
    reason.selected = !wasSelected;

    if (reason.selected) {
      const code = reason.typeCode;
      if (this._isRecycler) {
        // Code 06 brings the address row, 04 and 14 bring the photo row, and other codes bring
        // neither.
        if (code === ReasonCodes.address) {
          this._needAddress = true;
          this._needPhotos = false;
        } else if (code === ReasonCodes.handledByShop || code === ReasonCodes.mismatch) {
          this._needAddress = false;
          this._needPhotos = true;
          // Photos from an earlier choice are still in the list, so with two of them the row opens
          // with "已上传2张" instead of an empty hint.
          this._photoHint = this._hintFor(this._photoList);
        } else {
          this._needAddress = false;
          this._needPhotos = false;
        }
      } else {
        // The photo tile is drawn for this role whatever the reason, so the code decides about the
        // address row alone.
        this._needAddress = code === ReasonCodes.address;
      }
      this.widget.onSelected(groupIndex, reasonIndex);
    } else {
      // Drops the needs but keeps the address and photos, which show again when a matching reason
      // is chosen later.
      this._needAddress = false;
      this._needPhotos = false;
      this.widget.onSelected(-1, -1);
    }
    // Runs after both choosing and undoing, so the page's requirements follow the current choice
    // instead of keeping those of the last reason.
    this.widget.onAddressChanged(this._needAddress, this._address);
    this.widget.onPhotoRequired(this._needPhotos);
    this._rebuild();
  }

  async _selectAddress(): Promise<void> {
    const address = await NavigatorUtil.navigateTo(this._context, AppRoutes.mapPage());
    // Leaving the map without an address keeps the one chosen before.
    if (!address || !this._alive) return;
    this._address = address;
    this.widget.onAddressChanged(this._needAddress, this._address);
    this._rebuild();
  }

  async _uploadPic(): Promise<void> {
    const answer = await NavigatorUtil.navigateTo(this._context, AppRoutes.uploadPicture(this._photoList));
    // Checked after the wait, since the visit may have ended while the upload screen was open.
    if (!this._alive) return;
    // The screen edits this very list, so even a close without an answer may have changed it.
    if (answer) this._photoList = answer;
    // Follows the possible swap above, so the page and the hint both work from the list now in
    // use.
    this.widget.onPhotosChanged(this._photoList);
    this._photoHint = this._hintFor(this._photoList);
    this._rebuild();
  }

  /**
   * Used by the storekeeper's tile, which holds one shot at a time; the recycler takes photos on
   * the upload screen.
   */
  async _getPhotoFromCamera(): Promise<void> {
    // the keyboard closes before the camera opens
    this._focusNode.current?.blur();
    // The click handler ignores the returned promise, so a failure is logged here instead of
    // becoming an unhandled rejection.
    try {
      await ImagesPickerUtil.uploadImagePath(true, this.widget.loadingOperation, (photos) => {
        if (!photos || photos.length === 0 || !this._alive) return;
        // New photos replace the old ones rather than join them, and splice keeps the array object
        // the page may already hold.
        this._photoList.splice(0, this._photoList.length, ...photos);
        this.widget.onPhotosChanged(this._photoList);
        this._rebuild();
      });
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  }

  /**
   * Starts at index 0 because the tile shows the first photo.
   */
  _browsePhoto(): void {
    void NavigatorUtil.navigateTo(this._context, AppRoutes.photoBrowser({ initialIndex: 0 }, this._photoList)).catch((error: unknown) => LoggerUtil.logger.error(error));
  }

  _deletePhoto(): void {
    // Empties the shared array itself; assigning a new one would leave other holders with the
    // deleted photo.
    this._photoList.length = 0;
    this.widget.onPhotosChanged(this._photoList);
    this._rebuild();
  }

  _onRemarkChanged(event: ChangeEvent<HTMLTextAreaElement>): void {
    // Pasted text past the limit is cut as typing would be.
    const text = event.target.value.slice(0, remarkMaxLength);
    this.widget.remarkController.setText(text);
    // A remark of 3 characters leaves 47, and one cut at the limit leaves 0.
    this._remainCount = remarkMaxLength - text.length;
    this._rebuild();
  }

  _buildGridItem(reason: DicType, groupIndex: number, reasonIndex: number): ReactElement {
    return (
      <button
        type="button"
        key={reasonIndex}
        className={reason.selected ? 'exception-reason exception-reason-selected' : 'exception-reason'}
        data-code={reason.typeCode ?? ''}
        aria-pressed={reason.selected}
        onClick={() => this._onTapReason(groupIndex, reasonIndex, reason)}
      >
        {reason.typeDesc ?? ''}
      </button>
    );
  }

  /**
   * Serves both roles: the reason index is the position within this list, and the group index is
   * passed through to onSelected.
   */
  _buildGridView(list: readonly DicType[], groupIndex: number): ReactElement {
    return <div className="exception-reason-grid">{list.map((reason, index) => this._buildGridItem(reason, groupIndex, index))}</div>;
  }

  _buildListView(group: ExceptionFeedBackListModel, groupIndex: number): ReactElement {
    return (
      <div key={groupIndex} className="exception-group" data-group={groupIndex}>
        <div className="exception-heading">{group.groupName ?? ''}</div>
        {this._buildGridView(group.dicTypeList ?? [], groupIndex)}
      </div>
    );
  }

  _buildUploadPic(): ReactElement {
    return (
      <button type="button" className="exception-row exception-photo-row" onClick={() => void this._uploadPic()}>
        <span className="exception-row-title">上传图片</span>
        <span className="exception-row-value exception-photo-hint">{this._photoHint}</span>
        {ImageUtil.assetImage('assets/images/arrow_forward_icon.png', 16, 16)}
      </button>
    );
  }

  _buildSelectAddress(): ReactElement {
    // Compares with the placeholder because no separate flag records that an address was chosen.
    const chosen = this._address !== addressPlaceholder;
    return (
      <button type="button" className="exception-row exception-address-row" onClick={() => void this._selectAddress()}>
        <span className={chosen ? 'exception-row-address exception-row-address-chosen' : 'exception-row-address'}>{this._address}</span>
        {ImageUtil.assetImage('assets/images/arrow_forward_icon.png', 16, 16)}
      </button>
    );
  }

  _buildPhotoTile(): ReactElement {
    const photo = this._photoList[0];
    if (!photo) {
      return (
        <button type="button" className="exception-photo-tile exception-photo-empty" aria-label="拍照" onClick={() => void this._getPhotoFromCamera()}>
          {ImageUtil.assetImage('assets/images/uplode_pic_bg.png', 28, 28)}
        </button>
      );
    }
    return (
      <div className="exception-photo-tile exception-photo-taken" onClick={() => this._browsePhoto()}>
        <div className="exception-photo-thumb">{ImageUtil.networkImageWidget(photo.thumbUrl)}</div>
        <button
          type="button"
          className="photo-delete-mark exception-photo-delete"
          aria-label="删除"
          onClick={(event) => {
            // The button lies inside the tile, whose own click opens the browser; without this,
            // deleting would also open it.
            event.stopPropagation();
            this._deletePhoto();
          }}
        >
          {ImageUtil.assetImage('assets/images/photo_del_icon.png', 20, 20)}
        </button>
      </div>
    );
  }

  /**
   * The text shown comes from the controller, so a change appears once _onRemarkChanged has stored
   * it and asked for a redraw.
   */
  _buildTextField(): ReactElement {
    return (
      <div className="exception-remark">
        <textarea
          ref={this._focusNode}
          className="exception-remark-input"
          rows={3}
          maxLength={remarkMaxLength}
          placeholder="问题详细描述"
          value={this.widget.remarkController.text}
          onChange={(event) => this._onRemarkChanged(event)}
        />
        <div className="exception-remark-count">
          还可以输入<span className="exception-remain-count">{this._remainCount}</span>个字
        </div>
      </div>
    );
  }

  /** Draws the chooser from the values the page built it with this time. */
  build(widget: ExceptionFeedBackListWidgetProps = this.widget): ReactElement {
    // Comes first because _isRecycler and the helper methods below read the props from this field.
    this.widget = widget;
    if (this._isRecycler) {
      return (
        <div className="exception-chooser" data-role="recycler">
          {this.widget.expGroupList.map((group, index) => this._buildListView(group, index))}
          {this._needPhotos && this._buildUploadPic()}
          {this._needAddress && this._buildSelectAddress()}
          {this._buildTextField()}
        </div>
      );
    }
    return (
      <div className="exception-chooser" data-role="storekeeper">
        <div className="exception-group">
          <div className="exception-heading">请选择反馈问题</div>
          {this._buildGridView(this.widget.dicTypeList, -1)}
        </div>
        {this._needAddress && this._buildSelectAddress()}
        <div className="exception-heading">请上传配件图片</div>
        <div className="exception-photo-box">{this._buildPhotoTile()}</div>
        {this._buildTextField()}
      </div>
    );
  }
}

/** The reason chooser of the exception report, its extra rows and the remark field. */
export function ExceptionFeedBackListWidget(props: ExceptionFeedBackListWidgetProps) {
  const context = useScreenContext();
  const focusNode = useRef<HTMLTextAreaElement>(null);
  // The props given here are the starting values; later ones reach the state through build(props).
  const state = useScreenState((rebuild) => new _ExceptionFeedBackListWidgetState(props, focusNode, context, rebuild));
  return state.build(props);
}
