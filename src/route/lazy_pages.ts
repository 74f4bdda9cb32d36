import { lazy } from 'react';

// Screens past the first ones load when first opened, so start-up carries none of their code.

export const AlreadyRecycledListPage = lazy(() => import('../pages/recycler/already_recycled_list_page').then((m) => ({ default: m.AlreadyRecycledListPage })));
export const AwaitRecycledListPage = lazy(() => import('../pages/recycler/await_recycled_list_page').then((m) => ({ default: m.AwaitRecycledListPage })));
export const BindDamagePhotosPage = lazy(() => import('../pages/recycler/bind_damage_photos_page').then((m) => ({ default: m.BindDamagePhotosPage })));
export const CategorySearchPage = lazy(() => import('../pages/recycler/category_search_page').then((m) => ({ default: m.CategorySearchPage })));
export const ExceptionFeedBackPage = lazy(() => import('../pages/recycler/exception_feed_back_page').then((m) => ({ default: m.ExceptionFeedBackPage })));
export const ExceptionRecordListPage = lazy(() => import('../pages/recycler/exception_record_list_page').then((m) => ({ default: m.ExceptionRecordListPage })));
export const RecycleDetailPage = lazy(() => import('../pages/recycler/recycle_detail_page').then((m) => ({ default: m.RecycleDetailPage })));
export const RecyclePhotosGridPage = lazy(() => import('../pages/recycler/recycle_photos_grid_page').then((m) => ({ default: m.RecyclePhotosGridPage })));
export const UploadPicturePage = lazy(() => import('../pages/recycler/upload_picture_page').then((m) => ({ default: m.UploadPicturePage })));
export const AwaitInboundListPage = lazy(() => import('../pages/storekeeper/await_Inbound_list_page').then((m) => ({ default: m.AwaitInboundListPage })));
export const InventoryListPage = lazy(() => import('../pages/storekeeper/inventory_list_page').then((m) => ({ default: m.InventoryListPage })));
export const PartInboundDetailPage = lazy(() => import('../pages/storekeeper/part_inbound_detail_page').then((m) => ({ default: m.PartInboundDetailPage })));
export const WareHouseRecordDetailPage = lazy(() => import('../pages/storekeeper/ware_house_record_detail_page').then((m) => ({ default: m.WareHouseRecordDetailPage })));
export const WarehouseRecordListPage = lazy(() => import('../pages/storekeeper/warehouse_record_list_page').then((m) => ({ default: m.WarehouseRecordListPage })));
export const AppendPhotosPage = lazy(() => import('../pages/common/append_photos_page').then((m) => ({ default: m.AppendPhotosPage })));
export const MapPage = lazy(() => import('../pages/common/map_page').then((m) => ({ default: m.MapPage })));
export const PhotoBrowserPage = lazy(() => import('../pages/common/photo_browser_page').then((m) => ({ default: m.PhotoBrowserPage })));
export const WebviewPage = lazy(() => import('../pages/common/webview_page').then((m) => ({ default: m.WebviewPage })));
