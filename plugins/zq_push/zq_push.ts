import { AppSettings } from '../../src/config/settings';
import { isJsonMap, type JsonMap } from '../../src/models/decode';
import { EventChannel, MethodChannel, type EventSubscription, type MethodCall } from '../../src/platform/method_channel';
import { LoggerUtil } from '../../src/utils/logger_util';
// What the native side answers by default in the browser and in tests.
import './simulated_host';

/** A notification's payload: a map, or null when the native side sent none. */
export type PushPayload = JsonMap | null;
export type PushCallback = (payload: PushPayload) => unknown;

const _methodChannel = new MethodChannel('zq_push_method');
const _eventChannel = new EventChannel('zq_push_event');

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** Payloads must be maps or nothing; anything else is reported and dropped. */
function payloadOf(value: unknown, source: string): PushPayload | undefined {
  if (value === null || value === undefined) return null;
  if (isJsonMap(value)) return value;
  LoggerUtil.logger.error(`ZqPush: ${source} payload is not a map (${kindOf(value)}); dropped`);
  return undefined;
}

/** Calls the app's callback; its failures, also later ones of an async callback, are printed and go no further. */
function deliver(callback: PushCallback, payload: PushPayload, source: string): void {
  const report = (error: unknown) => LoggerUtil.logger.error(`ZqPush: ${source} callback failed: ${textOf(error)}`);
  try {
    const result = callback(payload);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** The app's side of the native push service. */
export class ZqPush {
  private static _sharedInstance: ZqPush | undefined;

  /** There is one instance: the constructor hands back the shared one. */
  constructor() {
    if (ZqPush._sharedInstance) return ZqPush._sharedInstance;
    ZqPush._sharedInstance = this;
  }

  static get instance(): ZqPush {
    return new ZqPush();
  }

  /** Starts the push service (on every platform, despite the name). */
  static async initIOSAppKey(): Promise<void> {
    await _methodChannel.invokeMethod('init', {
      appKey: AppSettings.pushAppKey,
      channel: AppSettings.pushClientPlatform,
      logEnabled: false,
    });
  }

  /** Registers the alias under which the back end addresses this user in a role. */
  static async addAlias(aliasName: string, aliasType: string): Promise<JsonMap | null> {
    return mapAnswer(await _methodChannel.invokeMethod('addAlias', { aliasName, aliasType }));
  }

  static async deleteAlias(aliasName: string, aliasType: string): Promise<JsonMap | null> {
    return mapAnswer(await _methodChannel.invokeMethod('deleteAlias', { aliasName, aliasType }));
  }

  /** Switches the device's notifications; true when the native side did it. */
  static async enableNotification(enable: boolean): Promise<boolean | null> {
    const answer = await _methodChannel.invokeMethod(enable ? 'enable' : 'disable');
    return typeof answer === 'boolean' ? answer : null;
  }

  /** Arriving notifications (Android): installs the channel's one handler of incoming calls. */
  setAndroidGetNotificationlisten(callback: PushCallback): void {
    _methodChannel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'getNotification') {
        const payload = payloadOf(call.arguments, '"getNotification"');
        if (payload !== undefined) deliver(callback, payload, '"getNotification"');
      }
      return null;
    });
  }

  /** Opened notifications: one more subscription to the event channel, kept for the life of the app. */
  receiveNotify(callback: PushCallback): EventSubscription {
    return _eventChannel.receiveBroadcastStream().listen(
      (event) => {
        const payload = payloadOf(event, '"zq_push_event"');
        if (payload !== undefined) deliver(callback, payload, '"zq_push_event"');
      },
      (error) => LoggerUtil.logger.error(`ZqPush: "zq_push_event" error: ${textOf(error)}`),
    );
  }
}

function mapAnswer(answer: unknown): JsonMap | null {
  return isJsonMap(answer) ? answer : null;
}
