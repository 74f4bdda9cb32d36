import { BarcodeReader, type BarcodeReaderAnswer } from '../../plugins/barcode_reader/barcode_reader';
import { AppSettings } from '../config/settings';
import { SharedPreferencesUtil } from './shared_preferences_util';

/** Receives the scanned code (label address removed) and the typed code; each "" when none. */
export type BarcodeScanCallback = (scanCode: string, inputCode: string) => void;

/** A query value: absent values are left out, a list repeats its key. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

function textOf(answer: BarcodeReaderAnswer, key: string): string {
  const value = answer[key];
  return typeof value === 'string' ? value : '';
}

function isMap(value: unknown): value is BarcodeReaderAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    if (!isMap(answer)) {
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

/** Lone surrogates can't be percent-encoded (encodeURIComponent throws): they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** One key or value of a route query, encoded so that it can't add a key or lose a "+". */
export function encodeQueryComponent(value: string | number | boolean): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/**
 * A route name with its query, every key and value encoded: scanned codes go into routes
 * through this, so `routeWithQuery('/partInboundDetail', { qrCode: scanCode })`.
 */
export function routeWithQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const values: readonly (string | number | boolean)[] = Array.isArray(value) ? value : [value as string];
    for (const each of values) pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(each)}`);
  }
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
