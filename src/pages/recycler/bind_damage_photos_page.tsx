import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import { RecyclerManager } from '../../manager/recycler_manager';
import type { BindPhotoModel } from '../../models/recycler/bind_photo_model';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { AppRoutes } from '../../route/app_routes';
import { ImageUtil } from '../../utils/image_util';
import { LoggerUtil } from '../../utils/logger_util';
import { BackPressType, LoadingOperation, LoadingWidget } from '../../widgets/loading_widget';
import './bind_damage_photos_page.css';

export interface BindDamagePhotosPageProps {
  recyclerTaskNo: string;
}

/** The chosen radio shows this long before the screen closes with its group. */
export const bindCloseDelayMs = 300;

export class _BindDamagePhotosPageState {
  _bindPhotoList: BindPhotoModel[] | undefined;
  readonly _loadingOperation = new LoadingOperation();
  _selectedIndex: number | undefined;

  private _mounted = false;
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly widget: BindDamagePhotosPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {}

  initState(): void {
    this._mounted = true;
    void this._loadData();
  }

  dispose(): void {
    this._mounted = false;
    if (this._closeTimer !== undefined) clearTimeout(this._closeTimer);
    this._closeTimer = undefined;
  }

  async _loadData(): Promise<void> {
    const list = await this._loadingOperation.wrapLoading(() => new RecyclerManager().requestBindPhotoList(this.widget.recyclerTaskNo));
    if (!list || !this._mounted || !this.context.inStack) return;
    this._bindPhotoList = list;
    this._rebuild();
  }

  /**
   * A new choice shows at once; the screen closes once, 300 ms after the first choice, with
   * the group chosen last, and only while it is still the screen on top: a back press (or a
   * screen opened over it) in the meantime leaves the screens below alone.
   */
  _onSelect(index: number): void {
    if (!this._mounted || !this.context.isShown) return;
    if (index !== this._selectedIndex) {
      this._selectedIndex = index;
      this._rebuild();
    }
    // One close at a time; a choice that could not close (another screen lay over it when
    // its time came) closes on its next tap.
    if (this._closeTimer !== undefined) return;
    this._closeTimer = setTimeout(() => {
      this._closeTimer = undefined;
      const group = this._selectedIndex === undefined ? undefined : this._bindPhotoList?.[this._selectedIndex];
      if (!group || !this._mounted || !this.context.isShown) return;
      NavigatorUtil.pop(this.context, group);
    }, bindCloseDelayMs);
  }

  _browse(photos: PhotoModel[], index: number): void {
    NavigatorUtil.navigateTo(this.context, AppRoutes.photoBrowser({ initialIndex: index }, photos)).catch((error: unknown) =>
      LoggerUtil.logger.error(error),
    );
  }

  _buildGridItem(photos: PhotoModel[], index: number): ReactElement {
    const photo = photos[index];
    return (
      <button key={index} type="button" className="bind-photos-cell" data-index={index} onClick={() => this._browse(photos, index)}>
        {ImageUtil.networkImageWidget(photo.thumbUrl ?? photo.url)}
      </button>
    );
  }

  _buildItem(index: number): ReactElement {
    const group = this._bindPhotoList![index];
    const photos = group.damagePhotoList ?? [];
    const selected = this._selectedIndex === index;
    return (
      <div key={index} className="bind-photos-row" data-group={group.groupCode ?? ''}>
        <div className="bind-photos-radio-cell">
          <button
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={`第${index + 1}组`}
            className={selected ? 'bind-photos-radio bind-photos-radio-selected' : 'bind-photos-radio'}
            onClick={() => this._onSelect(index)}
          />
        </div>
        <div className="bind-photos-grid">{photos.map((_, photoIndex) => this._buildGridItem(photos, photoIndex))}</div>
      </div>
    );
  }
}

/** The order's damage-photo groups; choosing one closes the screen with it. */
export function BindDamagePhotosPage(props: BindDamagePhotosPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _BindDamagePhotosPageState(props, context, rebuild));
  return (
    <LoadingWidget initialShow backPressType={BackPressType.closeParent} operation={state._loadingOperation}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>绑定定损图片</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-screen="BindDamagePhotosPage" className="bind-photos-page">
        <div className="bind-photos-list" role="radiogroup">
          {(state._bindPhotoList ?? []).map((_, index) => state._buildItem(index))}
        </div>
      </IonContent>
    </LoadingWidget>
  );
}
