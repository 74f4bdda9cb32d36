import type { ScreenContext } from '../navigation/screen_context';
import { showAlert, type DialogCloser } from './dialog_service';

/** A button action of the alert; it gets the alert's `close` and decides itself whether to close. */
export type AlertDialogAction = (close: DialogCloser) => void;

export class AlertDialogUtil {
  /**
   * The confirmation alert "提示" with "取消" and "确认". The buttons only call their actions:
   * an action that doesn't call `close` leaves the alert open. A barrier tap or the back key
   * closes it without calling either. Completes with the value handed to `close` (absent when
   * the alert was dismissed).
   */
  static showAlertDialog(
    context: ScreenContext | null,
    onCancel: AlertDialogAction,
    onConfirm: AlertDialogAction,
    message: string,
  ): Promise<unknown> {
    return showAlert(context, '提示', message, [
      { text: '取消', onPress: onCancel },
      { text: '确认', onPress: onConfirm },
    ]);
  }
}
