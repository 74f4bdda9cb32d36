/*
 * Checks openMapNavigation against a simulated host: what is sent for a destination name, which
 * answers count as success, and which failures reach the caller. The host is reset before each
 * test, so one without its own answer gets the registered default.
 */
import { MissingPluginException, PlatformException } from '../../src/platform/method_channel';
import { resetSimulatedHosts, simulatedHost } from '../../src/platform/simulated_host';
import { ZqMapNavigation } from './zq_map_navigation';

const host = simulatedHost('zq_map_navigation');

beforeEach(() => {
  resetSimulatedHosts();
});

describe('ZqMapNavigation.openMapNavigation', () => {
  it('sends the name with empty coordinates and yields true when an app took it', async () => {
    host.answer('navigation', true);
    await expect(ZqMapNavigation.openMapNavigation('上海市浦东新区张杨路1288号')).resolves.toBe(true);
    expect(host.calls).toEqual([
      { method: 'navigation', arguments: { destName: '上海市浦东新区张杨路1288号', destLat: '', destLon: '' } },
    ]);
  });

  // All three names are falsy and return before the channel is used. The host would answer true,
  // so false can only come from that early return.
  it.each([undefined, null, ''])('asks nothing for the name %j and yields false', async (name) => {
    host.answer('navigation', true);
    await expect(ZqMapNavigation.openMapNavigation(name)).resolves.toBe(false);
    expect(host.calls).toEqual([]);
  });

  // Only the boolean true counts, so even the text 'true' yields false. Each setUp runs inside the
  // test, after the reset that would otherwise wipe its answer.
  it.each([
    { what: 'a false answer', setUp: () => host.answer('navigation', false) },
    { what: 'no answer value', setUp: () => host.answer('navigation', null) },
    { what: 'an answer of another kind', setUp: () => host.answer('navigation', 'true') },
  ])('yields false for $what', async ({ setUp }) => {
    setUp();
    await expect(ZqMapNavigation.openMapNavigation('地址')).resolves.toBe(false);
    expect(host.callsOf('navigation')).toHaveLength(1);
  });

  it('passes a platform error on unchanged', async () => {
    host.fail('navigation', 'NO_CHANNEL', 'bridge down', { retry: false });
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields.
    const failure = await ZqMapNavigation.openMapNavigation('地址').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'NO_CHANNEL', message: 'bridge down', details: { retry: false } });
  });

  it('passes a missing native handler on unchanged', async () => {
    host.missing('navigation');
    await expect(ZqMapNavigation.openMapNavigation('地址')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers false by default in the browser', async () => {
    await expect(ZqMapNavigation.openMapNavigation('地址')).resolves.toBe(false);
  });
});
