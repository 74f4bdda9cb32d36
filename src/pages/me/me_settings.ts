const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const MeSettings = {
  /** Customer-service hotline; the screen shows it followed by "-1-6". */
  hotline: setting('VITE_SERVICE_HOTLINE', '400-820-6688'),
  /** Host of the account-cancellation page, without a trailing slash. */
  cancellationHost: setting('VITE_CANCELLATION_HOST', 'https://h5.lormavi.com').replace(/\/+$/, ''),
};
