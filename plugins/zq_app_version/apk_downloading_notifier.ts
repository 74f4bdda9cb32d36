import { createContext, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../src/controllers/change_notifier';

/** The application-wide download state of an update package. */
export class ApkDownloadingNotifier extends ChangeNotifier {
  private static _shared: ApkDownloadingNotifier | undefined;

  /** The one notifier of the app, created when first asked for. */
  static get shared(): ApkDownloadingNotifier {
    return (ApkDownloadingNotifier._shared ??= new ApkDownloadingNotifier());
  }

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
  // overlays may render apart from the provider: they see the app's one notifier
  const notifier = useContext(ApkDownloadingContext) ?? ApkDownloadingNotifier.shared;
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => `${notifier.downloadProgress}:${notifier.isLoading}`,
  );
  return notifier;
}
