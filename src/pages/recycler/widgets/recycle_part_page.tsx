import { useReducer, useState } from 'react';
import { RecycleStatus, type RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { ImagesPickerUtil } from '../../../utils/images_picker_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../../widgets/loading_widget';
import { MultiplePhotosType, MultiplePhotosWidget } from '../../../widgets/multiple_photos_widget';
import { partEdits } from './recycle_detail_part_widget';
import { RecycleStatusWidget } from './recycle_status_widget';
import './recycle_detail_widgets.css';

export interface RecyclePartPageProps {
  /** A waiting part of another order; its recycle photos are edited in place. */
  partModel: RecyclePartModel;
  /** Runs the recovery under the sheet's loading layer. */
  onConfirm: (loadingOperation: LoadingOperation) => void;
  /** Closes the sheet without a result. */
  onCancel: () => void;
}

/** The sheet for a scanned label of another order: recover that one part here, or later. */
export function RecyclePartPage({ partModel, onConfirm, onCancel }: RecyclePartPageProps) {
  const [loadingOperation] = useState(() => new LoadingOperation());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const status = partModel.recycleStatus;
  const waiting = status === RecycleStatus.waiting;
  const withRecycleTiles = waiting || status === RecycleStatus.recycled;
  return (
    <LoadingWidget backPressType={BackPressType.closeParent} operation={loadingOperation}>
      <div className="recycle-part-page" data-sheet="RecyclePartPage">
        <div className="recycle-part-page-tips">您扫描的配件不属于该工单，是否进行单件回收?</div>
        <div className="detail-part-name-line">
          <span className="detail-part-name">{partModel.partName ?? ''}</span>
          <span className="detail-part-gap" />
          <RecycleStatusWidget status={status} />
        </div>
        <div className="detail-part-tiles">
          <div className="detail-part-tile" style={{ flex: 2 }}>
            <MultiplePhotosWidget photoList={partModel.damagePhotoList ?? []} showPhotos title="定损图片" type={MultiplePhotosType.bind} />
          </div>
          <div className="detail-part-tile" style={{ flex: 2 }}>
            {withRecycleTiles && (
              <MultiplePhotosWidget
                photoList={partModel.recyclePhotoList}
                showPhotos={status === RecycleStatus.recycled || (partModel.recyclePhotoList?.length ?? 0) > 0}
                title="回收图片"
                type={MultiplePhotosType.camera}
                isRecycler
                canEdit={waiting}
                onPhoto={() =>
                  void ImagesPickerUtil.uploadImagePath(true, loadingOperation, (list) => {
                    if (list && list.length > 0) {
                      partEdits.setRecyclePhotos(partModel, list);
                      rebuild();
                    }
                  })
                }
                onDel={(path?: string | null) => {
                  partEdits.deleteRecyclePhoto(partModel, path);
                  rebuild();
                }}
              />
            )}
          </div>
          <div className="detail-part-tile" style={{ flex: 3 }}>
            {withRecycleTiles && (
              <MultiplePhotosWidget showPhotos={false} title="二维码" type={MultiplePhotosType.scan} qrCode={partModel.qrCode} aspectRatio={1.5} />
            )}
          </div>
        </div>
        {waiting && (
          <button type="button" className="detail-part-confirm" onClick={() => onConfirm(loadingOperation)}>
            确认回收
          </button>
        )}
        <button type="button" className="detail-part-confirm recycle-part-page-cancel" onClick={onCancel}>
          以后在说
        </button>
      </div>
    </LoadingWidget>
  );
}
