/*
 * Checks where the device facts come from, with a fake Device plugin and a simulated host
 * answering the brand channel. The plugin's manufacturer is HUAWEI and the host's default brand is
 * HONOR, so the brand in the result tells which source was used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceInfoSource, DEVICE_INFO_CHANNEL } from './device_info';
import { resetSimulatedHosts, simulatedHost } from './simulated_host';

/**
 * Hoisted because the mock factory below reads it while the imports load, before an ordinary const
 * would have its value.
 */
const device = vi.hoisted(() => ({
  getInfo: vi.fn(async () => ({ manufacturer: 'HUAWEI', model: 'BMH-AN10', operatingSystem: 'android', osVersion: '10', androidSDKVersion: 29 })),
  getId: vi.fn(async () => ({ identifier: 'aid-7' })),
}));
vi.mock('@capacitor/device', () => ({ Device: device }));

const host = () => simulatedHost(DEVICE_INFO_CHANNEL);

beforeEach(() => resetSimulatedHosts());

describe('the Android facts', () => {
  it('take the brand from the brand channel, the rest from the Device plugin', async () => {
    expect(await new CapacitorDeviceInfoSource().androidInfo()).toEqual({
      brand: 'HONOR',
      model: 'BMH-AN10',
      androidId: 'aid-7',
      sdkLevel: '29',
    });
    expect(host().callsOf('androidBrand')).toHaveLength(1);
  });

  // The first three answers become an empty brand by value or type check, the last two by a caught
  // channel exception; an empty brand then gives way to the manufacturer.
  it.each([
    ['an empty brand', () => host().answer('androidBrand', '')],
    ['no brand', () => host().answer('androidBrand', null)],
    ['a brand that is not a text', () => host().answer('androidBrand', 7)],
    ['a shell without the channel', () => host().missing('androidBrand')],
    ['a failing channel', () => host().fail('androidBrand', 'ERROR', 'no build data')],
  ])('take the manufacturer for %s', async (_, answer) => {
    answer();
    expect((await new CapacitorDeviceInfoSource().androidInfo()).brand).toBe('HUAWEI');
  });

  it('ask no brand on an iPhone', async () => {
    await new CapacitorDeviceInfoSource().iosInfo();
    expect(host().calls).toEqual([]);
  });
});
