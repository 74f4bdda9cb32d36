/*
 * Exercises ZqPush against simulated native hosts, so no device is needed. Outgoing calls are
 * checked through what the method host recorded, incoming notifications are started with callApp
 * or sendEvent, and swallowed failures show up in the spy on console.error. The hosts and the
 * ZqPush instance outlive a single case, so the hooks reset the hosts before each one and cancel
 * its subscriptions after it.
 */
import { AppSettings } from '../../src/config/settings';
import { MissingPluginException, PlatformException, type EventSubscription } from '../../src/platform/method_channel';
import { resetSimulatedHosts, simulatedHost } from '../../src/platform/simulated_host';
import { ZqPush } from './zq_push';

/**
 * The names must equal the channel names in zq_push.ts; otherwise answers set here and calls made
 * there would not meet.
 */
const methods = simulatedHost('zq_push_method');
const events = simulatedHost('zq_push_event');
let subscriptions: EventSubscription[] = [];
let printed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Cases change answers with answer, fail and missing, and compare methods.calls as a whole, so
  // nothing may carry over from the case before.
  resetSimulatedHosts();
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Listeners add up on the event channel: one left open could also handle the next case's events
  // and spoil its counts of calls and printed errors.
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
  printed.mockRestore();
});

function subscribe(callback: (payload: unknown) => unknown): void {
  subscriptions.push(new ZqPush().receiveNotify(callback));
}

describe('ZqPush calls', () => {
  it('has one shared instance, also through new', () => {
    // The constructor returns the stored instance, and an object returned from a constructor takes
    // the place of the new one.
    expect(new ZqPush()).toBe(new ZqPush());
    expect(ZqPush.instance).toBe(new ZqPush());
  });

  it('init sends the app key, the client-platform tag and logging off, and never logs the key', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await expect(ZqPush.initIOSAppKey()).resolves.toBeUndefined();
    expect(methods.calls).toEqual([
      {
        method: 'init',
        arguments: { appKey: AppSettings.pushAppKey, channel: AppSettings.pushClientPlatform, logEnabled: false },
      },
    ]);
    const logged = [...info.mock.calls, ...printed.mock.calls].flat().join(' ');
    expect(logged).not.toContain(AppSettings.pushAppKey);
    info.mockRestore();
  });

  it.each([
    ['addAlias', () => ZqPush.addAlias('hsy-42', 'lmv_online')],
    ['deleteAlias', () => ZqPush.deleteAlias('hsy-42', 'lmv_online')],
  ])('%s sends exactly aliasName and aliasType and yields the native map', async (method, call) => {
    await expect(call()).resolves.toEqual({ code: 0 });
    const [sent] = methods.callsOf(method);
    // toEqual alone would let an extra key with the value undefined pass; comparing the key list
    // catches it, and fixes the order too.
    expect(Object.keys(sent.arguments as object)).toEqual(['aliasName', 'aliasType']);
    expect(sent.arguments).toEqual({ aliasName: 'hsy-42', aliasType: 'lmv_online' });
  });

  it('an alias answer that is not a map yields nothing', async () => {
    // Neither null nor a text is a JSON map, so mapAnswer turns both into null instead of failing
    // the call.
    methods.answer('addAlias', null);
    await expect(ZqPush.addAlias('a', 't')).resolves.toBeNull();
    methods.answer('addAlias', 'done');
    await expect(ZqPush.addAlias('a', 't')).resolves.toBeNull();
  });

  it.each([
    [true, 'enable'],
    [false, 'disable'],
  ])('enableNotification(%s) sends "%s" with no arguments', async (enable, method) => {
    await expect(ZqPush.enableNotification(enable)).resolves.toBe(true);
    expect(methods.calls).toEqual([{ method, arguments: null }]);
  });

  // false stays apart from null: false is the native side's own answer, null stands for an answer
  // that is no boolean, such as 'yes'.
  it.each([
    [false, false],
    [null, null],
    ['yes', null],
  ])('enableNotification passes %j on as %j', async (answer, expected) => {
    methods.answer('disable', answer);
    await expect(ZqPush.enableNotification(false)).resolves.toBe(expected);
  });

  it('native failures fail the result', async () => {
    // ZqPush catches neither error: a native refusal arrives as PlatformException, a method nobody
    // implements as MissingPluginException.
    methods.fail('addAlias', 'ALIAS', 'refused');
    await expect(ZqPush.addAlias('a', 't')).rejects.toBeInstanceOf(PlatformException);
    methods.missing('init');
    await expect(ZqPush.initIOSAppKey()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('arriving notifications (getNotification)', () => {
  it.each([
    ['a map payload', { actionType: 'recycler_task_distribute', waybillNo: 'W1' }, { actionType: 'recycler_task_distribute', waybillNo: 'W1' }],
    ['no arguments', undefined, null],
  ])('passes %s to the callback and answers nothing', async (_label, args, expected) => {
    const callback = vi.fn();
    new ZqPush().setAndroidGetNotificationlisten(callback);
    await expect(methods.callApp('getNotification', args)).resolves.toBeNull();
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('another method does not reach the callback and is answered with nothing', async () => {
    const callback = vi.fn();
    new ZqPush().setAndroidGetNotificationlisten(callback);
    await expect(methods.callApp('somethingElse', { a: 1 })).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a payload that is not a map is printed and not passed on', async () => {
    const callback = vi.fn();
    new ZqPush().setAndroidGetNotificationlisten(callback);
    // payloadOf gives undefined for the list, which means drop; null would have meant a
    // notification without data and reached the callback.
    await expect(methods.callApp('getNotification', ['x'])).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalled();
  });

  it('installing again replaces the previous callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    new ZqPush().setAndroidGetNotificationlisten(first);
    // The channel holds one handler, so the second call pushes out the first, unlike
    // receiveNotify, where listeners add up.
    new ZqPush().setAndroidGetNotificationlisten(second);
    await methods.callApp('getNotification', { a: '1' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // Two paths in deliver: a throw lands in its catch block, a rejected promise in the catch
  // handler attached to the result.
  it.each([
    ['throws', () => {
      throw new Error('callback broke');
    }],
    ['rejects', async () => {
      throw new Error('callback broke');
    }],
  ])('a callback that %s is printed and the call is still answered with nothing', async (_label, callback) => {
    new ZqPush().setAndroidGetNotificationlisten(callback);
    await expect(methods.callApp('getNotification', { a: '1' })).resolves.toBeNull();
    // The handler doesn't wait for the callback's promise, so the call may be answered before the
    // rejection is printed; hence the polling.
    await vi.waitFor(() => expect(printed.mock.calls.flat().join(' ')).toContain('callback broke'));
  });
});

describe('opened notifications (zq_push_event)', () => {
  it('passes maps and nothing on, in order', () => {
    const callback = vi.fn();
    subscribe(callback);
    events.sendEvent({ actionType: 'recycler_task_urgent' });
    events.sendEvent(null);
    // Each inner array is one call's arguments: the null event is delivered as a payload of null,
    // not skipped.
    expect(callback.mock.calls).toEqual([[{ actionType: 'recycler_task_urgent' }], [null]]);
  });

  it('a list event is printed and not passed on; the next map is', () => {
    const callback = vi.fn();
    subscribe(callback);
    events.sendEvent(['not', 'a', 'map']);
    expect(callback).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalledOnce();

    events.sendEvent({ actionType: 'task_exception_finish' });
    expect(callback).toHaveBeenCalledExactlyOnceWith({ actionType: 'task_exception_finish' });
  });

  it.each([['a text', 'payload'], ['a number', 7], ['a truth value', true]])('%s event is dropped', (_label, event) => {
    const callback = vi.fn();
    subscribe(callback);
    events.sendEvent(event);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a callback that throws is printed and the subscription goes on', () => {
    // Only the first call throws; later ones return undefined, so the second event shows that the
    // listener survived.
    const callback = vi.fn().mockImplementationOnce(() => {
      throw new Error('callback broke');
    });
    subscribe(callback);
    events.sendEvent({ n: '1' });
    events.sendEvent({ n: '2' });
    expect(callback).toHaveBeenCalledTimes(2);
    expect(printed.mock.calls.flat().join(' ')).toContain('callback broke');
  });

  it('an error event is printed and the subscription goes on', () => {
    const callback = vi.fn();
    subscribe(callback);
    // Goes to the second function given to listen, which prints the error and leaves the callback
    // alone.
    events.sendError('PUSH', 'stream failed');
    events.sendEvent({ n: '1' });
    expect(printed.mock.calls.flat().join(' ')).toContain('stream failed');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ n: '1' });
  });

  it('several subscriptions each receive the event', () => {
    const a = vi.fn();
    const b = vi.fn();
    subscribe(a);
    subscribe(b);
    events.sendEvent({ n: '1' });
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
  });
});
