/*
 * Checks when routePathOf cuts a trailing number off a pathname: only if the rest is a route of
 * the table. With '/recycleDetail' alone defined, '/recycleDetail/12' loses its number while
 * '/nowhere/2' stays whole.
 */
import { AppRouter, Handler } from './app_router';
import { routePathOf } from './navigator_controller';

const router = new AppRouter();
router.define('/recycleDetail', { handler: new Handler(() => null) });

describe('routePathOf', () => {
  it.each([
    ['a first visit', '/recycleDetail', '/recycleDetail'],
    ['a second visit of an open path', '/recycleDetail/2', '/recycleDetail'],
    ['a later copy', '/recycleDetail/12', '/recycleDetail'],
    ['a segment that is no copy number', '/recycleDetail/x', '/recycleDetail/x'],
    ['a path outside the table', '/nowhere/2', '/nowhere/2'],
    ['the document root', '/', '/'],
  ])('%s: %s shows %s', (_label, pathname, path) => {
    expect(routePathOf(router, pathname)).toBe(path);
  });
});
