import { App } from '@capacitor/app';
import { LoggerUtil } from '../utils/logger_util';
import { Platform } from './platform';

type BackgroundListener = () => void;

const listeners = new Set<BackgroundListener>();
let hooked = false;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      LoggerUtil.logger.error(`background listener failed: ${String(error)}`);
    }
  }
}

function hook(): void {
  if (hooked) return;
  hooked = true;
  // A hidden page may be closed or killed without any further event; a reload or a
  // closed tab fires pagehide, often without a visibility change first.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') notify();
    });
  }
  if (typeof window !== 'undefined') window.addEventListener('pagehide', notify);
  if (Platform.isNative) {
    const failed = (error: unknown) => LoggerUtil.logger.error(`app state listener: ${String(error)}`);
    App.addListener('pause', notify).catch(failed);
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) notify();
    }).catch(failed);
  }
}

/**
 * Calls `listener` (synchronously, inside the platform's event) whenever the app goes to
 * the background or the page goes away: the last moment to store what the user entered.
 * Yields the function that stops it.
 */
export function onAppBackground(listener: BackgroundListener): () => void {
  hook();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
