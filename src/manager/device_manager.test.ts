/*
 * Checks how DeviceManager turns the platform's facts into its four-entry record, and when it asks
 * for them again. Each test installs a fake source, picks the platform and reads the async getter.
 * The manager is one instance per process that keeps what it read, so its state is cleared before
 * each test; otherwise a later test would get an earlier phone's data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatformError, setDeviceInfoSource, type DeviceInfoSource } from '../platform/device_info';
import { Platform } from '../platform/platform';
import { DeviceManager, testing as deviceTesting } from './device_manager';

/**
 * Installs the fake and also returns it, so a test can count the calls; an override replaces a
 * whole reader.
 */
function source(overrides: Partial<DeviceInfoSource> = {}) {
  const fake = {
    androidInfo: vi.fn(async () => ({ brand: 'OPPO', model: 'PEGM00', androidId: 'a1b2c3', sdkLevel: '30' })),
    iosInfo: vi.fn(async () => ({
      systemName: 'iOS',
      systemVersion: '14.4',
      localizedModel: 'iPhone',
      identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      machine: 'iPhone13,4',
    })),
    ...overrides,
  };
  setDeviceInfoSource(fake);
  return fake;
}

beforeEach(() => {
  deviceTesting.reset();
  Platform.set('android');
});

describe('DeviceManager.deviceData', () => {
  it('reads an Android phone', async () => {
    source();
    expect(await new DeviceManager().deviceData).toEqual({ os: 'Android(30)', chanel: 'OPPO', uuid: 'a1b2c3', model: 'PEGM00' });
  });

  it('reads an iPhone', async () => {
    Platform.set('ios');
    source();
    expect(await new DeviceManager().deviceData).toEqual({
      os: 'iOS(14.4)',
      chanel: 'iPhone',
      uuid: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      model: 'iPhone13,4',
    });
  });

  // The two overlapping reads share one pending promise and the third finds the stored record.
  // Identity is compared with toBe, since an equal copy would hide a second read.
  it('asks the service once, also for reads that overlap', async () => {
    const fake = source();
    const manager = new DeviceManager();
    const [a, b] = await Promise.all([manager.deviceData, manager.deviceData]);
    expect(await manager.deviceData).toBe(a);
    expect(b).toBe(a);
    expect(fake.androidInfo).toHaveBeenCalledTimes(1);
  });

  // The first read swallows the DevicePlatformError, stores nothing and clears its pending
  // promise. The second constructor call returns the same instance, which therefore asks again:
  // two calls in all.
  it('yields nothing on a platform failure and asks again next time', async () => {
    const fake = source({
      androidInfo: vi
        .fn<DeviceInfoSource['androidInfo']>()
        .mockRejectedValueOnce(new DevicePlatformError('unavailable'))
        .mockResolvedValue({ brand: 'vivo', model: 'V2049A', androidId: 'x', sdkLevel: '31' }),
    });
    expect(await new DeviceManager().deviceData).toBeUndefined();
    expect((await new DeviceManager().deviceData)?.os).toBe('Android(31)');
    expect(fake.androidInfo).toHaveBeenCalledTimes(2);
  });

  it('passes on any other error', async () => {
    source({ androidInfo: async () => Promise.reject(new TypeError('bug')) });
    await expect(new DeviceManager().deviceData).rejects.toThrow('bug');
  });
});
