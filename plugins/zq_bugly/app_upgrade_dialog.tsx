/*
 * Shows the crash service's upgrade offer and takes the package from download to installer. A
 * press on the update button reuses a complete file or downloads one, then checks its digest and
 * only then calls the installer. Refs shared by the handlers record whether the dialog is open and
 * a transfer is running, and the code tests them again after its waits. Closing the dialog cancels
 * the transfer and keeps later steps quiet. installUpgradeDialog connects all this to ZqBugly and
 * has to run before an offer can appear here.
 */
import { useEffect, useRef, useState } from 'react';
import { localFiles } from '../../src/platform/local_files';
import { describeError, LoggerUtil } from '../../src/utils/logger_util';
import { ToastUtil } from '../../src/utils/toast_util';
import { showDialog, type DialogCloser } from '../../src/widgets/dialog_service';
import { AppVersionManager, downloadTimeoutMs, Failures } from '../zq_app_version/app_version_manager';
import { CancelToken } from '../../src/utils/http_util';
import { isCancelled } from '../zq_app_version/http_fetch';
import {
  downloadPackage,
  isDownloadableUrl,
  isPackageComplete,
  matchesDigest,
  packagePath,
  progressPercent,
} from '../zq_app_version/package_file';
import { megabytes, UpgradeCard, UpgradeProgressBar } from '../zq_app_version/upgrade_card';
import type { UpgradeInfo } from './models/upgrade_info';
import { ZqBugly } from './zq_bugly';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Milliseconds since the epoch as local "yyyy-MM-dd HH:mm:ss". */
export function publishTimeText(millis: number): string {
  // Months count from 0, hence the +1 below. 1700000000000 reads "2023-11-14 22:13:20" on a device
  // set to UTC.
  const d = new Date(millis);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Where a package is installed from: only a complete file whose digest matches. */
async function verifiedPackage(path: string, info: UpgradeInfo): Promise<boolean> {
  const files = localFiles();
  try {
    // A mismatching file is removed, or the next press could take it for complete again. An error
    // while reading also answers false, so the installer isn't reached.
    if (await matchesDigest(await files.read(path), info.apkMd5)) return true;
    LoggerUtil.logger.error(`package ${path} does not match its digest; removed`);
    await files.remove(path).catch(() => {});
  } catch (error) {
    LoggerUtil.logger.error(`package ${path} unreadable: ${describeError(error)}`);
  }
  return false;
}

/** The crash service's upgrade offer: the lines, the progress and the download with install. */
export function AppUpgradeContent({ upgradeInfo, close }: { upgradeInfo: UpgradeInfo; close: DialogCloser }) {
  const [progress, setProgress] = useState(0);
  const [isDownloading, setDownloading] = useState(false);
  const cancelToken = useRef(new CancelToken());
  // These two are refs because the download goes on across awaits, where state captured by an
  // earlier render would be out of date.
  const downloading = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const token = cancelToken.current;
    // leaving the dialog stops its transfer
    return () => {
      open.current = false;
      token.cancel();
    };
  }, []);

  useEffect(() => {
    console.log(upgradeInfo.newFeature);
  });

  // Works from the latest shown value, so the bar never moves back: with 40 shown, a late 35
  // changes nothing.
  const _updateProgress = (percent: number) => setProgress((shown) => (percent > shown ? percent : shown));

  const _installAPK = async (path: string) => {
    if (!path || !open.current) return;
    await new AppVersionManager().installAPK(path);
  };

  const _downloadFile = async (url: string | undefined, fileSize: number | undefined, versionName: string | undefined) => {
    // The ref is set before the first await, so a second press finds it at once; the isDownloading
    // state would change only with the next render.
    if (downloading.current || !url) return;
    downloading.current = true;
    setDownloading(true);
    const files = localFiles();
    const path = packagePath(await files.directory(), versionName);
    let complete = await isPackageComplete(path, fileSize, files);
    if (!complete) {
      try {
        // Thrown inside the try so that a refused address ends in the same log entry and toast as
        // a failed transfer.
        if (!isDownloadableUrl(url)) throw new Error('only https packages are downloaded');
        await downloadPackage(url, path, fileSize, {
          cancelToken: cancelToken.current,
          timeoutMs: downloadTimeoutMs,
          onProgress: (received, total) => {
            // The offer's own size stands in when the transfer announces no total. A null
            // percentage leaves the bar as it is.
            const percent = progressPercent(received, total ?? fileSize);
            if (percent !== null) _updateProgress(percent);
            console.log(`进度 ${received} ----------${total ?? ''}`);
          },
        }, files);
        complete = true;
      } catch (error) {
        // A cancelled transfer or a closed dialog is the user's choice, not a failure, so neither
        // is logged or shown as a toast.
        if (!isCancelled(error) && open.current) {
          LoggerUtil.logger.error(`package download failed: ${describeError(error)}`);
          ToastUtil.show(Failures.download);
        }
      }
    }
    downloading.current = false;
    if (open.current) setDownloading(false);
    if (!complete || !open.current) return;
    // A file found complete on disk passes through the same digest check as a fresh download.
    if (await verifiedPackage(path, upgradeInfo)) await _installAPK(path);
    else if (open.current) ToastUtil.show(Failures.download);
  };

  const onCancel = () => {
    // Marked closed before cancelling, so whatever the cancelled transfer still runs already sees
    // a closed dialog.
    open.current = false;
    cancelToken.current.cancel();
    close();
  };
  const onUpdate = () => {
    if (downloading.current) return;
    void _downloadFile(upgradeInfo.apkUrl, upgradeInfo.fileSize, upgradeInfo.versionName);
  };
  // A forced offer gets a spacer in place of the cancel button, and the dialog ignores its
  // barrier, so updating is the one action left.
  const forced = upgradeInfo.upgradeType === 2;
  return (
    <UpgradeCard
      buttons={
        <>
          {forced ? (
            <span className="upgrade-card-spacer" />
          ) : (
            <button type="button" className="upgrade-card-button upgrade-card-cancel" onClick={onCancel}>
              下次再说
            </button>
          )}
          <button type="button" className="upgrade-card-button upgrade-card-update" onClick={onUpdate}>
            立即更新
          </button>
        </>
      }
    >
      <p className="upgrade-card-line">版本：{upgradeInfo.versionName ?? ''}</p>
      <p className="upgrade-card-line">包大小：{megabytes(upgradeInfo.fileSize)}MB</p>
      <p className="upgrade-card-line">发布时间：{publishTimeText(upgradeInfo.publishTime)}</p>
      <p className="upgrade-card-notes">
        更新说明：
        <br />
        {upgradeInfo.newFeature ?? ''}
      </p>
      <UpgradeProgressBar percent={progress} running={isDownloading} />
    </UpgradeCard>
  );
}

function isScreenContext(context: unknown): context is Parameters<typeof showDialog>[0] {
  return typeof context === 'object' && context !== null && 'isShown' in context;
}

/** Makes `ZqBugly.showUpgradeDialog` open this dialog, as a modal that only its buttons close. */
export function installUpgradeDialog(): void {
  ZqBugly.setUpgradeDialogPresenter((context, info) => {
    // A context that isn't a screen becomes null, and the dialog then opens without belonging to a
    // screen.
    void showDialog(
      isScreenContext(context) ? context : null,
      (close) => <AppUpgradeContent upgradeInfo={info} close={close} />,
      { barrierDismissible: false },
    );
  });
}
