import { useSyncExternalStore, type ReactElement } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { useScreenBackHandler } from '../../navigation/back_button';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { AppRoutes } from '../../route/app_routes';
import { ImageUtil } from '../../utils/image_util';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import { PhotoGrid } from '../../widgets/photo_grid';
import './upload_picture_page.css';
import { useScreenState } from '../../navigation/use_screen_state';

export interface UploadPicturePageProps {
  /** The caller's own list: additions and removals land in it. */
  photoList: PhotoModel[];
}

/** At most this many photos per report. */
export const maxPhotoCount = 20;

export class UploadPicturePageState {
  /** The caller's list object itself, not a copy. */
  readonly _photoList: PhotoModel[];
  readonly _loadingOperation = new LoadingOperation();

  constructor(
    photoList: PhotoModel[],
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    this._photoList = photoList;
  }

  _canCamera(): boolean {
    return this._photoList.length < maxPhotoCount;
  }

  /** Takes one photo and uploads it; the uploaded photos join the list while the screen shows. */
  async _getPhotoFromCamera(): Promise<void> {
    if (!this._canCamera()) {
      ToastUtil.show('最多可上传20张图片');
      return;
    }
    try {
      await ImagesPickerUtil.uploadImagePath(true, this._loadingOperation, (photos) => {
        if (!photos || photos.length === 0 || !this._context.isShown) return;
        this._photoList.push(...photos);
        this._rebuild();
      });
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  }

  /** Closes the screen answering the list, whichever way the user leaves. */
  _close(): void {
    NavigatorUtil.pop(this._context, this._photoList);
  }

  private _delete(photo: PhotoModel): void {
    const index = this._photoList.indexOf(photo);
    if (index < 0) return;
    this._photoList.splice(index, 1);
    this._rebuild();
  }

  private _browse(index: number): void {
    void NavigatorUtil.navigateTo(this._context, AppRoutes.photoBrowser({ initialIndex: index }, this._photoList)).catch((error: unknown) => LoggerUtil.logger.error(error));
  }

  _buildGridWidget(): ReactElement {
    return (
      <PhotoGrid
        prefix="upload-picture"
        photos={this._photoList}
        // Cells are keyed by index: the same photo may be in the list twice.
        keyOf={(_, index) => index}
        thumb={(photo) => ImageUtil.networkImageWidget(photo.thumbUrl)}
        deleteClassName="photo-delete-mark"
        onTap={(index) => this._browse(index)}
        onDelete={(photo) => this._delete(photo)}
        canCamera={this._canCamera()}
        onCamera={() => void this._getPhotoFromCamera()}
      />
    );
  }

  _buildOperationWidget(): ReactElement {
    return (
      <div className="upload-picture-operation">
        <button type="button" className="pill-button upload-picture-submit" onClick={() => this._close()}>
          提交
        </button>
      </div>
    );
  }
}

/** Up to 20 scene photos for an exception report, each uploaded as soon as it is taken. */
export function UploadPicturePage({ photoList }: UploadPicturePageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new UploadPicturePageState(photoList, context, rebuild));
  const loading = state._loadingOperation.loading;
  const loadingShown = useSyncExternalStore(
    (onChange) => {
      loading.addListener(onChange);
      return () => loading.removeListener(onChange);
    },
    () => loading.value,
  );
  // The back key answers the list too, so the caller takes up what changed here; while the
  // layer shows, its block rule decides.
  useScreenBackHandler(() => state._close(), !loadingShown);

  return (
    <LoadingWidget backPressType={BackPressType.block} operation={state._loadingOperation}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>添加图片</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} data-screen="UploadPicturePage">
        <div className="upload-picture-body">
          <p className="upload-picture-note">最多可上传20张图片，请拍摄无需回收配件的现场情况</p>
          {state._buildGridWidget()}
          {state._buildOperationWidget()}
        </div>
      </IonContent>
    </LoadingWidget>
  );
}
