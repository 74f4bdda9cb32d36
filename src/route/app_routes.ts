import { routeWithQuery } from '../navigation/app_router';
import { routeRequest, type RouteRequest } from '../navigation/route_request';
import type { CategorySearchModel } from '../models/category_search_model';
import type { BindPhotoModel } from '../models/recycler/bind_photo_model';
import type { PhotoModel } from '../models/recycler/photo_model';
import type { RecyclePartModel } from '../models/recycler/recycle_part_model';
import type { WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../models/storekeeper/warehouse_part_model';

// Only models and navigation types here: anything below the screens may open a route.

/** The paths of the route table, in the order the table defines them. */
export const RoutePaths = {
  home: '/home',
  login: '/login',
  main: '/main',
  me: '/me',
  alreadyRecycledList: '/alreadyRecycledList',
  exceptionRecordList: '/exceptionRecordList',
  awaitRecycledList: '/awaitRecycledList',
  recycleDetail: '/recycleDetail',
  recyclePhotosGrid: '/recyclePhotosGrid',
  exceptionFeedback: '/exceptionFeedback',
  awaitInboundList: '/awaitInboundList',
  inventoryList: '/inventoryListPage',
  warehouseRecordList: '/warehouseRecordList',
  warehouseRecordDetail: '/wareHouseRecordDetail',
  partInboundDetail: '/partInboundDetail',
  photoBrowser: '/photoBrowser',
  uploadPicture: '/uploadPicture',
  mapPage: '/mapPage',
  bindPhotoList: '/bindPhotoList',
  categorySearch: '/categorySearch',
  appendPhotosPage: '/appendPhotosPage',
  webviewPage: '/webviewPage',
} as const;

/** A photo of the browser: a web address or a local file path; a host's list may hold absent entries. */
export type BrowserPhoto = string | null | undefined;

/** The map argument of the photo browser: its photos and what it reports while open. */
export interface PhotoBrowserArgument {
  photoList: PhotoModel[] | BrowserPhoto[];
  /** Photos taken with the browser's camera, once uploaded. */
  onChanged?: (photos: PhotoModel[]) => void;
  /** The photo just deleted. */
  onDel?: (photo: BrowserPhoto) => void;
}

/** What the category search closes with on its search action. */
export interface CategorySearchResult {
  selectCategoryCode?: string;
  queryContent?: string;
}

const flag = (value: boolean | undefined): '1' | '0' | undefined => (value === undefined ? undefined : value ? '1' : '0');

/**
 * One builder per route: typed query values and argument in, what `NavigatorUtil.navigateTo`
 * opens out, typed with the value the screen closes with (never: it closes without one).
 */
export const AppRoutes = {
  home: (): RouteRequest => routeRequest(RoutePaths.home),
  login: (): RouteRequest => routeRequest(RoutePaths.login),
  main: (): RouteRequest => routeRequest(RoutePaths.main),
  me: (): RouteRequest => routeRequest(RoutePaths.me),
  alreadyRecycledList: (): RouteRequest => routeRequest(RoutePaths.alreadyRecycledList),

  /** `initialIndex`: the tab shown first (0 when absent). */
  exceptionRecordList: ({ initialIndex }: { initialIndex?: number } = {}): RouteRequest =>
    routeRequest(routeWithQuery(RoutePaths.exceptionRecordList, { initialIndex })),

  /** `initialIndex`: the tab shown first (0 when absent). */
  awaitRecycledList: ({ initialIndex }: { initialIndex?: number } = {}): RouteRequest =>
    routeRequest(routeWithQuery(RoutePaths.awaitRecycledList, { initialIndex })),

  /** The work-order detail; `partModel` is the part it opens on, when the opener has one. */
  recycleDetail: ({ recyclerTaskNo }: { recyclerTaskNo: string }, partModel?: RecyclePartModel): RouteRequest =>
    routeRequest(routeWithQuery(RoutePaths.recycleDetail, { recyclerTaskNo }), partModel),

  recyclePhotosGrid: ({ title }: { title?: string }, photoList: PhotoModel[]): RouteRequest =>
    routeRequest(routeWithQuery(RoutePaths.recyclePhotosGrid, { title }), photoList),

  /** Without `partId` the report is for the whole order; an unknown importance goes as "null". */
  exceptionFeedback: ({
    recyclerTaskNo,
    partId,
    isImportant,
  }: {
    recyclerTaskNo?: string;
    partId?: string;
    isImportant?: boolean | null;
  }): RouteRequest =>
    routeRequest(
      // left out when the opener has no say (the storekeeper's report); an unknown one reads "null"
      routeWithQuery(RoutePaths.exceptionFeedback, {
        recyclerTaskNo,
        partId,
        isImportant: isImportant === undefined ? undefined : String(isImportant),
      }),
    ),

  awaitInboundList: (): RouteRequest => routeRequest(RoutePaths.awaitInboundList),
  inventoryList: (): RouteRequest => routeRequest(RoutePaths.inventoryList),

  warehouseRecordList: ({ type }: { type: WarehouseRecordType }): RouteRequest =>
    routeRequest(routeWithQuery(RoutePaths.warehouseRecordList, { type })),

  /** Closes with the part's QR code after an outbound. */
  warehouseRecordDetail: (
    { qrCode, type, canOutbound }: { qrCode: string; type: WarehouseRecordType; canOutbound?: boolean },
    partModel?: WarehousePartModel,
  ): RouteRequest<string> =>
    routeRequest(
      routeWithQuery(RoutePaths.warehouseRecordDetail, { qrCode, type, canOutbound: canOutbound === undefined ? undefined : canOutbound ? 1 : 0 }),
      partModel,
    ),

  /** Closes with the part's `recycleTaskPartId` after an inbound. */
  partInboundDetail: ({ qrCode }: { qrCode?: string }, partModel?: WarehousePartModel): RouteRequest<string> =>
    routeRequest(routeWithQuery(RoutePaths.partInboundDetail, { qrCode }), partModel),

  /** Closes with its photo list (edited in place), or without a result by the back key. */
  photoBrowser: (
    {
      canDel,
      initialIndex,
      canCamera,
      isRecycler,
    }: { canDel?: boolean; initialIndex?: number; canCamera?: boolean; isRecycler?: boolean },
    photos: PhotoModel[] | BrowserPhoto[] | PhotoBrowserArgument,
  ): RouteRequest<BrowserPhoto[]> =>
    routeRequest(
      routeWithQuery(RoutePaths.photoBrowser, {
        canDel: flag(canDel),
        initialIndex,
        canCamera: flag(canCamera),
        isRecycler: flag(isRecycler),
      }),
      photos,
    ),

  /** Edits `photoList` in place and closes with it. */
  uploadPicture: (photoList: PhotoModel[]): RouteRequest<PhotoModel[]> => routeRequest(RoutePaths.uploadPicture, photoList),

  /** Closes with the chosen address. */
  mapPage: (): RouteRequest<string> => routeRequest(RoutePaths.mapPage),

  /** Closes with the chosen damage-photo group. */
  bindPhotoList: ({ recyclerTaskNo }: { recyclerTaskNo: string }): RouteRequest<BindPhotoModel> =>
    routeRequest(routeWithQuery(RoutePaths.bindPhotoList, { recyclerTaskNo })),

  /** Closes with the search on the keyboard's search action. */
  categorySearch: (
    { queryContent, title, selectCategoryCode }: { queryContent?: string; title?: string; selectCategoryCode?: string },
    { categoryList }: { categoryList?: CategorySearchModel[] } = {},
  ): RouteRequest<CategorySearchResult> =>
    routeRequest(routeWithQuery(RoutePaths.categorySearch, { title, selectCategoryCode, queryContent }), { categoryList }),

  /** `photoPathList`: local paths of the photos to start with. Closes with the uploaded photos. */
  appendPhotos: ({
    photoPathList,
    partId,
    isRecycler,
  }: {
    photoPathList: string[];
    partId?: string;
    isRecycler: boolean;
  }): RouteRequest<PhotoModel[]> =>
    routeRequest(routeWithQuery(RoutePaths.appendPhotosPage, { partId, photoPathList, isRecycler: flag(isRecycler) })),

  webview: ({ url, title }: { url: string; title: string }): RouteRequest =>
    routeRequest(routeWithQuery(RoutePaths.webviewPage, { title, url })),

  /**
   * A route name that comes from outside the app (a link, a host): opened as it stands, so a
   * path outside the table shows the not-found (empty) screen. Its result is unknown.
   */
  named: (name: string, argument?: unknown): RouteRequest<unknown> => routeRequest(name, argument),
} as const;
