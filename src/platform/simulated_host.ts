import { isDebugBuild } from '../config/settings';
import type { ChannelTransport, EventSink, InvokeOutcome, MethodCall, MethodCallHandler } from './method_channel';

// Stand-ins for the phone's native side, one per channel name, used in the browser and in
// tests. A host serves both the method channel and the event channel of its name, so
// events of "zq_push_event" are sent through simulatedHost('zq_push_event').
//
// A method that nobody told the host about answers like a missing native handler
// (MissingPluginException). Plugins register what their native side answers by default
// with registerHostDefaults.

export type SimulatedAnswer = (args: unknown, call: MethodCall) => unknown | Promise<unknown>;

type Behaviour =
  | { kind: 'answer'; value: unknown }
  | { kind: 'fail'; code: string; message?: string; details?: unknown }
  | { kind: 'silent' }
  | { kind: 'missing' };

/** Values cross the boundary as copies, as the native codec would make them. */
function copy<T>(value: T): T {
  return structuredClone(value);
}

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return 'error';
}

export class SimulatedHost {
  /** Every call from the app, in order, with a copy of its arguments (null when none). */
  readonly calls: MethodCall[] = [];
  private readonly behaviours = new Map<string, Behaviour>();
  private handler: MethodCallHandler | null = null;
  private readonly sinks = new Set<EventSink>();

  constructor(readonly name: string) {}

  /** The calls of one method, in order. */
  callsOf(method: string): MethodCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Answers `method` with a value, or with what `fn(args, call)` returns or resolves to; a throw fails the call. */
  answer(method: string, fn: SimulatedAnswer): this;
  answer(method: string, value: unknown): this;
  answer(method: string, valueOrFn: unknown): this {
    this.behaviours.set(method, { kind: 'answer', value: valueOrFn });
    return this;
  }

  /** Fails `method` with a PlatformException. */
  fail(method: string, code: string, message?: string, details?: unknown): this {
    this.behaviours.set(method, { kind: 'fail', code, message, details });
    return this;
  }

  /** `method` never answers. */
  silent(method: string): this {
    this.behaviours.set(method, { kind: 'silent' });
    return this;
  }

  /** `method` has no native handler (MissingPluginException). */
  missing(method: string): this {
    this.behaviours.set(method, { kind: 'missing' });
    return this;
  }

  /** Sends an event to every current listener of this channel's event stream. */
  sendEvent(event: unknown): void {
    this.deliver((sink) => sink.onEvent(copy(event ?? null)));
  }

  /** Sends an error on this channel's event stream (a PlatformException to each listener). */
  sendError(code: string, message?: string, details?: unknown): void {
    this.deliver((sink) => sink.onError(code, message, copy(details)));
  }

  /** An incoming call to the app's handler; resolves with its answer, null when no handler is set. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) return null;
    const answer = await handler({ method, arguments: copy(args ?? null) });
    return copy(answer ?? null);
  }

  /** How many subscriptions the app holds on this channel's events. */
  get listenerCount(): number {
    return this.sinks.size;
  }

  /** Whether the app has a handler for incoming calls on this channel. */
  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /**
   * Forgets the calls and every answer told since, going back to the plugin's defaults.
   * The app's handler and event subscriptions stay: they belong to the app, not the host.
   */
  reset(): void {
    this.calls.length = 0;
    this.behaviours.clear();
    defaults.get(this.name)?.(this);
  }

  private deliver(send: (sink: EventSink) => void): void {
    for (const sink of [...this.sinks]) {
      try {
        send(sink);
      } catch (error) {
        // A listener that throws fails like it would on a device: uncaught, in a task of its own.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  // The transport's side; the app reaches these only through MethodChannel and EventChannel.

  /** @internal */
  async _receive(method: string, args: unknown): Promise<InvokeOutcome> {
    const call: MethodCall = { method, arguments: copy(args ?? null) };
    this.calls.push(call);
    const behaviour = this.behaviours.get(method) ?? { kind: 'missing' };
    switch (behaviour.kind) {
      case 'missing':
        return { kind: 'missing' };
      case 'silent':
        return new Promise<InvokeOutcome>(() => {});
      case 'fail':
        return { kind: 'error', code: behaviour.code, message: behaviour.message, details: copy(behaviour.details) };
      case 'answer':
        try {
          const value =
            typeof behaviour.value === 'function'
              ? await (behaviour.value as SimulatedAnswer)(copy(call.arguments), copy(call))
              : behaviour.value;
          return { kind: 'result', result: copy(value ?? null) };
        } catch (error) {
          return { kind: 'error', code: codeOf(error), message: error instanceof Error ? error.message : String(error) };
        }
    }
  }

  /** @internal */
  _setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** @internal */
  _listen(sink: EventSink): () => void {
    // Each subscription is its own entry, even when the same sink object listens twice.
    const entry: EventSink = { onEvent: (e) => sink.onEvent(e), onError: (c, m, d) => sink.onError(c, m, d) };
    this.sinks.add(entry);
    return () => {
      this.sinks.delete(entry);
    };
  }
}

const hosts = new Map<string, SimulatedHost>();
const defaults = new Map<string, (host: SimulatedHost) => void>();

/** The host of one channel name, created on first use. */
export function simulatedHost(name: string): SimulatedHost {
  let host = hosts.get(name);
  if (!host) {
    host = new SimulatedHost(name);
    hosts.set(name, host);
    defaults.get(name)?.(host);
  }
  return host;
}

/** What a plugin's native side answers by default; applied on creation and after each reset. */
export function registerHostDefaults(name: string, setup: (host: SimulatedHost) => void): void {
  defaults.set(name, setup);
  const existing = hosts.get(name);
  if (existing) setup(existing);
}

/** Resets every host (see SimulatedHost.reset). */
export function resetSimulatedHosts(): void {
  for (const host of hosts.values()) host.reset();
}

export interface SimulatedHostRegistry {
  host(name: string): SimulatedHost;
  reset(): void;
  readonly names: string[];
}

export const simulatedHosts: SimulatedHostRegistry = {
  host: simulatedHost,
  reset: resetSimulatedHosts,
  get names() {
    return [...hosts.keys()];
  },
};

export const simulatedTransport: ChannelTransport = {
  invoke: (channel, method, args) => simulatedHost(channel)._receive(method, args),
  setMethodCallHandler: (channel, handler) => simulatedHost(channel)._setHandler(handler),
  listen: (channel, sink) => simulatedHost(channel)._listen(sink),
};

declare global {
  interface Window {
    /** Development and test builds only: the control surface of the simulated native side. */
    __simulatedHosts?: SimulatedHostRegistry;
  }
}

if (isDebugBuild && typeof window !== 'undefined') window.__simulatedHosts = simulatedHosts;
