import { BarcodeReader, type BarcodeReaderAnswer } from '../../plugins/barcode_reader/barcode_reader';
import { AppSettings } from '../config/settings';
import { isJsonMap } from '../models/decode';
import { SharedPreferencesUtil } from './shared_preferences_util';

/** Receives the scanned code (label address removed) and the typed code; each "" when none. */
export type BarcodeScanCallback = (scanCode: string, inputCode: string) => void;

function textOf(answer: BarcodeReaderAnswer, key: string): string {
  const value = answer[key];
  return typeof value === 'string' ? value : '';
}

/** A setting may be written as a bare host or as an address; the prefix needs the bare host. */
function bareHost(setting: string): string {
  return setting
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
}

/** The one road to a scanned part label. */
export class BarcodeReaderUtil {
  /**
   * Opens the scanner (with manual entry when the stored switch is on) and hands the two
   * texts to `onResult`, both "" when nothing was read. A scanner failure never reaches
   * `onResult`: the returned promise rejects and, left alone, goes to the error guard.
   */
  static async scan(onResult: BarcodeScanCallback): Promise<void> {
    const enableInput = await SharedPreferencesUtil.enableInputQrCode;
    const answer: unknown = await BarcodeReader.scan(enableInput);
    // A closed scanner answers nothing; an answer that isn't a map carries nothing readable either.
    if (!isJsonMap(answer)) {
      onResult('', '');
      return;
    }
    onResult(BarcodeReaderUtil.stripLabelPrefixes(textOf(answer, 'scanCode')), textOf(answer, 'inputCode'));
  }

  /** "https://<host>/wrc/" for each of the four label hosts: production, test, UAT, web site. */
  static labelPrefixes(): string[] {
    const hosts = AppSettings.labelHosts;
    return [hosts['生产'], hosts['测试'], hosts['UAT'], hosts.web]
      .map((host) => bareHost(host ?? ''))
      .filter((host) => host !== '')
      .map((host) => `https://${host}/wrc/`);
  }

  /** Removes every occurrence of every label prefix, wherever it stands. */
  static stripLabelPrefixes(code: string): string {
    let result = code;
    for (const prefix of BarcodeReaderUtil.labelPrefixes()) result = result.split(prefix).join('');
    return result;
  }
}
