import type { PhotoModel } from '../../../../models/recycler/photo_model';
import { useScreenContext } from '../../../../navigation/screen_context';
import { NavigatorUtil } from '../../../../navigation/navigator_util';
import { AppRoutes } from '../../../../route/app_routes';
import { ImageUtil } from '../../../../utils/image_util';
import './storekeeper_lists.css';

export interface RowPhotoWidgetProps {
  photoModel?: PhotoModel | null;
}

/** The 75 x 75 thumbnail at the start of a storekeeper list row; a tap opens its full-size photo. */
export function RowPhotoWidget({ photoModel }: RowPhotoWidgetProps) {
  const context = useScreenContext();
  const thumb = photoModel?.thumbUrl;
  const url = photoModel?.url;
  return (
    <div
      className="row-photo-widget"
      onClick={(event) => {
        // the photo is not the row: its tap doesn't open the row
        event.stopPropagation();
        if (url) void NavigatorUtil.navigateTo(context, AppRoutes.photoBrowser({}, [url]));
      }}
    >
      {thumb ? ImageUtil.networkImageWidget(thumb) : ImageUtil.assetImage('assets/images/photo_error_icon.png', 75, 75)}
    </div>
  );
}
