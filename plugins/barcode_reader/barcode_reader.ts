import { MethodChannel } from '../../src/platform/method_channel';
// What the native side answers by default in the browser and in tests.
import './simulated_host';

/** The scanner's answer as the native side sent it: "scanCode" and "inputCode" are expected, nothing else is looked at. */
export type BarcodeReaderAnswer = Record<string, unknown>;

const _channel = new MethodChannel('barcode_reader');

/** The app's side of the native barcode and QR-code scanner. */
export class BarcodeReader {
  /**
   * Opens the scanner, offering manual entry when `enableInput` is true. Yields the answer
   * map as it came, or null when the scanner was closed without a result; a native error
   * rejects unchanged.
   */
  static async scan(enableInput?: boolean | null): Promise<BarcodeReaderAnswer | null> {
    const answer = await _channel.invokeMethod<BarcodeReaderAnswer>('scan', { enableInput: enableInput ?? false });
    return answer ?? null;
  }
}
