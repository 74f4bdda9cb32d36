import { useContext, type CSSProperties } from 'react';
import type { PhotoModel } from '../models/recycler/photo_model';
import { NavigatorUtil } from '../navigation/navigator_util';
import { ScreenContextValue } from '../navigation/screen_context';
import { AppRoutes } from '../route/app_routes';
import { ImageUtil } from '../utils/image_util';
import { QrCodeText } from './qr_code_text';
import './multiple_photos_widget.css';

/** What an action tile does when no photos show. */
export enum MultiplePhotosType {
  scan = 'scan',
  camera = 'camera',
  bind = 'bind',
}

export interface MultiplePhotosWidgetProps {
  /** Absent counts as empty. */
  photoList?: PhotoModel[] | null;
  /** On: a photo cell; off: an action tile. */
  showPhotos: boolean;
  /** The caption under the tile. */
  title: string;
  /** Width over height of the tile; also sets the corner inset (10 x the ratio). */
  aspectRatio?: number;
  /** The delete mark may show; the photo browser may delete and add. */
  canEdit?: boolean;
  /** Camera photos taken in the browser upload as the recycler's. */
  isRecycler?: boolean;
  onBind?: () => void;
  /** The delete mark (no text), and each photo deleted in the browser (its text). */
  onDel?: (photo?: string | null) => void;
  onPhoto?: () => void;
  onScan?: () => void;
  /** Photos added in the browser (the whole new list), or all removed (nothing). */
  photoListChanged?: (photoList?: PhotoModel[] | null) => void;
  /** The caption of a scan tile; a non-empty code also allows the delete mark. */
  qrCode?: string | null;
  type?: MultiplePhotosType;
}

const actions: Record<MultiplePhotosType, { icon: string; caption: string }> = {
  [MultiplePhotosType.scan]: { icon: 'assets/images/scan_icon.png', caption: '二维码' },
  [MultiplePhotosType.camera]: { icon: 'assets/images/camera_icon.png', caption: '点击拍照' },
  [MultiplePhotosType.bind]: { icon: 'assets/images/bind_icon.png', caption: '点击绑定' },
};

/** The text by which the photo browser knows a photo: its local file, else its address. */
function browserEntry(photo: PhotoModel): string | undefined {
  return photo.localPath ?? photo.url;
}

/**
 * The tile under a part: a photo cell (first photo and the count, opening the photo browser)
 * or an action tile (scan, camera, bind), with its caption and an optional delete mark.
 * It keeps no state: the screen owns the list and builds the tile again.
 */
export function MultiplePhotosWidget(props: MultiplePhotosWidgetProps) {
  const {
    photoList,
    showPhotos,
    title,
    aspectRatio = 1.0,
    canEdit = false,
    isRecycler = true,
    onBind,
    onDel,
    onPhoto,
    onScan,
    photoListChanged,
    qrCode,
    type = MultiplePhotosType.camera,
  } = props;
  const context = useContext(ScreenContextValue);
  const photos = photoList ?? [];
  const inset = 10 * aspectRatio;
  const hasCode = (qrCode ?? '') !== '';
  const showDelete = canEdit && (showPhotos || hasCode);

  const _openBrowser = async () => {
    if (photos.length === 0) return;
    const allowEdit = canEdit && type !== MultiplePhotosType.bind;
    // What the browser holds now: additions come after what is left, never after deleted photos.
    let current = [...photos];
    const result = await NavigatorUtil.navigateTo(
      context,
      AppRoutes.photoBrowser(
        { canDel: allowEdit, canCamera: allowEdit, isRecycler },
        {
          photoList: photos,
          onChanged: (added: PhotoModel[]) => {
            current = [...current, ...added];
            photoListChanged?.(current);
          },
          onDel: (photo?: string | null) => {
            const index = current.findIndex((entry) => browserEntry(entry) === photo);
            if (index >= 0) current = [...current.slice(0, index), ...current.slice(index + 1)];
            onDel?.(photo);
          },
        },
      ),
    );
    if (result?.length === 0) photoListChanged?.(undefined);
  };

  const _onAction = () => {
    switch (type) {
      case MultiplePhotosType.scan:
        onScan?.();
        break;
      case MultiplePhotosType.camera:
        onPhoto?.();
        break;
      case MultiplePhotosType.bind:
        onBind?.();
        break;
    }
  };

  const tileBox: CSSProperties = { marginTop: inset, marginRight: inset, aspectRatio: String(aspectRatio) };
  const action = actions[type];

  return (
    <div className="multiple-photos" data-type={type} data-show-photos={showPhotos}>
      {showPhotos ? (
        <button
          type="button"
          className="multiple-photos-tile multiple-photos-cell"
          style={tileBox}
          aria-label={title}
          onClick={() => void _openBrowser()}
        >
          {photos.length > 0 ? (
            <>
              {ImageUtil.networkImageWidget(photos[0].thumbUrl ?? '')}
              <span className="multiple-photos-strip">
                <span className="multiple-photos-count">{photos.length}</span>
              </span>
            </>
          ) : (
            <img className="multiple-photos-empty" src={ImageUtil.asset('assets/images/photo_error_icon.png')} alt="" />
          )}
        </button>
      ) : (
        <button type="button" className="multiple-photos-tile multiple-photos-action" style={tileBox} aria-label={title} onClick={_onAction}>
          <img className="multiple-photos-action-icon" src={ImageUtil.asset(action.icon)} width={20} alt="" />
          <span className={hasCode ? 'multiple-photos-action-caption multiple-photos-action-caption-code' : 'multiple-photos-action-caption'}>
            {type === MultiplePhotosType.scan && hasCode ? <QrCodeText code={qrCode ?? ''} /> : action.caption}
          </span>
        </button>
      )}
      {showDelete && (
        <button
          type="button"
          className="multiple-photos-delete"
          style={{ top: inset - 10, right: inset - 10 }}
          aria-label="删除"
          onClick={() => onDel?.()}
        >
          <img src={ImageUtil.asset('assets/images/del_icon.png')} width={15} height={15} alt="" />
        </button>
      )}
      <div className="multiple-photos-title" style={{ paddingRight: inset }}>
        {title}
      </div>
    </div>
  );
}
