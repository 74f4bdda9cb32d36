import { LoggerUtil } from '../utils/logger_util';
import { currentNavigator } from './navigator_controller';
import type { ScreenContext } from './screen_context';

export interface RouteSettings {
  /** The route argument: any value (models, lists, callbacks); it never enters the URL. */
  arguments?: unknown;
}

export interface NavigateOptions {
  /** Leave only the new screen: every other one closes (its opener gets undefined). */
  clearStack?: boolean;
  routeSettings?: RouteSettings;
}

/**
 * The one way screens open and close each other. `context` is the calling screen's
 * (`useScreenContext()`), or null for callers outside screens (push handlers, forced sign-out).
 */
export class NavigatorUtil {
  /**
   * Opens the named route (path and query, values already encoded by the opener). Yields the
   * value the screen is closed with through `pop`, or undefined when it closes any other way.
   * A call from a screen that has been closed opens nothing.
   */
  static navigateTo(context: ScreenContext | null, path: string, options: NavigateOptions = {}): Promise<unknown> {
    const navigator = currentNavigator();
    if (!navigator) {
      LoggerUtil.logger.info(`navigateTo ${path} ignored: no navigator`);
      return Promise.resolve(undefined);
    }
    return navigator.navigateTo(context, path, {
      clearStack: options.clearStack ?? false,
      argument: options.routeSettings?.arguments,
    });
  }

  /**
   * Closes the context's screen with `result`, only while it is the top one (null: the top
   * screen); the last screen stays. True when a screen was closed.
   */
  static pop(context: ScreenContext | null, result?: unknown): boolean {
    return currentNavigator()?.pop(context, result) ?? false;
  }
}
