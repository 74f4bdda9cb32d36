import { BaiduLocation } from './location_sdk';
import { browserPosition, wgs84ToBd09 } from './location_sdk_host';

describe('BaiduLocation.fromMap', () => {
  it('reads every field it knows and ignores others', () => {
    const known = {
      country: '中国',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      street: '人民大道',
      locationDetail: '在人民广场附近',
      latitude: 31.2,
      longitude: 121.4,
      locTime: '2026-01-01 08:00:00',
    };
    const location = BaiduLocation.fromMap({ ...known, radius: 40 });
    expect({ ...location }).toEqual(known);
  });

  it('takes null fields as absent', () => {
    expect(BaiduLocation.fromMap({ city: null, latitude: null }).city).toBeUndefined();
  });

  it.each([['text'], [[]], [null], [{ street: 1 }], [{ latitude: '31' }], [{ longitude: Number.NaN }]])(
    'refuses %j',
    (raw) => {
      expect(() => BaiduLocation.fromMap(raw)).toThrow();
    },
  );
});

describe('wgs84ToBd09', () => {
  it('moves a position in China by the national and the vendor offsets', () => {
    const { latitude, longitude } = wgs84ToBd09(31.2304, 121.4737);
    expect(latitude - 31.2304).toBeGreaterThan(0.003);
    expect(latitude - 31.2304).toBeLessThan(0.01);
    expect(longitude - 121.4737).toBeGreaterThan(0.008);
    expect(longitude - 121.4737).toBeLessThan(0.015);
  });

  it('moves a position outside China by the vendor offset alone', () => {
    const { latitude, longitude } = wgs84ToBd09(48.8584, 2.2945);
    expect(Math.abs(latitude - 48.8584)).toBeLessThan(0.01);
    expect(Math.abs(longitude - 2.2945)).toBeLessThan(0.01);
  });
});

describe('LocationSdk.requestPermission on a device', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.doUnmock('@capacitor/geolocation');
  });

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, true],
    [{ location: 'denied', coarseLocation: 'granted' }, true],
    [{ location: 'denied', coarseLocation: 'denied' }, false],
    [{ location: 'prompt', coarseLocation: 'prompt' }, false],
  ])('yields the platform answer %j as %s', async (status, granted) => {
    vi.resetModules();
    const requestPermissions = vi.fn().mockResolvedValue(status);
    vi.doMock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions } }));
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { LocationSdk } = await import('./location_sdk');
    await expect(new LocationSdk().requestPermission()).resolves.toBe(granted);
    expect(requestPermissions).toHaveBeenCalledOnce();
  });
});

describe('browserPosition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fakeGeo(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation {
    return {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => answer(ok, fail ?? (() => {})),
    } as unknown as Geolocation;
  }

  it('turns the browser position into BD-09', async () => {
    const geo = fakeGeo((ok) => ok({ coords: { latitude: 31.2304, longitude: 121.4737 } } as GeolocationPosition));
    await expect(browserPosition(geo)).resolves.toEqual(wgs84ToBd09(31.2304, 121.4737));
  });

  it.each([
    ['refuses', fakeGeo((_, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))],
    ['never answers', fakeGeo(() => {})],
    ['is missing', undefined],
  ])('yields nothing when the browser %s', async (_, geo) => {
    const position = browserPosition(geo);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(position).resolves.toBeUndefined();
  });
});
