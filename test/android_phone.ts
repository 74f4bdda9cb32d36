/*
 * Sets up a test as an Android phone by replacing shared module state, which stays in place until
 * something sets it again.
 */
import { vi } from 'vitest';
import { testing as deviceTesting } from '../src/manager/device_manager';
import { DevicePlatformError, setDeviceInfoSource } from '../src/platform/device_info';
import { Platform } from '../src/platform/platform';
import { navigatorState } from '../src/navigation/navigator_state';

/** An Android phone with fresh device data, and a navigator that goes nowhere. */
export function onAndroidPhone(): void {
  Platform.set('android');
  deviceTesting.reset();
  setDeviceInfoSource({
    androidInfo: async () => ({ brand: 'HUAWEI', model: 'NOH-AN00', androidId: 'aid-1', sdkLevel: '29' }),
    // Reading the iOS data rejects, so code that takes the wrong platform's branch gets no made-up
    // values.
    iosInfo: async () => {
      throw new DevicePlatformError('android phone');
    },
  });
  navigatorState.currentState = { navigateTo: vi.fn(async () => undefined), pop: vi.fn() };
}
