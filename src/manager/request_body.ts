import type { ScreenContext } from '../navigation/screen_context';
import type { ErrorCallback } from '../utils/http_util';
import { ImageUtil } from '../utils/image_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { showCommonDialog } from '../widgets/common_dialog';

export type Body = Record<string, unknown>;

/** Adds `key` only for a non-empty text. */
export function putText(body: Body, key: string, value: string | null | undefined): void {
  if (value != null && value !== '') body[key] = value;
}

export const toastError: ErrorCallback = (_code, message) => ToastUtil.show(message);

/** The dialog for a label the back end does not know: it shows what a label looks like. Not waited for. */
export function showLabelHint(context: ScreenContext | null, message: string): void {
  showCommonDialog(context, '我知道了', message, '提示', {
    image: ImageUtil.assetImage('assets/images/qr_code_icon.png', 180, 102),
  }).catch((error: unknown) => LoggerUtil.logger.error(error));
}
