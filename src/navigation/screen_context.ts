import { createContext, useContext } from 'react';

/** One visit of a screen: what late answers check before they act on it. */
export interface ScreenContext {
  /** The visit's navigation id. */
  readonly id: string;
  /** The visit's screen is still rendered (not disposed). */
  readonly mounted: boolean;
  /** The visit is still on the stack (not popped, replaced or cleared). */
  readonly inStack: boolean;
  /** The visit is the top of the stack. */
  readonly isTop: boolean;
  /** Mounted and on top: the user sees this screen. */
  readonly isShown: boolean;
  /** A screen lies below this one, so closing it leaves the app running. */
  readonly canPop: boolean;
}

export const ScreenContextValue = createContext<ScreenContext | null>(null);

/** The context of the screen this component is part of. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext: not inside a screen of the navigator');
  return context;
}
