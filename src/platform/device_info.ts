import { CapacitorException } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';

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
 * Capacitor's Device plugin. On a phone it gives the real facts; its web form
 * reads the browser (user agent, vendor, a per-browser identifier kept in
 * localStorage), which has no SDK level, so the browser's OS version text
 * stands in for it.
 */
export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const [info, id] = await ask(() => Promise.all([Device.getInfo(), Device.getId()]));
    return {
      brand: info.manufacturer ?? '',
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
