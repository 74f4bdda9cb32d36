/*
 * Runs the real route table against a fresh AppRouter and pins two outcomes: the exact list of
 * paths in definition order, and the fallback an unknown name gets. A path added, renamed or moved
 * in the table makes the first test fail until its list follows.
 */
import { AppRouter } from '../navigation/app_router';
import { Routes } from './routes';
import { LoggerUtil } from '../utils/logger_util';

describe('Routes.configureRoutes', () => {
  it('defines the 22 paths in order', () => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    expect(router.paths).toEqual([
      '/home',
      '/login',
      '/main',
      '/me',
      '/alreadyRecycledList',
      '/exceptionRecordList',
      '/awaitRecycledList',
      '/recycleDetail',
      '/recyclePhotosGrid',
      '/exceptionFeedback',
      '/awaitInboundList',
      '/inventoryListPage',
      '/warehouseRecordList',
      '/wareHouseRecordDetail',
      '/partInboundDetail',
      '/photoBrowser',
      '/uploadPicture',
      '/mapPage',
      '/bindPhotoList',
      '/categorySearch',
      '/appendPhotosPage',
      '/webviewPage',
    ]);
  });

  // '/Home' differs from a defined path only in case and '/home/' only in its last slash, so both
  // show that matching is exact.
  it.each(['/nowhere', '/Home', '/home/', '/?x=1'])('prints the not-found line for %j and builds no screen', (name) => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = vi.spyOn(LoggerUtil.logger, 'info');
    try {
      const match = router.match(name);
      expect(match.found).toBe(false);
      expect(match.handler.handlerFunc(match.params, undefined)).toBeNull();
      expect(log.mock.calls).toEqual([['ROUTE WAS NOT FOUND !!!']]);
      expect(info).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation doesn't leave console.log silenced for later
      // tests.
      log.mockRestore();
      info.mockRestore();
    }
  });
});
