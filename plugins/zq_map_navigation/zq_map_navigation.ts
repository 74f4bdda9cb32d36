import { MethodChannel } from '../../src/platform/method_channel';
import { LoggerUtil } from '../../src/utils/logger_util';
// What the native side answers by default in the browser and in tests.
import './simulated_host';

const _channel = new MethodChannel('zq_map_navigation');

/** Hands a destination, by name, to a navigation app on the phone. */
export class ZqMapNavigation {
  private constructor() {}

  /**
   * True when a navigation app took the destination. No name asks nothing and yields false;
   * a failed channel call also yields false, so the caller tells the user it didn't work.
   */
  static async openMapNavigation(destName: string | null | undefined): Promise<boolean> {
    if (!destName) return false;
    try {
      const answer = await _channel.invokeMethod('navigation', { destName, destLat: '', destLon: '' });
      return answer === true;
    } catch (error) {
      LoggerUtil.logger.error(error);
      return false;
    }
  }
}
