/*
 * Checks how a scanner's answer becomes the two texts that onResult receives, which label prefixes
 * are cut from a code, and how such a code travels as a query value in a route. The scans run
 * through the real BarcodeReaderUtil, and only the answer of the simulated host behind it is set
 * by the test. Simulated hosts and stores are set up afresh before each test, so an answer, a
 * recorded call or a stored switch doesn't reach the next one. Fixed tables cover the known shapes
 * of input, and fast-check adds random ones.
 */
import fc from 'fast-check';
import { AppSettings } from '../config/settings';
import { MemoryKeyValueStore, installStores } from '../platform/key_value_store';
import { PlatformException } from '../platform/method_channel';
import { resetSimulatedHosts, simulatedHost } from '../platform/simulated_host';
import { AppRouter, routeWithQuery } from '../navigation/app_router';
import { BarcodeReaderUtil } from './barcode_reader_util';
import { testing as preferencesTesting } from './shared_preferences_util';

const host = simulatedHost('barcode_reader');
let preferences: MemoryKeyValueStore;

beforeEach(() => {
  resetSimulatedHosts();
  // Kept in a module variable so that a test can write the raw stored text itself before it scans.
  preferences = new MemoryKeyValueStore();
  installStores({ preferences, secure: new MemoryKeyValueStore() });
  preferencesTesting.reset();
});

/** Runs a scan with the scanner answering `answer`; the texts onResult got, or undefined when it wasn't called. */
async function scanWith(answer: unknown): Promise<[string, string] | undefined> {
  host.answer('scan', answer);
  let got: [string, string] | undefined;
  await BarcodeReaderUtil.scan((scanCode, inputCode) => {
    // A second call would overwrite the first pair unnoticed here, which is why the number of
    // calls has a test of its own.
    got = [scanCode, inputCode];
  });
  return got;
}

describe('label prefixes', () => {
  it('are the four hosts with "/wrc/", production, test, UAT and the web site', () => {
    // The comparison fixes the order too, and stripLabelPrefixes cuts the prefixes in this same
    // order.
    expect(BarcodeReaderUtil.labelPrefixes()).toEqual([
      'https://api.lormavi.com/wrc/',
      'https://test-api.lormavi.com/wrc/',
      'https://uat-api.lormavi.com/wrc/',
      'https://www.lormavi.com/wrc/',
    ]);
  });

  it.each([
    ['production host', 'https://api.lormavi.com/wrc/20240506000101', '20240506000101'],
    ['test host', 'https://test-api.lormavi.com/wrc/ABC123', 'ABC123'],
    ['UAT host', 'https://uat-api.lormavi.com/wrc/ABC123', 'ABC123'],
    ['web site host', 'https://www.lormavi.com/wrc/ABC123', 'ABC123'],
    ['a bare code', '20240506000101', '20240506000101'],
    ['the empty text', '', ''],
    ['a prefix in the middle', 'X-https://api.lormavi.com/wrc/Y', 'X-Y'],
    ['several prefixes of different hosts', 'https://www.lormavi.com/wrc/https://api.lormavi.com/wrc/A1', 'A1'],
    ['the same prefix twice', 'https://api.lormavi.com/wrc/A https://api.lormavi.com/wrc/B', 'A B'],
    ['a prefix alone', 'https://uat-api.lormavi.com/wrc/', ''],
    ['plain http stays', 'http://api.lormavi.com/wrc/A1', 'http://api.lormavi.com/wrc/A1'],
    ['another path stays', 'https://api.lormavi.com/other/A1', 'https://api.lormavi.com/other/A1'],
    ['another host stays', 'https://api.example.com/wrc/A1', 'https://api.example.com/wrc/A1'],
    ['no last slash stays', 'https://api.lormavi.com/wrcA1', 'https://api.lormavi.com/wrcA1'],
    ['a query after the code stays', 'https://api.lormavi.com/wrc/A1?x=1', 'A1?x=1'],
  ])('%s: %j -> %j', (_, label, code) => {
    // Prefixes match as exact text, so a different scheme, path or host, or a missing last slash,
    // leaves the label whole. In the row with two hosts, the production pass leaves the web prefix
    // and "A1", and the later web pass leaves "A1".
    expect(BarcodeReaderUtil.stripLabelPrefixes(label)).toBe(code);
  });

  it('follow the host settings, written bare or as addresses', () => {
    // labelHosts is a shared object that this test changes in place, so its values are copied
    // first and written back in the finally block, even when an expectation throws.
    const saved = { ...AppSettings.labelHosts };
    try {
      // The scheme and the last slash must both go before the prefix is built, or the result would
      // hold them twice.
      AppSettings.labelHosts['生产'] = 'https://labels.example.cn/';
      // An empty host drops out of the list, so three prefixes remain instead of one without a
      // host.
      AppSettings.labelHosts.web = '';
      expect(BarcodeReaderUtil.labelPrefixes()).toEqual([
        'https://labels.example.cn/wrc/',
        'https://test-api.lormavi.com/wrc/',
        'https://uat-api.lormavi.com/wrc/',
      ]);
      expect(BarcodeReaderUtil.stripLabelPrefixes('https://labels.example.cn/wrc/Z9')).toBe('Z9');
    } finally {
      Object.assign(AppSettings.labelHosts, saved);
    }
  });

  it('never leave a prefix behind in a code that holds none to begin with', () => {
    const prefixes = BarcodeReaderUtil.labelPrefixes();
    // Free text holds no slash, so it can't form a prefix, neither alone nor joined to its
    // neighbours. Only the pieces put in as prefixes may disappear.
    const piece = fc.oneof(fc.constantFrom(...prefixes), fc.string({ maxLength: 6 }).filter((s) => !s.includes('/')));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 6 }), (pieces) => {
        const stripped = BarcodeReaderUtil.stripLabelPrefixes(pieces.join(''));
        // The free pieces must survive in their order: "A", a prefix and "B" have to give "AB".
        expect(stripped).toBe(pieces.filter((p) => !prefixes.includes(p)).join(''));
      }),
    );
  });
});

describe('BarcodeReaderUtil.scan', () => {
  it.each([
    ['on', 'true', true],
    ['off', 'false', false],
    ['absent', undefined, false],
  ])('asks for manual entry only when "enable_input" is on (%s)', async (_, stored, asked) => {
    // The absent row leaves the key out of the store altogether, and that has to read as off.
    if (stored !== undefined) preferences.values.set('enable_input', stored);
    await scanWith(null);
    // Comparing the whole list also proves that one scan makes exactly one host call, and that the
    // stored text arrives as a boolean.
    expect(host.calls).toEqual([{ method: 'scan', arguments: { enableInput: asked } }]);
  });

  it.each([
    ['a label address', { scanCode: 'https://api.lormavi.com/wrc/ABC123', inputCode: '' }, ['ABC123', '']],
    ['a bare code', { scanCode: '20240506000101' }, ['20240506000101', '']],
    ['a typed code, left as typed', { scanCode: '', inputCode: 'https://api.lormavi.com/wrc/X1' }, ['', 'https://api.lormavi.com/wrc/X1']],
    ['both texts', { scanCode: 'https://www.lormavi.com/wrc/A', inputCode: 'B' }, ['A', 'B']],
    ['a closed scanner', null, ['', '']],
    ['an empty map', {}, ['', '']],
    ['texts of the wrong kind', { scanCode: 12345, inputCode: false }, ['', '']],
    ['an answer that is not a map', 'ABC123', ['', '']],
    ['a list', ['ABC123'], ['', '']],
  ])('%s reaches onResult as two texts', async (_, answer, texts) => {
    // A result of two empty texts differs from undefined: even a closed scanner must call
    // onResult. The number 12345 isn't a string, so it becomes "" and not "12345".
    expect(await scanWith(answer)).toEqual(texts);
  });

  it('a scanner failure rejects without calling onResult', async () => {
    host.fail('scan', 'SCAN_FAILED', 'decoder crashed');
    const onResult = vi.fn();
    // Turns the rejection into a value for the checks below. Had the scan succeeded, error would
    // be undefined and the class check would fail.
    const error = await BarcodeReaderUtil.scan(onResult).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'SCAN_FAILED' });
    expect(onResult).not.toHaveBeenCalled();
  });

  it('calls onResult once per scan', async () => {
    host.answer('scan', { scanCode: 'A', inputCode: '' });
    const onResult = vi.fn();
    await BarcodeReaderUtil.scan(onResult);
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});

describe('routeWithQuery', () => {
  // Needs a route with a query: without a "?" indexOf gives -1, the slice starts at 0 and the path
  // itself would be parsed.
  const parsed = (route: string) => AppRouter.parseQuery(route.slice(route.indexOf('?') + 1));

  it.each([
    ['a plain code', { qrCode: '20240506000101' }, '/partInboundDetail?qrCode=20240506000101'],
    ['a code that would add a key', { qrCode: 'A1&type=outbound' }, '/partInboundDetail?qrCode=A1%26type%3Doutbound'],
    ['a plus sign', { qrCode: 'A+B' }, '/partInboundDetail?qrCode=A%2BB'],
    ['numbers and flags', { type: 'outbound', canOutbound: 1, ok: true }, '/partInboundDetail?type=outbound&canOutbound=1&ok=true'],
    ['absent values left out', { qrCode: undefined, partId: null, title: '回收' }, '/partInboundDetail?title=%E5%9B%9E%E6%94%B6'],
    ['a list repeats its key', { photoPathList: ['/a b', '/c'] }, '/partInboundDetail?photoPathList=%2Fa%20b&photoPathList=%2Fc'],
    ['no values', {}, '/partInboundDetail'],
  ])('%s', (_, query, route) => {
    expect(routeWithQuery('/partInboundDetail', query)).toBe(route);
  });

  it('a scanned text arrives in the route as one value, exactly as scanned', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), (code, other) => {
        // The fixed type stands between two random texts, so an unescaped "&" or "=" from the
        // first would show up as a changed or extra key.
        const route = routeWithQuery('/wareHouseRecordDetail', { qrCode: code, type: 'outbound', note: other });
        const params = parsed(route);
        expect(Object.keys(params)).toEqual(['qrCode', 'type', 'note']);
        expect(params.qrCode).toEqual([code]);
        expect(params.type).toEqual(['outbound']);
        expect(params.note).toHaveLength(1);
      }),
    );
  });

  it('a lone surrogate becomes U+FFFD instead of throwing', () => {
    // A high surrogate without its low half isn't valid text, and encodeURIComponent throws a
    // URIError when given one.
    expect(parsed(routeWithQuery('/x', { qrCode: 'A\uD800B' })).qrCode).toEqual(['A\uFFFDB']);
  });
});
