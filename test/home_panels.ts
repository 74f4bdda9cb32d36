import { testing } from '../src/pages/home/Widgets/home_panel';

/** The loading-layer flags ("true"/"false") of every reload the shown home panel ran, first one first. */
export function panelReloads(panel: Element | null | undefined): string[] {
  return testing.reloads(panel).map(String);
}
