import { MethodChannel } from '../../src/platform/method_channel';
import './simulated_host';

const _channel = new MethodChannel('url_launcher');

/** Hands an address to the phone (dialler, app store, browser). */
export class UrlLauncher {
  private constructor() {}

  static async canLaunch(url: string): Promise<boolean> {
    return (await _channel.invokeMethod('canLaunch', { url })) === true;
  }

  static async launch(url: string): Promise<boolean> {
    return (await _channel.invokeMethod('launch', { url })) === true;
  }
}
