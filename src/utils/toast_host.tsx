import { useEffect } from 'react';
import { useIonToast } from '@ionic/react';
import { LoggerUtil } from './logger_util';
import { TOAST_DURATION, ToastUtil } from './toast_util';

/**
 * Shows `ToastUtil` messages through Ionic's toast, centred, for 2 s. A new message replaces
 * the one still showing, so quick messages don't pile up in the middle of the screen.
 * Mount it once inside `IonApp`.
 */
export function ToastHost(): null {
  const [presentToast, dismissToast] = useIonToast();
  useEffect(() => {
    // Ionic's hook ignores a present while its last toast is still up: take that one down
    // first, one message after the other.
    let queue: Promise<void> = Promise.resolve();
    const show = (message: string) => {
      queue = queue
        .then(() => dismissToast())
        .then(() => presentToast({ message, duration: TOAST_DURATION, position: 'middle', cssClass: 'app-toast' }))
        .catch((error: unknown) => LoggerUtil.logger.error(error));
    };
    ToastUtil.setHostPresenter(show);
    return () => ToastUtil.removePresenter(show);
  }, [presentToast, dismissToast]);
  return null;
}
