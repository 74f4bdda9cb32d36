/*
 * Asks the version service for the latest record, downloads the package it names and passes the
 * file to the system installer. The usual path runs from requestAppVersion through its caller to
 * downloadAPK, whose onDone receives the path that installAPK takes; a tap on the finished
 * notification reaches installAPK as well. Constructing the manager repeatedly yields one shared
 * object, so callers see the same isDownloading flag. Failures are logged here, while callers get
 * short texts for the user.
 */
import { localFiles } from '../../src/platform/local_files';
import { Platform } from '../../src/platform/platform';
import { describeError, LoggerUtil } from '../../src/utils/logger_util';
import type { ApkDownloadingNotifier } from './apk_downloading_notifier';
import { ResponseModel } from './app_version_model';
import { CancelToken } from '../../src/utils/http_util';
import { getJson, isCancelled } from './http_fetch';
import { PackageInstaller } from './package_installer';
import { downloadPackage, isDownloadableUrl, isPackageComplete, packagePath, progressPercent } from './package_file';
import { packageInfo, VersionSettings } from './version_settings';

/**
 * Progress and completion use separate ids, so removing the progress entry leaves the finished one
 * in place.
 */
export const progressNotificationId = 4369;
export const finishedNotificationId = 4370;
export const notificationChannel = 'update';

/** Version requests keep their own short time-out; only the transfer waits long. */
export const requestTimeoutMs = 15000;
/**
 * Limits each wait, not the whole transfer: downloadBytes passes it on as both the connect and the
 * receive time-out. A slow download may run past these 5 minutes as long as data keeps arriving.
 */
export const downloadTimeoutMs = 300000;

export const Failures = {
  badData: '数据异常',
  server: '服务器异常，请稍后再试',
  network: '网络连接失败，请检查您的网络设置',
  download: '暂时无法更新，请稍后再试',
} as const;

export interface DownloadApkOptions {
  /**
   * Runs for a refused address or a failed transfer, but not for a cancelled one.
   */
  onError?: (message: string) => void;
  showUpdateNotification?: boolean;
}

/** The client of the app-version service and the package download. */
export class AppVersionManager {
  private static _sharedManager: AppVersionManager | undefined;

  /** True while a transfer runs. */
  isDownloading = false;

  constructor() {
    // An object returned from a constructor replaces the new instance, so a later `new
    // AppVersionManager()` gives back the first manager with its current isDownloading. Leaving
    // here also keeps _init from registering the tap handler twice.
    if (AppVersionManager._sharedManager) return AppVersionManager._sharedManager;
    AppVersionManager._sharedManager = this;
    this._init();
  }

  private _init(): void {
    if (Platform.isAndroid) PackageInstaller.onNotificationTap((payload) => this._onSelectNotification(payload));
  }

  /** Asks for the latest version record; exactly one of the two handlers runs. */
  async requestAppVersion(
    onFailure: (message: string) => void,
    onSuccess: (response: ResponseModel) => void,
  ): Promise<void> {
    // Declared outside the try so that onSuccess can run after it; inside, an exception from that
    // handler would also trigger onFailure.
    let response: ResponseModel;
    try {
      const { version } = await packageInfo();
      const platform = Platform.isIOS ? 'ios' : 'android';
      // Version 1.2.0 on Android gives /rest/v/velquin-1.2.0-official-android. Encoding keeps a
      // "/" or "?" in the version from changing the path.
      const path = `/rest/v/velquin-${encodeURIComponent(version)}-official-${platform}`;
      const answer = await getJson(`${VersionSettings.baseUrl}${path}`, requestTimeoutMs);
      if (answer.status >= 200 && answer.status <= 299) {
        // getJson leaves json undefined when the body can't be parsed, so a 200 answer holding
        // plain text ends here too.
        if (typeof answer.json !== 'object' || answer.json === null || Array.isArray(answer.json)) {
          onFailure(Failures.badData);
          return;
        }
        response = ResponseModel.fromJson(answer.json);
      } else {
        // A 503 reports the server text, a 404 the network text.
        onFailure(answer.status >= 500 ? Failures.server : Failures.network);
        return;
      }
    } catch (error) {
      LoggerUtil.logger.error(`version request failed: ${describeError(error)}`);
      onFailure(Failures.network);
      return;
    }
    try {
      onSuccess(response);
    } catch (error) {
      // the answer was good: its handler's own fault is not a network failure
      LoggerUtil.logger.error(`version answer handler failed: ${describeError(error)}`);
    }
  }

  /**
   * Downloads the package into the app's private storage (unless a complete copy is there)
   * and calls `onDone` with its path, or with nothing when it isn't complete.
   */
  async downloadAPK(
    downloadUrl: string | undefined,
    notifier: ApkDownloadingNotifier,
    fileSize: number | undefined,
    onDone: ((path: string | null) => void) | null,
    version: string | undefined,
    { onError, showUpdateNotification = false }: DownloadApkOptions = {},
  ): Promise<void> {
    const files = localFiles();
    const path = packagePath(await files.directory(), version);
    // Without a positive fileSize this is false, so an existing copy is downloaded again.
    let complete = await isPackageComplete(path, fileSize, files);
    if (!complete) {
      // Checked only when a transfer is needed: a complete local copy is used even if the record
      // has no address.
      if (!isDownloadableUrl(downloadUrl)) {
        LoggerUtil.logger.error(`package address refused: only https is downloaded`);
        onError?.(Failures.download);
        onDone?.(null);
        return;
      }
      const cancelToken = new CancelToken();
      // Callers check both flags before starting, as AppVersionWidget does, since this method
      // doesn't test them itself.
      this.isDownloading = true;
      notifier.isLoading = true;
      try {
        await downloadPackage(downloadUrl, path, fileSize, {
          cancelToken,
          timeoutMs: downloadTimeoutMs,
          onProgress: (received, total) => {
            // If the server announces no total, the record's size stands in: 1000 of 4000 bytes is
            // 25 percent.
            const percent = progressPercent(received, total ?? fileSize);
            // Many chunks fall within one percent; dropping repeats limits notifications and
            // notifier updates to real changes. Null means no usable total.
            if (percent === null || percent === notifier.downloadProgress) return;
            if (showUpdateNotification) void this._showUpdateNotification(percent);
            notifier.downloadProgress = percent;
          },
        }, files);
        // Reached only after downloadPackage has checked the size and renamed the file to its
        // final path.
        complete = true;
      } catch (error) {
        if (!isCancelled(error)) {
          LoggerUtil.logger.error(`package download failed: ${describeError(error)}`);
          onError?.(Failures.download);
        }
        if (showUpdateNotification) void this.cancelNotification(progressNotificationId);
      } finally {
        // Cleared before onDone runs, so that handler already sees the transfer as ended.
        this.isDownloading = false;
        notifier.isLoading = false;
      }
    }
    if (complete) {
      void this.cancelNotification(progressNotificationId);
      // Only a download the user asked to be told about ends in a notification.
      if (showUpdateNotification) void this._showUpdateFinishedNotification(path);
    }
    onDone?.(complete ? path : null);
  }

  /** Hands the package to the system installer, once storage access is granted. */
  async installAPK(path: string | null | undefined): Promise<void> {
    if (!path) return;
    try {
      // A refusal ends quietly and leaves the finished notification, whose tap can try again.
      if (!(await PackageInstaller.requestStoragePermission())) return;
      await PackageInstaller.installApk(path);
      await this.cancelNotification(finishedNotificationId);
    } catch (error) {
      LoggerUtil.logger.error(`package install failed: ${describeError(error)}`);
    }
  }

  /**
   * Catches its own errors because downloadAPK calls it without awaiting; a rejection there would
   * go unhandled.
   */
  async cancelNotification(id: number): Promise<void> {
    try {
      await PackageInstaller.cancelNotification(id);
    } catch (error) {
      LoggerUtil.logger.error(`notification ${id} not removed: ${describeError(error)}`);
    }
  }

  /**
   * The payload is the package path set by _showUpdateFinishedNotification. The file may have been
   * removed or emptied since, so it is checked again before installing.
   */
  async _onSelectNotification(payload: string | undefined): Promise<void> {
    if (!payload) return;
    const files = localFiles();
    if (!(await files.exists(payload))) return;
    if ((await files.read(payload)).size <= 0) return;
    await this.installAPK(payload);
  }

  /**
   * Failing to show a notification is logged and goes no further, so it can't disturb the transfer
   * that asked for it.
   */
  private async _notify(id: number, body: string, extra: { progress?: number; payload?: string }): Promise<void> {
    try {
      const { appName } = await packageInfo();
      await PackageInstaller.showNotification({
        id,
        channelId: notificationChannel,
        channelName: notificationChannel,
        title: appName,
        body,
        ...extra,
      });
    } catch (error) {
      LoggerUtil.logger.error(`notification ${id} not shown: ${describeError(error)}`);
    }
  }

  _showUpdateNotification(percent: number): Promise<void> {
    return this._notify(progressNotificationId, `下载进度${percent}%`, { progress: percent });
  }

  _showUpdateFinishedNotification(path: string): Promise<void> {
    return this._notify(finishedNotificationId, '完成下载', { payload: path });
  }
}

/** Testing entry: forgets the shared manager. */
export const appVersionManagerTesting = {
  // The next construction builds a new manager and, on Android, registers the tap handler again.
  // The cast gets past the private modifier.
  reset(): void {
    (AppVersionManager as unknown as { _sharedManager: undefined })._sharedManager = undefined;
  },
};
