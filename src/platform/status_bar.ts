import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from './platform';

/** The phone's status-bar icons; nothing to set in the browser. */
export const AppStatusBar = {
  /** Light icons, over a dark page. */
  setLightIcons(): Promise<void> {
    return Platform.isNative ? StatusBar.setStyle({ style: Style.Dark }) : Promise.resolve();
  },
  /** Dark icons, the app's own over its light pages. */
  setDarkIcons(): Promise<void> {
    return Platform.isNative ? StatusBar.setStyle({ style: Style.Light }) : Promise.resolve();
  },
};
