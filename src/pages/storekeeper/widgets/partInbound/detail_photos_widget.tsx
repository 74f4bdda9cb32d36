import { useReducer } from 'react';
import type { PhotoModel } from '../../../../models/recycler/photo_model';
import type { WarehousePartModel } from '../../../../models/storekeeper/warehouse_part_model';
import { MultiplePhotosWidget } from '../../../../widgets/multiple_photos_widget';
import { RecycleDetailHeader } from '../../../recycler/widgets/recycle_detail_header';
import './part_inbound_widgets.css';

export interface DetailPhotosWidgetProps {
  partModel: WarehousePartModel;
  onCamera: () => void;
}

// The card edits the screen's own part: the screen reads its inbound photos when it confirms.
export const inboundPhotoEdits = {
  /** Without a text every inbound photo goes; with one, the photos taken from or shown at it. */
  deletePhoto(part: WarehousePartModel, photo?: string | null): void {
    part.reservoirPhotoList =
      photo == null ? undefined : part.reservoirPhotoList?.filter((each) => each.localPath !== photo && each.url !== photo);
  },
  setPhotos(part: WarehousePartModel, list?: PhotoModel[] | null): void {
    part.reservoirPhotoList = list ?? undefined;
  },
};

/**
 * The photo groups card: claim and recycle photos read-only, the inbound photos taken here.
 * It edits the part's inbound list in place, which the screen reads when it confirms.
 */
export function DetailPhotosWidget({ partModel: part, onCamera }: DetailPhotosWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reservoir = part.reservoirPhotoList;
  const hasReservoir = (reservoir?.length ?? 0) > 0;

  const onDel = (photo?: string | null) => {
    inboundPhotoEdits.deletePhoto(part, photo);
    redraw();
  };
  const photoListChanged = (list?: PhotoModel[] | null) => {
    inboundPhotoEdits.setPhotos(part, list);
    redraw();
  };

  return (
    <div className="part-inbound-card detail-photos-widget">
      <RecycleDetailHeader title="入库配件" />
      <div className="detail-photos-row">
        <MultiplePhotosWidget title="定损图片" photoList={part.damagePhotoList} showPhotos />
        <MultiplePhotosWidget title="回收图片" photoList={part.collectPhotoList} showPhotos />
        <MultiplePhotosWidget
          title="入库图片"
          photoList={reservoir}
          showPhotos={hasReservoir}
          canEdit={hasReservoir}
          isRecycler={false}
          onPhoto={onCamera}
          onDel={onDel}
          photoListChanged={photoListChanged}
        />
      </div>
    </div>
  );
}
