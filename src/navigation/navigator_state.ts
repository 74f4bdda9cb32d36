import type { RouteRequest } from './route_request';

/** What the app's navigator offers to code outside screens (push handlers, forced sign-out, version check). */
export interface AppNavigator {
  /** Opens a route that a builder made; with clearStack it replaces the whole stack. */
  navigateTo(request: RouteRequest<unknown>, options?: { clearStack?: boolean }): Promise<unknown>;
  /** Closes the current screen with an optional result. */
  pop(result?: unknown): void;
}

/** The global navigator key: `currentState` is set while a navigator is mounted. */
export const navigatorState: { currentState: AppNavigator | null } = { currentState: null };
