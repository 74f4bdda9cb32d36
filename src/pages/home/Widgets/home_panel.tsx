import { useEffect, useRef, useState } from 'react';
import type { ReloadController } from '../../../controllers/reload_controller';
import { LoggerUtil } from '../../../utils/logger_util';
import type { LoadingOperation } from '../../../widgets/loading_widget';

/** What the home screen hands its role panel; both stay the home screen's. */
export interface HomePanelProps {
  /** The home screen's loading flag: the panel's requests show the home screen's layer through it. */
  loadingOperation: LoadingOperation;
  /** The home screen's reload requests; its `data` says whether the layer shows during the reload. */
  reloadController: ReloadController;
}

/** A panel's first load waits this long after the panel is first shown. */
const firstLoadDelayMs = 100;

function run(load: (showLoading: boolean) => unknown, showLoading: boolean): void {
  try {
    Promise.resolve(load(showLoading)).catch((error: unknown) => LoggerUtil.logger.error(error));
  } catch (error) {
    LoggerUtil.logger.error(error);
  }
}

/**
 * A panel's reloads: the first one, with the loading layer, 100 ms after the panel is first
 * shown, then one for every request of the home screen with the layer as the request says.
 * The returned function stops both, so later requests no longer reach the panel.
 */
export function followPanelReloads(reloadController: ReloadController, load: (showLoading: boolean) => unknown): () => void {
  const listener = () => run(load, reloadController.data);
  reloadController.addListener(listener);
  const timer = setTimeout(() => run(load, true), firstLoadDelayMs);
  return () => {
    clearTimeout(timer);
    reloadController.removeListener(listener);
  };
}

/** `followPanelReloads` for the panel's life. */
export function useHomePanelReload(
  reloadController: ReloadController,
  load: (showLoading: boolean) => unknown,
): void {
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => followPanelReloads(reloadController, (showLoading) => loadRef.current(showLoading)), [reloadController]);
}

const placeholderCounts = {
  load: (_panel: string): Promise<void> => Promise.resolve(),
};
const placeholderReloads = new WeakMap<Element, readonly boolean[]>();

/** For tests only. */
export const testing = {
  /**
   * What a placeholder panel's count reload waits on until the real counts request takes its
   * place; tests hold it to keep the home screen's loading layer up.
   */
  placeholderCounts,
  /** The loading-layer flag of every reload the placeholder panel drawn as `element` ran, first one first. */
  reloads: (element: Element | null | undefined): readonly boolean[] => (element && placeholderReloads.get(element)) || [],
};

/** An empty panel area that reloads like a real panel. */
export function HomePanelPlaceholder({ panel, loadingOperation, reloadController }: HomePanelProps & { panel: string }) {
  const [reloads] = useState<boolean[]>(() => []);
  useHomePanelReload(reloadController, async (showLoading) => {
    reloads.push(showLoading);
    const counts = () => placeholderCounts.load(panel);
    if (showLoading) await loadingOperation.wrapLoading(counts);
    else await counts();
  });
  return <div className="home-panel" data-panel={panel} ref={(element) => void (element && placeholderReloads.set(element, reloads))} />;
}
