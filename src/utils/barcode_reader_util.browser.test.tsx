/*
 * Drives BarcodeReaderUtil.scan from the call to its onResult callback, mostly through the overlay
 * that stands in for a native scanner and at the end with answers set on the simulated host. A
 * result is a pair, scanned code first and typed text second, with two empty texts when nothing
 * was read. Stored preferences decide whether manual entry is offered and which sample labels
 * appear, so they are set before a scan starts. Each test begins with fresh hosts and stores and
 * ends with no overlay open.
 */
import { useState } from 'react';
import { inject } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppSettings } from '../config/settings';
import { MemoryKeyValueStore, installStores } from '../platform/key_value_store';
import { PlatformException } from '../platform/method_channel';
import { resetSimulatedHosts, simulatedHost } from '../platform/simulated_host';
import { installBackButtonArbiter, pressBack } from '../navigation/back_button';
import { BarcodeReaderUtil } from './barcode_reader_util';
import { testing as preferencesTesting } from './shared_preferences_util';

const host = simulatedHost('barcode_reader');
const overlay = () => document.querySelector<HTMLElement>('.barcode-scanner-overlay');
const inOverlay = <T extends HTMLElement>(selector: string) => overlay()?.querySelector<T>(selector) ?? null;

let prefs: MemoryKeyValueStore;
let removeArbiter: () => void;

beforeAll(() => {
  removeArbiter = installBackButtonArbiter();
});

afterAll(() => removeArbiter());

beforeEach(() => {
  // back to the default host: the stand-in scanner screen
  resetSimulatedHosts();
  // New stores for each test, so an enable_input or current_role set by one is gone in the next;
  // the test without a chosen role depends on that.
  prefs = new MemoryKeyValueStore();
  installStores({ preferences: prefs, secure: new MemoryKeyValueStore() });
  preferencesTesting.reset();
});

/**
 * Read at load time, before a test points the entry at the test server, so afterEach can put the
 * first value back.
 */
const shownHost = AppSettings.hosts['生产'];

afterEach(async () => {
  AppSettings.hosts['生产'] = shownHost;
  // no overlay outlives its test
  if (overlay()) inOverlay<HTMLButtonElement>('.barcode-scanner-cancel')?.click();
  await vi.waitFor(() => expect(overlay()).toBeNull());
});

/** Starts a scan; `result` settles with what onResult received. */
function startScan(): { result: Promise<[string, string]>; done: Promise<void> } {
  // Assigned inside the executor, which runs at once, so it is set before the return. The two
  // promises differ on failure: a rejected scan rejects done, while result stays pending because
  // onResult is not called.
  let done!: Promise<void>;
  const result = new Promise<[string, string]>((resolve) => {
    done = BarcodeReaderUtil.scan((scanCode, inputCode) => resolve([scanCode, inputCode]));
  });
  return { result, done };
}

async function openScanner(enableInput: boolean) {
  // Stored as text, and before the scan starts, because the scan passes the setting to the host as
  // its enableInput argument.
  prefs.values.set('enable_input', String(enableInput));
  const scan = startScan();
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
  return scan;
}

/** The screens' way in: a button that scans and shows what came back. */
function ScanButton() {
  const [shown, setShown] = useState('');
  return (
    <button
      className="scan-caller"
      onClick={() => void BarcodeReaderUtil.scan((scanCode, inputCode) => setShown(`${scanCode}|${inputCode}`))}
    >
      {shown || '扫码'}
    </button>
  );
}

describe('the stand-in scanner screen', () => {
  it('hands a label scanned as a production address to the caller as the bare code', async () => {
    const screen = await render(<ScanButton />);
    await userEvent.click(screen.container.querySelector('.scan-caller')!);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    await userEvent.fill(inOverlay('.barcode-scanner-scan')!, 'https://api.lormavi.com/wrc/ABC123');
    await userEvent.click(inOverlay('.barcode-scanner-scan-submit')!);
    // The caller shows both texts around a bar, so 'ABC123|' means a bare code and no typed text.
    await vi.waitFor(() => expect(screen.container.querySelector('.scan-caller')?.textContent).toBe('ABC123|'));
    expect(overlay()).toBeNull();
  });

  it.each([
    ['test', 'https://test-api.lormavi.com/wrc/ABC123'],
    ['UAT', 'https://uat-api.lormavi.com/wrc/ABC123'],
    ['web site', 'https://www.lormavi.com/wrc/ABC123'],
  ])('strips the %s host too, typed and sent with Enter', async (_, label) => {
    const { result } = await openScanner(false);
    // The address up to and including '/wrc/' goes, which leaves ABC123 for each of the three
    // hosts.
    await userEvent.fill(inOverlay('.barcode-scanner-scan')!, label);
    await userEvent.keyboard('{Enter}');
    expect(await result).toEqual(['ABC123', '']);
  });

  it('offers no manual entry while "enable_input" is off', async () => {
    const { result } = await openScanner(false);
    expect(host.calls).toEqual([{ method: 'scan', arguments: { enableInput: false } }]);
    expect(overlay()?.dataset.enableInput).toBe('false');
    expect(inOverlay('.barcode-scanner-manual')).toBeNull();
    expect(inOverlay('.barcode-scanner-input')).toBeNull();
    expect(overlay()?.textContent).not.toContain('手动输入');
    await userEvent.click(inOverlay('.barcode-scanner-cancel')!);
    expect(await result).toEqual(['', '']);
  });

  it('offers manual entry while "enable_input" is on, and a typed code comes back as the typed text', async () => {
    const { result } = await openScanner(true);
    expect(host.calls).toEqual([{ method: 'scan', arguments: { enableInput: true } }]);
    expect(inOverlay('.barcode-scanner-manual')?.textContent).toContain('手动输入');
    // an empty field sends nothing
    await userEvent.click(inOverlay('.barcode-scanner-input-submit')!);
    expect(overlay()).not.toBeNull();
    await userEvent.fill(inOverlay('.barcode-scanner-input')!, '20240506000101');
    await userEvent.click(inOverlay('.barcode-scanner-input-submit')!);
    // A typed code fills the second text and leaves the first empty, the reverse of a scanned one.
    expect(await result).toEqual(['', '20240506000101']);
  });

  // Labels come from a request, so the overlay can be up before they are; this waits for the first
  // and then reads them all.
  const shownSamples = async () => {
    await vi.waitFor(() => expect(overlay()?.querySelector('.barcode-scanner-sample')).not.toBeNull());
    return [...(overlay()?.querySelectorAll<HTMLButtonElement>('.barcode-scanner-sample') ?? [])];
  };
  const titles = (samples: HTMLButtonElement[]) =>
    samples.map((sample) => sample.querySelector('.barcode-scanner-sample-title')?.textContent);

  it.each([
    ['role_hsy', ['待回收配件', '作废标签（601）', '尚未回收（902）', '带地址的标签']],
    ['role_kgy', ['待入库配件', '在库配件', '作废标签（601）', '尚未回收（902）', '带地址的标签']],
  ])('offers the sample labels of the stand-in for the role %s, the roads first', async (role, expected) => {
    // The sample labels are fetched from this host, so it must point at the test server before the
    // scanner opens.
    AppSettings.hosts['生产'] = inject('serverUrl');
    prefs.values.set('current_role', role);
    await openScanner(false);
    expect(titles(await shownSamples())).toEqual(expected);
  });

  it('offers both roles\' labels once each while no role is chosen, and the one behind an address arrives bare', async () => {
    AppSettings.hosts['生产'] = inject('serverUrl');
    const { result } = await openScanner(false);
    const samples = await shownSamples();
    // One label for role_hsy, two for role_kgy and the three both share: 4 + 5 - 3 = 6 titles.
    expect(titles(samples)).toEqual(['待回收配件', '待入库配件', '在库配件', '作废标签（601）', '尚未回收（902）', '带地址的标签']);
    const codes = samples.map((sample) => sample.dataset.code);
    expect(new Set(codes).size).toBe(codes.length);
    const addressed = samples.find((sample) => sample.dataset.code?.startsWith('https://api.lormavi.com/wrc/'))!;
    // This sample wraps the first one's code in an address, so picking it must yield codes[0]
    // alone.
    expect(addressed.dataset.code).toBe(`https://api.lormavi.com/wrc/${codes[0]}`);
    await userEvent.click(addressed);
    expect(await result).toEqual([codes[0], '']);
  });

  it('offers no samples when the back end refuses the list, and still takes a typed code', async () => {
    AppSettings.hosts['生产'] = `${inject('serverUrl')}/elsewhere`;
    // Kept before the spy is set, or the mock would call itself.
    const realFetch = globalThis.fetch;
    // the refusal carries the stand-in's labels: only its status keeps them away
    const labels = await (await realFetch(`${inject('serverUrl')}/stand-in/sample-labels`)).text();
    const asked = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // A new Response for each call, since a body can be read only once.
      return new Response(labels, { status: answer.status, headers: { 'content-type': 'application/json' } });
    });
    const { result } = await openScanner(false);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce());
    expect(String(asked.mock.calls[0][0])).toBe(`${inject('serverUrl')}/elsewhere/stand-in/sample-labels`);
    // The mock is async, so the recorded result is a promise; awaiting it also makes sure the
    // answer has arrived before the quiet time starts.
    expect((await asked.mock.results[0].value).status).toBe(404);
    // labels that came would be drawn a few ms after their answer; many times that is quiet
    await new Promise((resolve) => setTimeout(resolve, 300));
    asked.mockRestore();
    expect(overlay()?.querySelector('.barcode-scanner-sample')).toBeNull();
    await userEvent.fill(inOverlay('.barcode-scanner-scan')!, 'B1');
    await userEvent.keyboard('{Enter}');
    expect(await result).toEqual(['B1', '']);
  });

  it.each([
    ['the cancel button', () => userEvent.click(inOverlay('.barcode-scanner-cancel')!)],
    ['the back key', () => pressBack()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes on %s without a result: two empty texts', async (_, close) => {
    const { result } = await openScanner(true);
    await close();
    expect(await result).toEqual(['', '']);
    expect(overlay()).toBeNull();
  });

  it('takes the back key before anything below it', async () => {
    const below = vi.fn();
    const { registerBackHandler, BackPriority } = await import('../navigation/back_button');
    // Registered at screen priority before the scanner opens, so the test can tell whether the
    // back press got past the overlay.
    const remove = registerBackHandler(BackPriority.screen, below);
    try {
      const { result } = await openScanner(false);
      pressBack();
      expect(await result).toEqual(['', '']);
      expect(below).not.toHaveBeenCalled();
    } finally {
      remove();
    }
  });

  it('a second scan takes over: the first one reads nothing', async () => {
    const first = await openScanner(false);
    // openScanner() would have nothing to wait for here, because the first overlay is still up;
    // startScan() leaves the waiting to the checks below.
    const second = startScan();
    expect(await first.result).toEqual(['', '']);
    // Exactly one overlay, so the code typed next can only reach the second scan.
    await vi.waitFor(() => expect(document.querySelectorAll('.barcode-scanner-overlay')).toHaveLength(1));
    await userEvent.fill(inOverlay('.barcode-scanner-scan')!, 'B2');
    await userEvent.click(inOverlay('.barcode-scanner-scan-submit')!);
    expect(await second.result).toEqual(['B2', '']);
  });
});

describe('tests answering the scanner directly', () => {
  it.each([
    ['a code behind an address', { scanCode: 'https://api.lormavi.com/wrc/ABC123', inputCode: '' }, ['ABC123', '']],
    ['nothing read', null, ['', '']],
  ])('%s', async (_, answer, texts) => {
    // With an answer set, the host replies itself and no overlay opens; null stands for nothing
    // read and becomes two empty texts.
    host.answer('scan', answer);
    const { result } = startScan();
    expect(await result).toEqual(texts);
    expect(overlay()).toBeNull();
  });

  it('a failure reaches the caller as a rejection, never onResult', async () => {
    host.fail('scan', 'SCAN_FAILED', 'camera busy');
    const onResult = vi.fn();
    // onResult is not told of a failure, so a caller has to handle the rejected promise itself.
    await expect(BarcodeReaderUtil.scan(onResult)).rejects.toBeInstanceOf(PlatformException);
    expect(onResult).not.toHaveBeenCalled();
  });
});
