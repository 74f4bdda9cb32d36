import { App } from '@capacitor/app';
import { AppSettings } from '../../src/config/settings';
import { Platform } from '../../src/platform/platform';

export const VersionSettings = {
  /** The app-version service (HTTPS), without a trailing slash. */
  baseUrl: AppSettings.appVersionHost,
  /** What the browser build reports as its installed version. */
  browserVersion: AppSettings.browserAppVersion,
  /** The application's name, the title of its notifications in the browser build. */
  browserAppName: 'Lormavi',
};

/** The installed package's version name and application name. */
export async function packageInfo(): Promise<{ version: string; appName: string }> {
  if (Platform.isNative) {
    const info = await App.getInfo();
    return { version: info.version, appName: info.name };
  }
  return { version: VersionSettings.browserVersion, appName: VersionSettings.browserAppName };
}
