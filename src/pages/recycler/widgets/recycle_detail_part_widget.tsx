import { useReducer } from 'react';
import type { PhotoModel } from '../../../models/recycler/photo_model';
import { DamagePhotoBindType, RecycleStatus, type RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { ImageUtil } from '../../../utils/image_util';
import { AppendPhotosWidget } from '../../../widgets/append_photos_widget';
import { MultiplePhotosType, MultiplePhotosWidget } from '../../../widgets/multiple_photos_widget';
import { OriginalPartsWidget, RecycleDetailHeader } from './recycle_detail_header';
import { RecycleStatusWidget } from './recycle_status_widget';
import './recycle_detail_widgets.css';

export interface RecycleDetailPartWidgetProps {
  /** The detail's own part list; rows edit its parts in place. */
  partList: RecyclePartModel[];
  onPartException: (index: number) => void;
  onPartConfirm?: (part: RecyclePartModel) => void;
  onPartScan?: (part: RecyclePartModel) => void;
  onPartCamera?: (part: RecyclePartModel) => void;
  onPartBind?: (part: RecyclePartModel) => void;
  /** Told "true" whenever the row of a waiting important part is built. */
  onImportantPart: (value: string) => void;
  /** Without it, no row offers appending photos. */
  onPartAppendPhotos?: (part: RecyclePartModel) => void;
  /** Told after a row's own edit changed the part's input. */
  onPartChanged?: (part: RecyclePartModel) => void;
}

const hasPhotos = (list: readonly PhotoModel[] | undefined) => (list?.length ?? 0) > 0;

// The rows edit the detail's own part objects: the screen reads them when it confirms or stores.
export const partEdits = {
  clearDamagePhotos(part: RecyclePartModel): void {
    part.damagePhotoList = undefined;
    part.groupCode = undefined;
    part.registPicId = undefined;
  },
  /** Without a path every recycle photo goes; with one, the photos taken from or shown at it. */
  deleteRecyclePhoto(part: RecyclePartModel, path?: string | null): void {
    part.recyclePhotoList =
      path == null ? undefined : part.recyclePhotoList?.filter((photo) => photo.localPath !== path && photo.url !== path);
  },
  setRecyclePhotos(part: RecyclePartModel, list?: PhotoModel[] | null): void {
    part.recyclePhotoList = list ?? undefined;
  },
  clearQrCode(part: RecyclePartModel): void {
    part.qrCode = undefined;
  },
};

/** The detail's part card: one row per loaded part, its tiles and the actions its status allows. */
export function RecycleDetailPartWidget(props: RecycleDetailPartWidgetProps) {
  const { partList } = props;
  // Edits change the shared parts; only this card is drawn again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const edited = (part: RecyclePartModel) => {
    rebuild();
    props.onPartChanged?.(part);
  };
  const count = partList.length;

  const buildPartInfoWidget = (index: number) => {
    const part = partList[index];
    const waiting = part.recycleStatus === RecycleStatus.waiting;
    if (part.isImportant && waiting) props.onImportantPart('true');
    return (
      <>
        <div className="detail-part-name-line">
          <span className="detail-part-name">{part.partName ?? ''}</span>
          {part.isOriginal && <OriginalPartsWidget count={1} />}
          {part.isImportant && <span className="detail-part-important">重点配件</span>}
          <span className="detail-part-gap" />
          <RecycleStatusWidget status={part.recycleStatus} />
        </div>
        <div className="detail-part-value-line">
          {part.damagePrice ? <span className="detail-part-price">原价值：¥{part.damagePrice}</span> : null}
          <span className="detail-part-gap" />
          {waiting && (
            <button type="button" className="detail-part-exception" onClick={() => props.onPartException(index)}>
              {ImageUtil.assetImage('assets/images/detail_feedback_icon.png', 12, 12, { marginRight: 3 })}
              单件异常
            </button>
          )}
          {props.onPartAppendPhotos && !waiting && <AppendPhotosWidget onTap={() => props.onPartAppendPhotos?.(part)} />}
        </div>
      </>
    );
  };

  const buildPartPhotosWidget = (index: number) => {
    const part = partList[index];
    const status = part.recycleStatus;
    const waiting = status === RecycleStatus.waiting;
    const withRecycleTiles = waiting || status === RecycleStatus.recycled;
    return (
      <div className="detail-part-tiles">
        <div className="detail-part-tile" style={{ flex: 2 }} data-tile="damage">
          <MultiplePhotosWidget
            photoList={part.damagePhotoList}
            showPhotos={!(waiting && !!part.qrCode && !hasPhotos(part.damagePhotoList))}
            title="定损图片"
            type={MultiplePhotosType.bind}
            canEdit={waiting && part.bindType === DamagePhotoBindType.none && hasPhotos(part.damagePhotoList)}
            onBind={() => props.onPartBind?.(part)}
            onDel={() => {
              partEdits.clearDamagePhotos(part);
              edited(part);
            }}
          />
        </div>
        <div className="detail-part-tile" style={{ flex: 2 }} data-tile="recycle">
          {withRecycleTiles && (
            <MultiplePhotosWidget
              photoList={part.recyclePhotoList}
              showPhotos={status === RecycleStatus.recycled || hasPhotos(part.recyclePhotoList)}
              title="回收图片"
              type={MultiplePhotosType.camera}
              isRecycler
              canEdit={waiting}
              onPhoto={() => props.onPartCamera?.(part)}
              onDel={(path?: string | null) => {
                partEdits.deleteRecyclePhoto(part, path);
                edited(part);
              }}
              photoListChanged={(list?: PhotoModel[] | null) => {
                partEdits.setRecyclePhotos(part, list);
                edited(part);
              }}
            />
          )}
        </div>
        <div className="detail-part-tile" style={{ flex: 3 }} data-tile="qr">
          {withRecycleTiles && (
            <MultiplePhotosWidget
              photoList={undefined}
              showPhotos={false}
              title="二维码"
              type={MultiplePhotosType.scan}
              qrCode={part.qrCode}
              aspectRatio={1.5}
              canEdit={waiting}
              onScan={() => {
                if (part.recycleStatus === RecycleStatus.waiting) props.onPartScan?.(part);
              }}
              onDel={() => {
                partEdits.clearQrCode(part);
                edited(part);
              }}
            />
          )}
        </div>
      </div>
    );
  };

  const buildConfirmRecyclingWidget = (index: number) => {
    const part = partList[index];
    if (part.recycleStatus !== RecycleStatus.waiting) return null;
    return (
      <button type="button" className="detail-part-confirm" onClick={() => props.onPartConfirm?.(part)}>
        确认回收
      </button>
    );
  };

  const buildItem = (index: number) => {
    const part = partList[index];
    return (
      <div
        key={index}
        className="detail-part-row"
        data-part-id={part.recycleTaskPartId ?? ''}
        data-status={part.recycleStatus ?? ''}
      >
        {buildPartInfoWidget(index)}
        {buildPartPhotosWidget(index)}
        {buildConfirmRecyclingWidget(index)}
      </div>
    );
  };

  return (
    <div className="recycle-detail-part-widget recycle-detail-card">
      <RecycleDetailHeader title="配件信息" countText={count > 0 ? `（${count}）` : undefined} />
      <div className="detail-part-list">{partList.map((_, index) => buildItem(index))}</div>
    </div>
  );
}
