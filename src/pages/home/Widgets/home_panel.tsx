import { useEffect, useRef } from 'react';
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
