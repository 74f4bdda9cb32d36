import { currentNavigator } from '../src/navigation/navigator_controller';
import { testing } from '../src/pages/home/Widgets/home_panel';

/** The loading-layer flags ("true"/"false") of every reload the shown home panel ran, first one first. */
export function panelReloads(panel: Element | null | undefined): string[] {
  return testing.reloads(panel).map(String);
}

/** The element when it shows, else null. */
export const visible = (element: Element | null | undefined) => (element?.checkVisibility() ? element : null);

/** What a home panel's browser test reads and taps, for the panel of `role` ("recycler" or "storekeeper"). */
export function homePanelProbe(role: string) {
  const home = () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-screen="TabNavigator"] [data-tab="0"]');
  const panel = () => home()?.querySelector<HTMLElement>(`.home-${role}-widget`) ?? null;
  const cover = () => home()?.querySelector<HTMLElement>('.loading-cover');
  const counts = () => [...(panel()?.querySelectorAll(`.home-${role}-quantity-count`) ?? [])].map((count) => count.textContent);
  return {
    home,
    panel,
    counts,
    /** Every set of counts drawn from now until `stop`, as joined texts. */
    drawnCounts(): { seen: string[]; stop: () => void } {
      const seen: string[] = [];
      const note = () => {
        const now = counts().join();
        if (seen.at(-1) !== now) seen.push(now);
      };
      note();
      const observer = new MutationObserver(note);
      observer.observe(panel()!, { subtree: true, childList: true, characterData: true });
      return { seen, stop: () => observer.disconnect() };
    },
    cover,
    layerShown: () => cover()?.getAttribute('aria-hidden') === 'false',
    refreshButton: () => home()!.querySelector<HTMLElement>('ion-button[aria-label="刷新"]')!,
    topName: () => currentNavigator()?.top?.name,
    back: () => document.dispatchEvent(new Event('backbutton')),
    /** Taps the panel's cell whose text ends with `title`, among the cells `within` picks (all its cells by default). */
    tap: (title: string, within = `.home-${role}-quantity-item, .home-${role}-grid-item`): void => {
      const cells = [...(panel()?.querySelectorAll<HTMLElement>(within) ?? [])];
      const cell = cells.find((candidate) => candidate.textContent?.endsWith(title));
      if (!cell) throw new Error(`no cell ${title}`);
      cell.click();
    },
  };
}
