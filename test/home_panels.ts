import { testing as recyclerTesting } from '../src/pages/home/Widgets/home_recycler_widget';
import { testing as storekeeperTesting } from '../src/pages/home/Widgets/home_storekeeper_widget';

/** The loading-layer flags ("true"/"false") of every reload the shown home panel ran, first one first. */
export function panelReloads(panel: Element | null | undefined): string[] {
  return [...recyclerTesting.reloads(panel), ...storekeeperTesting.reloads(panel)].map(String);
}
