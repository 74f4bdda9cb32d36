import { AppSettings, isDebugBuild } from '../config/settings';
import { registerHostDefaults, simulatedHost, type SimulatedHost } from './simulated_host';

// The location SDK's stand-in for the browser and tests. By default it grants the permission
// and, a moment after each start, delivers one result: the address parts of the settings and
// the browser's position (or the settings' fixed one), in BD-09 as the real SDK reports it.

const CHANNEL = 'zq_bmf_location';
const DEFAULT_DELAY_MS = 200;
const BROWSER_POSITION_TIMEOUT_MS = 3000;

interface HostState {
  delayMs: number;
  silent: boolean;
  /** A fixed raw result instead of the default one; undefined for the default. */
  result: { raw: unknown } | undefined;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const state: HostState = { delayMs: DEFAULT_DELAY_MS, silent: false, result: undefined, timers: new Set() };

// --- WGS-84 to BD-09 (through GCJ-02, which only applies inside China) ---

const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

export function wgs84ToBd09(lat: number, lng: number): { latitude: number; longitude: number } {
  let gLat = lat;
  let gLng = lng;
  if (!outOfChina(lat, lng)) {
    const radLat = (lat / 180) * Math.PI;
    const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
    const sqrtMagic = Math.sqrt(magic);
    gLat = lat + (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
    gLng = lng + (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  }
  const xPi = (Math.PI * 3000) / 180;
  const z = Math.sqrt(gLng * gLng + gLat * gLat) + 0.00002 * Math.sin(gLat * xPi);
  const theta = Math.atan2(gLat, gLng) + 0.000003 * Math.cos(gLng * xPi);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

// --- the default result ---

/** The browser's position in BD-09, or undefined when it gives none in time. */
export function browserPosition(
  geo: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): Promise<{ latitude: number; longitude: number } | undefined> {
  if (!geo) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // Our own limit too: a permission prompt nobody answers never calls back.
    const guard = setTimeout(() => resolve(undefined), BROWSER_POSITION_TIMEOUT_MS + 500);
    geo.getCurrentPosition(
      (position) => {
        clearTimeout(guard);
        resolve(wgs84ToBd09(position.coords.latitude, position.coords.longitude));
      },
      () => {
        clearTimeout(guard);
        resolve(undefined);
      },
      { timeout: BROWSER_POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function sdkTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The result the stand-in delivers when a test hasn't fixed one. */
export async function defaultSimulatedResult(): Promise<Record<string, unknown>> {
  const place = AppSettings.simulatedLocation;
  const position = (place.fromBrowser ? await browserPosition() : undefined) ?? {
    latitude: place.latitude,
    longitude: place.longitude,
  };
  return {
    country: place.country,
    province: place.province,
    city: place.city,
    district: place.district,
    street: place.street,
    locationDetail: place.locationDetail,
    latitude: position.latitude,
    longitude: position.longitude,
    locTime: sdkTime(new Date()),
  };
}

function host(): SimulatedHost {
  return simulatedHost(CHANNEL);
}

function cancelDeliveries(): void {
  for (const timer of state.timers) clearTimeout(timer);
  state.timers.clear();
}

function scheduleDelivery(): void {
  if (state.silent) return;
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    const fixed = state.result;
    if (fixed) host().sendEvent(fixed.raw);
    else void defaultSimulatedResult().then((raw) => host().sendEvent(raw));
  }, state.delayMs);
  state.timers.add(timer);
}

registerHostDefaults(CHANNEL, (h) => {
  cancelDeliveries();
  state.delayMs = DEFAULT_DELAY_MS;
  state.silent = false;
  state.result = undefined;
  h.answer('authAK', true)
    .answer('prepareLoc', true)
    .answer('requestPermission', true)
    .answer('startLocation', () => {
      scheduleDelivery();
      return true;
    })
    .answer('stopLocation', () => {
      cancelDeliveries();
      return true;
    });
});

/** How tests steer the stand-in location SDK. */
export const simulatedLocation = {
  get host(): SimulatedHost {
    return host();
  },
  /** Later permission requests are granted. */
  grant(): void {
    host().answer('requestPermission', true);
  },
  /** Later permission requests are refused. */
  refuse(): void {
    host().answer('requestPermission', false);
  },
  /** Starts are accepted but no result ever comes. */
  staySilent(): void {
    state.silent = true;
  },
  /** Each start delivers its result after `ms` (and no longer stays silent). */
  answerAfter(ms: number): void {
    state.silent = false;
    state.delayMs = ms;
  },
  /** Each start delivers this raw result (any value, also one the app can't read); undefined for the default. */
  useResult(raw?: unknown): void {
    state.result = raw === undefined ? undefined : { raw };
  },
  /** Delivers a raw result now, as a running SDK does on its own. */
  deliver(raw: unknown): void {
    host().sendEvent(raw);
  },
  /** Back to the defaults; the app's subscription stays. */
  reset(): void {
    host().reset();
  },
};

declare global {
  interface Window {
    /** Development and test builds only: steering of the stand-in location SDK. */
    __simulatedLocation?: typeof simulatedLocation;
  }
}

if (isDebugBuild && typeof window !== 'undefined') window.__simulatedLocation = simulatedLocation;
