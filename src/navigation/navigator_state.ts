/** What the app's navigator offers to code outside screens (push handlers, forced sign-out, version check). */
export interface AppNavigator {
  /** Opens a named route (path and query); with clearStack it replaces the whole stack. */
  navigateTo(path: string, options?: { clearStack?: boolean; argument?: unknown }): Promise<unknown>;
  /** Closes the current screen with an optional result. */
  pop(result?: unknown): void;
}

/** The global navigator key: `currentState` is set while a navigator is mounted. */
export const navigatorState: { currentState: AppNavigator | null } = { currentState: null };
