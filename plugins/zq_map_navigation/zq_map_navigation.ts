import { MethodChannel } from '../../src/platform/method_channel';
// What the native side answers by default in the browser and in tests.
import './simulated_host';

const _channel = new MethodChannel('zq_map_navigation');

/** Hands a destination, by name, to a navigation app on the phone. */
export class ZqMapNavigation {
  private constructor() {}

  /**
   * True when a navigation app took the destination. No name asks nothing and yields false.
   * A native error rejects unchanged: a broken channel is no missing app.
   */
  static async openMapNavigation(destName: string | null | undefined): Promise<boolean> {
    if (!destName) return false;
    const answer = await _channel.invokeMethod('navigation', { destName, destLat: '', destLon: '' });
    return answer === true;
  }
}
