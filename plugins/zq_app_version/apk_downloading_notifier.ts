import { createContext, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../src/controllers/change_notifier';

/** The application-wide download state of an update package. */
export class ApkDownloadingNotifier extends ChangeNotifier {
  private _downloadProgress = 0;
  private _isLoading = false;

  get downloadProgress(): number {
    return this._downloadProgress;
  }

  /** Percentage 0 to 100; every set notifies, also an unchanged value. */
  set downloadProgress(value: number) {
    this._downloadProgress = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }
}

export const ApkDownloadingContext = createContext<ApkDownloadingNotifier | null>(null);

/** The notifier above all screens, and a re-render on each of its changes. */
export function useApkDownloading(): ApkDownloadingNotifier {
  const notifier = useContext(ApkDownloadingContext);
  if (!notifier) throw new Error('ApkDownloadingNotifier is not provided');
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => `${notifier.downloadProgress}:${notifier.isLoading}`,
  );
  return notifier;
}
