import { AppSettings } from '../../src/config/settings';
import { asMap, DecodeError } from '../../src/models/decode';
import { EventChannel, MethodChannel, type EventSubscription } from '../../src/platform/method_channel';
import { Platform } from '../../src/platform/platform';
import { LoggerUtil } from '../../src/utils/logger_util';
import { InitResultInfo } from './models/init_result_info';
import { UpgradeInfo } from './models/upgrade_info';
// What the native side answers by default in the browser and in tests.
import './simulated_host';

export type UpgradeListener = (info: UpgradeInfo | null) => unknown;

/** Opens the upgrade dialog over `context`; the dialog registers itself here. */
export type UpgradeDialogPresenter = (context: unknown, info: UpgradeInfo) => void;

/** Where uncaught errors surface: `window` in the app, any event target in tests. */
export type ErrorGuardTarget = Pick<EventTarget, 'addEventListener'>;

const _methodChannel = new MethodChannel('zq_bugly_method');
const _eventChannel = new EventChannel('zq_bugly_event');

const defaultPresenter: UpgradeDialogPresenter = (_context, info) =>
  LoggerUtil.logger.info(`ZqBugly: upgrade offer ${info.versionName ?? ''} (no dialog registered)`);

let presenter: UpgradeDialogPresenter = defaultPresenter;
const guardedTargets = new WeakSet<object>();
let reporting = false;
// Set once the guard has taken over the framework's error handler; the photo-browser entry
// never runs the guard, so its render errors are not reported.
let frameworkGuarded = false;

/** Only the error's text goes into a report: never a serialised object that may carry the session. */
function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | undefined {
  try {
    return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
  } catch {
    return undefined;
  }
}

function reportUncaught(error: unknown): void {
  ZqBugly._filterAndUploadException(error, stackOf(error));
}

// In a browser every error that no code catches (in any task: timers, events, promise
// jobs) ends as one of these two events, so they are where "nothing caught it" shows.
// JavaScript has no zones: the guarded run and the last-resort listener are the same.
function onErrorEvent(event: Event): void {
  event.preventDefault(); // no console printout
  const { error, message } = event as ErrorEvent;
  reportUncaught(error ?? message);
}

function onUnhandledRejection(event: Event): void {
  event.preventDefault();
  reportUncaught((event as PromiseRejectionEvent).reason);
}

/** The app's side of the crash-report and in-app upgrade service. */
export class ZqBugly {
  private constructor() {}

  /** Starts the service with the option map of the running platform. */
  static async init(): Promise<InitResultInfo> {
    const answer = await _methodChannel.invokeMethod('initBugly', {
      appId: Platform.isIOS ? AppSettings.buglyAppIdIos : AppSettings.buglyAppIdAndroid,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 5,
      upgradeCheckPeriod: 10,
      autoInit: true,
    });
    if (typeof answer !== 'string') throw new DecodeError('"initBugly" must answer a JSON text');
    return InitResultInfo.fromJson(asMap(JSON.parse(answer), '"initBugly" answer'));
  }

  static async setUserId(userId: string): Promise<void> {
    await _methodChannel.invokeMethod('setUserId', { userId });
  }

  static async uploadException(message: string, detail: string): Promise<void> {
    await _methodChannel.invokeMethod('postCatchedException', { crash_message: message, crash_detail: detail });
  }

  /**
   * Runs the app's start inside the error guard: every error that nothing catches, from
   * `body` or anything it starts, is uploaded and neither shown nor printed.
   * `target` is where uncaught errors surface (the window; tests pass their own).
   */
  static postCatchException(
    body: () => unknown,
    target: ErrorGuardTarget | undefined = typeof window !== 'undefined' ? window : undefined,
  ): void {
    frameworkGuarded = true;
    if (target && !guardedTargets.has(target)) {
      guardedTargets.add(target);
      target.addEventListener('error', onErrorEvent);
      target.addEventListener('unhandledrejection', onUnhandledRejection);
    }
    try {
      const started = body();
      if (started instanceof Promise) started.catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  /**
   * For a native call that nobody waits for: its failure is left to the error guard, as an
   * error nothing caught, so it is uploaded like one (and neither shown nor printed).
   */
  static unawaited(work: Promise<unknown>): void {
    work.catch(reportUncaught);
  }

  /**
   * Errors raised while screens render come here. Inside the guard, one that carries its own
   * stack trace is uploaded with it; one without (a thrown text, an error stripped of its
   * stack) is dropped, neither printed nor uploaded. Without the guard nothing is uploaded
   * and the error is printed, as the toolkit would.
   */
  static onFrameworkError(error: unknown): void {
    if (!frameworkGuarded) {
      console.error(error);
      return;
    }
    const trace = stackOf(error);
    if (!trace) return;
    ZqBugly._filterAndUploadException(error, trace);
  }

  /** Android only: asks the service for a newer package and opens its dialog when there is one. */
  static async checkUpgrade(context: unknown): Promise<UpgradeInfo | null> {
    if (!Platform.isAndroid) return null;
    const answer = await _methodChannel.invokeMethod('checkUpgrade', { isManual: true, isSilence: true, useCache: true });
    const info = ZqBugly._decodeUpgradeInfo(answer);
    if (info) ZqBugly.showUpgradeDialog(context, info);
    return info;
  }

  /** One more subscription to the service's upgrade notices, kept for the life of the app. */
  static receiveUpgradeNotify(listener: UpgradeListener): EventSubscription {
    // These failures are printed in every build: nothing else would show them.
    const report = (error: unknown) => console.error(`ZqBugly: upgrade notice dropped: ${errorText(error)}`);
    return _eventChannel.receiveBroadcastStream().listen(
      (event) => {
        try {
          const result = listener(ZqBugly._decodeUpgradeInfo(event));
          if (result instanceof Promise) result.catch(report);
        } catch (error) {
          report(error);
        }
      },
      (error) => console.error(`ZqBugly: "zq_bugly_event" error: ${errorText(error)}`),
    );
  }

  /** Opens the upgrade dialog over `context` and returns at once. */
  static showUpgradeDialog(context: unknown, info: UpgradeInfo): void {
    presenter(context, info);
  }

  /** The upgrade dialog registers how it opens; null goes back to a log line. */
  static setUpgradeDialogPresenter(next: UpgradeDialogPresenter | null): void {
    presenter = next ?? defaultPresenter;
  }

  /** A JSON text to a record; nothing for an absent or empty text; anything else fails. */
  static _decodeUpgradeInfo(text: unknown): UpgradeInfo | null {
    if (text === null || text === undefined || text === '') return null;
    if (typeof text !== 'string') throw new DecodeError('an upgrade record must come as a JSON text');
    return UpgradeInfo.fromJson(JSON.parse(text));
  }

  /**
   * Uploads one uncaught error. The guard must never loop: a failed upload is swallowed
   * (not raised, not reported again) and an error raised while a report is being made is
   * dropped.
   */
  static _filterAndUploadException(error: unknown, stack?: string | null): void {
    if (reporting) return;
    reporting = true;
    try {
      ZqBugly.uploadException(errorText(error), stack ?? '').catch(() => {});
    } catch {
      // dropped, see above
    } finally {
      reporting = false;
    }
  }
}

/** For tests only. */
export const testing = {
  /** Back to a process whose start has not run the guard. */
  reset(): void {
    frameworkGuarded = false;
  },
};
