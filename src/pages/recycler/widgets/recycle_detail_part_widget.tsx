import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { PhotoModel } from '../../../models/recycler/photo_model';
import { DamagePhotoBindType, RecycleStatus, type RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { ImageUtil } from '../../../utils/image_util';
import { AppendPhotosWidget } from '../../../widgets/append_photos_widget';
import { WindowedRows } from '../../../widgets/paged_list';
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
  /** Told "true" after the card is drawn while it lists a waiting important part. */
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

/** The card's handlers as its rows reach them: one object for the card's life, always the latest props. */
interface RowActions {
  exception(index: number): void;
  confirm(part: RecyclePartModel): void;
  scan(part: RecyclePartModel): void;
  camera(part: RecyclePartModel): void;
  bind(part: RecyclePartModel): void;
  appendPhotos(part: RecyclePartModel): void;
  changed(part: RecyclePartModel): void;
}

// Lists are edited in place (appended photos): a row tells a list by its identity and length.
const listIds = new WeakMap<object, number>();
let lastListId = 0;
function listText(list: readonly PhotoModel[] | undefined): string {
  if (!list) return '-';
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = ++lastListId));
  return `${id}:${list.length}`;
}

/** Everything of a part that its row shows: a row whose text is unchanged is not drawn again. */
export function partRowText(part: RecyclePartModel): string {
  return [
    part.recycleTaskPartId ?? '',
    part.partName ?? '',
    part.isOriginal,
    part.isImportant,
    part.recycleStatus ?? '',
    part.damagePrice ?? '',
    part.qrCode ?? '',
    part.bindType,
    listText(part.damagePhotoList),
    listText(part.recyclePhotoList),
  ].join('|');
}

interface PartRowProps {
  part: RecyclePartModel;
  index: number;
  /** `partRowText` of the part when the card was drawn. */
  shows: string;
  actions: RowActions;
  canAppendPhotos: boolean;
}

/** One part's row; edits made here change the part and draw this row again, nothing else. */
const PartRow = memo(function PartRow({ part, index, actions, canAppendPhotos }: PartRowProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const edited = () => {
    redraw();
    actions.changed(part);
  };

  const buildPartInfoWidget = () => {
    const waiting = part.recycleStatus === RecycleStatus.waiting;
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
            <button type="button" className="detail-part-exception" onClick={() => actions.exception(index)}>
              {ImageUtil.assetImage('assets/images/detail_feedback_icon.png', 12, 12, { marginRight: 3 })}
              单件异常
            </button>
          )}
          {canAppendPhotos && !waiting && <AppendPhotosWidget onTap={() => actions.appendPhotos(part)} />}
        </div>
      </>
    );
  };

  const buildPartPhotosWidget = () => {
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
            onBind={() => actions.bind(part)}
            onDel={() => {
              partEdits.clearDamagePhotos(part);
              edited();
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
              onPhoto={() => actions.camera(part)}
              onDel={(path?: string | null) => {
                partEdits.deleteRecyclePhoto(part, path);
                edited();
              }}
              photoListChanged={(list?: PhotoModel[] | null) => {
                partEdits.setRecyclePhotos(part, list);
                edited();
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
                if (part.recycleStatus === RecycleStatus.waiting) actions.scan(part);
              }}
              onDel={() => {
                partEdits.clearQrCode(part);
                edited();
              }}
            />
          )}
        </div>
      </div>
    );
  };

  const buildConfirmRecyclingWidget = () => {
    if (part.recycleStatus !== RecycleStatus.waiting) return null;
    return (
      <button type="button" className="detail-part-confirm" onClick={() => actions.confirm(part)}>
        确认回收
      </button>
    );
  };

  return (
    <div className="detail-part-row" data-part-id={part.recycleTaskPartId ?? ''} data-status={part.recycleStatus ?? ''}>
      {buildPartInfoWidget()}
      {buildPartPhotosWidget()}
      {buildConfirmRecyclingWidget()}
    </div>
  );
});

/** The detail's part card: one row per loaded part, its tiles and the actions its status allows. */
export function RecycleDetailPartWidget(props: RecycleDetailPartWidgetProps) {
  const { partList } = props;
  const count = partList.length;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [actions] = useState<RowActions>(() => ({
    exception: (index) => latest.current.onPartException(index),
    confirm: (part) => latest.current.onPartConfirm?.(part),
    scan: (part) => latest.current.onPartScan?.(part),
    camera: (part) => latest.current.onPartCamera?.(part),
    bind: (part) => latest.current.onPartBind?.(part),
    appendPhotos: (part) => latest.current.onPartAppendPhotos?.(part),
    changed: (part) => latest.current.onPartChanged?.(part),
  }));
  // told after drawing, never while: every loaded part counts, drawn in view or not
  useEffect(() => {
    if (partList.some((part) => part.isImportant && part.recycleStatus === RecycleStatus.waiting)) {
      latest.current.onImportantPart('true');
    }
  });
  const canAppendPhotos = props.onPartAppendPhotos !== undefined;

  return (
    <div className="recycle-detail-part-widget recycle-detail-card">
      <RecycleDetailHeader title="配件信息" countText={count > 0 ? `（${count}）` : undefined} />
      <WindowedRows
        className="detail-part-list"
        rows={partList}
        renderRow={(part, index) => (
          <PartRow part={part} index={index} shows={partRowText(part)} actions={actions} canAppendPhotos={canAppendPhotos} />
        )}
      />
    </div>
  );
}
