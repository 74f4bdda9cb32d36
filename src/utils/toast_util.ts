import { LoggerUtil } from './logger_util';

type Presenter = (message: string) => void;

const logPresenter: Presenter = (message) => LoggerUtil.logger.info(`toast: ${message}`);

let presenter: Presenter = logPresenter;
/** The stand-in presenter while the real one is loading. */
let deferred: DeferredPresenter | undefined;

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 2000;

/**
 * Centred short toasts, callable from managers; an empty message shows nothing, unless the
 * caller asks for it (the label lookups show the failure even when its message is empty).
 */
export class ToastUtil {
  static show(message: string | undefined | null, { evenEmpty = false }: { evenEmpty?: boolean } = {}): void {
    if (message == null || (message === '' && !evenEmpty)) return;
    try {
      presenter(message);
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  }

  /** The user interface installs the real presenter; tests install a recorder. */
  static setPresenter(next: Presenter): void {
    const waiting = deferred && presenter === deferred.presenter ? deferred : undefined;
    presenter = next;
    // what was asked for while the real presenter was still loading
    if (!waiting || next === waiting.presenter) return;
    for (const message of waiting.take()) {
      try {
        next(message);
      } catch (error) {
        LoggerUtil.logger.error(error);
      }
    }
  }

  /**
   * The toast host's presenter: it takes over from the log and from the stand-in while it
   * loaded, never from a presenter installed meanwhile (a host that arrives late must not
   * take the messages away from whoever took them over).
   */
  static setHostPresenter(next: Presenter): void {
    if (presenter !== logPresenter && presenter !== deferred?.presenter) return;
    ToastUtil.setPresenter(next);
  }

  /**
   * A presenter that loads on first use: messages until it is installed wait for it (the
   * first one starts `load`). A failed load logs them. The returned function withdraws it.
   */
  static deferPresenter(load: () => Promise<unknown>): () => void {
    const mine = new DeferredPresenter(load);
    deferred = mine;
    presenter = mine.presenter;
    return () => {
      if (deferred === mine) deferred = undefined;
      if (presenter !== mine.presenter) return;
      presenter = logPresenter;
      for (const message of mine.take()) logPresenter(message);
    };
  }

  /** Takes `own` out again (a host going away), leaving a presenter installed since in place. */
  static removePresenter(own: Presenter): void {
    if (presenter !== own) return;
    presenter = deferred ? deferred.presenter : logPresenter;
  }
}

class DeferredPresenter {
  private _messages: string[] = [];
  private _loading = false;

  constructor(private readonly _load: () => Promise<unknown>) {}

  readonly presenter: Presenter = (message) => {
    this._messages.push(message);
    if (this._loading) return;
    this._loading = true;
    this._load().catch((error: unknown) => {
      LoggerUtil.logger.error(`toast host failed to load: ${String(error)}`);
      this._loading = false;
      for (const waiting of this.take()) logPresenter(waiting);
    });
  };

  take(): string[] {
    return this._messages.splice(0);
  }
}

export { ToastHost } from './toast_host';
