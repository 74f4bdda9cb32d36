import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../config/settings';

export type AppPlatform = 'android' | 'ios';

function initial(): AppPlatform {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  return AppSettings.platform === 'ios' ? 'ios' : 'android';
}

let current: AppPlatform = initial();

/** Which phone platform the app behaves as; the browser build takes it from a setting. */
export const Platform = {
  get current(): AppPlatform {
    return current;
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  /** True on a real device, where Capacitor's native bridge answers. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Tests switch the platform branch with this. */
  set(platform: AppPlatform): void {
    current = platform;
  },
};
