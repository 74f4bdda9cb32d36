import { expect } from 'vitest';
import { scrollToEndUntil, until } from './browser_app';

/** The requests for `path` whose answers the browser has received since the case began. */
export const answered = (path: string) =>
  performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(`/${path}`)) as PerformanceResourceTiming[];

/** The footer of the list in `page` shows a page on its way. */
export const spinnerShown = (page: HTMLElement | null) => page?.querySelector('.paged-list-footer-spinner') != null;

/** The highest row index the list of `screen` has drawn: the rows it holds reach at least that far. */
export const highestRowDrawn = (screen: HTMLElement | null) =>
  Math.max(-1, ...[...(screen?.querySelectorAll<HTMLElement>('.paged-list-item') ?? [])].map((item) => Number(item.dataset.index)));

/** One list screen of the signed-in app, as the cases below drive it. */
export interface ListScreen {
  /** The back-end path of its pages. */
  path: string;
  /** Its content element (the `data-screen` element), and the page around it. */
  screen(): HTMLElement | null;
  page(): HTMLElement | null;
  open(): Promise<void>;
  /** The rows drawn. */
  rowCount(): number;
  /** The `page_num` of every page request received. */
  pageNums(): Promise<unknown[]>;
  /** Holds the next request of `path` for `delayMs`. */
  hold(delayMs: number): Promise<void>;
}

/** The held page 2 answered before the pull's page 1 (held longer), or after it. */
export const overtakeOrders = [
  { order: 'before', delays: [1500, 3000] },
  { order: 'after', delays: [2500] },
] as const;

/** Scrolls the list to its end as a finger does, again and again until `done`. */
export const scrollListToEndUntil = (list: ListScreen, done: () => unknown, what: string) =>
  scrollToEndUntil(list.screen() as HTMLIonContentElement, done, what);

/**
 * A pull overtakes page 2 on its way, answered in `order` of the pull: scrolling to the end
 * afterwards still loads more (the infinite scroll is not left waiting for the page it fired).
 */
export async function pullOvertakingPage(list: ListScreen, { order, delays }: (typeof overtakeOrders)[number]): Promise<void> {
  const { path } = list;
  await list.open();
  await until(() => list.rowCount() === 10 && answered(path).length === 1 && list.page()!.querySelector('.paged-list-footer-more'), 'the first page');
  for (const delayMs of delays) await list.hold(delayMs);
  await scrollListToEndUntil(list, () => spinnerShown(list.page()), 'page 2 on its way by scrolling');
  // back at the top, where a pull starts
  (await (list.screen() as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  list.page()!.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  await until(
    () => answered(path).length === 3 && list.page()!.querySelector('ion-infinite-scroll.infinite-scroll-enabled .paged-list-footer-more'),
    'both answers come and the footer offering more',
  );
  expect(await list.pageNums()).toEqual([1, 2, 1]);
  // the pull was asked while page 2 was on its way, and its answer came in the order of the case
  const [, held, pulled] = answered(path).sort((a, b) => a.startTime - b.startTime);
  expect(held.responseEnd).toBeGreaterThan(pulled.startTime);
  expect(held.responseEnd < pulled.responseEnd ? 'before' : 'after').toBe(order);
  expect(list.rowCount()).toBe(10);

  await scrollListToEndUntil(list, async () => (await list.pageNums()).length === 4, 'page 2 asked for again by scrolling');
  await until(() => answered(path).length === 4 && !spinnerShown(list.page()) && highestRowDrawn(list.screen()) === 19, 'the second page drawn');
  expect(await list.pageNums()).toEqual([1, 2, 1, 2]);
}
