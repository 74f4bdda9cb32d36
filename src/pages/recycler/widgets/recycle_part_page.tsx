import { useEffect, useReducer, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { PhotoModel } from '../../../models/recycler/photo_model';
import { hasPartId, RecycleStatus, type RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { BackPriority, registerScreenBackHandler } from '../../../navigation/back_button';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import { useScreenContext } from '../../../navigation/screen_context';
import { AppRoutes } from '../../../route/app_routes';
import { ImageUtil } from '../../../utils/image_util';
import { ImagesPickerUtil } from '../../../utils/images_picker_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { PhoneCallUtil } from '../../../utils/phone_call_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../../widgets/loading_widget';
import { MultiplePhotosType, MultiplePhotosWidget } from '../../../widgets/multiple_photos_widget';
import { RowTextWidget } from '../../../widgets/row_text_widget';
import { partEdits } from './recycle_detail_part_widget';
import { RecycleStatusWidget } from './recycle_status_widget';
import './recycle_detail_widgets.css';
import './recycle_detail_cards.css';

export interface RecyclePartPageProps {
  /** A waiting part of another order; its recycle photos are edited in place. */
  partModel: RecyclePartModel;
  /** Runs the recovery under the sheet's loading layer. */
  onConfirm: (loadingOperation: LoadingOperation) => void;
  /** Closes the sheet without a result. */
  onCancel: () => void;
}

/**
 * The full-height sheet for a scanned label of another order: recover that one part here, or
 * later. It lies over its screen's page, so a screen opened from it (photo browser, report)
 * covers it and it shows again on the way back; the back key closes it while its screen is on top.
 */
export function RecyclePartPage({ partModel, onConfirm, onCancel }: RecyclePartPageProps) {
  const context = useScreenContext();
  // Kept for the sheet's life, also when it is drawn with a new configuration.
  const [loadingOperation] = useState(() => new LoadingOperation());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const onCancelRef = useRef(onCancel);
  useEffect(() => {
    onCancelRef.current = onCancel;
  });
  useEffect(() => {
    mounted.current = true;
    const remove = registerScreenBackHandler(context, () => onCancelRef.current(), BackPriority.overlay);
    return () => {
      mounted.current = false;
      remove();
    };
  }, [context]);
  const setState = (change: () => void) => {
    if (!mounted.current) return;
    change();
    rebuild();
  };

  const status = partModel.recycleStatus;
  const waiting = status === RecycleStatus.waiting;
  const withRecycleTiles = waiting || status === RecycleStatus.recycled;

  const _onCall = (phone: string | undefined) => void PhoneCallUtil.call(phone);

  const _buildTipsWidget = () => (
    <div className="recycle-part-page-tips">
      <IonIcon icon={informationCircleOutline} className="recycle-part-page-tips-icon" aria-hidden="true" />
      您扫描的配件不属于该工单，是否进行单件回收?
    </div>
  );

  const _buildInfoWidget = () => (
    <div className="recycle-part-page-info">
      {partModel.carNo ? <RowTextWidget title="车牌号：" content={partModel.carNo} /> : null}
      {partModel.registNo ? <RowTextWidget title="报案号：" content={partModel.registNo} /> : null}
      {partModel.vin ? <RowTextWidget title="VIN码：" content={partModel.vin} /> : null}
      {partModel.damageName ? (
        <RowTextWidget
          title="定损员："
          contentWidget={
            <span className="detail-contact">
              {partModel.damageName}
              {partModel.damagePhone ? (
                <>
                  {'\u3000'}
                  <button type="button" className="detail-contact-phone" onClick={() => _onCall(partModel.damagePhone)}>
                    {partModel.damagePhone}
                  </button>
                </>
              ) : null}
            </span>
          }
        />
      ) : null}
    </div>
  );

  const _onException = () => {
    // without an id the report would go out for the whole of the other order
    if (!hasPartId(partModel)) return;
    // the report covers the sheet, which shows again on the way back
    NavigatorUtil.navigateTo(
      context,
      AppRoutes.exceptionFeedback({
        recyclerTaskNo: partModel.recyclerTaskNo ?? '',
        partId: partModel.recycleTaskPartId,
        isImportant: partModel.isImportant,
      }),
    ).catch((error: unknown) => LoggerUtil.logger.error(error));
  };

  const _buildRecycleStatusWidget = () => (
    <div className="detail-part-name-line">
      <span className="detail-part-name">{partModel.partName ?? ''}</span>
      <span className="detail-part-gap" />
      {waiting && (
        <button type="button" className="detail-part-exception recycle-part-page-exception" onClick={_onException}>
          {ImageUtil.assetImage('assets/images/detail_feedback_icon.png', 12, 12, { marginRight: 3 })}
          单件异常
        </button>
      )}
      <RecycleStatusWidget status={status} />
    </div>
  );

  const _buildPartPhotosWidget = () => (
    <div className="detail-part-tiles">
      <div className="detail-part-tile" style={{ flex: 2 }} data-tile="damage">
        <MultiplePhotosWidget photoList={partModel.damagePhotoList ?? []} showPhotos title="定损图片" type={MultiplePhotosType.bind} />
      </div>
      <div className="detail-part-tile" style={{ flex: 2 }} data-tile="recycle">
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
                if (list && list.length > 0) setState(() => partEdits.setRecyclePhotos(partModel, list));
              }).catch((error: unknown) => LoggerUtil.logger.error(error))
            }
            onDel={(path?: string | null) => setState(() => partEdits.deleteRecyclePhoto(partModel, path))}
            // photos taken in the browser belong to the part like the tile's own
            photoListChanged={(list?: PhotoModel[] | null) => setState(() => partEdits.setRecyclePhotos(partModel, list))}
          />
        )}
      </div>
      <div className="detail-part-tile" style={{ flex: 3 }} data-tile="qr">
        {withRecycleTiles && (
          <MultiplePhotosWidget showPhotos={false} title="二维码" type={MultiplePhotosType.scan} qrCode={partModel.qrCode} aspectRatio={1.5} />
        )}
      </div>
    </div>
  );

  const _buildConfirmRecyclingWidget = () =>
    waiting ? (
      <button type="button" className="detail-part-confirm recycle-part-page-confirm" onClick={() => onConfirm(loadingOperation)}>
        确认回收
      </button>
    ) : null;

  const _buildCancelWidget = () => (
    <button type="button" className="detail-part-confirm recycle-part-page-cancel" onClick={onCancel}>
      以后在说
    </button>
  );

  return (
    <div className="recycle-part-sheet" data-sheet-host="RecyclePartPage">
      {/* the sheet fills the screen: a tap above its card closes nothing */}
      <div className="recycle-part-sheet-barrier" />
      <div className="recycle-part-page" data-sheet="RecyclePartPage">
        <LoadingWidget backPressType={BackPressType.closeParent} operation={loadingOperation}>
          {_buildTipsWidget()}
          {_buildInfoWidget()}
          {_buildRecycleStatusWidget()}
          {_buildPartPhotosWidget()}
          {_buildConfirmRecyclingWidget()}
          {_buildCancelWidget()}
        </LoadingWidget>
      </div>
    </div>
  );
}
