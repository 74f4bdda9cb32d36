/*
 * Shows a list of photos as a grid of thumbnail buttons below a title bar with a name and the
 * photo count. It keeps no state of its own: a tap passes the index of the cell and the same
 * `photoList` array on to the photo browser route.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext } from '../../navigation/screen_context';
import { AppRoutes } from '../../route/app_routes';
import { ImageUtil } from '../../utils/image_util';
import { LoggerUtil } from '../../utils/logger_util';
import './widgets/recycle_detail_cards.css';

export interface RecyclePhotosGridPageProps {
  photoList: PhotoModel[];
  title?: string;
}

/** A whole photo set of a detail card, four to a row; a tap opens the photo browser there. */
export function RecyclePhotosGridPage({ photoList, title }: RecyclePhotosGridPageProps) {
  const context = useScreenContext();
  const browse = (index: number) => {
    if (photoList.length === 0) return;
    // The index goes into the route and the array travels along as its argument. Nothing awaits
    // the navigation, so a rejection is logged here; otherwise it would surface as an unhandled
    // one.
    NavigatorUtil.navigateTo(context, AppRoutes.photoBrowser({ initialIndex: index }, photoList)).catch((error: unknown) =>
      LoggerUtil.logger.error(error),
    );
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>
            {/* a long name gives way; the count always shows */}
            <span className="recycle-photos-grid-title">
              <span className="recycle-photos-grid-title-name">{title ?? ''}</span>
              <span className="recycle-photos-grid-title-count">{`（${photoList.length}）`}</span>
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-screen="RecyclePhotosGridPage"
        onClick={() => {
          // Taps on cells bubble up to here too. `activeElement` may be null or an element that is
          // not an `HTMLElement`, hence the check before `blur`.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <div className="recycle-photos-grid-page">
          {photoList.map((photo, index) => (
            <button key={index} type="button" className="recycle-photos-grid-cell" data-index={index} onClick={() => browse(index)}>
              {ImageUtil.networkImageWidget(photo.thumbUrl)}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
