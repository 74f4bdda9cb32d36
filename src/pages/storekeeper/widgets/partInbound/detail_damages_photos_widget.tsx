/*
 * Draws the claim photos as a card that is in one of three states: a spinner while the list is
 * undefined, a placeholder when it is empty, and otherwise a short grid. A tap on a photo opens
 * the photo browser, and the header's link to the full grid exists only when some photos don't fit
 * on the card.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import type { PhotoModel } from '../../../../models/recycler/photo_model';
import { useScreenContext, type ScreenContext } from '../../../../navigation/screen_context';
import { ImageUtil } from '../../../../utils/image_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { RecycleDetailHeader } from '../../../recycler/widgets/recycle_detail_header';
import { NavigatorUtil } from '../../../../navigation/navigator_util';
import type { RouteRequest } from '../../../../navigation/route_request';
import { AppRoutes } from '../../../../route/app_routes';
import './part_inbound_widgets.css';

export interface DetailDamagesPhotosWidgetProps {
  /** Absent while the claim photos load. */
  photoList?: PhotoModel[];
}

/**
 * Used twice: as the card's heading and as the title of the full grid it opens.
 */
const title = '理赔图片';

/**
 * Tap handlers call this without awaiting it, so a failed navigation has to be caught and logged
 * here.
 */
function open(context: ScreenContext, route: RouteRequest<unknown>): void {
  NavigatorUtil.navigateTo(context, route).catch((error: unknown) => LoggerUtil.logger.error(error));
}

/**
 * Takes the whole list, not the four on the card, so the browser opened at `index` can also reach
 * the photos that have no cell.
 */
function _buildGridItem(context: ScreenContext, photoList: PhotoModel[], index: number): ReactElement {
  return (
    <button
      key={index}
      type="button"
      className="detail-damages-cell"
      onClick={() => open(context, AppRoutes.photoBrowser({ initialIndex: index }, photoList))}
    >
      {ImageUtil.networkImageWidget(photoList[index].thumbUrl)}
    </button>
  );
}

function _buildEmptyWidget(): ReactElement {
  return (
    <div className="detail-damages-state" data-state="empty">
      {ImageUtil.assetImage('assets/images/no_photo_icon.png', 45, 37)}
      <span>暂无理赔图片</span>
    </div>
  );
}

function _buildLoadingWidget(): ReactElement {
  return (
    <div className="detail-damages-state" data-state="loading">
      <IonSpinner name="circles" color="primary" duration={1200} className="detail-damages-spinner" />
      <span>正在加载理赔图片</span>
    </div>
  );
}

/** The claim photo card: the first four claim photos, "更多" for all of them. */
export function DetailDamagesPhotosWidget({ photoList }: DetailDamagesPhotosWidgetProps) {
  const context = useScreenContext();
  // An undefined list counts as 0 too, so the count can't tell loading from empty; the branches
  // below test `photoList` itself for that.
  const count = photoList?.length ?? 0;
  // With 7 photos the card shows 4, the count reads 7 and "更多" appears. With exactly 4 all of them
  // are shown and there is no "更多".
  const shown = Math.min(count, 4);
  return (
    <div className="part-inbound-card detail-damages-photos-widget">
      <RecycleDetailHeader
        title={title}
        countText={count > 0 ? `（${count}）` : undefined}
        onMore={count > 4 && photoList ? () => open(context, AppRoutes.recyclePhotosGrid({ title }, photoList)) : undefined}
      />
      {shown > 0 && photoList ? (
        <div className="detail-damages-grid">{photoList.slice(0, shown).map((_, index) => _buildGridItem(context, photoList, index))}</div>
      ) : photoList ? (
        _buildEmptyWidget()
      ) : (
        _buildLoadingWidget()
      )}
    </div>
  );
}
