import type { PhotoModel } from '../../models/recycler/photo_model';
import { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';
import { routeWithQuery } from '../../navigation/app_router';
import { NavigatorUtil } from '../../navigation/navigator_util';
import type { ScreenContext } from '../../navigation/screen_context';

/** A route the storekeeper's screens open: its path with the encoded query, and its argument. */
export interface StorekeeperRoute {
  path: string;
  argument?: unknown;
}

/** The routes the storekeeper's panel and screens open; every query value is encoded. */
export const StorekeeperRoutes = {
  warehouseRecordList: (type: WarehouseRecordType): StorekeeperRoute => ({ path: routeWithQuery('/warehouseRecordList', { type }) }),
  awaitInboundList: (): StorekeeperRoute => ({ path: '/awaitInboundList' }),
  inventoryList: (): StorekeeperRoute => ({ path: '/inventoryListPage' }),
  exceptionRecordList: (): StorekeeperRoute => ({ path: '/exceptionRecordList' }),
  partInboundDetail: (part: WarehousePartModel): StorekeeperRoute => ({
    path: routeWithQuery('/partInboundDetail', { qrCode: part.qrCode ?? '' }),
    argument: part,
  }),
  outboundDetail: (part: WarehousePartModel): StorekeeperRoute => ({
    path: routeWithQuery('/wareHouseRecordDetail', { qrCode: part.qrCode ?? '', type: WarehouseRecordType.inbound, canOutbound: 1 }),
    argument: part,
  }),
  /** The storekeeper's report on one part; an absent order number or id is left out. */
  exceptionFeedback: (recyclerTaskNo: string | undefined, partId: string | undefined): StorekeeperRoute => ({
    path: routeWithQuery('/exceptionFeedback', { recyclerTaskNo: recyclerTaskNo || undefined, partId: partId || undefined }),
  }),
  recyclePhotosGrid: (title: string, photoList: PhotoModel[]): StorekeeperRoute => ({
    path: routeWithQuery('/recyclePhotosGrid', { title }),
    argument: photoList,
  }),
  photoBrowser: (initialIndex: number, photoList: PhotoModel[]): StorekeeperRoute => ({
    path: routeWithQuery('/photoBrowser', { initialIndex }),
    argument: photoList,
  }),
  appendPhotos: (partId: string, photoPath: string): StorekeeperRoute => ({
    path: routeWithQuery('/appendPhotosPage', { partId, photoPathList: photoPath, isRecycler: '0' }),
  }),
};

/** Opens a route; yields the value the screen was closed with. */
export function openRoute(context: ScreenContext | null, route: StorekeeperRoute): Promise<unknown> {
  return NavigatorUtil.navigateTo(
    context,
    route.path,
    route.argument === undefined ? {} : { routeSettings: { arguments: route.argument } },
  );
}
