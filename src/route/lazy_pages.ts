import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

// Screens past the first ones load when first opened, so start-up carries none of their code.
// The navigator loads a screen's code before it shows the screen (`preloadScreen`): React
// then never holds the first showing of a lazy screen back.

/** A screen whose code loads on first use; `preload` loads it ahead. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

const preloaders = new WeakMap<object, () => Promise<void>>();

function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Only for a screen shown before its code is there (a page built from the address).
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Page(props: P): ReactElement {
    // The way a visit started stays its way, so the screen is never mounted twice.
    const [ready] = useState(() => loaded);
    return createElement((ready ?? Suspending) as ComponentType<P>, props);
  }
  Page.displayName = name;
  preloaders.set(Page, preload);
  return Object.assign(Page, { preload });
}

/** Loads the code of the screen an element shows, when it is a lazy one; settles once it is there. */
export function preloadScreen(element: ReactElement | null | undefined): Promise<void> | undefined {
  const preload = element ? preloaders.get(element.type as object) : undefined;
  return preload?.();
}

// The signed-in shell: the tab frame with home and me, one chunk.
const shell = () => import('./signed_in_shell');

export const TabNavigator = lazyPage('TabNavigator', () => shell().then((m) => m.TabNavigator));
export const HomePage = lazyPage('HomePage', () => shell().then((m) => m.HomePage));
export const MePage = lazyPage('MePage', () => shell().then((m) => m.MePage));

export const AlreadyRecycledListPage = lazyPage('AlreadyRecycledListPage', () => import('../pages/recycler/already_recycled_list_page').then((m) => m.AlreadyRecycledListPage));
export const AwaitRecycledListPage = lazyPage('AwaitRecycledListPage', () => import('../pages/recycler/await_recycled_list_page').then((m) => m.AwaitRecycledListPage));
export const BindDamagePhotosPage = lazyPage('BindDamagePhotosPage', () => import('../pages/recycler/bind_damage_photos_page').then((m) => m.BindDamagePhotosPage));
export const CategorySearchPage = lazyPage('CategorySearchPage', () => import('../pages/recycler/category_search_page').then((m) => m.CategorySearchPage));
export const ExceptionFeedBackPage = lazyPage('ExceptionFeedBackPage', () => import('../pages/recycler/exception_feed_back_page').then((m) => m.ExceptionFeedBackPage));
export const ExceptionRecordListPage = lazyPage('ExceptionRecordListPage', () => import('../pages/recycler/exception_record_list_page').then((m) => m.ExceptionRecordListPage));
export const RecycleDetailPage = lazyPage('RecycleDetailPage', () => import('../pages/recycler/recycle_detail_page').then((m) => m.RecycleDetailPage));
export const RecyclePhotosGridPage = lazyPage('RecyclePhotosGridPage', () => import('../pages/recycler/recycle_photos_grid_page').then((m) => m.RecyclePhotosGridPage));
export const UploadPicturePage = lazyPage('UploadPicturePage', () => import('../pages/recycler/upload_picture_page').then((m) => m.UploadPicturePage));
export const AwaitInboundListPage = lazyPage('AwaitInboundListPage', () => import('../pages/storekeeper/await_Inbound_list_page').then((m) => m.AwaitInboundListPage));
export const InventoryListPage = lazyPage('InventoryListPage', () => import('../pages/storekeeper/inventory_list_page').then((m) => m.InventoryListPage));
export const PartInboundDetailPage = lazyPage('PartInboundDetailPage', () => import('../pages/storekeeper/part_inbound_detail_page').then((m) => m.PartInboundDetailPage));
export const WareHouseRecordDetailPage = lazyPage('WareHouseRecordDetailPage', () => import('../pages/storekeeper/ware_house_record_detail_page').then((m) => m.WareHouseRecordDetailPage));
export const WarehouseRecordListPage = lazyPage('WarehouseRecordListPage', () => import('../pages/storekeeper/warehouse_record_list_page').then((m) => m.WarehouseRecordListPage));
export const AppendPhotosPage = lazyPage('AppendPhotosPage', () => import('../pages/common/append_photos_page').then((m) => m.AppendPhotosPage));
export const MapPage = lazyPage('MapPage', () => import('../pages/common/map_page').then((m) => m.MapPage));
export const PhotoBrowserPage = lazyPage('PhotoBrowserPage', () => import('../pages/common/photo_browser_page').then((m) => m.PhotoBrowserPage));
export const WebviewPage = lazyPage('WebviewPage', () => import('../pages/common/webview_page').then((m) => m.WebviewPage));

/** The screens opened most from home: loaded while the user looks at it. */
export function preloadCommonScreens(): Promise<unknown> {
  return Promise.allSettled([
    RecycleDetailPage.preload(),
    AwaitRecycledListPage.preload(),
    AlreadyRecycledListPage.preload(),
    AwaitInboundListPage.preload(),
    InventoryListPage.preload(),
  ]);
}
