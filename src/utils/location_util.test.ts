/*
 * Pins down when and with what a location request is answered: at once from a stored address,
 * after a refused permission, with a delivered SDK result, or by a timed sweep when none comes.
 * Each test loads the modules anew, steers the simulated SDK and moves a fake clock, so waits of
 * seconds are checked to the millisecond. Requests record their answers in arrays, where an empty
 * array means still waiting and [undefined] means answered without an address. Only types are
 * imported up front, since a class imported here would belong to another module load than the one
 * under test.
 */
import type { AppPlatform } from '../platform/platform';
import type { BaiduLocation } from '../platform/location_sdk';

// Every test starts a fresh process: new modules, so a new shared instance, no sweeps yet.
async function fresh(platform: AppPlatform = 'android') {
  vi.resetModules();
  const { Platform } = await import('../platform/platform');
  // The platform is chosen before the instance is built, because building it already hands the SDK
  // that platform's options.
  Platform.set(platform);
  const { simulatedLocation: sim } = await import('../platform/location_sdk_host');
  const { LocationUtil } = await import('./location_util');
  const util = new LocationUtil();
  // Lets the channel's promises settle without moving the clock.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  /** Starts a request and records how it was answered. */
  const request = () => {
    const answers: (string | undefined)[] = [];
    util.startLocation((address) => {
      answers.push(address);
    });
    return answers;
  };
  return { LocationUtil, util, sim, flush, request };
}

/** A fresh process whose SDK accepts starts but never delivers on its own. */
async function freshSilent(platform?: AppPlatform) {
  const f = await fresh(platform);
  // With no result coming by itself, a granted request waits for a call of deliver or for a sweep.
  f.sim.staySilent();
  return f;
}

/**
 * Province and city are equal, so the composed address names 上海市 only once.
 */
const shanghai = {
  country: '中国',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '人民大道',
  locationDetail: '在人民广场附近',
  latitude: 31.236305,
  longitude: 121.480237,
};

beforeEach(() => {
  // Date.now and the timers move together under the fake clock, which makes the age of a request
  // exact.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationUtil', () => {
  it('is one shared instance', async () => {
    const { LocationUtil, util } = await fresh();
    expect(new LocationUtil()).toBe(util);
    expect(LocationUtil.instance).toBe(util);
  });

  it.each([
    ['android', { coorType: 'bd09ll', isNeedAddres: true, isNeedAltitude: false, isNeedLocationPoiList: false, isNeedNewVersionRgc: false, isNeedLocationDescribe: true, openGps: true, locationMode: 1, scanspan: 120000 }],
    ['ios', { locationTimeout: 10, reGeocodeTimeout: 10, activityType: 'CLActivityTypeAutomotiveNavigation', BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL', desiredAccuracy: 'kCLLocationAccuracyBest', isNeedNewVersionRgc: true, pausesLocationUpdatesAutomatically: true, allowsBackgroundLocationUpdates: false, distanceFilter: 500 }],
  ] as const)('hands the SDK only the %s options', async (platform, options) => {
    const { sim, flush } = await fresh(platform);
    // No request is made: building the instance is enough to send the options.
    await flush();
    expect(sim.host.callsOf('prepareLoc').map((c) => c.arguments)).toEqual([options]);
    const { AppSettings } = await import('../config/settings');
    // The key is handed over on iOS; Android makes no authAK call.
    expect(sim.host.callsOf('authAK').map((c) => c.arguments)).toEqual(
      platform === 'ios' ? [{ apiKey: AppSettings.mapApiKey }] : [],
    );
  });

  it.each([
    ['android', ['requestPermission', 'startLocation']],
    ['ios', ['requestPermission', 'stopLocation', 'startLocation']],
  ] as const)('on %s asks the permission and starts the SDK', async (platform, calls) => {
    const { sim, flush, request } = await freshSilent(platform);
    request();
    await flush();
    // The set-up calls are left out, as they belong to building the instance and not to the
    // request.
    const names = sim.host.calls.map((c) => c.method).filter((m) => m !== 'authAK' && m !== 'prepareLoc');
    expect(names).toEqual(calls);
  });

  it('answers every waiting request with the address of a result, and keeps its coordinates', async () => {
    const { util, sim, flush, request } = await freshSilent();
    const first = request();
    const second = request();
    await flush();
    expect([first, second]).toEqual([[], []]);
    // deliver runs the waiting callbacks before it returns, so the answers can be checked without
    // a flush.
    sim.deliver(shanghai);
    expect([first, second]).toEqual([['中国上海市黄浦区人民大道在人民广场附近'], ['中国上海市黄浦区人民大道在人民广场附近']]);
    expect([util.latitude, util.longitude]).toEqual([31.236305, 121.480237]);
    // answered once: the sweeps that follow find nothing
    await vi.advanceTimersByTimeAsync(10_000);
    expect([first, second]).toEqual([['中国上海市黄浦区人民大道在人民广场附近'], ['中国上海市黄浦区人民大道在人民广场附近']]);
  });

  it('answers from the stored address at once, without the permission or the SDK', async () => {
    const { sim, flush, request } = await fresh();
    sim.useResult(shanghai);
    request();
    // Gives the simulated SDK time to deliver its result, which stores the address for the second
    // request.
    await vi.advanceTimersByTimeAsync(500);
    const callsBefore = sim.host.calls.length;
    const answers = request();
    // Checked before any flush, so the stored address was given synchronously.
    expect(answers).toEqual(['中国上海市黄浦区人民大道在人民广场附近']);
    await flush();
    expect(sim.host.calls.length).toBe(callsBefore);
  });

  it('answers at once without an address when the permission is refused, and does not start the SDK', async () => {
    const { sim, flush, request } = await fresh();
    sim.refuse();
    const answers = request();
    // No time passes on the clock, so the refusal is answered without waiting for a sweep.
    await flush();
    expect(answers).toEqual([undefined]);
    expect(sim.host.callsOf('startLocation')).toEqual([]);
  });

  it('counts a failed permission request as refused', async () => {
    const { sim, flush, request } = await fresh();
    // The permission call fails instead of saying no; both must lead to the same answer without an
    // address.
    sim.host.fail('requestPermission', 'denied', 'no location service');
    const answers = request();
    await flush();
    expect(answers).toEqual([undefined]);
  });

  it('answers a request with the address kept from earlier after a refusal', async () => {
    const { sim, util, flush, request } = await fresh();
    util.lastAddress = '';
    sim.refuse();
    const answers = request();
    await flush();
    expect(answers).toEqual(['']);
  });

  describe('sweeps when the SDK stays silent', () => {
    // Counted from the first request, a is made at 0 ms and b at 1000 ms, with their sweeps at
    // 5000 and 6000 ms. num counts the sweeps that have run.
    it('answers the first two requests 5 s after each, only those at least 4.5 s old', async () => {
      const { LocationUtil, flush, request } = await freshSilent();
      const a = request();
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      const b = request();
      await flush();
      // 1000 + 3999 = 4999 ms, one short of the first sweep.
      await vi.advanceTimersByTimeAsync(3999);
      expect([a, b, LocationUtil.num]).toEqual([[], [], 0]);
      await vi.advanceTimersByTimeAsync(1);
      // the sweep at 5 s: a (5 s) is old enough, b (4 s) is not
      expect([a, b, LocationUtil.num]).toEqual([[undefined], [], 1]);
      // The second sweep, at 6000 ms, finds b 5 s old.
      await vi.advanceTimersByTimeAsync(1000);
      expect([a, b, LocationUtil.num]).toEqual([[undefined], [undefined], 2]);
    });

    it('once two have run, sweeps 0.5 s after a request and still answers it once it is 4.5 s old', async () => {
      const { LocationUtil, flush, request } = await freshSilent();
      request();
      request();
      await flush();
      // Both first sweeps run at 5 s, which brings num to 2 and moves later requests to the short
      // delay.
      await vi.advanceTimersByTimeAsync(5000);
      expect(LocationUtil.num).toBe(2);

      const c = request();
      await flush();
      await vi.advanceTimersByTimeAsync(500);
      // its own sweep after 0.5 s finds it too young
      expect([c, LocationUtil.num]).toEqual([[], 3]);
      // 500 + 3999 = 4499 ms of waiting, one below the limit. The next millisecond answers the
      // request, although its own sweep at 500 ms is long past.
      await vi.advanceTimersByTimeAsync(3999);
      expect(c).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(c).toEqual([undefined]);
      // A much later look still finds a single answer, so the request has left the waiting list.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(c).toEqual([undefined]);
    });

    it('answers every late request after 4.5 s, also when several overlap', async () => {
      const { LocationUtil, util, flush, request } = await freshSilent();
      request();
      request();
      await flush();
      await vi.advanceTimersByTimeAsync(5000);
      expect(LocationUtil.num).toBe(2);
      const waits: (number | undefined)[] = [];
      // The gaps add up to requests at 0, 300, 1500, 5500 and 5600 ms. The first two are answered,
      // at 4500 and 4800 ms, before the fourth is made; the third is still waiting when the last
      // two join it.
      for (const gap of [0, 300, 1200, 4000, 100]) {
        await vi.advanceTimersByTimeAsync(gap);
        const at = Date.now();
        // push returns the new length, so minus one gives this request's slot, reserved before the
        // callback can run.
        const i = waits.push(undefined) - 1;
        util.startLocation((address) => {
          expect(address).toBeUndefined();
          expect(waits[i]).toBeUndefined();
          waits[i] = Date.now() - at;
        });
        await flush();
      }
      await vi.advanceTimersByTimeAsync(10_000);
      // Overlap neither shortens nor lengthens a wait: each is 4500 ms from its own start.
      expect(waits).toEqual([4500, 4500, 4500, 4500, 4500]);
    });

    it('keeps a request that a result answered out of later sweeps', async () => {
      const { sim, flush, request } = await freshSilent();
      const a = request();
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      // The request is answered after 1 s, four seconds before its sweep, which must not answer it
      // again.
      sim.deliver({ country: '中国' });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(a).toEqual(['中国']);
    });
  });

  describe('two requests in the same instant', () => {
    it.each(['result', 'sweep'] as const)('both wait and both are answered by the %s', async (by) => {
      const { sim, flush, util } = await freshSilent();
      const seen: string[] = [];
      // Neither the function nor the time tells these two requests apart, so a collection keyed by
      // either would lose one.
      const same = (address?: string) => {
        seen.push(address ?? 'none');
      };
      // the same function twice, in one tick of a frozen clock
      util.startLocation(same);
      util.startLocation(same);
      await flush();
      expect(seen).toEqual([]);
      if (by === 'result') sim.deliver({ city: '杭州市' });
      else await vi.advanceTimersByTimeAsync(5000);
      expect(seen).toEqual(by === 'result' ? ['杭州市', '杭州市'] : ['none', 'none']);
    });
  });

  describe('results', () => {
    it('replaces the address only by a different non-empty one and answers with the kept one', async () => {
      const { util, sim, flush, request } = await freshSilent();
      const a = request();
      await flush();
      // Coordinates without any address part: no address is stored and the request gets undefined,
      // yet the position is taken.
      sim.deliver({ latitude: 30.1, longitude: 120.2 });
      expect([a, util.lastAddress, util.latitude, util.longitude]).toEqual([[undefined], undefined, 30.1, 120.2]);

      // No request is waiting now, but the address is still stored.
      sim.deliver({ country: '中国', province: '浙江省' });
      expect(util.lastAddress).toBe('中国浙江省');
      // A result without address text does not erase the address already kept.
      sim.deliver({ country: '', street: '' });
      expect(util.lastAddress).toBe('中国浙江省');
    });

    it.each([
      ['a text that is not a map', 'oops'],
      ['a list', [1, 2]],
      ['nothing', null],
      ['a number where a text belongs', { city: 12, latitude: 1, longitude: 2 }],
      ['a text where a number belongs', { city: '南京市', latitude: '1', longitude: 2 }],
    ])('reads nothing from %s but still answers the waiting requests', async (_, raw) => {
      const { util, sim, flush, request } = await freshSilent();
      const a = request();
      await flush();
      // This result answers the first request and sets coordinates that the malformed one must
      // leave alone.
      sim.deliver({ city: '苏州市', latitude: 31.3, longitude: 120.6 });
      util.lastAddress = undefined; // waits again
      const b = request();
      await flush();
      sim.deliver(raw);
      expect(a).toEqual(['苏州市']);
      expect(b).toEqual([undefined]);
      // A malformed result is dropped whole: the case with a numeric city has usable coordinates 1
      // and 2, and still 31.3 and 120.6 stay.
      expect([util.lastAddress, util.latitude, util.longitude]).toEqual([undefined, 31.3, 120.6]);
    });

    it.each([
      ['no longitude', { latitude: 1 }],
      ['no coordinates', {}],
      ['no latitude', { longitude: 2 }],
    ])('leaves the coordinates as they were for a result with %s', async (_, coords) => {
      const { util, sim, flush, request } = await freshSilent();
      request();
      await flush();
      sim.deliver({ latitude: 31.3, longitude: 120.6 });
      // Latitude and longitude are taken as a pair; storing a latitude of 1 next to the old
      // longitude would mix two places.
      sim.deliver({ ...coords });
      expect([util.latitude, util.longitude]).toEqual([31.3, 120.6]);
    });

    it('keeps answering the others when a callback throws', async () => {
      const { util, sim, flush } = await freshSilent();
      const seen: (string | undefined)[] = [];
      // One callback throws at once and the next returns a rejected promise; the recording one
      // comes last in line, so it shows that neither stops the round.
      util.startLocation(() => {
        throw new Error('caller bug');
      });
      util.startLocation(() => Promise.reject(new Error('async caller bug')));
      util.startLocation((address) => {
        seen.push(address);
      });
      await flush();
      sim.deliver({ district: '徐汇区' });
      await flush();
      expect(seen).toEqual(['徐汇区']);
    });

    it('keeps a request made from inside a callback waiting for its own answer', async () => {
      const { util, sim, flush } = await freshSilent();
      const inner: (string | undefined)[] = [];
      // The inner request is made while waiting requests are being answered; it must not be taken
      // into the same round.
      util.startLocation(() => util.startLocation((address) => void inner.push(address)));
      await flush();
      // The result is empty because a stored address would answer the inner request at once and
      // leave nothing to wait for.
      sim.deliver({});
      await flush();
      expect(inner).toEqual([]);
      // The inner request is the second of this process, so its sweep still comes after the long
      // delay of 5 s.
      await vi.advanceTimersByTimeAsync(5000);
      expect(inner).toEqual([undefined]);
    });

    it('keeps taking results while subscribed, through one subscription', async () => {
      const { util, sim, flush, request } = await freshSilent();
      request();
      request();
      await flush();
      // Two requests share one listener; a second one would handle each result twice.
      expect(sim.host.listenerCount).toBe(1);
      sim.deliver({ city: '北京市', latitude: 39.9, longitude: 116.4 });
      // This result comes with nobody waiting and still replaces both address and position.
      sim.deliver({ city: '天津市', latitude: 39.1, longitude: 117.2 });
      expect([util.lastAddress, util.latitude, util.longitude]).toEqual(['天津市', 39.1, 117.2]);
    });
  });

  it('still sweeps a request whose SDK start failed', async () => {
    const { sim, flush, request } = await fresh();
    sim.host.fail('startLocation', 'error', 'SDK not ready');
    const a = request();
    await flush();
    // The failed start gives no answer itself; the request stays in the list until the sweep at 5
    // s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(a).toEqual([undefined]);
  });

  it('answers with the stand-in default result when nothing is steered', async () => {
    const { util, flush, request } = await fresh();
    const a = request();
    await flush();
    // The simulated SDK delivers by itself within this second, well before the sweep at 5 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a).toEqual(['中国上海市黄浦区人民大道在人民广场附近']);
    expect([util.latitude, util.longitude]).toEqual([31.236305, 121.480237]);
  });

  it('answers late results in time when the stand-in is slow', async () => {
    const { sim, flush, request } = await fresh();
    sim.useResult({ street: '南京东路' });
    // 3 s lies before the first sweep at 5 s, so the result wins.
    sim.answerAfter(3000);
    const a = request();
    await flush();
    await vi.advanceTimersByTimeAsync(2999);
    expect(a).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a).toEqual(['南京东路']);
  });

  it('answers without an address when the stand-in answers after the sweep', async () => {
    const { util, sim, flush, request } = await fresh();
    sim.useResult({ street: '南京东路' });
    // 6 s lies after the first sweep at 5 s, which answers without an address before the result is
    // there.
    sim.answerAfter(6000);
    const a = request();
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    expect(a).toEqual([undefined]);
    // The late result is no longer an answer to the request, but it is stored for later ones.
    expect(util.lastAddress).toBe('南京东路');
  });
});

describe('LocationUtil.addressFromBaiduLocation', () => {
  it.each<[string, Partial<BaiduLocation>, string]>([
    ['every part', { country: '中国', province: '江苏省', city: '南京市', district: '玄武区', street: '中山路', locationDetail: '在新街口附近' }, '中国江苏省南京市玄武区中山路在新街口附近'],
    ['a city equal to its province', shanghai, '中国上海市黄浦区人民大道在人民广场附近'],
    ['missing parts', { province: '广东省', street: '深南大道' }, '广东省深南大道'],
    ['a city without a province', { city: '重庆市' }, '重庆市'],
    ['nothing', {}, ''],
  ])('composes %s', async (_, parts, address) => {
    const { LocationUtil } = await fresh();
    // Imported after fresh() has reset the modules, so the class comes from the same module load
    // as LocationUtil.
    const { BaiduLocation } = await import('../platform/location_sdk');
    // Parts that a case leaves out keep the defaults of a new BaiduLocation, and the composed
    // address passes over them.
    const location = Object.assign(new BaiduLocation(), parts);
    expect(LocationUtil.addressFromBaiduLocation(location)).toBe(address);
  });
});
