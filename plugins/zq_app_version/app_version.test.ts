/*
 * Checks the update flow from comparing versions and decoding the server's record, through
 * fetching and storing a package, to installing it and choosing between dialog, silent download
 * and nothing. The native side is the simulated host, whose recorded calls show which
 * notifications and installs were asked for; fetch is stubbed per test, and preferences and files
 * live in memory. These, the toast list and the platform are shared by the tests, so they are set
 * afresh before each one. The upgrade tests replace the dialog and the silent download with spies
 * and look at the decision alone, while the silent download has tests of its own further down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStores, MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { installLocalFiles, MemoryFileStore } from '../../src/platform/local_files';
import { Platform } from '../../src/platform/platform';
import { simulatedHost } from '../../src/platform/simulated_host';
import { ToastUtil } from '../../src/utils/toast_util';
import { ApkDownloadingNotifier } from './apk_downloading_notifier';
import { AppVersionManager, Failures } from './app_version_manager';
import { AppVersionModel, ResponseModel, UpdateType } from './app_version_model';
import { AppVersionUtils } from './app_version_utils';
import { VersionSettings } from './version_settings';
import { ZqAppVersion } from './zq_app_version';

/**
 * One host serves all tests: it records the calls made on this channel and lets a test replace a
 * single answer. Its record has to be cleared between tests, or the exact call lists expected
 * below would include earlier calls.
 */
const host = simulatedHost('zq_app_version');
let toasts: string[];
let files: MemoryFileStore;

/**
 * A string goes out as it is, so a test can send a body that isn't JSON; anything else is
 * serialised first.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/** A package answer streamed in pieces, with or without its length. */
function packageResponse(pieces: number[], announce = true): Response {
  // The length announced is the true sum of the pieces: [25, 25, 50] gives 100, and an empty list
  // gives 0. A body that is too short can therefore only be noticed against the expected size
  // passed by the caller, not against this header.
  const total = pieces.reduce((a, b) => a + b, 0);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each piece is queued as its own chunk, so the reader sees the transfer grow step by step
      // and can report a percentage after each one.
      for (const size of pieces) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  return new Response(stream, { status: 200, headers: announce ? { 'content-length': String(total) } : {} });
}

function stubFetch(answer: (url: string) => Response | Promise<Response>) {
  // The answer runs inside an async function, so an answer that throws becomes a rejected promise,
  // just as the real fetch reports a lost connection. The unused second parameter gives the
  // recorded calls a typed init, which the GET test reads.
  const fetchMock = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => answer(String(input)));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => toasts.push(message));
  installStores({ preferences: new MemoryKeyValueStore() });
  // The root given here is the start of every package path expected below, such as
  // /data/app/package_1.2.0.apk.
  files = new MemoryFileStore('/data/app');
  installLocalFiles(files);
  host.reset();
  Platform.set('android');
  // This is the installed version the offers are compared with: in the upgrade tests 1.2.0 is
  // newer and 1.0.0 is the same.
  VersionSettings.browserVersion = '1.0.0';
});

afterEach(() => {
  // The fetch stub is a replaced global and the spies are replaced methods; each kind needs its
  // own undo, or a mocked dialog or setTimeout would carry over into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Parts compare as numbers, so 2 is below 10 and 1.10 is above 1.9, where comparing text would say
// the opposite. Missing parts count as 0, which makes 1 equal to 1.0.0, and so does a part that
// isn't a number: 1.2.beta equals 1.2.
describe('compareVersion', () => {
  it.each([
    ['2.0', '10.0', -1],
    ['1.0.0', '1', 0],
    ['', '0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.beta', '1.2', 0],
    ['1.2.1', '1.2', 1],
  ])('%j against %j is %d', (a, b, expected) => {
    expect(AppVersionUtils.compareVersion(a, b)).toBe(expected);
  });

  it('an empty version is not stored as the last alerted one', async () => {
    // A real version is stored first, so the empty and the undefined one would show up by
    // overwriting it.
    await AppVersionUtils.saveLastAlertVersion('1.1.0');
    await AppVersionUtils.saveLastAlertVersion('');
    await AppVersionUtils.saveLastAlertVersion(undefined);
    expect(await AppVersionUtils.lastAlertVersion()).toBe('1.1.0');
  });
});

describe('version record decoding', () => {
  it('reads the kind by position and defaults it to normal', () => {
    // The number in the record is an index into the kinds: 4 is silentIgnore. An index outside
    // them, like 7 or -1 in the next test, throws instead of falling back to normal; only an
    // absent value does that.
    expect(ResponseModel.fromJson({ code: 200, data: { version: '1.2.0', forceUpdate: 4 } }).data?.forceUpdate).toBe(
      UpdateType.silentIgnore,
    );
    expect(ResponseModel.fromJson({ code: 200, data: { version: '1.2.0' } }).data?.forceUpdate).toBe(UpdateType.normal);
    expect(ResponseModel.fromJson({}).code).toBe(0);
  });

  it.each([{ forceUpdate: 7 }, { forceUpdate: -1 }, { fileSize: '12' }, { version: 1.2 }])('%j fails', (data) => {
    expect(() => ResponseModel.fromJson({ code: 200, data })).toThrow();
  });
});

describe('requestAppVersion', () => {
  // Collects whichever callback runs, so comparing the whole outcome with a lone failure also
  // shows that the success handler got no response.
  async function request(): Promise<{ failure?: string; success?: ResponseModel }> {
    const outcome: { failure?: string; success?: ResponseModel } = {};
    await new AppVersionManager().requestAppVersion(
      (message) => (outcome.failure = message),
      (response) => (outcome.success = response),
    );
    return outcome;
  }

  it('asks with a GET for the installed version and platform', async () => {
    VersionSettings.browserVersion = '2.3.1';
    const fetchMock = stubFetch(() => jsonResponse({ code: 200, data: null }));
    // A null "data" is a valid answer meaning that there is no record: it succeeds and reads as
    // undefined.
    expect((await request()).success?.data).toBeUndefined();
    expect(fetchMock.mock.calls[0][0]).toBe(`${VersionSettings.baseUrl}/rest/v/velquin-2.3.1-official-android`);
    expect(fetchMock.mock.calls[0][1]?.method).toBe('GET');
  });

  // The text depends on where the request breaks. A body that isn't a JSON object is bad data, and
  // a 503 is the server's failure. A 404, a lost connection and a record that can't be decoded all
  // end in the network text, so a kind of 7 isn't reported as bad data.
  it.each([
    ['a JSON list', () => jsonResponse([1, 2]), Failures.badData],
    ['a text body', () => jsonResponse('not json'), Failures.badData],
    ['HTTP 500', () => jsonResponse({}, 503), Failures.server],
    ['HTTP 404', () => jsonResponse({}, 404), Failures.network],
    ['"forceUpdate" 7', () => jsonResponse({ code: 200, data: { forceUpdate: 7 } }), Failures.network],
    [
      'no answer',
      () => {
        throw new TypeError('Failed to fetch');
      },
      Failures.network,
    ],
  ])('%s fails with its text', async (_name, answer, message) => {
    stubFetch(answer);
    expect(await request()).toEqual({ failure: message });
  });

  it('a failing success handler does not also report a failure', async () => {
    stubFetch(() => jsonResponse({ code: 200, data: { version: '1.2.0' } }));
    const onFailure = vi.fn();
    // The awaited call has to resolve although the handler throws; a rejection would fail this
    // test before the expectation is reached.
    await new AppVersionManager().requestAppVersion(onFailure, () => {
      throw new Error('handler bug');
    });
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('downloadAPK', () => {
  const url = 'https://cdn.example.com/app.apk';

  async function download(options: { fileSize?: number; version?: string; showUpdateNotification?: boolean; url?: string }) {
    // A notifier of its own keeps the app's shared one untouched. The listener runs on changes of
    // the loading flag as well as of the progress, so the same percentage can be recorded several
    // times.
    const notifier = new ApkDownloadingNotifier();
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.downloadProgress));
    const onError = vi.fn();
    const onDone = vi.fn();
    await new AppVersionManager().downloadAPK(options.url ?? url, notifier, options.fileSize, onDone, options.version, {
      onError,
      showUpdateNotification: options.showUpdateNotification,
    });
    return { notifier, seen, onError, onDone };
  }

  const shown = () => host.callsOf('showNotification').map((call) => (call.arguments as { id: number; body: string }));

  it('streams into package_<version>.apk with growing percentages and notifications when asked', async () => {
    stubFetch(() => packageResponse([25, 25, 50]));
    const { notifier, seen, onError, onDone } = await download({ fileSize: 100, version: '1.2.0', showUpdateNotification: true });
    expect(onError).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledExactlyOnceWith('/data/app/package_1.2.0.apk');
    expect((await files.read('/data/app/package_1.2.0.apk')).size).toBe(100);
    // Keeps the first occurrence of each value, since repeats come from the loading flag's
    // notifications. What remains is the order of distinct percentages: 25, 50 and 100 of 100
    // bytes after the initial 0.
    expect(seen.filter((value, i) => seen.indexOf(value) === i)).toEqual([0, 25, 50, 100]);
    expect(notifier.isLoading).toBe(false);
    // The progress steps reuse one id, so each replaces the one before, while the finished notice
    // has its own id and outlives the cancelling of the progress one. Its payload is the package
    // path, which a tap hands back for installing.
    expect(shown().map((n) => [n.id, n.body])).toEqual([
      [4369, '下载进度25%'],
      [4369, '下载进度50%'],
      [4369, '下载进度100%'],
      [4370, '完成下载'],
    ]);
    expect(shown()[3]).toMatchObject({ channelId: 'update', channelName: 'update', payload: '/data/app/package_1.2.0.apk' });
    expect(host.callsOf('cancelNotification').map((call) => call.arguments)).toContainEqual({ id: 4369 });
  });

  it('a silent download shows no notification at all, also not the finished one', async () => {
    stubFetch(() => packageResponse([100]));
    const { onDone } = await download({ fileSize: 100, version: '1.2.0' });
    expect(onDone).toHaveBeenCalledWith('/data/app/package_1.2.0.apk');
    expect(shown()).toEqual([]);
  });

  it('without a known total the percentage falls back to the expected size, and never goes wrong', async () => {
    stubFetch(() => packageResponse([40, 60], false));
    // No length is announced, so the expected size of 100 is the divisor: the first piece of 40
    // bytes gives 40.
    const { seen } = await download({ fileSize: 100, version: '1' });
    expect(seen.every((value) => Number.isInteger(value) && value >= 0 && value <= 100)).toBe(true);
    expect(seen).toContain(40);
  });

  it('with neither total nor size there is no percentage to show', async () => {
    stubFetch(() => packageResponse([40, 60], false));
    const { seen, onDone } = await download({ version: '1' });
    expect(seen.every((value) => value === 0)).toBe(true);
    expect(onDone).toHaveBeenCalledWith('/data/app/package_1.apk');
  });

  it('a package on disk with the expected size is not fetched again', async () => {
    // The stored file has exactly the expected 100 bytes, which is what lets the download be
    // skipped. The caller still gets the path and the finished notice, but no progress steps.
    await files.write('/data/app/package_1.2.0.apk', new Blob([new Uint8Array(100)]));
    const fetchMock = stubFetch(() => packageResponse([100]));
    const { onDone } = await download({ fileSize: 100, version: '1.2.0', showUpdateNotification: true });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledWith('/data/app/package_1.2.0.apk');
    expect(shown().map((n) => n.body)).toEqual(['完成下载']);
  });

  it.each([
    ['an empty body', () => packageResponse([]), 0],
    ['a short body', () => packageResponse([50]), 100],
    ['HTTP 404', () => jsonResponse({}, 404), 100],
    [
      'a broken connection',
      () => {
        throw new TypeError('network');
      },
      100,
    ],
  ])('%s fails once, finishes with nothing and leaves no package', async (_name, answer, fileSize) => {
    stubFetch(answer);
    // The 0 of the empty body's row becomes undefined here, so that row has no expected size and
    // must fail because nothing arrived. The 50 byte row fails because 100 were expected.
    const { onError, onDone, notifier } = await download({ fileSize: fileSize || undefined, version: '1.2.0', showUpdateNotification: true });
    expect(onError).toHaveBeenCalledExactlyOnceWith(Failures.download);
    // The done callback runs once on failure too, with null in place of a path, so a caller
    // waiting for the end is released either way.
    expect(onDone).toHaveBeenCalledExactlyOnceWith(null);
    expect(notifier.isLoading).toBe(false);
    expect(await files.exists('/data/app/package_1.2.0.apk')).toBe(false);
    expect(shown().map((n) => n.body)).not.toContain('完成下载');
  });

  it('only https packages are fetched', async () => {
    const fetchMock = stubFetch(() => packageResponse([100]));
    // The size matches what the stub would deliver, which leaves the http scheme as the only
    // reason to refuse.
    const { onError, onDone } = await download({ url: 'http://cdn.example.com/app.apk', fileSize: 100, version: '1' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    expect(onDone).toHaveBeenCalledWith(null);
  });

  it('the long transfer time-out does not stay with later version requests', async () => {
    const timeouts: number[] = [];
    // Taken before the spy is installed: the replacement calls the real timer through it, and
    // would call itself without end otherwise.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      timeouts.push(ms ?? 0);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    stubFetch((requested) => (requested.endsWith('.apk') ? packageResponse([10]) : jsonResponse({ code: 200 })));
    await download({ fileSize: 10, version: '1' });
    // Empties the same array the spy writes to, so the delays of the download are dropped and the
    // list below holds those of the version request alone: a single timer of 15 seconds.
    timeouts.length = 0;
    await new AppVersionManager().requestAppVersion(() => {}, () => {});
    expect(timeouts).toEqual([15000]);
  });
});

describe('installAPK and notification taps', () => {
  it('installs after the permission and removes the finished notification', async () => {
    await new AppVersionManager().installAPK('/data/app/package_1.apk');
    expect(host.callsOf('installApk').map((c) => c.arguments)).toEqual([{ path: '/data/app/package_1.apk' }]);
    expect(host.callsOf('cancelNotification').map((c) => c.arguments)).toEqual([{ id: 4370 }]);
  });

  it('a refused permission installs nothing and shows nothing', async () => {
    // Replaces the permission answer for this test; the test before it relies on the host's
    // default, which lets the install go ahead.
    host.answer('requestStoragePermission', false);
    await new AppVersionManager().installAPK('/data/app/package_1.apk');
    expect(host.callsOf('installApk')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty payload', undefined, 0],
    ['a missing file', '/data/app/none.apk', 0],
    ['an empty file', '/data/app/empty.apk', 0],
    ['a package', '/data/app/package_1.apk', 1],
  ])('a tap with %s installs %d times', async (_name, payload, installs) => {
    // Both files exist in every row, so the rows differ by payload alone. An empty file must be
    // refused although it exists.
    await files.write('/data/app/empty.apk', new Blob([]));
    await files.write('/data/app/package_1.apk', new Blob(['x']));
    await new AppVersionManager()._onSelectNotification(payload);
    expect(host.callsOf('installApk')).toHaveLength(installs);
  });
});

describe('checkUpgrade', () => {
  function offer(data: Record<string, unknown> | null, code = 200, message?: string) {
    // An undefined message is left out by the serialisation, so the envelope then has no "message"
    // key at all.
    stubFetch(() => jsonResponse({ code, message, data }));
  }

  function spies() {
    // Both ways out of the check are replaced, so no dialog is drawn and nothing is transferred;
    // the counts of their calls are the decision.
    return {
      dialog: vi.spyOn(ZqAppVersion, 'showUpgradeDialog').mockResolvedValue(),
      silent: vi.spyOn(ZqAppVersion, '_silentDownloadAPK').mockResolvedValue(),
    };
  }

  it('installed 1.0.0, offered 1.0.0: a manual check tells so, an automatic one nothing', async () => {
    offer({ version: '1.0.0' });
    const { dialog } = spies();
    await ZqAppVersion.checkUpgrade(null, true);
    expect(toasts).toEqual(['您已经是最新版本了']);
    await ZqAppVersion.checkUpgrade(null, false);
    // The list still holds the single toast of the manual check, so the automatic one added
    // nothing.
    expect(toasts).toEqual(['您已经是最新版本了']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('an installation below the lowest allowed version is forced to update, whatever the kind', async () => {
    // Installed 1.0.0 is below the lowest allowed 1.1.0. The kind "ignore" with 1.2.0 already
    // alerted would normally keep the dialog away, so its appearance here comes from the lowest
    // version alone, and the returned record has its kind raised to forced.
    offer({ version: '1.2.0', allowLowestVersion: '1.1.0', forceUpdate: UpdateType.ignore });
    const { dialog } = spies();
    await AppVersionUtils.saveLastAlertVersion('1.2.0');
    const record = await ZqAppVersion.checkUpgrade(null, false);
    expect(record?.forceUpdate).toBe(UpdateType.forced);
    expect(dialog).toHaveBeenCalledOnce();
  });

  // An "ignore" offer is shown once per version: with 1.2.0 already alerted it stays quiet, with
  // 1.1.0 the offer is newer and appears.
  it.each([
    ['1.2.0', false],
    ['1.1.0', true],
  ])('automatic "ignore" offer of 1.2.0, last alerted %s: dialog %s', async (last, shows) => {
    offer({ version: '1.2.0', forceUpdate: UpdateType.ignore });
    const { dialog } = spies();
    await AppVersionUtils.saveLastAlertVersion(last);
    await ZqAppVersion.checkUpgrade(null, false);
    expect(dialog).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  // Silent kinds download only on Android with wifi; on mobile data they do nothing at all, not
  // even a dialog. On iOS a silent kind becomes a dialog, and normal and forced offers show theirs
  // on mobile data too.
  it.each([
    ['android', UpdateType.silent, 'wifi', false, true],
    ['android', UpdateType.silentIgnore, 'wifi', false, true],
    ['android', UpdateType.silent, 'mobile', false, false],
    ['ios', UpdateType.silent, 'wifi', true, false],
    ['android', UpdateType.normal, 'mobile', true, false],
    ['android', UpdateType.forced, 'mobile', true, false],
  ] as const)('automatic on %s, kind %s on %s: dialog %s, silent download %s', async (platform, kind, connection, shows, downloads) => {
    Platform.set(platform);
    host.answer('connectivity', connection);
    offer({ version: '1.2.0', forceUpdate: kind, downloadUrl: 'https://cdn.example.com/a.apk' });
    const { dialog, silent } = spies();
    await ZqAppVersion.checkUpgrade(null, false);
    expect(dialog).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(silent).toHaveBeenCalledTimes(downloads ? 1 : 0);
  });

  it('a manual check always shows a newer version', async () => {
    offer({ version: '1.2.0', forceUpdate: UpdateType.silent });
    const { dialog, silent } = spies();
    await ZqAppVersion.checkUpgrade(null, true);
    expect(dialog).toHaveBeenCalledOnce();
    expect(silent).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['检测更新异常，请稍后再试']],
    [false, []],
  ])('an envelope code 500 without message, manual %s, toasts %j', async (manual, expected) => {
    // Without a message from the server a manual check falls back to a fixed text, while an
    // automatic one stays quiet.
    offer(null, 500);
    spies();
    await ZqAppVersion.checkUpgrade(null, manual);
    expect(toasts).toEqual(expected);
  });

  it('an automatic check that fails shows nothing', async () => {
    stubFetch(() => jsonResponse({}, 500));
    spies();
    expect(await ZqAppVersion.checkUpgrade(null, false)).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('silent download', () => {
  // The size of 10 equals the body the stubs below deliver, so the transfer counts as complete.
  const model = (kind: UpdateType) =>
    new AppVersionModel({ version: '1.2.0', forceUpdate: kind, downloadUrl: 'https://cdn.example.com/a.apk', fileSize: 10 });

  it.each([
    [UpdateType.silent, '1.2.0', true],
    [UpdateType.silentIgnore, '1.2.0', false],
    [UpdateType.silentIgnore, '1.1.0', true],
  ])('kind %s, last alerted %s: offered once complete %s', async (kind, last, shows) => {
    await AppVersionUtils.saveLastAlertVersion(last);
    stubFetch(() => packageResponse([10]));
    const dialog = vi.spyOn(ZqAppVersion, 'showUpgradeDialog').mockResolvedValue();
    // The spy has no replacement, so the real comparison still decides; it only marks the moment
    // the decision is made.
    const compare = vi.spyOn(AppVersionUtils, 'compareVersion');
    await ZqAppVersion._silentDownloadAPK(model(kind), null);
    expect(await files.exists('/data/app/package_1.2.0.apk')).toBe(true);
    // the offer is decided in the step that compares with the last alerted version (a silent kind offers at once)
    if (kind === UpdateType.silentIgnore) await vi.waitFor(() => expect(compare).toHaveBeenCalledWith('1.2.0', last));
    // For silentIgnore this must come after the wait above: checked too early, the row expecting
    // no dialog would pass without having proved anything.
    expect(dialog).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(host.callsOf('showNotification')).toEqual([]);
  });

  it('does not start while another transfer runs', async () => {
    const fetchMock = stubFetch(() => packageResponse([10]));
    const manager = new AppVersionManager();
    // Set on a manager created here, yet expected to stop the silent download, so the flag has to
    // be common to all managers. That is also why it is cleared in the finally block: left on, it
    // would block transfers in later tests.
    manager.isDownloading = true;
    try {
      await ZqAppVersion._silentDownloadAPK(model(UpdateType.silent), null);
    } finally {
      manager.isDownloading = false;
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
