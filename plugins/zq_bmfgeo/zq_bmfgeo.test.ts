/*
 * Checks reverseGeo against the simulated channel: the arguments it sends, what it makes of good
 * and bad answers, and the default places. An answer of the wrong shape gives null, while a bad
 * entry inside a list rejects the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simulatedHost } from '../../src/platform/simulated_host';
import { ZqBmfgeo } from './zq_bmfgeo';

const host = simulatedHost('zq_bmfgeo');

beforeEach(() => host.reset());

describe('ZqBmfgeo.reverseGeo', () => {
  it('sends the coordinate with page size 20 and page 1, and keeps name and address', async () => {
    host.answer('reverse_geo', [
      { name: '人民广场', address: '人民大道1号', latitude: 31.2, longitude: 121.4 },
      { address: '西藏中路2号' },
    ]);
    const places = await ZqBmfgeo.reverseGeo(31.23, 121.48);
    expect(host.callsOf('reverse_geo')[0].arguments).toEqual({ latitude: 31.23, longitude: 121.48, pageSize: 20, pageNum: 1 });
    expect(places?.map((p) => [p.name, p.address])).toEqual([
      ['人民广场', '人民大道1号'],
      [undefined, '西藏中路2号'],
    ]);
  });

  it.each([null, 'text', { a: 1 }])('an answer %j that is not a list yields nothing', async (answer) => {
    host.answer('reverse_geo', answer);
    expect(await ZqBmfgeo.reverseGeo(1, 2)).toBeNull();
  });

  // Covers an entry that isn't an object, a name that isn't text and a latitude given as text.
  it.each([[['x']], [[{ name: 3 }]], [[{ latitude: '31' }]]])('a bad entry %j fails the whole call', async (answer) => {
    host.answer('reverse_geo', answer);
    await expect(ZqBmfgeo.reverseGeo(1, 2)).rejects.toThrow();
  });

  // Sets no answer, so the registered default replies. The two coordinates give the seeds 10898055
  // and 10899286, whose first names differ (index 7 and 6).
  it('the simulated side answers the same places for the same coordinate, others elsewhere', async () => {
    const first = await ZqBmfgeo.reverseGeo(31.2363, 121.4802);
    const again = await ZqBmfgeo.reverseGeo(31.2363, 121.4802);
    const elsewhere = await ZqBmfgeo.reverseGeo(31.2401, 121.4855);
    expect(again).toEqual(first);
    expect(first).toHaveLength(5);
    expect(elsewhere).not.toEqual(first);
  });
});
