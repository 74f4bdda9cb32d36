import { Platform } from '../platform/platform';
import {
  deviceInfoSource,
  DevicePlatformError,
  type AndroidDeviceInfo,
  type IosDeviceInfo,
} from '../platform/device_info';

export type DeviceData = Record<string, string>;

/** A few facts about the phone, read once per process. */
export class DeviceManager {
  static readonly os = 'os';
  /** Spelt so; the request headers send it as "channel". */
  static readonly chanel = 'chanel';
  static readonly uuid = 'uuid';
  static readonly model = 'model';

  private static _sharedManager: DeviceManager | undefined;

  private _deviceData: DeviceData | undefined;
  // Reads that overlap share one question to the service.
  private _pending: Promise<void> | undefined;

  constructor() {
    if (DeviceManager._sharedManager) return DeviceManager._sharedManager;
    DeviceManager._sharedManager = this;
  }

  /** The device data, or undefined when the facts can't be read (the next read tries again). */
  get deviceData(): Promise<DeviceData | undefined> {
    if (this._deviceData) return Promise.resolve(this._deviceData);
    this._pending ??= this._initPlatformState().finally(() => {
      this._pending = undefined;
    });
    return this._pending.then(() => this._deviceData);
  }

  private async _initPlatformState(): Promise<void> {
    const plugin = DeviceManager._deviceInfoPlugin();
    try {
      if (Platform.isAndroid) {
        this._deviceData = DeviceManager._readAndroidBuildData(await plugin.androidInfo());
      } else if (Platform.isIOS) {
        this._deviceData = DeviceManager._readIosDeviceInfo(await plugin.iosInfo());
      }
    } catch (error) {
      if (!(error instanceof DevicePlatformError)) throw error;
    }
  }

  private static _deviceInfoPlugin() {
    return deviceInfoSource();
  }

  private static _readAndroidBuildData(info: AndroidDeviceInfo): DeviceData {
    return {
      [DeviceManager.os]: `Android(${info.sdkLevel})`,
      [DeviceManager.chanel]: info.brand,
      [DeviceManager.uuid]: info.androidId,
      [DeviceManager.model]: info.model,
    };
  }

  private static _readIosDeviceInfo(info: IosDeviceInfo): DeviceData {
    return {
      [DeviceManager.os]: `${info.systemName}(${info.systemVersion})`,
      [DeviceManager.chanel]: info.localizedModel,
      [DeviceManager.uuid]: info.identifierForVendor,
      [DeviceManager.model]: info.machine,
    };
  }
}

/** For tests only. */
export const testing = {
  /** Forgets the facts read so far. */
  reset(): void {
    const manager = new DeviceManager() as unknown as { _deviceData: unknown; _pending: unknown };
    manager._deviceData = undefined;
    manager._pending = undefined;
  },
};
