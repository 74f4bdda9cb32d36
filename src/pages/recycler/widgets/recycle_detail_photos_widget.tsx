/*
 * Draws a card for one set of photos: a header with the count, then up to four thumbnail buttons,
 * or an icon with emptyText when the list is empty. Both the header action and the thumbnails hand
 * the full photoList to the next screen, so the photos beyond the fourth can still be reached from
 * any cell.
 */
import type { PhotoModel } from '../../../models/recycler/photo_model';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import { useScreenContext } from '../../../navigation/screen_context';
import { AppRoutes } from '../../../route/app_routes';
import { ImageUtil } from '../../../utils/image_util';
import { RecycleDetailHeader } from './recycle_detail_header';
import './recycle_detail_widgets.css';

export interface RecycleDetailPhotosWidgetProps {
  photoList: PhotoModel[];
  title: string;
  emptyText: string;
}

/** A photo-set card: the first four thumbnails, "更多" for the whole set. */
export function RecycleDetailPhotosWidget({ photoList, title, emptyText }: RecycleDetailPhotosWidgetProps) {
  const context = useScreenContext();
  // The header gets this full count, not the number of cells drawn; at zero it gets no count text.
  const count = photoList.length;
  // With 3 photos all 3 are drawn. With 4 the grid already holds the whole set, so the header gets
  // no onMore; from 5 on it does. The slice starts at 0, so a cell's index is also the photo's
  // index in photoList and can serve as initialIndex.
  const showCount = Math.min(count, 4);
  return (
    <div className="recycle-detail-photos-widget recycle-detail-card">
      <RecycleDetailHeader
        title={title}
        countText={count > 0 ? `（${count}）` : undefined}
        onMore={
          count >= 5
            ? () =>
                void NavigatorUtil.navigateTo(context, AppRoutes.recyclePhotosGrid({ title }, photoList))
            : undefined
        }
      />
      {showCount > 0 ? (
        <div className="recycle-detail-photos-grid">
          {photoList.slice(0, showCount).map((photo, i) => (
            <button
              key={i}
              type="button"
              className="recycle-detail-photos-cell"
              onClick={() =>
                void NavigatorUtil.navigateTo(context, AppRoutes.photoBrowser({ initialIndex: i }, photoList))
              }
            >
              {ImageUtil.networkImageWidget(photo.thumbUrl)}
            </button>
          ))}
        </div>
      ) : (
        <div className="recycle-detail-photos-empty">
          {ImageUtil.assetImage('assets/images/no_photo_icon.png', 45, 37)}
          <span>{emptyText}</span>
        </div>
      )}
    </div>
  );
}
