import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Platform } from './platform';
import { simulatedTransport } from './simulated_host';

// Named channels to the phone's native side, shaped like Flutter's platform channels so
// that the plugins use the native side's channel and method names as they are.

/** One call across a channel, in either direction. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** The native side answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** Nothing on the native side handles this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** How a call to the native side ended. */
export type InvokeOutcome =
  | { kind: 'result'; result: unknown }
  | { kind: 'error'; code: string; message?: string; details?: unknown }
  | { kind: 'missing' };

export interface EventSink {
  onEvent(event: unknown): void;
  onError(code: string, message?: string, details?: unknown): void;
}

/** What carries channel traffic: the Capacitor bridge on a device, the simulated hosts elsewhere. */
export interface ChannelTransport {
  /** Settles once the native side has answered; never settles when it stays silent. */
  invoke(channel: string, method: string, args: unknown): Promise<InvokeOutcome>;
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Returns the cancel operation. */
  listen(channel: string, sink: EventSink): () => void;
}

// ---------------------------------------------------------------------------------------
// The Capacitor bridge. Its native half is not in this repository; the contract is:
//   invokeMethod({ channel, method, arguments }) -> { result }; a rejection with code
//     "UNIMPLEMENTED" means no native handler, any other code is a platform error;
//   'methodCall' { channel, callId, method, arguments } -> the app answers with
//     respond({ callId, result }) or respond({ callId, error: { code, message } }) or
//     respond({ callId, notImplemented: true }) when no handler is set;
//   'event' { channel, event?, error?: { code, message?, details? } }.

export interface ZqChannelsPlugin {
  invokeMethod(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  respond(options: {
    callId: string;
    result?: unknown;
    error?: { code: string; message?: string };
    notImplemented?: boolean;
  }): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: { channel: string; callId: string; method: string; arguments?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'event',
    listener: (message: {
      channel: string;
      event?: unknown;
      error?: { code: string; message?: string; details?: unknown };
    }) => void,
  ): Promise<PluginListenerHandle>;
}

const NOT_IMPLEMENTED = 'UNIMPLEMENTED';

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createCapacitorTransport(plugin: ZqChannelsPlugin): ChannelTransport {
  const handlers = new Map<string, MethodCallHandler>();
  const sinks = new Map<string, Set<EventSink>>();
  let callsSubscribed = false;
  let eventsSubscribed = false;

  async function answerCall(call: { channel: string; callId: string; method: string; arguments?: unknown }) {
    const handler = handlers.get(call.channel);
    if (!handler) {
      await plugin.respond({ callId: call.callId, notImplemented: true });
      return;
    }
    try {
      const result = await handler({ method: call.method, arguments: call.arguments ?? null });
      await plugin.respond({ callId: call.callId, result: result ?? null });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        await plugin.respond({ callId: call.callId, notImplemented: true });
        return;
      }
      await plugin.respond({
        callId: call.callId,
        error: { code: errorCode(error) ?? 'error', message: errorMessage(error) },
      });
    }
  }

  return {
    async invoke(channel, method, args) {
      try {
        const answer = await plugin.invokeMethod({ channel, method, arguments: args });
        return { kind: 'result', result: answer?.result ?? null };
      } catch (error) {
        const code = errorCode(error);
        if (code === NOT_IMPLEMENTED) return { kind: 'missing' };
        const details =
          typeof error === 'object' && error !== null && 'data' in error ? (error as { data: unknown }).data : undefined;
        return { kind: 'error', code: code ?? 'error', message: errorMessage(error), details };
      }
    },

    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
      if (!callsSubscribed) {
        callsSubscribed = true;
        void plugin.addListener('methodCall', (call) => void answerCall(call));
      }
    },

    listen(channel, sink) {
      let set = sinks.get(channel);
      if (!set) sinks.set(channel, (set = new Set()));
      set.add(sink);
      if (!eventsSubscribed) {
        eventsSubscribed = true;
        void plugin.addListener('event', (message) => {
          // A copy, so that a sink cancelling itself doesn't disturb the round.
          for (const each of [...(sinks.get(message.channel) ?? [])]) {
            if (message.error) each.onError(message.error.code, message.error.message, message.error.details);
            else each.onEvent(message.event ?? null);
          }
        });
      }
      return () => {
        sinks.get(channel)?.delete(sink);
      };
    },
  };
}

let transport: ChannelTransport | undefined;

function currentTransport(): ChannelTransport {
  return (transport ??= Platform.isNative
    ? createCapacitorTransport(registerPlugin<ZqChannelsPlugin>('ZqChannels'))
    : simulatedTransport);
}

/** Tests put another transport in place (e.g. the Capacitor adapter over a fake bridge). */
export function installChannelTransport(replacement: ChannelTransport | undefined): void {
  transport = replacement;
}

// ---------------------------------------------------------------------------------------

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the native answer (null for none); rejects with PlatformException or MissingPluginException. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const outcome = await currentTransport().invoke(this.name, method, args ?? null);
    switch (outcome.kind) {
      case 'result':
        return (outcome.result ?? null) as T | null;
      case 'error':
        throw new PlatformException(outcome.code, outcome.message, outcome.details);
      case 'missing':
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
  }

  /** One handler per channel: setting another replaces it, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    currentTransport().setMethodCallHandler(this.name, handler);
  }
}

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream {
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): EventSubscription;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Every listen adds one more subscription to the channel's events. */
  receiveBroadcastStream(): EventStream {
    const name = this.name;
    return {
      listen(onEvent, onError) {
        const cancel = currentTransport().listen(name, {
          onEvent,
          onError: (code, message, details) => onError?.(new PlatformException(code, message, details)),
        });
        return { cancel };
      },
    };
  }
}
