/*
 * Runs the app's update check against the version service and picks what follows from the record
 * it gets: a toast, the upgrade dialog, a silent download or nothing. The check compares the
 * record with the installed version, may raise its kind to forced, and then asks whether to show
 * the offer at once. Both the immediate offer and the one after a silent download end in
 * showUpgradeDialog. That step saves the offered version, which later checks read so that an
 * ignorable offer isn't repeated.
 */
import type { ScreenContext } from '../../src/navigation/screen_context';
import { Platform } from '../../src/platform/platform';
import { describeError, LoggerUtil } from '../../src/utils/logger_util';
import { ToastUtil } from '../../src/utils/toast_util';
import { showDialog } from '../../src/widgets/dialog_service';
import { ApkDownloadingNotifier } from './apk_downloading_notifier';
import { AppVersionManager } from './app_version_manager';
import { UpdateType, type AppVersionModel } from './app_version_model';
import { AppVersionUtils } from './app_version_utils';
import { AppVersionWidget } from './app_version_widget';
import { PackageInstaller } from './package_installer';
import { packageInfo } from './version_settings';

export { AppVersionModel, UpdateType };

export const VersionTexts = {
  checkFailed: '检测更新异常，请稍后再试',
  upToDate: '您已经是最新版本了',
} as const;

/** Dialogs belong to a screen when the caller has one; from outside screens they stand alone. */
function screenOf(context: unknown): ScreenContext | null {
  return typeof context === 'object' && context !== null && 'isShown' in context ? (context as ScreenContext) : null;
}

async function isNewerThanLastAlert(version: string): Promise<boolean> {
  // The comparison is strict: after 2.0.0 has been offered, 2.0.0 no longer counts as new, while
  // 2.0.1 does.
  return AppVersionUtils.compareVersion(version, await AppVersionUtils.lastAlertVersion()) > 0;
}

/** Whether an offer is shown at once, by the table of manual flag, kind and platform. */
export async function showsDialogNow(model: AppVersionModel, version: string, isManualCheck: boolean): Promise<boolean> {
  if (isManualCheck) return true;
  switch (model.forceUpdate) {
    case UpdateType.forced:
    case UpdateType.normal:
      return true;
    case UpdateType.ignore:
      return isNewerThanLastAlert(version);
    case UpdateType.silent:
    case UpdateType.silentIgnore:
      // On iOS the silent kinds act like an ignorable offer. Elsewhere the answer is false, which
      // sends checkUpgrade on to its silent download branch.
      return Platform.isIOS ? isNewerThanLastAlert(version) : false;
  }
}

/** The app's own update check and its upgrade dialog. */
export class ZqAppVersion {
  private constructor() {}

  /** Asks for the latest version and offers it; completes with the record, or nothing. */
  static async checkUpgrade(context: unknown, isManualCheck: boolean): Promise<AppVersionModel | null> {
    let record: AppVersionModel | undefined;
    await new AppVersionManager().requestAppVersion(
      (message) => {
        if (isManualCheck) ToastUtil.show(message);
      },
      (response) => {
        if (response.code === 200) record = response.data;
        else if (isManualCheck) ToastUtil.show(response.message || VersionTexts.checkFailed);
      },
    );
    // A failed request leaves the record unset and gives null; a record without a version is
    // handed back before any comparison.
    if (!record || !record.version) return record ?? null;
    const offered = record.version;
    const { version: installed } = await packageInfo();
    // This has to run before showsDialogNow, which decides by forceUpdate. With 1.2.0 installed
    // and a lowest allowed version of 1.3.0, even an ignorable offer becomes forced.
    if (AppVersionUtils.compareVersion(installed, record.allowLowestVersion ?? '0') < 0) {
      record.forceUpdate = UpdateType.forced;
    }
    if (AppVersionUtils.compareVersion(installed, offered) >= 0) {
      if (isManualCheck) ToastUtil.show(VersionTexts.upToDate);
      return record;
    }
    if (await showsDialogNow(record, offered, isManualCheck)) {
      // Not awaited, so the caller gets the record without waiting for the offered version to be
      // saved.
      void ZqAppVersion.showUpgradeDialog(context, record);
      return record;
    }
    const silent = record.forceUpdate === UpdateType.silent || record.forceUpdate === UpdateType.silentIgnore;
    if (Platform.isAndroid && silent) {
      let connection = 'none';
      try {
        connection = await PackageInstaller.connectivity();
      } catch (error) {
        // The connection stays "none" after a failure, so nothing is downloaded on an unknown and
        // possibly metered network.
        LoggerUtil.logger.error(`connection type unknown: ${describeError(error)}`);
      }
      if (connection === 'wifi') void ZqAppVersion._silentDownloadAPK(record, context);
    }
    return record;
  }

  /** Opens the dialog (it closes only through its own button) and remembers the offer. */
  static async showUpgradeDialog(context: unknown, model: AppVersionModel): Promise<void> {
    void showDialog(screenOf(context), (close) => <AppVersionWidget model={model} close={close} />, {
      barrierDismissible: false,
    });
    // Saved once the dialog has been requested, not when the user answers it.
    await AppVersionUtils.saveLastAlertVersion(model.version);
  }

  /** Downloads the package on Wi-Fi without notifications, then offers it. */
  static async _silentDownloadAPK(model: AppVersionModel, context: unknown): Promise<void> {
    const manager = new AppVersionManager();
    if (!model.downloadUrl || manager.isDownloading) return;
    await manager.downloadAPK(
      model.downloadUrl,
      ApkDownloadingNotifier.shared,
      model.fileSize,
      (path) => {
        if (!path) return;
        void (async () => {
          // Decided only after the download: a silent offer is shown each time, a silentIgnore one
          // only if its version is newer than the last one offered.
          const show =
            model.forceUpdate === UpdateType.silent ||
            (model.forceUpdate === UpdateType.silentIgnore && (await isNewerThanLastAlert(model.version ?? '0')));
          if (show) await ZqAppVersion.showUpgradeDialog(context, model);
        })();
      },
      model.version ?? '0',
    );
  }
}
