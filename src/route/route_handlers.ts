/*
 * Turns a matched route into the React element of its screen. Each handler gets the router's
 * parsed query values and the opener's optional argument, narrows both with the small helpers at
 * the top, and passes the results on as props. Query values fall back to defaults and arguments
 * are accepted by runtime type, so a malformed one is dropped or replaced. Where a screen cannot
 * do without a value, the handler returns null and no screen is built; some of these cases also
 * show a toast.
 */
import { createElement } from 'react';
import { Handler, decodeQueryComponent, queryValue, type RouteParams } from '../navigation/app_router';
import {
  AlreadyRecycledListPage,
  AwaitRecycledListPage,
  BindDamagePhotosPage,
  CategorySearchPage,
  ExceptionFeedBackPage,
  ExceptionRecordListPage,
  RecycleDetailPage,
  RecyclePhotosGridPage,
  UploadPicturePage,
  AwaitInboundListPage,
  InventoryListPage,
  PartInboundDetailPage,
  WareHouseRecordDetailPage,
  WarehouseRecordListPage,
  AppendPhotosPage,
  MapPage,
  PhotoBrowserPage,
  WebviewPage,
  HomePage,
  MePage,
  TabNavigator,
} from './lazy_pages';
import { ToastUtil } from '../utils/toast_util';
import { CategorySearchModel } from '../models/category_search_model';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../models/storekeeper/warehouse_part_model';
import { LoginPage } from '../pages/login/login_page';
import type { PhotoBrowserEntry, PhotoBrowserPageProps } from '../pages/common/photo_browser_page';

// Query values arrive as texts from the router; anything unexpected falls back to a default.

/** A decimal integer (optionally signed); anything else, or an absent value, counts as 0. */
function intValue(params: RouteParams, key: string): number {
  // Surrounding spaces are tolerated: " 3 " gives 3.
  const text = queryValue(params, key)?.trim();
  // The pattern is needed because Number alone would read 0x1 as 1 and accept 1.5.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  // Digits beyond the safe integer range would be rounded silently: twenty nines become 1e20, so
  // they count as 0 instead.
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * A missing key and an empty value both come out as an empty text; handlers that must tell them
 * apart call queryValue themselves.
 */
function textValue(params: RouteParams, key: string): string {
  return queryValue(params, key) ?? '';
}

/**
 * An empty array passes whatever the test is. The check narrows the type without copying, so
 * callers go on with the opener's own array.
 */
function isListOf<T>(value: unknown, test: (entry: unknown) => entry is T): value is T[] {
  return Array.isArray(value) && value.every(test);
}

const isPhotoModel = (entry: unknown): entry is PhotoModel => entry instanceof PhotoModel;

/**
 * Null and undefined are allowed as entries, so a list of texts may have gaps.
 */
const isPhotoEntry = (entry: unknown): entry is PhotoBrowserEntry =>
  entry === null || entry === undefined || typeof entry === 'string';

const isCategory = (entry: unknown): entry is CategorySearchModel => entry instanceof CategorySearchModel;

/** Looks a key up in a route argument that is a map: a `Map` or a plain object. */
function mapEntry(argument: unknown, key: string): { isMap: boolean; value: unknown } {
  if (argument instanceof Map) return { isMap: true, value: argument.get(key) };
  // Arrays are objects too and have to be ruled out here, or a list argument would be searched for
  // named keys.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) {
    return { isMap: false, value: undefined };
  }
  const prototype: unknown = Object.getPrototypeOf(argument);
  // Objects made by a class are refused even if they own the key; literals and prototype-less
  // objects pass.
  if (prototype !== Object.prototype && prototype !== null) return { isMap: false, value: undefined };
  const record = argument as Record<string, unknown>;
  // Own keys only, so a name inherited from Object.prototype is not mistaken for a passed value.
  return { isMap: true, value: Object.hasOwn(record, key) ? record[key] : undefined };
}

/**
 * Shows the toast itself when the type is missing or unknown, so a caller only has to return null
 * on undefined; a second message there would be a duplicate.
 */
function recordType(params: RouteParams): WarehouseRecordType | undefined {
  switch (queryValue(params, 'type')) {
    case 'inbound':
      return WarehouseRecordType.inbound;
    case 'outbound':
      return WarehouseRecordType.outbound;
    default:
      ToastUtil.show('类型错误');
      return undefined;
  }
}

/**
 * Checks just that the value is callable; its parameters are taken on faith through the cast.
 */
function asFunction<F extends (...args: never[]) => unknown>(value: unknown): F | undefined {
  return typeof value === 'function' ? (value as F) : undefined;
}

export const homeHandler = new Handler(() => createElement(HomePage));

export const loginHandler = new Handler(() => createElement(LoginPage));

export const mainHandler = new Handler(() => createElement(TabNavigator));

export const meHandler = new Handler(() => createElement(MePage));

export const alreadyRecycledListHandler = new Handler(() => createElement(AlreadyRecycledListPage));

export const exceptionRecordListHandler = new Handler((params) =>
  createElement(ExceptionRecordListPage, { initialIndex: intValue(params, 'initialIndex') }),
);

export const awaitRecycledListHandler = new Handler((params) =>
  createElement(AwaitRecycledListPage, { initialIndex: intValue(params, 'initialIndex'), initialQueryWay: '1' }),
);

/**
 * An empty task number is treated like a missing one: no screen and no toast. A part model of
 * another class is dropped, and the screen opens with the number alone.
 */
export const recycleDetailHandler = new Handler((params, argument) => {
  const recyclerTaskNo = queryValue(params, 'recyclerTaskNo');
  if (!recyclerTaskNo) return null;
  return createElement(RecycleDetailPage, {
    recyclerTaskNo,
    partModel: argument instanceof RecyclePartModel ? argument : undefined,
  });
});

/**
 * The opener's array is passed on by reference, so both sides see changes to it. The fallback is a
 * new array on each call.
 */
export const recyclePhotosGridHandler = new Handler((params, argument) =>
  createElement(RecyclePhotosGridPage, {
    photoList: isListOf(argument, isPhotoModel) ? argument : [],
    title: queryValue(params, 'title'),
  }),
);

export const exceptionFeedbackHandler = new Handler((params) =>
  createElement(ExceptionFeedBackPage, {
    recycleTaskPartId: textValue(params, 'partId'),
    isImportant: queryValue(params, 'isImportant') === 'true',
    recyclerTaskNo: textValue(params, 'recyclerTaskNo'),
  }),
);

export const awaitInboundListHandler = new Handler(() => createElement(AwaitInboundListPage));

export const inventoryListHandler = new Handler(() => createElement(InventoryListPage));

export const warehouseRecordListHandler = new Handler((params) => {
  const type = recordType(params);
  if (type === undefined) return null;
  return createElement(WarehouseRecordListPage, { type });
});

/**
 * The qrCode may be empty, but a valid type is required. canOutbound goes through intValue, so 1
 * switches it on while true and yes become 0 and leave it off.
 */
export const warehouseRecordDetailHandler = new Handler((params, argument) => {
  const qrCode = textValue(params, 'qrCode');
  const type = recordType(params);
  if (type === undefined) return null;
  return createElement(WareHouseRecordDetailPage, {
    qrCode,
    type,
    canOutbound: intValue(params, 'canOutbound') === 1,
    partModel: argument instanceof WarehousePartModel ? argument : undefined,
  });
});

export const partInboundDetailHandler = new Handler((params, argument) =>
  createElement(PartInboundDetailPage, {
    qrCode: textValue(params, 'qrCode'),
    partModel: argument instanceof WarehousePartModel ? argument : undefined,
  }),
);

type BrowserCallbacks = Pick<PhotoBrowserPageProps, 'onChanged' | 'onDel'>;

/** The photos and callbacks that the photo browser's openers pass in their argument. */
function browserPhotos(argument: unknown): { photoList?: PhotoBrowserEntry[] } & BrowserCallbacks {
  // This test comes first, so an empty array ends here as an empty list, which the handler then
  // refuses. Bare lists use the url even when a photo has a local path.
  if (isListOf(argument, isPhotoModel)) return { photoList: argument.map((photo) => photo.url) };
  // Texts are handed on as the same array, gaps included, so positions still fit initialIndex.
  if (isListOf(argument, isPhotoEntry)) return { photoList: argument };
  const photos = mapEntry(argument, 'photoList');
  if (!photos.isMap) return {};
  // Stays undefined when the entries are mixed or of another type; the handler treats that like
  // having no photos.
  let photoList: PhotoBrowserEntry[] | undefined;
  if (isListOf(photos.value, isPhotoModel)) {
    // Only a null or undefined localPath falls back to the url.
    photoList = photos.value.map((photo) => photo.localPath ?? photo.url);
  } else if (isListOf(photos.value, isPhotoEntry)) {
    photoList = photos.value;
  }
  // A value that is not a function becomes undefined, so a bad callback does not keep the photos
  // from opening.
  return {
    photoList,
    onChanged: asFunction<NonNullable<BrowserCallbacks['onChanged']>>(mapEntry(argument, 'onChanged').value),
    onDel: asFunction<NonNullable<BrowserCallbacks['onDel']>>(mapEntry(argument, 'onDel').value),
  };
}

export const photoBrowseHandler = new Handler((params, argument) => {
  const { photoList, onChanged, onDel } = browserPhotos(argument);
  // Covers both an argument without a usable list and a list with no entries.
  if (!photoList || photoList.length === 0) {
    ToastUtil.show('暂无图片信息');
    return null;
  }
  return createElement(PhotoBrowserPage, {
    canDel: queryValue(params, 'canDel') === '1',
    initialIndex: intValue(params, 'initialIndex'),
    photoList,
    canCamera: queryValue(params, 'canCamera') === '1',
    isRecycler: queryValue(params, 'isRecycler') === '1',
    onChanged,
    onDel,
  });
});

export const uploadPictureHandler = new Handler((_params, argument) =>
  createElement(UploadPicturePage, { photoList: isListOf(argument, isPhotoModel) ? argument : [] }),
);

export const mapHandler = new Handler(() => createElement(MapPage));

export const bindPhotoListHandler = new Handler((params) => {
  const recyclerTaskNo = queryValue(params, 'recyclerTaskNo');
  if (!recyclerTaskNo) return null;
  return createElement(BindDamagePhotosPage, { recyclerTaskNo });
});

export const categorySearchHandler = new Handler((params, argument) => {
  // The value is undefined when the argument is no map, and the list check below then leaves
  // categoryList unset.
  const categories = mapEntry(argument, 'categoryList').value;
  return createElement(CategorySearchPage, {
    queryContent: queryValue(params, 'queryContent'),
    title: queryValue(params, 'title') ?? '搜索',
    selectCategoryCode: queryValue(params, 'selectCategoryCode'),
    categoryList: isListOf(categories, isCategory) ? categories : undefined,
  });
});

/**
 * Takes every photoPathList value in the query, in order, where the other keys yield one text. The
 * spread hands the screen its own array, apart from the router's params. With the key absent the
 * list is empty, but photoPathList= gives one empty text.
 */
export const appendPhotosHandler = new Handler((params) =>
  createElement(AppendPhotosPage, {
    photoPathList: Object.hasOwn(params, 'photoPathList') ? [...params.photoPathList] : [],
    partId: textValue(params, 'partId'),
    isRecycler: queryValue(params, 'isRecycler') === '1',
  }),
);

/**
 * The address is decoded here on top of the router's own decoding, the title is not: an encoded
 * %2541 reaches this point as %41 and leaves as A.
 */
export const webviewHandler = new Handler((params) =>
  createElement(WebviewPage, {
    url: decodeQueryComponent(textValue(params, 'url')),
    title: textValue(params, 'title'),
  }),
);
