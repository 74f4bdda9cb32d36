/*
 * Answers reverse_geo on the zq_bmfgeo channel with five places computed from the coordinate
 * alone, or throws a bad_args error when either coordinate isn't a number.
 */
import { isJsonMap } from '../../src/models/decode';
import { registerHostDefaults } from '../../src/platform/simulated_host';

const names = ['人民广场', '来福士广场', '大世界', '南京东路步行街', '黄浦剧场', '新世界城', '上海博物馆', '市百一店'];
const streets = ['人民大道', '西藏中路', '南京东路', '福州路', '九江路', '延安东路'];

/** Stand-in places for a coordinate: the same coordinate always gives the same list. */
export function simulatedPlaces(latitude: number, longitude: number): Array<Record<string, unknown>> {
  // The absolute value keeps the list indexes below from going negative. For (1, 2) the seed is
  // 330000, so the first place is 人民广场 at 人民大道1号; the second uses 330007 and becomes 市百一店.
  const seed = Math.abs(Math.round(latitude * 10000) * 31 + Math.round(longitude * 10000));
  return Array.from({ length: 5 }, (_, i) => {
    const n = seed + i * 7;
    return {
      name: names[n % names.length],
      address: `上海市黄浦区${streets[n % streets.length]}${(n % 300) + 1}号`,
      latitude: latitude + i * 0.0005,
      longitude: longitude + i * 0.0005,
    };
  });
}

registerHostDefaults('zq_bmfgeo', (host) => {
  host.answer('reverse_geo', (args: unknown) => {
    if (!isJsonMap(args) || typeof args.latitude !== 'number' || typeof args.longitude !== 'number') {
      throw Object.assign(new Error('latitude and longitude are required'), { code: 'bad_args' });
    }
    return simulatedPlaces(args.latitude, args.longitude);
  });
});
