/*
 * Checks what each route address plus argument turns into: which screen, with which props, or no
 * screen and which toast. Addresses go through a real router filled by the route configuration, so
 * matching and query parsing are exercised together with the handlers. The handlers are called
 * directly and the resulting React elements are inspected without being rendered, so no lazy
 * screen code has to load. Toasts are caught in a list that is emptied before each test.
 */
import type { ReactElement } from 'react';
import { AppRouter } from '../navigation/app_router';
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
import { Routes } from './routes';
import { ToastUtil } from '../utils/toast_util';
import { CategorySearchModel } from '../models/category_search_model';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { WarehousePartModel } from '../models/storekeeper/warehouse_part_model';
import { LoginPage } from '../pages/login/login_page';

/**
 * One router serves all the tests; they only match against it after this set-up.
 */
const router = new AppRouter();
Routes.configureRoutes(router);

let toasts: string[] = [];

// The presenter closes over the variable, not over one array, so it writes to whichever list was
// assigned last. Without the reset, a toast from an earlier test would fail the empty-list check
// in expectScreen.
beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => toasts.push(message));
});

/**
 * Does the navigator's part by hand: match the address, then pass the parsed params and the
 * untouched argument to the handler. The result is null when the handler refuses to build a
 * screen.
 */
function build(name: string, argument?: unknown): ReactElement<Record<string, unknown>> | null {
  const match = router.match(name);
  // An unknown route fails here, before its handler is used.
  expect(match.found).toBe(true);
  return match.handler.handlerFunc(match.params, argument) as ReactElement<Record<string, unknown>> | null;
}

/**
 * Expects a screen and no toast. The props are returned so a caller can go on to check identity,
 * which the deep comparison here does not prove.
 */
function expectScreen(name: string, argument: unknown, type: unknown, props: Record<string, unknown>) {
  const element = build(name, argument);
  expect(element?.type).toBe(type);
  // toEqual ignores keys whose value is undefined, so a handler that passes partModel: undefined
  // still matches a row that leaves partModel out. A partModel that was wrongly let through would
  // fail.
  expect(element?.props).toEqual(props);
  expect(toasts).toEqual([]);
  return element!.props;
}

/**
 * One instance of each part class. Handing a route the other class shows that its handler tests
 * the class and drops a foreign model.
 */
const recyclePart = new RecyclePartModel();
const warehousePart = new WarehousePartModel();

describe('screens without values', () => {
  it.each([
    ['/home', HomePage],
    ['/login', LoginPage],
    ['/main', TabNavigator],
    ['/me', MePage],
    ['/alreadyRecycledList', AlreadyRecycledListPage],
    ['/awaitInboundList', AwaitInboundListPage],
    ['/inventoryListPage', InventoryListPage],
    ['/mapPage', MapPage],
  ])('%s', (name, type) => {
    expectScreen(name, undefined, type, {});
    // A stray query value and a stray argument must leave the props empty.
    expectScreen(`${name}?any=1`, 'ignored', type, {});
  });
});

describe('screens built from query values and arguments', () => {
  // Number rows: abc, 1.5, 0x1 and an empty text are not plain decimal integers and give 0, while
  // twenty nines pass as digits but exceed the safe integer range and also give 0. Flag rows:
  // isImportant needs the exact text true, whereas canOutbound and isRecycler need 1. In the
  // webview rows the address is decoded once by the router and once more by the handler, so %41
  // ends as A and a+b as "a b"; the leftover %zz is no valid escape and stays.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['/exceptionRecordList', undefined, ExceptionRecordListPage, { initialIndex: 0 }],
    ['/exceptionRecordList?initialIndex=1', undefined, ExceptionRecordListPage, { initialIndex: 1 }],
    ['/exceptionRecordList?initialIndex=abc', undefined, ExceptionRecordListPage, { initialIndex: 0 }],
    ['/exceptionRecordList?initialIndex=1.5', undefined, ExceptionRecordListPage, { initialIndex: 0 }],
    ['/exceptionRecordList?initialIndex=0x1', undefined, ExceptionRecordListPage, { initialIndex: 0 }],
    ['/exceptionRecordList?initialIndex=', undefined, ExceptionRecordListPage, { initialIndex: 0 }],
    ['/exceptionRecordList?initialIndex=99999999999999999999', undefined, ExceptionRecordListPage, { initialIndex: 0 }],
    ['/awaitRecycledList', undefined, AwaitRecycledListPage, { initialIndex: 0, initialQueryWay: '1' }],
    ['/awaitRecycledList?initialIndex=3', undefined, AwaitRecycledListPage, { initialIndex: 3, initialQueryWay: '1' }],
    ['/recycleDetail?recyclerTaskNo=R1', recyclePart, RecycleDetailPage, { recyclerTaskNo: 'R1', partModel: recyclePart }],
    ['/recycleDetail?recyclerTaskNo=R1', warehousePart, RecycleDetailPage, { recyclerTaskNo: 'R1' }],
    ['/recycleDetail?recyclerTaskNo=R1', { qrCode: 'x' }, RecycleDetailPage, { recyclerTaskNo: 'R1' }],
    [
      '/exceptionFeedback?recyclerTaskNo=R1&isImportant=null',
      undefined,
      ExceptionFeedBackPage,
      { recycleTaskPartId: '', isImportant: false, recyclerTaskNo: 'R1' },
    ],
    [
      '/exceptionFeedback?recyclerTaskNo=R1&partId=42&isImportant=true',
      undefined,
      ExceptionFeedBackPage,
      { recycleTaskPartId: '42', isImportant: true, recyclerTaskNo: 'R1' },
    ],
    [
      '/exceptionFeedback?recyclerTaskNo=R1&isImportant=TRUE',
      undefined,
      ExceptionFeedBackPage,
      { recycleTaskPartId: '', isImportant: false, recyclerTaskNo: 'R1' },
    ],
    ['/warehouseRecordList?type=inbound', undefined, WarehouseRecordListPage, { type: WarehouseRecordType.inbound }],
    ['/warehouseRecordList?type=outbound', undefined, WarehouseRecordListPage, { type: WarehouseRecordType.outbound }],
    [
      '/wareHouseRecordDetail?qrCode=Q1&type=outbound&canOutbound=1',
      warehousePart,
      WareHouseRecordDetailPage,
      { qrCode: 'Q1', type: WarehouseRecordType.outbound, canOutbound: true, partModel: warehousePart },
    ],
    [
      '/wareHouseRecordDetail?type=inbound',
      recyclePart,
      WareHouseRecordDetailPage,
      { qrCode: '', type: WarehouseRecordType.inbound, canOutbound: false },
    ],
    ...['2', '0', 'yes', 'true', ''].map((value): [string, unknown, unknown, Record<string, unknown>] => [
      `/wareHouseRecordDetail?qrCode=Q1&type=inbound&canOutbound=${value}`,
      undefined,
      WareHouseRecordDetailPage,
      { qrCode: 'Q1', type: WarehouseRecordType.inbound, canOutbound: false },
    ]),
    ['/partInboundDetail', undefined, PartInboundDetailPage, { qrCode: '' }],
    ['/partInboundDetail?qrCode=Q2', warehousePart, PartInboundDetailPage, { qrCode: 'Q2', partModel: warehousePart }],
    ['/partInboundDetail?qrCode=Q2', recyclePart, PartInboundDetailPage, { qrCode: 'Q2' }],
    ['/bindPhotoList?recyclerTaskNo=R1', undefined, BindDamagePhotosPage, { recyclerTaskNo: 'R1' }],
    ['/categorySearch', undefined, CategorySearchPage, { title: '搜索' }],
    [
      `/categorySearch?title=${encodeURIComponent('回收单查询')}&queryContent=${encodeURIComponent('京A 1&2')}&selectCategoryCode=3`,
      { categoryList: 'not a list' },
      CategorySearchPage,
      { title: '回收单查询', queryContent: '京A 1&2', selectCategoryCode: '3' },
    ],
    ['/categorySearch?title=', undefined, CategorySearchPage, { title: '' }],
    [
      '/appendPhotosPage?photoPathList=%2Fa%2F1.jpg&partId=7&photoPathList=%2Fb%2F2.jpg&isRecycler=1',
      undefined,
      AppendPhotosPage,
      { photoPathList: ['/a/1.jpg', '/b/2.jpg'], partId: '7', isRecycler: true },
    ],
    ['/appendPhotosPage', undefined, AppendPhotosPage, { photoPathList: [], partId: '', isRecycler: false }],
    [
      '/appendPhotosPage?isRecycler=true&photoPathList=',
      undefined,
      AppendPhotosPage,
      { photoPathList: [''], partId: '', isRecycler: false },
    ],
    ['/webviewPage', undefined, WebviewPage, { url: '', title: '' }],
    [
      `/webviewPage?url=${encodeURIComponent('https://h.example/p?x=%41&y=a+b')}&title=${encodeURIComponent('协议')}`,
      undefined,
      WebviewPage,
      { url: 'https://h.example/p?x=A&y=a b', title: '协议' },
    ],
    ['/webviewPage?url=https://h.example/a%25zz', undefined, WebviewPage, { url: 'https://h.example/a%zz', title: '' }],
  ])('%s', (name, argument, type, props) => {
    expectScreen(name, argument, type, props);
  });

  // The list has to arrive as the same array, hence toBe on the returned props. A bare array is
  // not a map, and look-alike objects that are not CategorySearchModel instances make the handler
  // drop the whole list.
  it('hands the categories of a map argument on, as a plain object or a Map', () => {
    const categoryList = [new CategorySearchModel('单号', '3')];
    expect(expectScreen('/categorySearch', { categoryList }, CategorySearchPage, { title: '搜索', categoryList }).categoryList).toBe(
      categoryList,
    );
    expectScreen('/categorySearch', new Map([['categoryList', categoryList]]), CategorySearchPage, { title: '搜索', categoryList });
    expectScreen('/categorySearch', [categoryList], CategorySearchPage, { title: '搜索' });
    expectScreen('/categorySearch', { categoryList: [{ name: 'x', selectCategoryCode: '1' }] }, CategorySearchPage, {
      title: '搜索',
    });
  });

  // Sharing the array matters: a screen that adds to or removes from its photoList changes the
  // opener's list as well, so a copy would cut that link.
  it.each([
    ['/recyclePhotosGrid', RecyclePhotosGridPage],
    ['/uploadPicture', UploadPicturePage],
  ])('%s takes the caller\'s own photo list, else a new empty one', (name, type) => {
    const photos = [new PhotoModel({ url: 'u1' })];
    expect(build(name, photos)?.props.photoList).toBe(photos);
    // An empty list is still the caller's own and must be passed on, not swapped for a new one.
    const empty: PhotoModel[] = [];
    expect(build(name, empty)?.props.photoList).toBe(empty);
    // Nothing here is a list made up purely of PhotoModel: a missing argument, texts, a mix, a
    // lone photo and a map. The screen is still built, with an empty list.
    for (const argument of [undefined, ['u1'], [photos[0], 'u2'], photos[0], { photoList: photos }]) {
      expect(build(name, argument)?.type).toBe(type);
      expect(build(name, argument)?.props.photoList).toEqual([]);
    }
    // Two builds must not share the fallback array, or photos added in one visit would show up in
    // the next.
    expect(build(name)?.props.photoList).not.toBe(build(name)?.props.photoList);
  });

  it('gives the grid the title when the opener passed one', () => {
    expect(build(`/recyclePhotosGrid?title=${encodeURIComponent('回收照片')}`)?.props).toEqual({
      photoList: [],
      title: '回收照片',
    });
  });
});

describe('routes that build no screen', () => {
  // Two kinds of refusal: a missing or empty task number gives null silently, while a missing or
  // unknown record type also shows a toast. Type texts are case-sensitive, so Inbound is refused
  // although inbound is accepted.
  it.each<[string, unknown, string[]]>([
    ['/recycleDetail?recyclerTaskNo=', recyclePart, []],
    ['/recycleDetail', recyclePart, []],
    ['/bindPhotoList?recyclerTaskNo=', undefined, []],
    ['/bindPhotoList', undefined, []],
    ['/warehouseRecordList?type=transfer', undefined, ['类型错误']],
    ['/warehouseRecordList?type=Inbound', undefined, ['类型错误']],
    ['/warehouseRecordList', undefined, ['类型错误']],
    ['/wareHouseRecordDetail?qrCode=Q1&canOutbound=1', warehousePart, ['类型错误']],
    ['/wareHouseRecordDetail?qrCode=Q1&type=', warehousePart, ['类型错误']],
  ])('%s', (name, argument, expectedToasts) => {
    expect(build(name, argument)).toBeNull();
    // Comparing the whole list also proves that the toast appears once and not twice.
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('/photoBrowser', () => {
  const remote = new PhotoModel({ url: 'https://files.example/1.jpg' });
  // Has both a url and a local path, so the tests can tell which of the two a handler picked.
  const local = new PhotoModel({ url: 'https://files.example/2.jpg', localPath: '/data/2.jpg' });

  // For a bare list the url is used even where a photo has a local path; the map form below
  // prefers the local path.
  it('shows the urls of a list of photos, with every flag off by default', () => {
    expectScreen('/photoBrowser', [remote, local], PhotoBrowserPage, {
      canDel: false,
      initialIndex: 0,
      photoList: ['https://files.example/1.jpg', 'https://files.example/2.jpg'],
      canCamera: false,
      isRecycler: false,
    });
  });

  // Absent entries keep their places, so initialIndex 3 still points at b.jpg; filtering them out
  // would shift it to position 1.
  it('takes a list of texts unchanged, absent entries included', () => {
    const texts = ['a.jpg', null, undefined, 'b.jpg'];
    expect(expectScreen('/photoBrowser?initialIndex=3', texts, PhotoBrowserPage, {
      canDel: false,
      initialIndex: 3,
      photoList: texts,
      canCamera: false,
      isRecycler: false,
    }).photoList).toBe(texts);
  });

  // The first photo has no local path and falls back to its url, the second shows its local file.
  // Both callbacks must be handed on as they are.
  it('prefers the local file of a photo in a map argument and takes its callbacks', () => {
    const onChanged = vi.fn();
    const onDel = vi.fn();
    expectScreen(
      '/photoBrowser?canDel=1&canCamera=1&isRecycler=1&initialIndex=1',
      { photoList: [remote, local], onChanged, onDel },
      PhotoBrowserPage,
      {
        canDel: true,
        initialIndex: 1,
        photoList: ['https://files.example/1.jpg', '/data/2.jpg'],
        canCamera: true,
        isRecycler: true,
        onChanged,
        onDel,
      },
    );
  });

  it('takes the texts of a map argument unchanged, also from a Map', () => {
    const texts = ['/data/1.jpg'];
    expect(build('/photoBrowser', { photoList: texts })?.props.photoList).toBe(texts);
    expect(build('/photoBrowser', new Map<string, unknown>([['photoList', texts]]))?.props.photoList).toBe(texts);
  });

  // The flags need the exact text 1, so canDel=true counts as off here. Bad callbacks are left
  // out, yet the screen still opens.
  it('drops callbacks that are not functions', () => {
    const props = build('/photoBrowser?canDel=true&canCamera=0&isRecycler=0', {
      photoList: ['a'],
      onChanged: 'x',
      onDel: 1,
    })?.props;
    expect(props).toEqual({ canDel: false, initialIndex: 0, photoList: ['a'], canCamera: false, isRecycler: false });
  });

  // Each row ends without a usable list: nothing given, an empty list, mixed or wrong entry types,
  // or a value that is neither an array nor a plain map. The class instance does own a photoList,
  // but its prototype is not Object.prototype, so it is not read as a map.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['an empty list', []],
    ['a map with an empty list', { photoList: [] }],
    ['a map without photos', { onDel: () => undefined }],
    ['a map whose photos are one text', { photoList: 'a.jpg' }],
    ['a map with photos and texts mixed', { photoList: [remote, 'a.jpg'] }],
    ['a list of numbers', [1, 2]],
    ['a list of photos and texts', [remote, 'a.jpg']],
    ['one photo', remote],
    ['one text', 'a.jpg'],
    ['a class instance with photos', Object.assign(new RecyclePartModel(), { photoList: ['a.jpg'] })],
  ])('refuses %s with "暂无图片信息"', (_what, argument) => {
    // A valid flag in the address does not rescue a visit without photos.
    expect(build('/photoBrowser?canDel=1', argument)).toBeNull();
    expect(toasts).toEqual(['暂无图片信息']);
  });
});
