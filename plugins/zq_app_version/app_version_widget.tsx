import { Platform } from '../../src/platform/platform';
import { ToastUtil } from '../../src/utils/toast_util';
import type { DialogCloser } from '../../src/widgets/dialog_service';
import { UrlLauncher } from '../url_launcher/url_launcher';
import { ApkDownloadingNotifier, useApkDownloading } from './apk_downloading_notifier';
import { AppVersionManager } from './app_version_manager';
import { UpdateType, type AppVersionModel } from './app_version_model';
import { megabytes, UpgradeCard, UpgradeProgressBar } from './upgrade_card';

export const storeLinkFailed = '下载链接异常，请稍后再试';

/** Only store pages and https addresses are handed to the phone. */
export function isStoreUrl(url: string | undefined): url is string {
  return !!url && /^(https:|itms-apps:)/i.test(url);
}

/** "忽略更新" instead of "下次再说". */
export function ignoresUpdate(kind: UpdateType): boolean {
  if (kind === UpdateType.forced || kind === UpdateType.normal) return false;
  return Platform.isIOS || kind === UpdateType.ignore || kind === UpdateType.silentIgnore;
}

async function _openAppStore(model: AppVersionModel): Promise<void> {
  const url = model.appStoreUrl;
  try {
    if (isStoreUrl(url) && (await UrlLauncher.canLaunch(url))) {
      await UrlLauncher.launch(url);
      return;
    }
  } catch {
    // told below like an address that can't be opened
  }
  ToastUtil.show(storeLinkFailed);
}

/** The upgrade dialog's content for one version record. */
export function AppVersionWidget({ model, close }: { model: AppVersionModel; close: DialogCloser }) {
  const notifier = useApkDownloading();

  const _downloadAPK = () => {
    const manager = new AppVersionManager();
    // also covers a silent transfer that is still running: never two at once
    if (notifier.isLoading || manager.isDownloading) return;
    if (!model.downloadUrl) return;
    void manager.downloadAPK(
      model.downloadUrl,
      ApkDownloadingNotifier.shared,
      model.fileSize,
      // a transfer outlives the dialog: closing it neither stops the install nor the failure toast
      (path) => {
        if (path) void manager.installAPK(path);
      },
      model.version,
      {
        showUpdateNotification: true,
        onError: (message) => ToastUtil.show(message),
      },
    );
  };

  const onUpdate = () => (Platform.isIOS ? void _openAppStore(model) : _downloadAPK());
  const onCancel = () => close();
  const forced = model.forceUpdate === UpdateType.forced;
  return (
    <UpgradeCard
      buttons={
        <>
          {!forced && (
            <button type="button" className="upgrade-card-button upgrade-card-cancel" onClick={onCancel}>
              {ignoresUpdate(model.forceUpdate) ? '忽略更新' : '下次再说'}
            </button>
          )}
          <button type="button" className="upgrade-card-button upgrade-card-update" onClick={onUpdate}>
            立即更新
          </button>
        </>
      }
    >
      <p className="upgrade-card-line">版本：{model.version ?? ''}</p>
      {(model.fileSize ?? 0) > 0 && <p className="upgrade-card-line">包大小：{megabytes(model.fileSize)}MB</p>}
      <p className="upgrade-card-notes">
        更新说明：
        <br />
        {model.description ?? ''}
      </p>
      <UpgradeProgressBar percent={notifier.downloadProgress} running={notifier.isLoading} />
    </UpgradeCard>
  );
}
