/*
 * Checks that `BarcodeReader.scan` is a thin pass-through over its channel: the flag goes out as a
 * plain boolean, and answers and errors come back as they were. The simulated host plays the
 * native side.
 */
import { PlatformException } from '../../src/platform/method_channel';
import { resetSimulatedHosts, simulatedHost } from '../../src/platform/simulated_host';
import { BarcodeReader } from './barcode_reader';

const host = simulatedHost('barcode_reader');

beforeEach(() => {
  // The first test compares the whole list of recorded calls, so none may be left from an earlier
  // case.
  resetSimulatedHosts();
});

describe('BarcodeReader.scan', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('with %s sends exactly {"enableInput": %s}', async (given, sent) => {
    host.answer('scan', null);
    await BarcodeReader.scan(given);
    expect(host.calls).toEqual([{ method: 'scan', arguments: { enableInput: sent } }]);
  });

  it.each([
    ['a full answer', { scanCode: 'HSQR1', inputCode: '' }],
    ['extra keys, kept as they came', { scanCode: 'A', inputCode: 'B', format: 'QR_CODE' }],
    ['no answer', null],
  ])('yields %s unchanged', async (_, answer) => {
    host.answer('scan', answer);
    await expect(BarcodeReader.scan(true)).resolves.toEqual(answer);
  });

  it('passes a native error on unchanged', async () => {
    host.fail('scan', 'CAMERA_DENIED', 'no camera permission', { retry: false });
    // Turns the rejection into a value to inspect. Had the scan resolved instead, its answer would
    // land here and fail the type check below.
    const error = await BarcodeReader.scan(false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'CAMERA_DENIED', message: 'no camera permission', details: { retry: false } });
  });
});
