import { Handler, type AppRouter } from '../navigation/app_router';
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
  static readonly home = '/home';
  static readonly login = '/login';
  static readonly main = '/main';
  static readonly me = '/me';
  static readonly alreadyRecycledList = '/alreadyRecycledList';
  static readonly exceptionRecordList = '/exceptionRecordList';
  static readonly awaitRecycledList = '/awaitRecycledList';
  static readonly recycleDetail = '/recycleDetail';
  static readonly recyclePhotosGrid = '/recyclePhotosGrid';
  static readonly exceptionFeedback = '/exceptionFeedback';
  static readonly awaitInboundList = '/awaitInboundList';
  static readonly inventoryList = '/inventoryListPage';
  static readonly warehouseRecordList = '/warehouseRecordList';
  static readonly warehouseRecordDetail = '/wareHouseRecordDetail';
  static readonly partInboundDetail = '/partInboundDetail';
  static readonly photoBrowser = '/photoBrowser';
  static readonly uploadPicture = '/uploadPicture';
  static readonly mapPage = '/mapPage';
  static readonly bindPhotoList = '/bindPhotoList';
  static readonly categorySearch = '/categorySearch';
  static readonly appendPhotosPage = '/appendPhotosPage';
  static readonly webviewPage = '/webviewPage';

  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = new Handler(() => {
      // Printed in every build, not only debug ones.
      console.log('ROUTE WAS NOT FOUND !!!');
      return null;
    });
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
