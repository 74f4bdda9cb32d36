import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  createCapacitorTransport,
  installChannelTransport,
  type ZqChannelsPlugin,
} from './method_channel';
import { registerHostDefaults, resetSimulatedHosts, simulatedHost, simulatedHosts } from './simulated_host';

// Handlers and subscriptions outlive a host reset, so each test takes channel names of its own.
let serial = 0;
const freshName = () => `test_channel_${++serial}`;

const pending = Symbol('pending');
async function settledOrPending<T>(promise: Promise<T>): Promise<T | typeof pending> {
  return Promise.race([promise, new Promise<typeof pending>((resolve) => setTimeout(() => resolve(pending), 20))]);
}

beforeEach(() => {
  resetSimulatedHosts();
});

describe('MethodChannel over the simulated host', () => {
  it('records every call in order, with null for no arguments', async () => {
    const name = freshName();
    const host = simulatedHost(name).answer('a', 1).answer('b', 2);
    const channel = new MethodChannel(name);

    await channel.invokeMethod('a', { x: 1 });
    await channel.invokeMethod('b');
    await channel.invokeMethod('a', [1, 2]);

    expect(host.calls).toEqual([
      { method: 'a', arguments: { x: 1 } },
      { method: 'b', arguments: null },
      { method: 'a', arguments: [1, 2] },
    ]);
    expect(host.callsOf('a').map((c) => c.arguments)).toEqual([{ x: 1 }, [1, 2]]);
  });

  it('records the call before the answer arrives', () => {
    const name = freshName();
    const host = simulatedHost(name).silent('slow');
    void new MethodChannel(name).invokeMethod('slow', { n: 1 });
    expect(host.callsOf('slow')).toHaveLength(1);
  });

  it.each([
    ['a value', { ok: true }, { ok: true }],
    ['null', null, null],
    ['undefined as null', undefined, null],
  ])('answers with %s', async (_label, told, expected) => {
    const name = freshName();
    simulatedHost(name).answer('m', told);
    await expect(new MethodChannel(name).invokeMethod('m')).resolves.toEqual(expected);
  });

  it('answers through a function of the arguments, also asynchronously', async () => {
    const name = freshName();
    simulatedHost(name).answer('double', async (args: unknown) => (args as { n: number }).n * 2);
    await expect(new MethodChannel(name).invokeMethod('double', { n: 21 })).resolves.toBe(42);
  });

  it('keeps an answer until told otherwise', async () => {
    const name = freshName();
    const host = simulatedHost(name).answer('m', 'first');
    const channel = new MethodChannel(name);
    await expect(channel.invokeMethod('m')).resolves.toBe('first');
    await expect(channel.invokeMethod('m')).resolves.toBe('first');
    host.answer('m', 'second');
    await expect(channel.invokeMethod('m')).resolves.toBe('second');
  });

  it('fails with a PlatformException carrying code, message and details', async () => {
    const name = freshName();
    simulatedHost(name).fail('m', 'E42', 'went wrong', { why: 'test' });
    const error = await new MethodChannel(name).invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E42', message: 'went wrong', details: { why: 'test' } });
  });

  it('turns an answer function that throws into a PlatformException with its code', async () => {
    const name = freshName();
    simulatedHost(name).answer('m', () => {
      throw new PlatformException('DENIED', 'no');
    });
    await expect(new MethodChannel(name).invokeMethod('m')).rejects.toMatchObject({ code: 'DENIED', message: 'no' });
  });

  it.each([
    ['told missing', (name: string) => simulatedHost(name).missing('m')],
    ['never told', () => undefined],
  ])('rejects with MissingPluginException when %s', async (_label, setup) => {
    const name = freshName();
    setup(name);
    await expect(new MethodChannel(name).invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('stays silent when told to', async () => {
    const name = freshName();
    simulatedHost(name).silent('m');
    await expect(settledOrPending(new MethodChannel(name).invokeMethod('m'))).resolves.toBe(pending);
  });

  it('shares no objects with the host in either direction', async () => {
    const name = freshName();
    const answer = { list: [1] };
    const host = simulatedHost(name).answer('m', answer);
    const args = { nested: { v: 1 } };

    const result = await new MethodChannel(name).invokeMethod<{ list: number[] }>('m', args);
    args.nested.v = 2;
    result!.list.push(2);

    expect(host.calls[0].arguments).toEqual({ nested: { v: 1 } });
    await expect(new MethodChannel(name).invokeMethod('m')).resolves.toEqual({ list: [1] });
  });

  it('rejects arguments that cannot cross the boundary', async () => {
    const name = freshName();
    simulatedHost(name).answer('m', null);
    await expect(new MethodChannel(name).invokeMethod('m', { fn: () => 1 })).rejects.toThrow();
  });
});

describe('incoming calls', () => {
  it('reaches the handler with copied arguments and resolves with its answer', async () => {
    const name = freshName();
    const seen: unknown[] = [];
    new MethodChannel(name).setMethodCallHandler(async (call) => {
      seen.push(call);
      return { echoed: call.arguments };
    });
    const args = { a: 1 };
    await expect(simulatedHost(name).callApp('hello', args)).resolves.toEqual({ echoed: { a: 1 } });
    expect(seen).toEqual([{ method: 'hello', arguments: { a: 1 } }]);
    expect((seen[0] as { arguments: unknown }).arguments).not.toBe(args);
  });

  it('resolves null with no handler, and after the handler is removed', async () => {
    const name = freshName();
    const host = simulatedHost(name);
    await expect(host.callApp('x')).resolves.toBeNull();
    const channel = new MethodChannel(name);
    channel.setMethodCallHandler(() => 'here');
    await expect(host.callApp('x')).resolves.toBe('here');
    channel.setMethodCallHandler(null);
    await expect(host.callApp('x')).resolves.toBeNull();
  });

  it('keeps one handler per channel: setting again replaces it', async () => {
    const name = freshName();
    const first = vi.fn(() => 'first');
    const channel = new MethodChannel(name);
    channel.setMethodCallHandler(first);
    new MethodChannel(name).setMethodCallHandler(() => 'second');
    await expect(simulatedHost(name).callApp('x')).resolves.toBe('second');
    expect(first).not.toHaveBeenCalled();
  });

  it('passes a handler failure back to the caller', async () => {
    const name = freshName();
    new MethodChannel(name).setMethodCallHandler(() => {
      throw new Error('handler broke');
    });
    await expect(simulatedHost(name).callApp('x')).rejects.toThrow('handler broke');
  });
});

describe('EventChannel over the simulated host', () => {
  it('delivers each event to every listener, each with its own copy', () => {
    const name = freshName();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stream = new EventChannel(name).receiveBroadcastStream();
    stream.listen((e) => a.push(e));
    stream.listen((e) => b.push(e));
    const event = { k: 'v' };

    simulatedHost(name).sendEvent(event);
    simulatedHost(name).sendEvent(null);

    expect(a).toEqual([{ k: 'v' }, null]);
    expect(b).toEqual([{ k: 'v' }, null]);
    expect(a[0]).not.toBe(event);
    expect(a[0]).not.toBe(b[0]);
  });

  it('delivers errors as PlatformException to onError only', () => {
    const name = freshName();
    const onEvent = vi.fn();
    const onError = vi.fn();
    new EventChannel(name).receiveBroadcastStream().listen(onEvent, onError);
    simulatedHost(name).sendError('BROKEN', 'stream broke');
    expect(onEvent).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(PlatformException);
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'BROKEN', message: 'stream broke' });
  });

  it('stops delivering after cancel, other subscriptions go on', () => {
    const name = freshName();
    const host = simulatedHost(name);
    const kept = vi.fn();
    const dropped = vi.fn();
    const stream = new EventChannel(name).receiveBroadcastStream();
    stream.listen(kept);
    const subscription = stream.listen(dropped);
    expect(host.listenerCount).toBe(2);

    subscription.cancel();
    host.sendEvent(1);

    expect(host.listenerCount).toBe(1);
    expect(kept).toHaveBeenCalledWith(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a listener that throws does not keep the event from the others', async () => {
    const name = freshName();
    const later = vi.fn();
    const stream = new EventChannel(name).receiveBroadcastStream();
    stream.listen(() => {
      throw new Error('listener broke');
    });
    stream.listen(later);
    // The throw resurfaces as an uncaught error in a task of its own, as on a device.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    try {
      simulatedHost(name).sendEvent('e');
      expect(queued).toHaveBeenCalledOnce();
    } finally {
      queued.mockRestore();
    }
    expect(later).toHaveBeenCalledWith('e');
  });
});

describe('host reset and defaults', () => {
  it('reset forgets calls and answers, keeps defaults, handler and listeners', async () => {
    const name = freshName();
    registerHostDefaults(name, (host) => host.answer('base', 'default'));
    const host = simulatedHost(name).answer('base', 'told').answer('extra', 1);
    const channel = new MethodChannel(name);
    channel.setMethodCallHandler(() => 'app');
    const events = vi.fn();
    new EventChannel(name).receiveBroadcastStream().listen(events);
    await channel.invokeMethod('base');

    host.reset();

    expect(host.calls).toEqual([]);
    await expect(channel.invokeMethod('base')).resolves.toBe('default');
    await expect(channel.invokeMethod('extra')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(host.callApp('x')).resolves.toBe('app');
    host.sendEvent(1);
    expect(events).toHaveBeenCalledWith(1);
  });

  it('defaults registered after the host exists apply at once', async () => {
    const name = freshName();
    simulatedHost(name);
    registerHostDefaults(name, (host) => host.answer('m', 'late'));
    await expect(new MethodChannel(name).invokeMethod('m')).resolves.toBe('late');
  });

  it('the registry lists hosts and resets them all', async () => {
    const name = freshName();
    simulatedHost(name).answer('m', 1);
    await new MethodChannel(name).invokeMethod('m');
    expect(simulatedHosts.names).toContain(name);
    simulatedHosts.reset();
    expect(simulatedHosts.host(name).calls).toEqual([]);
  });
});

describe('the Capacitor bridge adapter', () => {
  type Listener = (data: never) => void;

  function fakeBridge() {
    const listeners = new Map<string, Listener>();
    const responses: unknown[] = [];
    const plugin = {
      invokeMethod: vi.fn(async (): Promise<{ result?: unknown }> => ({ result: 'native' })),
      respond: vi.fn(async (answer: unknown) => {
        responses.push(answer);
      }),
      addListener: vi.fn(async (eventName: string, listener: Listener) => {
        listeners.set(eventName, listener);
        return { remove: async () => {} };
      }),
    };
    const emit = (eventName: string, data: unknown) => (listeners.get(eventName) as (d: unknown) => void)(data);
    return { plugin, responses, emit };
  }

  afterEach(() => installChannelTransport(undefined));

  it('sends channel, method and arguments and resolves with the result', async () => {
    const bridge = fakeBridge();
    installChannelTransport(createCapacitorTransport(bridge.plugin as unknown as ZqChannelsPlugin));
    await expect(new MethodChannel('c').invokeMethod('m', { a: 1 })).resolves.toBe('native');
    expect(bridge.plugin.invokeMethod).toHaveBeenCalledWith({ channel: 'c', method: 'm', arguments: { a: 1 } });
  });

  it.each([
    ['UNIMPLEMENTED', MissingPluginException],
    ['E1', PlatformException],
  ])('maps a rejection with code %s', async (code, type) => {
    const bridge = fakeBridge();
    bridge.plugin.invokeMethod.mockRejectedValueOnce(Object.assign(new Error('native said no'), { code, data: { d: 1 } }));
    installChannelTransport(createCapacitorTransport(bridge.plugin as unknown as ZqChannelsPlugin));
    const error = await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (type === PlatformException) expect(error).toMatchObject({ code, message: 'native said no', details: { d: 1 } });
  });

  it('answers incoming calls through respond: result, error, or not implemented', async () => {
    const bridge = fakeBridge();
    installChannelTransport(createCapacitorTransport(bridge.plugin as unknown as ZqChannelsPlugin));
    new MethodChannel('ok').setMethodCallHandler((call) => ({ got: call.arguments }));
    new MethodChannel('bad').setMethodCallHandler(() => {
      throw new PlatformException('NOPE', 'refused');
    });

    bridge.emit('methodCall', { channel: 'ok', callId: '1', method: 'm', arguments: { a: 1 } });
    bridge.emit('methodCall', { channel: 'bad', callId: '2', method: 'm' });
    bridge.emit('methodCall', { channel: 'none', callId: '3', method: 'm' });
    await vi.waitFor(() => expect(bridge.responses).toHaveLength(3));

    expect(bridge.responses).toEqual(
      expect.arrayContaining([
        { callId: '1', result: { got: { a: 1 } } },
        { callId: '2', error: { code: 'NOPE', message: 'refused' } },
        { callId: '3', notImplemented: true },
      ]),
    );
    expect(bridge.plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('routes events and errors by channel name', () => {
    const bridge = fakeBridge();
    installChannelTransport(createCapacitorTransport(bridge.plugin as unknown as ZqChannelsPlugin));
    const mine = vi.fn();
    const errors = vi.fn();
    const other = vi.fn();
    const subscription = new EventChannel('mine').receiveBroadcastStream().listen(mine, errors);
    new EventChannel('other').receiveBroadcastStream().listen(other);

    bridge.emit('event', { channel: 'mine', event: { n: 1 } });
    bridge.emit('event', { channel: 'mine', error: { code: 'E', message: 'm' } });
    subscription.cancel();
    bridge.emit('event', { channel: 'mine', event: { n: 2 } });

    expect(mine.mock.calls).toEqual([[{ n: 1 }]]);
    expect(errors.mock.calls[0][0]).toMatchObject({ code: 'E', message: 'm' });
    expect(other).not.toHaveBeenCalled();
    expect(bridge.plugin.addListener).toHaveBeenCalledTimes(1);
  });
});
