// Build settings. Each can be replaced at build time through a VITE_ variable
// (see README); the defaults are the product's own values.
// import.meta.env is absent when plain Node runs the code (benchmarks, the stand-in's scripts).
const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function degrees(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isFinite(value) ? value : fallback;
}

export const AppSettings = {
  /** Back-end host of each environment, without a trailing slash. */
  hosts: {
    测试: setting('VITE_HOST_TEST', 'https://test-api.lormavi.com'),
    UAT: setting('VITE_HOST_UAT', 'https://uat-api.lormavi.com'),
    生产: setting('VITE_HOST_PROD', 'https://api.lormavi.com'),
  } as Record<string, string>,
  /** Public web site host (agreement pages, label addresses). */
  webHost: setting('VITE_WEB_HOST', 'https://www.lormavi.com'),
  /**
   * Hosts whose "https://<host>/wrc/" prefix a part label may carry before its code: the
   * back end's three environments and the public web site. Separate from the request hosts,
   * so that pointing the app at another back end still reads the printed labels.
   */
  labelHosts: {
    生产: setting('VITE_LABEL_HOST_PROD', 'api.lormavi.com'),
    测试: setting('VITE_LABEL_HOST_TEST', 'test-api.lormavi.com'),
    UAT: setting('VITE_LABEL_HOST_UAT', 'uat-api.lormavi.com'),
    web: setting('VITE_LABEL_HOST_WEB', 'www.lormavi.com'),
  } as Record<string, string>,
  /** Map SDK API key (iOS), 32 letters and digits. */
  mapApiKey: setting('VITE_MAP_API_KEY', 'Lq7hW2vTzR9mK4pXc8bN3sYd6fJ1aG5e'),
  /** Push service app key, 24 lower-case hex digits. */
  pushAppKey: setting('VITE_PUSH_APP_KEY', '5f3c9a1e7b2d4c6a8e0f1b3d'),
  /** Tag naming the UI platform to the native push SDK. */
  pushClientPlatform: setting('VITE_PUSH_CLIENT_PLATFORM', 'ionic'),
  /** Crash-service application ids, ten lower-case hex digits each. */
  buglyAppIdAndroid: setting('VITE_BUGLY_APP_ID_ANDROID', 'a1b2c3d4e5'),
  buglyAppIdIos: setting('VITE_BUGLY_APP_ID_IOS', 'f6e5d4c3b2'),
  /** The browser's stand-in location: its address parts, and the position used when the browser gives none (BD-09). */
  simulatedLocation: {
    country: setting('VITE_LOCATION_COUNTRY', '中国'),
    province: setting('VITE_LOCATION_PROVINCE', '上海市'),
    city: setting('VITE_LOCATION_CITY', '上海市'),
    district: setting('VITE_LOCATION_DISTRICT', '黄浦区'),
    street: setting('VITE_LOCATION_STREET', '人民大道'),
    locationDetail: setting('VITE_LOCATION_DESCRIBE', '在人民广场附近'),
    latitude: degrees('VITE_LOCATION_LATITUDE', 31.236305),
    longitude: degrees('VITE_LOCATION_LONGITUDE', 121.480237),
    /** "1": ask the browser for the position; "0": always the fixed one (the default in tests). */
    fromBrowser: setting('VITE_LOCATION_FROM_BROWSER', env.MODE === 'test' ? '0' : '1') === '1',
  },
  /** The app-version service (HTTPS), without a trailing slash. */
  appVersionHost: setting('VITE_APP_VERSION_HOST', 'https://version.lormavi.com').replace(/\/+$/, ''),
  /** What the browser build reports as its installed version. */
  browserAppVersion: setting('VITE_APP_VERSION', '1.0.0'),
  /** Customer-service hotline; the me screen shows it followed by "-1-6". */
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '400-820-6688'),
  /** Host of the account-cancellation page, without a trailing slash. */
  cancellationHost: setting('VITE_CANCELLATION_HOST', 'https://h5.lormavi.com').replace(/\/+$/, ''),
  /** android or ios in the browser; devices report their own. */
  platform: setting('VITE_PLATFORM', 'android'),
};

export const isDebugBuild: boolean = env.DEV === true || env.MODE === 'test';
