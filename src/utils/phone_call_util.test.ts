/*
 * Checks how a raw phone text is reduced to dialling characters, and what then reaches the
 * launcher. The first suite feeds texts straight to the pure function; the second runs the whole
 * call against a simulated host and reads the requests it recorded, so nothing is really dialled.
 */
import { resetSimulatedHosts, simulatedHost } from '../platform/simulated_host';
import { LoggerUtil } from './logger_util';
import { dialableNumber, PhoneCallUtil } from './phone_call_util';

const launcher = simulatedHost('url_launcher');

describe('dialableNumber', () => {
  // A plus survives only at the front and only with digits behind it, so "139+0000" loses it and
  // "+" alone gives nothing. Digits after dropped text are joined on: "10086?body=x&to=1" keeps
  // 10086 and the last 1, giving 100861.
  it.each([
    ['13900000011', '13900000011'],
    [' 139 0000 0011 ', '13900000011'],
    ['021-58880001', '02158880001'],
    ['(021) 5888-0001', '02158880001'],
    ['+86 139-0000-0011', '+8613900000011'],
    ['139+0000', '1390000'],
    ['*86#', '*86#'],
    ['10086?body=x&to=1', '100861'],
    ['1390000;ext=5', '13900005'],
    ['javascript:alert(1)', '1'],
    ['电话：13900000011', '13900000011'],
    ['无', ''],
    ['+', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j dials %j', (phone, expected) => {
    expect(dialableNumber(phone)).toBe(expected);
  });
});

describe('PhoneCallUtil.call', () => {
  beforeEach(() => {
    resetSimulatedHosts();
    vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands "tel:" and the dialling characters to the launcher', async () => {
    await PhoneCallUtil.call('021-5888 0001');
    expect(launcher.calls).toEqual([
      { method: 'canLaunch', arguments: { url: 'tel:02158880001' } },
      { method: 'launch', arguments: { url: 'tel:02158880001' } },
    ]);
  });

  // "--" is not blank, but no dialling character is left of it, so the call ends before canLaunch.
  it.each(['', '  ', '--', null])('asks nothing for %j', async (phone) => {
    await PhoneCallUtil.call(phone);
    expect(launcher.calls).toEqual([]);
  });

  it('does nothing when the phone cannot dial, or the launcher fails', async () => {
    launcher.answer('canLaunch', false);
    await PhoneCallUtil.call('110');
    expect(launcher.callsOf('launch')).toEqual([]);
    launcher.fail('canLaunch', 'ERR');
    await expect(PhoneCallUtil.call('110')).resolves.toBeUndefined();
    expect(launcher.callsOf('launch')).toEqual([]);
  });
});
