import type { ReactNode } from 'react';
import type { ScreenContext } from '../navigation/screen_context';
import { showDialog } from './dialog_service';
import './dialogs.css';

/** The answer of the common dialog. */
export enum CommonDialogResult {
  done = 'done',
  /** The cancel button, or a close without a button (barrier tap, back key). */
  cancel = 'cancel',
}

export interface CommonDialogProps {
  /** Heading; empty hides it. */
  title: string;
  /** Picture between heading and message. */
  image?: ReactNode;
  /** Body text; empty hides it. */
  message: string;
  /** Caption of the confirm button; empty hides the button. */
  confirmText: string;
  /** Caption of the cancel button; absent or empty hides the button. */
  cancelText?: string;
  /** Called by the buttons with their answer. */
  onResult: (result: CommonDialogResult) => void;
}

/** The two-button dialog card: title, picture, message, a rule and the button row. */
export function CommonDialog({ title, image, message, confirmText, cancelText, onResult }: CommonDialogProps) {
  const showCancel = cancelText != null && cancelText !== '';
  const showConfirm = confirmText !== '';
  const hasBody = title !== '' || image != null || message !== '';
  return (
    <div className="app-dialog-card common-dialog">
      {hasBody && (
        <div className="common-dialog-body">
          {title !== '' && <h2 className="common-dialog-title">{title}</h2>}
          {image != null && <div className="common-dialog-image">{image}</div>}
          {message !== '' && <p className="common-dialog-message">{message}</p>}
        </div>
      )}
      <div className="common-dialog-rule" />
      <div className="common-dialog-buttons">
        {showCancel && (
          <button type="button" className="common-dialog-button common-dialog-cancel" onClick={() => onResult(CommonDialogResult.cancel)}>
            {cancelText}
          </button>
        )}
        {showCancel && showConfirm && <div className="common-dialog-vertical-rule" />}
        {showConfirm && (
          <button type="button" className="common-dialog-button common-dialog-confirm" onClick={() => onResult(CommonDialogResult.done)}>
            {confirmText}
          </button>
        )}
      </div>
    </div>
  );
}

export interface CommonDialogOptions {
  cancelText?: string;
  image?: ReactNode;
}

/** What a common dialog was asked to show. */
export interface CommonDialogRequest extends CommonDialogOptions {
  confirmText: string;
  message: string;
  title: string;
}

export type CommonDialogPresenter = (
  context: ScreenContext | null,
  request: CommonDialogRequest,
) => Promise<CommonDialogResult>;

const hostPresenter: CommonDialogPresenter = async (context, request) => {
  const answer = await showDialog<CommonDialogResult>(context, (close) => (
    <CommonDialog {...request} onResult={close} />
  ));
  return answer ?? CommonDialogResult.cancel;
};

let presenter: CommonDialogPresenter = hostPresenter;

/** Tests of callers (managers) can answer the dialog themselves; null restores the real one. */
export function setCommonDialogPresenter(next: CommonDialogPresenter | null): void {
  presenter = next ?? hostPresenter;
}

/**
 * Shows the common dialog over the current screen and completes once it is closed: `done` for
 * the confirm button, `cancel` for the cancel button and for any close without a button.
 */
export function showCommonDialog(
  context: ScreenContext | null,
  confirmText: string,
  message: string,
  title: string,
  { cancelText, image }: CommonDialogOptions = {},
): Promise<CommonDialogResult> {
  return presenter(context, { confirmText, message, title, cancelText, image });
}
