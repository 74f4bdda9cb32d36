import { useEffect } from 'react';
import { useIonToast } from '@ionic/react';
import { LoggerUtil } from './logger_util';

type Presenter = (message: string) => void;

const logPresenter: Presenter = (message) => LoggerUtil.logger.info(`toast: ${message}`);

let presenter: Presenter = logPresenter;

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 2000;

/** Centred short toasts, callable from managers; an empty message shows nothing. */
export class ToastUtil {
  static show(message: string | undefined | null): void {
    if (message == null || message === '') return;
    try {
      presenter(message);
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  }

  /** The user interface installs the real presenter; tests install a recorder. */
  static setPresenter(next: Presenter): void {
    presenter = next;
  }
}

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
    const show: Presenter = (message) => {
      queue = queue
        .then(() => dismissToast())
        .then(() => presentToast({ message, duration: TOAST_DURATION, position: 'middle', cssClass: 'app-toast' }))
        .catch((error: unknown) => LoggerUtil.logger.error(error));
    };
    ToastUtil.setPresenter(show);
    return () => {
      if (presenter === show) ToastUtil.setPresenter(logPresenter);
    };
  }, [presentToast, dismissToast]);
  return null;
}
