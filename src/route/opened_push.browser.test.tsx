/*
 * Drives the signed-in app in a browser through one notification visit: open order A and scroll
 * it, open order B through the notification callback, then go back. A wrapper around the outlet's
 * commit records each page change as text, so direction and animation can be checked. The steps
 * build on each other: the element and scroll offset taken from A at the start are compared again
 * after B has gone.
 */
import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { RecyclerManager } from '../manager/recycler_manager';
import { currentNavigator } from '../navigation/navigator_controller';
import { NavigatorUtil } from '../navigation/navigator_util';
import { _createRouter, _MyAppState } from '../main';
import { until } from '../../test/browser_app';
import { AppRoutes } from './app_routes';
import { openSignedInApp } from '../../test/signed_in_app';

const serverUrl = inject('serverUrl');
// A long order (13 parts) and a short one of the stand-in.
const orderA = 'HS202405060001';
const orderB = 'HS202405070002';

const shownPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
/**
 * Matches a visible detail screen once it holds both the order number and a part row, so waiting
 * on it also waits for the order's parts to be drawn.
 */
const detailOf = (orderNo: string) =>
  shownPages()
    .map((page) => page.querySelector<HTMLElement>('[data-screen="RecycleDetailPage"]'))
    .find((screen) => screen?.textContent?.includes(orderNo) && screen.querySelector('.detail-part-row'));

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123');
});

describe('an opened work-order notification over a shown work order', () => {
  it('slides the new order in over the shown one, which is as it was once the new one closes', async () => {
    const detail = vi.spyOn(RecyclerManager.prototype, 'requestTaskDetail');
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: orderA }));
    await until(() => detailOf(orderA), 'the first order');
    const lower = detailOf(orderA)!;
    const scroller = await (lower as HTMLIonContentElement).getScrollElement();
    // The largest scrollTop is scrollHeight minus clientHeight, so without this much overflow the
    // browser would clamp the offset set next.
    await until(() => scroller.scrollHeight > scroller.clientHeight + 300, 'a long order');
    scroller.scrollTop = 300;
    await until(() => scroller.scrollTop === 300, 'the scrolled order');

    const outlet = document.querySelector('ion-router-outlet')!;
    const commits: string[] = [];
    const commit = outlet.commit.bind(outlet);
    // Pages are told apart by identity with A's page: any other page counts as B, and an absent
    // leaving page as none.
    outlet.commit = (entering, leaving, options) => {
      const order = (page: HTMLElement | undefined) => (page === undefined ? 'none' : page === lower.closest('.ion-page') ? 'A' : 'B');
      commits.push(`${order(leaving)} -> ${order(entering)} ${options?.direction} ${options?.duration ?? 'animated'}`);
      return commit(entering, leaving, options);
    };
    try {
      new _MyAppState().onNotificationOpened({ actionType: 'recycler_task_distribute', waybillNo: orderB });
      await until(() => detailOf(orderB), 'the notified order');
      expect(currentNavigator()?.depth).toBe(3);
      expect(detailOf(orderB)!.closest('.ion-page') === lower.closest('.ion-page')).toBe(false);
      expect(commits).toHaveLength(1);
      await until(() => commits.length === 1, 'the slide in');
      expect(commits[0]).toBe('A -> B forward animated');

      document.dispatchEvent(new Event('backbutton'));
      await until(() => currentNavigator()?.depth === 2 && commits.length === 2, 'the first order again');
      expect(commits[1]).toBe('B -> A back animated');
      await until(() => !shownPages().some((page) => page.textContent?.includes(orderB)), 'the notified order gone');
      // Not built again: the same screen, its scroll, and no second load.
      expect(detailOf(orderA)).toBe(lower);
      expect(scroller.scrollTop).toBe(300);
      // The spy was set before A was first opened, so the single call covers the whole visit,
      // return included.
      expect(detail.mock.calls.filter(([no]) => no === orderA)).toHaveLength(1);
    } finally {
      // The wrapper is an own property of this element; deleting it uncovers the inherited method
      // again.
      delete (outlet as Partial<typeof outlet>).commit;
      detail.mockRestore();
    }
  });
});
