/*
 * Checks that the names built by `AppRoutes` come through the route table unchanged. A builder
 * packs path and query into one name, a router with the app's table matches it, and the values
 * come back as lists of text. The remaining tests compare the path list with the table and check
 * that arguments travel beside the name.
 */
import { AppRouter } from '../navigation/app_router';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { AppRoutes, RoutePaths } from './app_routes';
import { Routes } from './routes';

/**
 * Each call configures a router of its own, so no state passes between cases; a name whose path is
 * not in the table fails here already.
 */
function parsed(name: string): { path: string; query: Record<string, string[]> } {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  const match = router.match(name);
  expect(match.found).toBe(true);
  return { path: match.path, query: { ...match.params } };
}

describe('AppRoutes', () => {
  it('names only paths of the table', () => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    // Comparing arrays checks the order as well as the content, so a new route must take the same
    // position in `RoutePaths` and in the table.
    expect(Object.values(RoutePaths)).toEqual(router.paths);
  });

  // The expected queries show the encoding: a number arrives as text (3 as "3"), a flag as "1" or
  // "0", and a list as several values in order. An undefined value leaves no key at all, while a
  // null importance arrives as the text "null".
  it.each([
    ['no query', AppRoutes.awaitRecycledList(), '/awaitRecycledList', {}],
    ['a tab', AppRoutes.awaitRecycledList({ initialIndex: 3 }), '/awaitRecycledList', { initialIndex: ['3'] }],
    [
      'a work order with reserved characters',
      AppRoutes.recycleDetail({ recyclerTaskNo: 'A&b=c+d 一' }),
      '/recycleDetail',
      { recyclerTaskNo: ['A&b=c+d 一'] },
    ],
    [
      'an order report of unknown importance',
      AppRoutes.exceptionFeedback({ recyclerTaskNo: 'R1', isImportant: null }),
      '/exceptionFeedback',
      { recyclerTaskNo: ['R1'], isImportant: ['null'] },
    ],
    [
      'a report whose opener has no say on importance',
      AppRoutes.exceptionFeedback({ recyclerTaskNo: 'R1', partId: 'P1' }),
      '/exceptionFeedback',
      { recyclerTaskNo: ['R1'], partId: ['P1'] },
    ],
    [
      'a part report',
      AppRoutes.exceptionFeedback({ recyclerTaskNo: 'R1', partId: 'P1', isImportant: true }),
      '/exceptionFeedback',
      { recyclerTaskNo: ['R1'], partId: ['P1'], isImportant: ['true'] },
    ],
    [
      'a record detail that may go out',
      AppRoutes.warehouseRecordDetail({ qrCode: 'Q+1', type: WarehouseRecordType.outbound, canOutbound: true }),
      '/wareHouseRecordDetail',
      { qrCode: ['Q+1'], type: ['outbound'], canOutbound: ['1'] },
    ],
    [
      'browser flags',
      AppRoutes.photoBrowser({ canDel: false, canCamera: true, isRecycler: false, initialIndex: 2 }, []),
      '/photoBrowser',
      { canDel: ['0'], initialIndex: ['2'], canCamera: ['1'], isRecycler: ['0'] },
    ],
    [
      'two photo paths in order',
      AppRoutes.appendPhotos({ photoPathList: ['/a b/1.jpg', '/c&d/2.jpg'], partId: 'P', isRecycler: true }),
      '/appendPhotosPage',
      { photoPathList: ['/a b/1.jpg', '/c&d/2.jpg'], partId: ['P'], isRecycler: ['1'] },
    ],
    [
      'a search text',
      AppRoutes.categorySearch({ title: '搜索 %', queryContent: 'a+b' }),
      '/categorySearch',
      { title: ['搜索 %'], queryContent: ['a+b'] },
    ],
  ])('%s: every value arrives as it was given', (_label, request, path, query) => {
    // Only the name is parsed, so the empty photo list given to `photoBrowser` plays no part in
    // the comparison.
    expect(parsed(request.name)).toEqual({ path, query });
  });

  it('carries the argument beside the name, never in it', () => {
    const part = new RecyclePartModel();
    const photos = [new PhotoModel()];
    // `toBe` compares identity: the screen must get the very object its opener passed, not a copy,
    // since some screens edit their list in place.
    expect(AppRoutes.recycleDetail({ recyclerTaskNo: 'R' }, part).argument).toBe(part);
    expect(AppRoutes.uploadPicture(photos).argument).toBe(photos);
    // The key itself must be missing; an `argument` property holding undefined would fail this
    // check.
    expect(AppRoutes.recycleDetail({ recyclerTaskNo: 'R' })).not.toHaveProperty('argument');
  });
});
