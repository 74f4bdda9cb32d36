import { useEffect, useState } from 'react';

/** What a screen's (or panel's) state object may do when it starts and when it goes. */
export interface ScreenStateLifecycle {
  /** Runs once after the first render. */
  initState?(): void;
  /** Runs once when the component leaves the tree. */
  dispose?(): void;
}

/**
 * Wires a state object to its component: created once per mounted component, given the
 * function that redraws it, started after the first render and disposed when it goes.
 * State objects redraw by calling the function they were created with.
 */
export function useScreenState<S extends object>(create: (rebuild: () => void) => S): S {
  const [, setBuild] = useState(0);
  const [state] = useState(() => create(() => setBuild((build) => build + 1)));
  useEffect(() => {
    const lifecycle: ScreenStateLifecycle = state;
    lifecycle.initState?.();
    return () => lifecycle.dispose?.();
  }, [state]);
  return state;
}
