import { useLayoutEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '../utils/load_once';
import { ToastUtil } from '../utils/toast_util';
import { dialogStore } from './dialog_service';

const loadHosts = loadOnce(() => import('./overlay_hosts').then((m) => m.OverlayHosts));

/** Starts loading the overlay hosts ahead of their first use (the login screen is idle). */
export function preloadOverlayHosts(): void {
  loadHosts().catch(() => undefined);
}

/**
 * Stands in for the toast and dialog hosts until the first toast or dialog asks for them,
 * so the first screen carries none of their code. What is asked for meanwhile waits and is
 * shown once they are up. Mount it once inside `IonApp`.
 */
export function DeferredOverlayHosts() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  // before any screen's effects, so their first toast or dialog already waits
  useLayoutEffect(() => {
    let alive = true;
    const load = async () => {
      const loaded = await loadHosts();
      if (alive) setHosts(() => loaded);
    };
    const undoDialogs = dialogStore.deferHost(load);
    const undoToasts = ToastUtil.deferPresenter(load);
    return () => {
      alive = false;
      undoDialogs();
      undoToasts();
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}
