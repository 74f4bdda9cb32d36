import { App } from '@capacitor/app';
import { Platform } from '../../src/platform/platform';

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const VersionSettings = {
  /** The app-version service (HTTPS), without a trailing slash. */
  baseUrl: setting('VITE_APP_VERSION_HOST', 'https://version.lormavi.com').replace(/\/+$/, ''),
  /** What the browser build reports as its installed version. */
  browserVersion: setting('VITE_APP_VERSION', '1.0.0'),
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
