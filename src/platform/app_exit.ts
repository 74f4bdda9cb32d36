import { App } from '@capacitor/app';
import { Platform } from './platform';

/**
 * Fired on `window` by a browser build where a device would close the application: a browser
 * tab can't be closed by the page, so tests and the end-to-end walks listen for this instead.
 */
export const APP_EXIT_EVENT = 'appexit';

/** Leaves the application. */
export async function exitApp(): Promise<void> {
  if (Platform.isNative) {
    await App.exitApp();
    return;
  }
  window.dispatchEvent(new Event(APP_EXIT_EVENT));
}
