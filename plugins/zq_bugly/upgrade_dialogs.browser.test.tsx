/*
 * Drives both upgrade dialogs in a real browser page, from the offer through the button presses to
 * the call of the installer. The page has one dialog host for all tests, while the file store, the
 * toast list and the simulated phone are renewed before each. Package bytes come from a stubbed
 * fetch that a test feeds piece by piece, so it can stop at an exact percentage. The two dialogs
 * differ in one main point: leaving the crash service's dialog stops the transfer, leaving the
 * version service's dialog doesn't.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalFiles, MemoryFileStore } from '../../src/platform/local_files';
import { Platform } from '../../src/platform/platform';
import { simulatedHost } from '../../src/platform/simulated_host';
import { ToastUtil } from '../../src/utils/toast_util';
import { DialogHost } from '../../src/widgets/dialog_host';
import { dialogStore } from '../../src/widgets/dialog_service';
import { AppVersionModel, UpdateType } from '../zq_app_version/app_version_model';
import { md5Hex } from '../zq_app_version/package_file';
import { ZqAppVersion } from '../zq_app_version/zq_app_version';
import { installUpgradeDialog } from './app_upgrade_dialog';
import { UpgradeInfo } from './models/upgrade_info';
import { ZqBugly } from './zq_bugly';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

const installer = () => simulatedHost('zq_app_version');
const card = () => document.querySelector('[data-dialog="upgrade"]');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.upgrade-card-button')].find((b) => b.textContent === text) ?? null;
const percentShown = () => document.querySelector('.upgrade-card-progress-text')?.textContent ?? null;
let toasts: string[];
let files: MemoryFileStore;

/** A package answer whose pieces the test sends one by one. */
function controlledPackage(total: number) {
  // The stream calls start while it is being constructed, so the controller is set before a test
  // can call send or end.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c), cancel: () => void (cancelled = true) });
  // The content-length is the announced size and doesn't depend on what is sent, which lets a test
  // end the body too early. There is a single body, so one controlled package serves one fetch.
  const fetchMock = vi.fn(async () => new Response(body, { headers: { 'content-length': String(total) } }));
  vi.stubGlobal('fetch', fetchMock);
  return {
    fetchMock,
    /** Whether the reader gave up the body. */
    cancelled: () => cancelled,
    send: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
  };
}

beforeAll(async () => {
  createRoot(document.body.appendChild(document.createElement('div'))).render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
  // React renders the root asynchronously, so the tests wait until the host has registered itself.
  await vi.waitFor(() => expect(dialogStore.hasHost).toBe(true));
  installUpgradeDialog();
});

beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => toasts.push(message));
  // A new store for each test matters because several offers share version 2.0.0 and so the same
  // file name; a leftover package could pass as already downloaded.
  files = new MemoryFileStore('/data/app');
  installLocalFiles(files);
  installer().reset();
  Platform.set('android');
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // The host outlives each test. Without closing the entries and waiting for the modal to go, the
  // next test could find the previous card and its buttons.
  for (const entry of dialogStore.snapshot()) entry.close();
  await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the crash service's upgrade dialog", () => {
  // The given fields come last and override the defaults. Without an upgradeType the offer takes
  // 1, so it isn't forced and keeps its "下次再说" button.
  const offer = (fields: ConstructorParameters<typeof UpgradeInfo>[0]) =>
    ZqBugly.showUpgradeDialog(null, new UpgradeInfo({ versionName: '2.0.0', apkUrl: 'https://cdn.example.com/a.apk', ...fields }));

  it('shows the offer; a forced one has no way out, not even the back key or the barrier', async () => {
    offer({ upgradeType: 2, newFeature: '必须更新', fileSize: 1048576 });
    await vi.waitFor(() => expect(card()?.textContent).toContain('必须更新'));
    expect(card()?.textContent).toContain('包大小：1.00MB');
    expect(button('下次再说')).toBeNull();
    document.dispatchEvent(new Event('backbutton'));
    const modal = document.querySelector('ion-modal')!;
    ((modal.shadowRoot ?? modal).querySelector('ion-backdrop') as HTMLElement).click();
    // That nothing closes can't be polled for, since the check would pass at once; the pause gives
    // a wrong dismissal time to happen.
    await pause(300);
    expect(card()).not.toBeNull();
  });

  it('the bar only grows, and a finished package whose digest matches is installed', async () => {
    // With 100 bytes in total, the bytes sent equal the percentage: the first 30 show as "30%".
    const bytes = new Uint8Array(100).fill(3);
    const transfer = controlledPackage(100);
    offer({ fileSize: 100, apkMd5: md5Hex(bytes) });
    await vi.waitFor(() => expect(button('立即更新')).not.toBeNull());
    button('立即更新')!.click();
    transfer.send(bytes.subarray(0, 30));
    await vi.waitFor(() => expect(percentShown()).toBe('30%'));
    // Pressed again in mid-transfer; the single fetch expected below shows that this starts no
    // second download.
    button('立即更新')!.click();
    transfer.send(bytes.subarray(30, 100));
    transfer.end();
    await vi.waitFor(() => expect(installer().callsOf('installApk')).toHaveLength(1));
    expect(installer().callsOf('installApk')[0].arguments).toEqual({ path: '/data/app/package_2.0.0.apk' });
    expect(transfer.fetchMock).toHaveBeenCalledOnce();
    expect(percentShown()).toBe('100%');
  });

  it('a package that does not match its digest is not installed', async () => {
    const transfer = controlledPackage(10);
    offer({ fileSize: 10, apkMd5: 'd41d8cd98f00b204e9800998ecf8427e' });
    await vi.waitFor(() => expect(button('立即更新')).not.toBeNull());
    button('立即更新')!.click();
    transfer.send(new Uint8Array(10));
    transfer.end();
    // The transfer itself succeeds here, so the toast comes from the digest check. The mismatching
    // file is removed before the toast, which is why it can be looked up straight afterwards.
    await vi.waitFor(() => expect(toasts).toEqual(['暂时无法更新，请稍后再试']));
    expect(installer().callsOf('installApk')).toEqual([]);
    expect(await files.exists('/data/app/package_2.0.0.apk')).toBe(false);
  });

  it('"下次再说" during a transfer stops it: no install, no toast', async () => {
    const transfer = controlledPackage(100);
    offer({ fileSize: 100 });
    await vi.waitFor(() => expect(button('立即更新')).not.toBeNull());
    button('立即更新')!.click();
    transfer.send(new Uint8Array(40));
    await vi.waitFor(() => expect(percentShown()).toBe('40%'));
    button('下次再说')!.click();
    await vi.waitFor(() => expect(card()).toBeNull());
    // The stream's cancel callback shows that the download really let go of the body, not merely
    // that the card has disappeared.
    await vi.waitFor(() => expect(transfer.cancelled()).toBe(true));
    // the cancelled transfer has ended; long enough for a late install or toast
    await pause(300);
    expect(installer().callsOf('installApk')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('an http package address is refused with the failure toast', async () => {
    const transfer = controlledPackage(10);
    offer({ apkUrl: 'http://cdn.example.com/a.apk', fileSize: 10 });
    await vi.waitFor(() => expect(button('立即更新')).not.toBeNull());
    button('立即更新')!.click();
    await vi.waitFor(() => expect(toasts).toEqual(['暂时无法更新，请稍后再试']));
    // The address is refused before any request goes out, so the prepared package is never asked
    // for.
    expect(transfer.fetchMock).not.toHaveBeenCalled();
  });
});

describe("the version service's upgrade dialog", () => {
  // As in the offer helper above, a test's own fields win over the defaults.
  const model = (fields: Partial<AppVersionModel>) =>
    new AppVersionModel({ version: '3.0.0', downloadUrl: 'https://cdn.example.com/b.apk', description: '说明', ...fields });

  /** Offers a package of 100 bytes, presses "立即更新" and sends 40 of them; answers the transfer once "40%" shows. */
  async function transferAt40(): Promise<ReturnType<typeof controlledPackage>> {
    const transfer = controlledPackage(100);
    await ZqAppVersion.showUpgradeDialog(null, model({ fileSize: 100 }));
    await vi.waitFor(() => expect(button('立即更新')).not.toBeNull());
    button('立即更新')!.click();
    transfer.send(new Uint8Array(40));
    await vi.waitFor(() => expect(percentShown()).toBe('40%'));
    return transfer;
  }

  // The silent kind on iOS carries the same "忽略更新" label as an ignorable offer on Android, in line
  // with showsDialogNow, which treats the two alike. A forced offer leaves only the update button.
  it.each([
    ['android', UpdateType.normal, ['下次再说', '立即更新']],
    ['android', UpdateType.silent, ['下次再说', '立即更新']],
    ['android', UpdateType.ignore, ['忽略更新', '立即更新']],
    ['ios', UpdateType.silent, ['忽略更新', '立即更新']],
    ['android', UpdateType.forced, ['立即更新']],
  ] as const)('on %s, kind %s offers %j', async (platform, kind, buttons) => {
    Platform.set(platform);
    await ZqAppVersion.showUpgradeDialog(null, model({ forceUpdate: kind }));
    await vi.waitFor(() => expect(card()?.textContent).toContain('版本：3.0.0'));
    expect([...document.querySelectorAll('.upgrade-card-button')].map((b) => b.textContent)).toEqual(buttons);
  });

  // The opposite of the crash service's dialog: the remaining 60 bytes arrive after the card is
  // gone, and the package is still stored, announced as complete and handed to the installer.
  it('a second press during the transfer starts nothing; "下次再说" only closes: the package still goes to the installer', async () => {
    const transfer = await transferAt40();
    button('立即更新')!.click();
    button('下次再说')!.click();
    await vi.waitFor(() => expect(card()).toBeNull());
    transfer.send(new Uint8Array(60));
    transfer.end();
    await vi.waitFor(() => expect(installer().callsOf('installApk')).toHaveLength(1));
    expect(transfer.fetchMock).toHaveBeenCalledOnce();
    expect(await files.exists('/data/app/package_3.0.0.apk')).toBe(true);
    expect(installer().callsOf('showNotification').map((c) => (c.arguments as { body: string }).body).at(-1)).toBe('完成下载');
    expect(toasts).toEqual([]);
  });

  // Only 40 of the announced 100 bytes arrive, so the transfer counts as failed and not as a short
  // but finished package.
  it('a transfer that fails after "下次再说" still shows the failure toast and installs nothing', async () => {
    const transfer = await transferAt40();
    button('下次再说')!.click();
    await vi.waitFor(() => expect(card()).toBeNull());
    // the connection ends short of the announced size
    transfer.end();
    await vi.waitFor(() => expect(toasts).toEqual(['暂时无法更新，请稍后再试']));
    expect(installer().callsOf('installApk')).toEqual([]);
  });

  it('on iOS the store opens only for a store address', async () => {
    Platform.set('ios');
    await ZqAppVersion.showUpgradeDialog(null, model({ appStoreUrl: 'javascript:alert(1)' }));
    await vi.waitFor(() => expect(button('立即更新')).not.toBeNull());
    button('立即更新')!.click();
    await vi.waitFor(() => expect(toasts).toEqual(['下载链接异常，请稍后再试']));
    // The launcher is a separate simulated channel, and its empty call list shows that the address
    // was turned down before anything was opened.
    expect(simulatedHost('url_launcher').callsOf('launch')).toEqual([]);
  });
});
