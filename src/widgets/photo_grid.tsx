import type { Key, ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { ImageUtil } from '../utils/image_util';
import './photo_grid.css';

export interface PhotoGridProps<P> {
  /** The screen's own class prefix: its cells keep `<prefix>-cell`, `<prefix>-photo`, `<prefix>-camera`... */
  prefix: string;
  photos: readonly P[];
  keyOf: (photo: P, index: number) => Key;
  thumb: (photo: P) => ReactNode;
  /** Extra classes of the delete mark. */
  deleteClassName?: string;
  onTap: (index: number) => void;
  onDelete: (photo: P, index: number) => void;
  /** Whether the camera cell follows the photos. */
  canCamera: boolean;
  onCamera: () => void;
}

/** A photo screen's grid: four square cells a row, each with its delete mark, then the camera cell. */
export function PhotoGrid<P>({ prefix, photos, keyOf, thumb, deleteClassName, onTap, onDelete, canCamera, onCamera }: PhotoGridProps<P>): ReactElement {
  return (
    <div className={`photo-grid ${prefix}-grid`}>
      {photos.map((photo, index) => (
        <div
          key={keyOf(photo, index)}
          className={`photo-grid-cell photo-grid-photo ${prefix}-cell ${prefix}-photo`}
          data-index={index}
          onClick={() => onTap(index)}
        >
          <div className={`photo-grid-thumb ${prefix}-thumb`}>{thumb(photo)}</div>
          <button
            type="button"
            className={deleteClassName ? `${deleteClassName} ${prefix}-delete` : `${prefix}-delete`}
            aria-label="删除"
            onClick={(event) => {
              event.stopPropagation();
              onDelete(photo, index);
            }}
          >
            <img src={ImageUtil.asset('assets/images/photo_del_icon.png')} width={20} height={20} alt="" />
          </button>
        </div>
      ))}
      {canCamera && (
        <button type="button" key="camera" className={`photo-grid-cell ${prefix}-cell ${prefix}-camera`} onClick={onCamera}>
          <IonIcon icon={cameraOutline} className={`${prefix}-camera-icon`} />
          <span className={`${prefix}-camera-text`}>点击拍照</span>
        </button>
      )}
    </div>
  );
}
