import { MethodChannel, type MethodCall } from '../../src/platform/method_channel';
import './simulated_host';

// The phone's side of updating: local notifications, the storage permission, the package
// installer and the connection type, over one channel.
const _channel = new MethodChannel('zq_app_version');

export interface UpdateNotification {
  id: number;
  channelId: string;
  channelName: string;
  title: string;
  body: string;
  /** 0 to 100 when the notification carries a progress bar. */
  progress?: number;
  payload?: string;
}

export type NotificationTapHandler = (payload: string | undefined) => unknown;

export const PackageInstaller = {
  showNotification(notification: UpdateNotification): Promise<unknown> {
    return _channel.invokeMethod('showNotification', { ...notification });
  },
  cancelNotification(id: number): Promise<unknown> {
    return _channel.invokeMethod('cancelNotification', { id });
  },
  /** Asks for the storage permission, then answers whether it is granted. */
  async requestStoragePermission(): Promise<boolean> {
    return (await _channel.invokeMethod('requestStoragePermission')) === true;
  },
  installApk(path: string): Promise<unknown> {
    return _channel.invokeMethod('installApk', { path });
  },
  /** "wifi", "mobile" or "none". */
  async connectivity(): Promise<string> {
    const answer = await _channel.invokeMethod('connectivity');
    return typeof answer === 'string' ? answer : 'none';
  },
  /** Taps on a notification come back as "selectNotification" with its payload. */
  onNotificationTap(handler: NotificationTapHandler): void {
    _channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'selectNotification') {
        void handler(typeof call.arguments === 'string' ? call.arguments : undefined);
      }
      return null;
    });
  },
};
