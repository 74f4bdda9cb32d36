/*
 * Draws the part card of the record detail from the part it is given, holding no state of its own.
 * Photos are added by the screen, not here: the tap goes up through a callback, the screen extends
 * the part's inbound list, and its redraw brings the new photos into the third group.
 */
import type { CSSProperties } from 'react';
import type { WarehousePartModel } from '../../../../models/storekeeper/warehouse_part_model';
import { AppendPhotosWidget } from '../../../../widgets/append_photos_widget';
import { MultiplePhotosWidget } from '../../../../widgets/multiple_photos_widget';
import { RowTextWidget } from '../../../../widgets/row_text_widget';
import { RecycleDetailHeader } from '../../../recycler/widgets/recycle_detail_header';
import './record_detail_widgets.css';

export interface DetailPartInfoWidgetProps {
  partModel: WarehousePartModel;
  /**
   * Optional: without it the append control is still drawn, but its tap does nothing.
   */
  onAppendPhotos?: () => void;
}

export const smallGreyStyle: CSSProperties = { fontSize: 13, color: 'var(--app-text-secondary)' };

/**
 * Rejects undefined and the empty string, and narrows the type so that a checked field can go
 * straight into a row's required `content`.
 */
export const present = (text: string | undefined): text is string => (text ?? '') !== '';

function Row({ title, content }: { title: string; content: string }) {
  return <RowTextWidget title={title} content={content} titleStyle={smallGreyStyle} contentStyle={smallGreyStyle} padding="5px 0 0" />;
}

/** The part card of the record detail: its three photo groups and what identifies it. */
export function DetailPartInfoWidget({ partModel: part, onAppendPhotos }: DetailPartInfoWidgetProps) {
  // The groups get no delete or change callbacks, so photos are only viewed here.
  const _buildPartPhotosWidget = () => (
    <div className="record-detail-photos-row">
      <MultiplePhotosWidget title="定损图片" photoList={part.damagePhotoList} showPhotos />
      <MultiplePhotosWidget title="回收图片" photoList={part.collectPhotoList} showPhotos />
      <MultiplePhotosWidget title="入库图片" photoList={part.reservoirPhotoList} showPhotos />
    </div>
  );
  // The name's element is drawn even when the name is missing, then with empty text; the rows
  // below it are left out instead.
  const _buildPartInfoWidget = () => (
    <div className="record-detail-info">
      <div className="record-detail-part-name">{part.partName ?? ''}</div>
      {present(part.qrCode) && <Row title="二维码：" content={part.qrCode} />}
      {present(part.oe) && <Row title="OE：" content={part.oe} />}
      {present(part.vehicleType) && <Row title="使用车型：" content={part.vehicleType} />}
    </div>
  );
  return (
    <div className="record-detail-card detail-part-info-widget">
      <RecycleDetailHeader title="配件信息" trailing={<AppendPhotosWidget onTap={() => onAppendPhotos?.()} />} />
      {_buildPartPhotosWidget()}
      {_buildPartInfoWidget()}
    </div>
  );
}
