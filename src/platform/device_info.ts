import { CapacitorException } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';
import { registerHostDefaults } from './simulated_host';

/**
 * The phone's brand (Android's Build.BRAND), which Capacitor's Device plugin doesn't give:
 * "androidBrand" answers it as a text. It often differs from the manufacturer (HONOR phones
 * made by HUAWEI), which stands in only where the brand is empty.
 */
export const DEVICE_INFO_CHANNEL = 'zq_device_info';
const _channel = new MethodChannel(DEVICE_INFO_CHANNEL);

// In the browser a stand-in phone answers its brand.
registerHostDefaults(DEVICE_INFO_CHANNEL, (host) => {
  host.answer('androidBrand', 'HONOR');
});

/** The brand, or "" when the native side has none or doesn't know the call (older shells). */
async function androidBrand(): Promise<string> {
  try {
    const brand = await _channel.invokeMethod('androidBrand');
    return typeof brand === 'string' ? brand : '';
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return '';
    throw error;
  }
}

/** What an Android phone tells about itself. */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  androidId: string;
  /** The SDK level in decimal digits; in a browser, the best version text it has. */
  sdkLevel: string;
}

/** What an iPhone tells about itself. */
export interface IosDeviceInfo {
  systemName: string;
  systemVersion: string;
  localizedModel: string;
  identifierForVendor: string;
  /** The hardware identifier, e.g. "iPhone13,4". */
  machine: string;
}

/** The device-information service could not answer (plugin missing or unavailable). */
export class DevicePlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DevicePlatformError';
  }
}

export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

// Capacitor reports a missing or unusable plugin as its own exception kind.
async function ask<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof CapacitorException) throw new DevicePlatformError(error.message);
    throw error;
  }
}

function systemName(info: DeviceInfo): string {
  switch (info.operatingSystem) {
    case 'ios':
      return 'iOS';
    case 'android':
      return 'Android';
    default:
      return info.operatingSystem;
  }
}

/**
 * Capacitor's Device plugin, with the brand channel on Android. On a phone it gives the
 * real facts; its web form reads the browser (user agent, vendor, a per-browser identifier
 * kept in localStorage), which has no SDK level, so the browser's OS version text stands
 * in for it.
 */
export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const [info, id, brand] = await Promise.all([ask(() => Device.getInfo()), ask(() => Device.getId()), androidBrand()]);
    return {
      brand: brand || (info.manufacturer ?? ''),
      model: info.model ?? '',
      androidId: id.identifier ?? '',
      sdkLevel:
        info.androidSDKVersion !== undefined ? String(info.androidSDKVersion) : (info.osVersion ?? info.operatingSystem),
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const [info, id] = await ask(() => Promise.all([Device.getInfo(), Device.getId()]));
    const machine = info.model ?? '';
    return {
      systemName: systemName(info),
      systemVersion: info.osVersion ?? '',
      // Capacitor gives only the hardware identifier; its family name ("iPhone") is the localised model.
      localizedModel: machine.replace(/[\d,]+$/, ''),
      identifierForVendor: id.identifier ?? '',
      machine,
    };
  }
}

let source: DeviceInfoSource | undefined;

/** The process's one device-information service. */
export function deviceInfoSource(): DeviceInfoSource {
  return (source ??= new CapacitorDeviceInfoSource());
}

/** Tests put a fake service in place of Capacitor's. */
export function setDeviceInfoSource(next: DeviceInfoSource): void {
  source = next;
}
