import { LoggerUtil } from './logger_util';

type Presenter = (message: string) => void;

let presenter: Presenter = (message) => LoggerUtil.logger.info(`toast: ${message}`);

/** Centred short toasts, callable from managers; an empty message shows nothing. */
export class ToastUtil {
  static show(message: string | undefined | null): void {
    if (message == null || message === '') return;
    try {
      presenter(message);
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  }

  /** The user interface installs the real presenter; tests install a recorder. */
  static setPresenter(next: Presenter): void {
    presenter = next;
  }
}
