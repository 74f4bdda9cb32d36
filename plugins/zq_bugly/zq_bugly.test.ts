/*
 * Drives ZqBugly through two simulated hosts, one for method calls and one for the event stream,
 * and checks what is sent, decoded, shown and printed. Answers or failures are set on a host
 * first, then the static method runs, then the recorded calls are read. The guard's state lives in
 * the module under test and outlasts a single test, so guard tests pass a fresh EventTarget
 * instead of sharing one. Console errors and the upgrade dialog are replaced by mocks, which makes
 * silence as checkable as output.
 */
import { AppSettings } from '../../src/config/settings';
import { MissingPluginException, PlatformException, type EventSubscription } from '../../src/platform/method_channel';
import { Platform } from '../../src/platform/platform';
import { resetSimulatedHosts, simulatedHost } from '../../src/platform/simulated_host';
import { UpgradeInfo } from './models/upgrade_info';
import { testing as buglyTesting, ZqBugly, type UpgradeDialogPresenter } from './zq_bugly';
import type { Mock } from 'vitest';

const methods = simulatedHost('zq_bugly_method');
const events = simulatedHost('zq_bugly_event');
/**
 * A valid record used both as an answer and as a notice. Its upgradeType of 2 differs from the 1
 * that a record without the key gets, so a check for 2 proves the value was read.
 */
const offer = JSON.stringify({ versionName: '2.0.0', apkUrl: 'https://d.example/a.apk', upgradeType: 2, fileSize: 1024 });

let printed: ReturnType<typeof vi.spyOn>;
let presenter: Mock<UpgradeDialogPresenter>;
/**
 * Filled by the listen helper and emptied after each test, so a listener of one test does not hear
 * the events of the next.
 */
let subscriptions: EventSubscription[] = [];

beforeEach(() => {
  resetSimulatedHosts();
  // Android is the starting platform because checkUpgrade returns early on anything else; the iOS
  // cases switch it themselves.
  Platform.set('android');
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  presenter = vi.fn<UpgradeDialogPresenter>();
  ZqBugly.setUpgradeDialogPresenter(presenter);
});

afterEach(() => {
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
  printed.mockRestore();
  // Null puts the module's default presenter back, so the mock does not stay registered in module
  // state.
  ZqBugly.setUpgradeDialogPresenter(null);
});

const uploads = () => methods.callsOf('postCatchedException').map((c) => c.arguments);
/**
 * A timer callback runs only after the promise jobs already queued, so awaiting this lets pending
 * upload calls and their catch handlers settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZqBugly.init', () => {
  it.each([
    ['android', AppSettings.buglyAppIdAndroid],
    ['ios', AppSettings.buglyAppIdIos],
  ] as const)('sends the option map in order with the %s app id', async (platform, appId) => {
    Platform.set(platform);
    const info = await ZqBugly.init();
    const [call] = methods.callsOf('initBugly');
    // Comparing entries as a list checks the key order too, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(call.arguments as object)).toEqual([
      ['appId', appId],
      ['channel', null],
      ['autoCheckUpgrade', true],
      ['autoDownloadOnWifi', false],
      ['enableHotfix', false],
      ['enableNotification', false],
      ['showInterruptedStrategy', true],
      ['canShowApkInfo', true],
      ['initDelay', 5],
      ['upgradeCheckPeriod', 10],
      ['autoInit', true],
    ]);
    expect(info.message).toBe('ok');
  });

  // The cases stop at different steps: null and the map fail the check for a string, 'ok' fails in
  // JSON.parse, and '[]' parses but is refused as a map. The last is a proper map, so its
  // rejection comes from reading the "yes" given for isSuccess.
  it.each([
    ['nothing', null],
    ['a map instead of a text', { message: 'ok' }],
    ['a text that is not JSON', 'ok'],
    ['a JSON list', '[]'],
    ['a key of the wrong kind', '{"message":"ok","isSuccess":"yes"}'],
  ])('fails on an answer that is %s', async (_label, answer) => {
    methods.answer('initBugly', answer);
    await expect(ZqBugly.init()).rejects.toThrow();
  });

  // Both console outputs are joined into one text, so the id of the current platform, Android,
  // would be found in whichever of them it appeared.
  it('never logs the app id', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await ZqBugly.init();
    const logged = [...info.mock.calls, ...printed.mock.calls].flat().join(' ');
    expect(logged).not.toContain(AppSettings.buglyAppIdAndroid);
    info.mockRestore();
  });
});

describe('calls with fixed arguments', () => {
  it('setUserId sends the user id', async () => {
    await ZqBugly.setUserId('zhangsan');
    expect(methods.calls).toEqual([{ method: 'setUserId', arguments: { userId: 'zhangsan' } }]);
  });

  it('uploadException sends crash_message then crash_detail', async () => {
    await ZqBugly.uploadException('compress file exception', '压缩图片异常');
    const [call] = methods.callsOf('postCatchedException');
    expect(Object.entries(call.arguments as object)).toEqual([
      ['crash_message', 'compress file exception'],
      ['crash_detail', '压缩图片异常'],
    ]);
  });

  // Both methods await the channel without catching, so the channel's own exception classes reach
  // the caller unchanged.
  it('a native failure fails the operation', async () => {
    methods.fail('setUserId', 'E', 'no');
    await expect(ZqBugly.setUserId('u')).rejects.toBeInstanceOf(PlatformException);
    methods.missing('postCatchedException');
    await expect(ZqBugly.uploadException('m', 'd')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('ZqBugly.checkUpgrade', () => {
  // The platform check comes before the channel call, hence the empty call list and not just a
  // null result.
  it('on iOS completes with nothing and sends nothing', async () => {
    Platform.set('ios');
    await expect(ZqBugly.checkUpgrade('ctx')).resolves.toBeNull();
    expect(methods.calls).toEqual([]);
    expect(presenter).not.toHaveBeenCalled();
  });

  it('asks with the three flags and opens the dialog over the context for an offer', async () => {
    methods.answer('checkUpgrade', offer);
    const info = await ZqBugly.checkUpgrade('ctx');
    expect(methods.calls).toEqual([{ method: 'checkUpgrade', arguments: { isManual: true, isSilence: true, useCache: true } }]);
    expect(info).toBeInstanceOf(UpgradeInfo);
    expect(info).toMatchObject({ versionName: '2.0.0', upgradeType: 2, fileSize: 1024 });
    // The dialog opens before the promise resolves, and the caller gets the record the presenter
    // was given.
    expect(presenter).toHaveBeenCalledExactlyOnceWith('ctx', info);
  });

  it.each([[null], ['']])('an answer of %j completes with nothing and opens no dialog', async (answer) => {
    methods.answer('checkUpgrade', answer);
    await expect(ZqBugly.checkUpgrade('ctx')).resolves.toBeNull();
    expect(presenter).not.toHaveBeenCalled();
  });

  // Decoding runs before the dialog is opened, so a throw there leaves the presenter untouched.
  // The number 42 fails the string check and 'upgrade!' fails in JSON.parse, while 1.5 is valid
  // JSON and is refused only when the record is read.
  it.each([
    ['not a text', 42],
    ['not JSON', 'upgrade!'],
    ['a decimal publishTime', '{"publishTime":1.5}'],
  ])('an answer that is %s fails and opens no dialog', async (_label, answer) => {
    methods.answer('checkUpgrade', answer);
    await expect(ZqBugly.checkUpgrade('ctx')).rejects.toThrow();
    expect(presenter).not.toHaveBeenCalled();
  });
});

describe('ZqBugly.receiveUpgradeNotify', () => {
  // Subscribes and keeps the handle for afterEach to cancel; tests should subscribe through this
  // and not directly.
  function listen(listener: (info: UpgradeInfo | null) => unknown) {
    subscriptions.push(ZqBugly.receiveUpgradeNotify(listener));
  }

  // Unlike checkUpgrade, where an empty answer opens nothing, an empty notice still reaches the
  // listener, so listeners must accept null.
  it.each([[null], ['']])('a notice of %j calls the listener with nothing', (event) => {
    const listener = vi.fn();
    listen(listener);
    events.sendEvent(event);
    expect(listener).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('a notice with a record calls the listener with it', () => {
    const listener = vi.fn();
    listen(listener);
    events.sendEvent('{"versionName":"3.1"}');
    // Keys absent from the text take defaults: upgradeType becomes 1 and publishTime 0, while
    // fileSize stays undefined.
    expect(listener.mock.calls[0][0]).toMatchObject({ versionName: '3.1', upgradeType: 1, publishTime: 0 });
    expect(listener.mock.calls[0][0].fileSize).toBeUndefined();
  });

  // The notice is decoded as the argument of the listener call, inside the same try block. A
  // decoding error therefore prints one line and skips the listener, and the stream stays open for
  // the next notice.
  it.each([
    ['a map instead of a text', { versionName: '3.1' }],
    ['a text that is not JSON', '{'],
    ['a key of the wrong kind', '{"fileSize":"big"}'],
    ['a JSON list', '[1]'],
  ])('a notice that is %s is printed and dropped; the next one goes through', (_label, event) => {
    const listener = vi.fn();
    listen(listener);
    events.sendEvent(event);
    expect(listener).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalledOnce();
    events.sendEvent('{"versionName":"3.2"}');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('a listener failure is printed and the subscription goes on', () => {
    // Only the first call throws; the second returns undefined, so a count of two shows that the
    // subscription survived.
    const listener = vi.fn().mockImplementationOnce(() => {
      throw new Error('listener broke');
    });
    listen(listener);
    events.sendEvent(offer);
    events.sendEvent(offer);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(printed.mock.calls.flat().join(' ')).toContain('listener broke');
  });

  it('an error event is printed', () => {
    listen(vi.fn());
    // An error event takes the second callback passed to listen, not the try block around the
    // listener.
    events.sendError('E', 'notice stream broke');
    expect(printed.mock.calls.flat().join(' ')).toContain('notice stream broke');
  });

  it('each call adds one more subscription', () => {
    const a = vi.fn();
    const b = vi.fn();
    listen(a);
    listen(b);
    events.sendEvent(null);
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
  });
});

describe('the error guard', () => {
  function uncaughtError(error: unknown): Event {
    // A plain event given the two fields the guard reads. It must be cancelable, or preventDefault
    // would have no effect and defaultPrevented would stay false.
    return Object.assign(new Event('error', { cancelable: true }), { error, message: String(error) });
  }
  function unhandledRejection(reason: unknown): Event {
    return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
  }

  // The two bodies take different paths: the first throws into the catch block of
  // postCatchException, the second returns a promise whose rejection is picked up by the handler
  // attached to it. Neither needs an event on the target.
  it('runs the body and uploads what it throws, synchronously or later', async () => {
    const body = vi.fn(() => {
      throw new TypeError('boom');
    });
    ZqBugly.postCatchException(body, new EventTarget());
    expect(body).toHaveBeenCalledOnce();
    ZqBugly.postCatchException(async () => {
      await flush();
      throw new RangeError('later');
    }, new EventTarget());
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));

    expect(uploads()[0]).toMatchObject({ crash_message: 'TypeError: boom' });
    // The detail is the error's own stack, which here opens with the name and message followed by
    // the frames.
    expect((uploads()[0] as { crash_detail: string }).crash_detail).toContain('TypeError: boom\n    at ');
    expect(uploads()[1]).toMatchObject({ crash_message: 'RangeError: later' });
  });

  it.each([
    ['an uncaught error', uncaughtError],
    ['an unhandled rejection', unhandledRejection],
  ])('uploads %s of a task started after start-up, and keeps it from the console', async (_label, make) => {
    // The body does nothing, so whatever is uploaded can only come from the listeners placed on
    // this target.
    const target = new EventTarget();
    ZqBugly.postCatchException(() => {}, target);
    const error = new Error('task failed');
    const event = make(error);

    target.dispatchEvent(event);
    await flush();

    expect(uploads()).toEqual([{ crash_message: 'Error: task failed', crash_detail: error.stack }]);
    expect(event.defaultPrevented).toBe(true);
    expect(printed).not.toHaveBeenCalled();
  });

  // Guarded targets are remembered, so a second call still runs its body but leaves one pair of
  // listeners, and one event gives one upload.
  it('installs its listeners once per target', async () => {
    const target = new EventTarget();
    ZqBugly.postCatchException(() => {}, target);
    ZqBugly.postCatchException(() => {}, target);
    target.dispatchEvent(uncaughtError(new Error('once')));
    await flush();
    expect(uploads()).toHaveLength(1);
  });

  // Text is taken with String, so the object's fields, token included, never enter the report. An
  // object without prototype has no toString and makes String throw; the fallback then gives the
  // same '[object Object]'. None of the three is an Error, so the detail is empty.
  it.each([
    ['a text', 'plain failure', 'plain failure', ''],
    ['an object holding the token', { token: 'secret-token', nested: { a: 1 } }, '[object Object]', ''],
    ['an object without prototype', Object.create(null), '[object Object]', ''],
  ])('sends only the text form of %s', async (_label, reason, message, detail) => {
    const target = new EventTarget();
    ZqBugly.postCatchException(() => {}, target);
    target.dispatchEvent(unhandledRejection(reason));
    await flush();
    expect(uploads()).toEqual([{ crash_message: message, crash_detail: detail }]);
    expect(JSON.stringify(methods.calls)).not.toContain('secret-token');
  });

  it('a failing upload is swallowed, not raised and not reported again', async () => {
    methods.fail('postCatchedException', 'UPLOAD', 'service down');
    const target = new EventTarget();
    ZqBugly.postCatchException(() => {}, target);
    const unhandled = vi.fn();
    // Node raises this event for a rejection without a handler, so it would reveal an upload
    // promise left uncaught. The finally block removes the listener even when the test fails,
    // since process is shared with other tests.
    process.on('unhandledRejection', unhandled);
    try {
      target.dispatchEvent(uncaughtError(new Error('first')));
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(uploads()).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // The outer report sets the reporting flag and then asks for the text, which dispatches a second
  // error synchronously. That inner report finds the flag set and returns, so only 'troublesome'
  // is uploaded; without the flag there would be two uploads.
  it('drops an error raised while a report is being made', async () => {
    const target = new EventTarget();
    ZqBugly.postCatchException(() => {}, target);
    const troublesome = {
      toString() {
        target.dispatchEvent(uncaughtError(new Error('raised while reporting')));
        return 'troublesome';
      },
    };
    target.dispatchEvent(unhandledRejection(troublesome));
    await flush();
    expect(uploads()).toEqual([{ crash_message: 'troublesome', crash_detail: '' }]);
  });

  // The throw happens while the text is being built and is caught there, so the report goes on
  // with the built-in tag '[object Object]' instead of being dropped.
  it('an error whose text form throws is still reported, without looping', async () => {
    const target = new EventTarget();
    ZqBugly.postCatchException(() => {}, target);
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    target.dispatchEvent(unhandledRejection(hostile));
    await flush();
    expect(uploads()).toEqual([{ crash_message: '[object Object]', crash_detail: '' }]);
  });
});

describe('framework errors', () => {
  // Running the guard sets a module-wide flag that onFrameworkError checks; the fresh target only
  // keeps listeners from piling up on a shared one.
  beforeEach(() => ZqBugly.postCatchException(() => {}, new EventTarget()));

  // Three ways to have no usable trace: an Error whose stack was removed, a thrown string, and a
  // plain object. The last does carry a stack text, but a stack counts only on a real Error.
  it('an error without a stack trace is neither uploaded nor printed', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const stackless = new Error('render failed');
    stackless.stack = undefined;
    ZqBugly.onFrameworkError(stackless);
    ZqBugly.onFrameworkError('thrown text');
    ZqBugly.onFrameworkError({ message: 'not an error', stack: '    at render' });
    await flush();
    expect(uploads()).toEqual([]);
    expect(printed).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it('an error with its own stack trace is uploaded with it, once', async () => {
    const error = new TypeError('render failed');
    ZqBugly.onFrameworkError(error);
    await flush();
    expect(uploads()).toEqual([{ crash_message: 'TypeError: render failed', crash_detail: error.stack }]);
  });

  it('without the guard (the photo-browser entry) nothing is uploaded and the error is printed', async () => {
    // Undoes the beforeEach above by clearing the flag, so it must come before the error is handed
    // over.
    buglyTesting.reset();
    const error = new TypeError('render failed');
    ZqBugly.onFrameworkError(error);
    await flush();
    expect(uploads()).toEqual([]);
    expect(printed).toHaveBeenCalledExactlyOnceWith(error);
  });
});
