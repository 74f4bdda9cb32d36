/*
 * Ties path constants to the handlers that answer them and loads the result into a router the
 * caller supplies. configureRoutes sets the preload hook and the fallback first, then defines one
 * handler for each path constant. The class keeps no state beyond those constants: whatever is
 * configured lives in the router passed in, so a second router needs its own call.
 */
import { Handler, type AppRouter } from '../navigation/app_router';
import { RoutePaths } from './app_routes';
import { preloadScreen } from './lazy_pages';
import {
  alreadyRecycledListHandler,
  appendPhotosHandler,
  awaitInboundListHandler,
  awaitRecycledListHandler,
  bindPhotoListHandler,
  categorySearchHandler,
  exceptionFeedbackHandler,
  exceptionRecordListHandler,
  homeHandler,
  inventoryListHandler,
  loginHandler,
  mainHandler,
  mapHandler,
  meHandler,
  partInboundDetailHandler,
  photoBrowseHandler,
  recycleDetailHandler,
  recyclePhotosGridHandler,
  uploadPictureHandler,
  warehouseRecordDetailHandler,
  warehouseRecordListHandler,
  webviewHandler,
} from './route_handlers';

export class Routes {
  /**
   * These fields copy the RoutePaths values when the class is loaded, so a path's text is changed
   * there, not here. configureRoutes reads the same fields, which keeps the names callers use and
   * the paths defined in step.
   */
  static readonly home = RoutePaths.home;
  static readonly login = RoutePaths.login;
  static readonly main = RoutePaths.main;
  static readonly me = RoutePaths.me;
  static readonly alreadyRecycledList = RoutePaths.alreadyRecycledList;
  static readonly exceptionRecordList = RoutePaths.exceptionRecordList;
  static readonly awaitRecycledList = RoutePaths.awaitRecycledList;
  static readonly recycleDetail = RoutePaths.recycleDetail;
  static readonly recyclePhotosGrid = RoutePaths.recyclePhotosGrid;
  static readonly exceptionFeedback = RoutePaths.exceptionFeedback;
  static readonly awaitInboundList = RoutePaths.awaitInboundList;
  static readonly inventoryList = RoutePaths.inventoryList;
  static readonly warehouseRecordList = RoutePaths.warehouseRecordList;
  /**
   * The path is '/wareHouseRecordDetail', with a capital H unlike '/warehouseRecordList'. Matching
   * tells case apart, so a hand-typed '/warehouseRecordDetail' ends in the fallback; use the
   * constant.
   */
  static readonly warehouseRecordDetail = RoutePaths.warehouseRecordDetail;
  static readonly partInboundDetail = RoutePaths.partInboundDetail;
  static readonly photoBrowser = RoutePaths.photoBrowser;
  static readonly uploadPicture = RoutePaths.uploadPicture;
  static readonly mapPage = RoutePaths.mapPage;
  static readonly bindPhotoList = RoutePaths.bindPhotoList;
  static readonly categorySearch = RoutePaths.categorySearch;
  static readonly appendPhotosPage = RoutePaths.appendPhotosPage;
  static readonly webviewPage = RoutePaths.webviewPage;

  static configureRoutes(router: AppRouter): void {
    router.preloadScreen = preloadScreen;
    // Answers a name no path matches. Returning null means that no screen is built: '/nowhere'
    // prints the line below and gives the caller null rather than a thrown error.
    router.notFoundHandler = new Handler(() => {
      // Printed in every build, not only debug ones.
      console.log('ROUTE WAS NOT FOUND !!!');
      return null;
    });
    // The order of these calls is the order of router.paths, which the routes test compares entry
    // by entry, so a new route also needs its place in that list.
    router.define(Routes.home, { handler: homeHandler });
    router.define(Routes.login, { handler: loginHandler });
    router.define(Routes.main, { handler: mainHandler });
    router.define(Routes.me, { handler: meHandler });
    router.define(Routes.alreadyRecycledList, { handler: alreadyRecycledListHandler });
    router.define(Routes.exceptionRecordList, { handler: exceptionRecordListHandler });
    router.define(Routes.awaitRecycledList, { handler: awaitRecycledListHandler });
    router.define(Routes.recycleDetail, { handler: recycleDetailHandler });
    router.define(Routes.recyclePhotosGrid, { handler: recyclePhotosGridHandler });
    router.define(Routes.exceptionFeedback, { handler: exceptionFeedbackHandler });
    router.define(Routes.awaitInboundList, { handler: awaitInboundListHandler });
    router.define(Routes.inventoryList, { handler: inventoryListHandler });
    router.define(Routes.warehouseRecordList, { handler: warehouseRecordListHandler });
    router.define(Routes.warehouseRecordDetail, { handler: warehouseRecordDetailHandler });
    router.define(Routes.partInboundDetail, { handler: partInboundDetailHandler });
    router.define(Routes.photoBrowser, { handler: photoBrowseHandler });
    router.define(Routes.uploadPicture, { handler: uploadPictureHandler });
    router.define(Routes.mapPage, { handler: mapHandler });
    router.define(Routes.bindPhotoList, { handler: bindPhotoListHandler });
    router.define(Routes.categorySearch, { handler: categorySearchHandler });
    router.define(Routes.appendPhotosPage, { handler: appendPhotosHandler });
    router.define(Routes.webviewPage, { handler: webviewHandler });
  }
}
