import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { RecyclerManager } from '../../manager/recycler_manager';
import { UploadFilesManger } from '../../manager/upload_files_manger';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { useScreenBackHandler } from '../../navigation/back_button';
import { NavBackButton } from '../../navigation/nav_back_button';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { AppRoutes } from '../../route/app_routes';
import { ImageUtil } from '../../utils/image_util';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionGuard } from '../../utils/action_guard';
import { AlertDialogUtil } from '../../widgets/alert_dialog_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { PhotoGrid } from '../../widgets/photo_grid';
import './append_photos_page.css';

export interface AppendPhotosPageProps {
  /** Local file paths of the photos to start with. */
  photoPathList: string[];
  partId: string;
  isRecycler: boolean;
}

/** At most this many photos are appended at once. */
export const maxAppendPhotoCount = 10;

export const leaveMessage = '退出后，本次操作将无法保存，请确认是否退出？';
export const uploadMessage = (count: number) => `您将补传 ${count} 张照片，上传成功后不可删除，请确认`;

/** The files of one finished upload, with the local photos they came from. */
interface Uploaded {
  paths: readonly string[];
  photos: PhotoModel[];
}

const samePaths = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((path, i) => path === b[i]);

export class _AppendPhotosPageState {
  /** The list the screen was opened with, edited in place. */
  readonly _photoList: string[];
  readonly _loadingOperation = new LoadingOperation();
  /** Kept after a refused "pic/replenish": a retry with the same photos attaches these files again. */
  private _uploaded: Uploaded | undefined;
  /** "pic/replenish" is under way: its answer decides, so the screen can't be left meanwhile. */
  private _appending = false;
  /** The leave question is open: a finished attach waits for its answer. */
  private _leaveAlertOpen = false;
  /** One upload question at a time: a second tap before it shows would ask twice, and each answer would upload. */
  private readonly _uploadQuestion = new ActionGuard();
  /** Attached photos not yet handed to the opener. */
  private _done: PhotoModel[] | undefined;
  /** Set while attached photos wait for a screen opened over this one to close. */
  private _stopWaitingForTop: (() => void) | undefined;
  private _mounted = false;
  /** One upload and attach at a time, until the attach's answer. */
  private readonly _uploadGuard = new ActionGuard();

  constructor(
    readonly widget: AppendPhotosPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    this._photoList = widget.photoPathList;
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    this._stopWaitingForTop?.();
    this._stopWaitingForTop = undefined;
  }

  private get _alive(): boolean {
    return this._mounted && this.context.inStack;
  }

  private _edited(): void {
    // other photos need an upload of their own
    this._uploaded = undefined;
    if (this._alive) this._rebuild();
  }

  _canCamera(): boolean {
    return this._photoList.length < maxAppendPhotoCount;
  }

  async _showCamera(): Promise<void> {
    const path = await ImagesPickerUtil.pickerImage();
    if (!path || !this._alive || !this._canCamera()) return;
    this._photoList.push(path);
    this._edited();
  }

  _delete(index: number): void {
    this._photoList.splice(index, 1);
    this._edited();
  }

  _showPhotoBrowser(index: number): void {
    if (this._photoList.length === 0) return;
    NavigatorUtil.navigateTo(this.context, AppRoutes.photoBrowser({ initialIndex: index }, this._photoList)).catch((error: unknown) =>
      LoggerUtil.logger.error(error),
    );
  }

  _onClickUpload(): void {
    if (this._photoList.length === 0) {
      ToastUtil.show('您没有要上传的照片');
      return;
    }
    this._showUploadDialog();
  }

  _showUploadDialog(): void {
    void this._uploadQuestion.run(() =>
      AlertDialogUtil.showAlertDialog(
        this.context,
        (close) => close(),
        (close) => {
          void this._uploadPhotoList();
          close();
        },
        uploadMessage(this._photoList.length),
      ),
    );
  }

  async _uploadPhotoList(): Promise<void> {
    await this._uploadGuard.run(() => this._uploadAndAppend());
  }

  private async _uploadAndAppend(): Promise<void> {
    const paths = [...this._photoList];
    const uploaded = this._uploaded;
    if (uploaded && samePaths(uploaded.paths, paths)) {
      // these files are on the server already: only attaching them was refused
      await this._append(uploaded.photos);
      return;
    }
    this._uploaded = undefined;
    let appending: Promise<void> | undefined;
    await ImagesPickerUtil.uploadImagePathList(paths, this.widget.isRecycler, this._loadingOperation, (photos) => {
      // no photos is a failed upload (told by the upload itself): the user stays with them
      if (!photos || photos.length === 0 || !this._alive) return;
      this._uploaded = { paths, photos };
      appending = this._append(photos);
    });
    await appending;
  }

  private async _append(photos: PhotoModel[]): Promise<void> {
    this._appending = true;
    let accepted: boolean | undefined;
    try {
      accepted = await this._loadingOperation.wrapLoading(() =>
        new RecyclerManager().appendPhotos(this.widget.partId, this.widget.isRecycler, photos),
      );
    } finally {
      this._appending = false;
    }
    if (accepted !== true) return;
    this._uploaded = undefined;
    this._done = photos;
    // with the leave question open, its answer comes first; the photos are kept for the opener
    if (!this._leaveAlertOpen) this._finish();
  }

  private _finish(): void {
    const photos = this._done;
    if (!photos || !this._mounted) return;
    if (!this.context.isShown) {
      // a screen opened over this one meanwhile: the photos go once this one shows again
      this._stopWaitingForTop ??= currentNavigator()?.subscribe(() => {
        if (this.context.isShown) queueMicrotask(() => this._finish());
      });
      return;
    }
    this._stopWaitingForTop?.();
    this._stopWaitingForTop = undefined;
    this._done = undefined;
    ToastUtil.show('上传成功');
    NavigatorUtil.pop(this.context, photos);
  }

  /** The back handler: leaving loses what is on screen, so the user is asked first. */
  _back(): void {
    // attaching is under way: its answer closes the screen or leaves it with its photos
    if (this._appending || this._leaveAlertOpen) return;
    this._leaveAlertOpen = true;
    void AlertDialogUtil.showAlertDialog(
      this.context,
      (close) => close(),
      (close) => {
        close();
        if (this._appending || this._done) return;
        new UploadFilesManger().cancelRequests();
        NavigatorUtil.pop(this.context);
      },
      leaveMessage,
    ).finally(() => {
      this._leaveAlertOpen = false;
      this._finish();
    });
  }

  _buildGridWidget(): ReactElement {
    return (
      <PhotoGrid
        prefix="append-photos"
        photos={this._photoList}
        keyOf={(path, index) => `${index}:${path}`}
        thumb={(path) => ImageUtil.localImageWidget(path)}
        onTap={(index) => this._showPhotoBrowser(index)}
        onDelete={(_, index) => this._delete(index)}
        canCamera={this._canCamera()}
        onCamera={() => void this._showCamera()}
      />
    );
  }

  _buildAction(): ReactElement {
    return (
      <div className="append-photos-action">
        <button type="button" className="append-photos-upload" onClick={() => this._onClickUpload()}>
          确认上传
        </button>
      </div>
    );
  }
}

/** "补传照片": up to 10 photos for a finished part, uploaded in one go and attached to it. */
export function AppendPhotosPage(props: AppendPhotosPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _AppendPhotosPageState(props, context, rebuild));
  useScreenBackHandler(() => state._back());
  return (
    <LoadingWidget backPressType={BackPressType.closeParent} operation={state._loadingOperation} belowHeader>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>补传照片</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} data-screen="AppendPhotosPage">
        <div className="append-photos-body">
          {state._buildGridWidget()}
          {state._buildAction()}
        </div>
      </IonContent>
    </LoadingWidget>
  );
}
