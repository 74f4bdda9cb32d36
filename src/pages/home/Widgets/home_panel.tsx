import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { ReloadController } from '../../../controllers/reload_controller';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import type { RouteRequest } from '../../../navigation/route_request';
import type { ScreenContext } from '../../../navigation/screen_context';
import { LoggerUtil } from '../../../utils/logger_util';
import type { LoadingOperation } from '../../../widgets/loading_widget';
import './home_panel.css';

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

const panelReloads = new WeakMap<Element, readonly boolean[]>();

/** For tests only. */
export const testing = {
  /** The loading-layer flag of every reload the panel drawn as `element` started, first one first. */
  reloads: (element: Element | null | undefined): readonly boolean[] => (element && panelReloads.get(element)) || [],
};

/**
 * What both role panels share: the counts they reload (with or without the home screen's
 * layer), the lists they open and reload on return, and their outer frame.
 */
export abstract class HomePanelState<M> {
  /** The last counts a reload received; none before the first successful one. */
  _quantityModel: M | undefined;
  /** The loading-layer flag of every reload started, first one first. */
  readonly loads: boolean[] = [];
  protected _mounted = false;
  private _stop: (() => void) | undefined;
  // Reloads overlap; an answer older than the counts shown is dropped.
  private _reloadsStarted = 0;
  private _reloadShown = 0;

  constructor(
    /** The home screen's loading flag and reload controller: they stay the same for the panel's life. */
    readonly widget: HomePanelProps,
    protected readonly _context: ScreenContext,
    protected readonly _rebuild: () => void,
  ) {}

  /** Asks the back end for the counts. */
  protected abstract _requestQuantity(): Promise<M | undefined>;

  initState(): void {
    this._mounted = true;
    this._stop = followPanelReloads(this.widget.reloadController, (showLoading) => this._reloadQuantity(showLoading));
  }

  dispose(): void {
    this._mounted = false;
    this._stop?.();
    this._stop = undefined;
  }

  /** Reloads the counts; completes when the reload has ended. Never fails. */
  protected async _reloadQuantity(showLoading: boolean): Promise<void> {
    const reload = ++this._reloadsStarted;
    this.loads.push(showLoading);
    if (this._mounted) this._rebuild();
    const { loadingOperation } = this.widget;
    if (showLoading) loadingOperation.showLoading(true);
    let model: M | undefined;
    try {
      model = await this._requestQuantity();
    } catch (error) {
      LoggerUtil.logger.error(error);
    } finally {
      // A silent reload must not take away a layer that another request put up.
      if (showLoading) loadingOperation.showLoading(false);
    }
    if (!model || !this._mounted || reload < this._reloadShown) return;
    this._reloadShown = reload;
    this._quantityModel = model;
    this._rebuild();
  }

  /** Opens a list; when it closes, by whatever means, the counts reload without the layer. */
  protected async _openAndReload(route: RouteRequest<unknown>): Promise<void> {
    try {
      await NavigatorUtil.navigateTo(this._context, route);
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
    if (this._mounted) await this._reloadQuantity(false);
  }

  protected _countText(count: number | undefined): string {
    return count === undefined ? '' : String(count);
  }

  /** The panel's frame; `role` names its classes (`home-<role>-widget`) and its `data-panel`. */
  protected _buildPanel(role: string, children: ReactNode): ReactElement {
    return (
      <div className={`home-panel home-${role}-widget`} data-panel={role} ref={(element) => void (element && panelReloads.set(element, this.loads))}>
        {children}
      </div>
    );
  }
}
