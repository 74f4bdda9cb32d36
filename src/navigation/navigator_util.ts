import { LoggerUtil } from '../utils/logger_util';
import { currentNavigator } from './navigator_controller';
import type { RouteRequest } from './route_request';
import type { ScreenContext } from './screen_context';

export interface NavigateOptions {
  /** Leave only the new screen: every other one closes (its opener gets undefined). */
  clearStack?: boolean;
}

/**
 * The one way screens open and close each other. `context` is the calling screen's
 * (`useScreenContext()`), or null for callers outside screens (push handlers, forced sign-out).
 */
export class NavigatorUtil {
  /**
   * Opens the route that a builder of `AppRoutes` made. Yields the value the screen is closed
   * with through `pop`, or undefined when it closes any other way. A call from a screen that
   * has been closed opens nothing.
   */
  static navigateTo<Result>(
    context: ScreenContext | null,
    request: RouteRequest<Result>,
    options: NavigateOptions = {},
  ): Promise<Result | undefined> {
    const { name, argument } = request;
    const navigator = currentNavigator();
    if (!navigator) {
      LoggerUtil.logger.info(`navigateTo ${name} ignored: no navigator`);
      return Promise.resolve(undefined);
    }
    // The builder typed what the screen closes with.
    return navigator.navigateTo(context, name, { clearStack: options.clearStack ?? false, argument }) as Promise<Result | undefined>;
  }

  /**
   * Closes the context's screen with `result`, only while it is the top one (null: the top
   * screen); the last screen stays. True when a screen was closed.
   */
  static pop(context: ScreenContext | null, result?: unknown): boolean {
    return currentNavigator()?.pop(context, result) ?? false;
  }
}
