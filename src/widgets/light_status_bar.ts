import { useEffect } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { AppStatusBar } from '../platform/status_bar';
import { LoggerUtil } from '../utils/logger_util';

function logStatusBarFailure(error: unknown): void {
  LoggerUtil.logger.error(`status bar: ${String(error)}`);
}

/**
 * Light status-bar icons while a dark-topped screen shows; the app's dark ones again once it
 * is left. A covered page stays mounted under Ionic, so leaving is the moment to give them back.
 */
export function useLightStatusBar(): void {
  const apply = () => void AppStatusBar.setLightIcons().catch(logStatusBarFailure);
  const restore = () => void AppStatusBar.setDarkIcons().catch(logStatusBarFailure);
  useEffect(() => {
    apply();
    return restore;
  }, []);
  useIonViewWillEnter(apply);
  useIonViewWillLeave(restore);
}
