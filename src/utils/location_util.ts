import { AppSettings } from '../config/settings';
import {
  BaiduLocation,
  LocationSdk,
  type AndroidLocationOption,
  type IosLocationOption,
} from '../platform/location_sdk';
import type { EventSubscription } from '../platform/method_channel';
import { Platform } from '../platform/platform';
import { describeError, LoggerUtil } from './logger_util';

/** Receives the address (undefined when there is none). */
export type LocationCallback = (address?: string) => unknown;

/** One waiting caller; its own object, so that the same function passed twice waits twice. */
interface PendingRequest {
  callback: LocationCallback;
}

/** A request this old is answered by a sweep without an address. */
const MAX_WAIT_MICROS = 4_500_000;
const FIRST_SWEEPS_DELAY_MS = 5000;
const LATER_SWEEPS_DELAY_MS = 500;

/** Microseconds since the epoch, on a clock that never goes back while the app runs. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function call(request: PendingRequest, address: string | undefined): void {
  const report = (error: unknown) => LoggerUtil.logger.error(`location callback failed: ${describeError(error)}`);
  try {
    const result = request.callback(address);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    // One failing caller must not keep the others waiting.
    report(error);
  }
}

/** The one location service: the phone's last address and coordinates. */
export class LocationUtil {
  private static _instance: LocationUtil | undefined;
  /** How many sweeps have run in this process. */
  static num = 0;

  private _subscription: EventSubscription | undefined;
  private _locationPlugin!: LocationSdk;
  /** Waiting callers by the time of their request; callers of the same microsecond share a key. */
  private _pendingCallbacks!: Map<number, PendingRequest[]>;
  /** Settles once the SDK has its key and options. */
  private _ready: Promise<void> = Promise.resolve();

  lastAddress: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;

  /** There is one instance: the constructor hands back the shared one, made on first use. */
  constructor() {
    if (LocationUtil._instance) return LocationUtil._instance;
    LocationUtil._instance = this;
    this._init();
  }

  /** The shared instance. */
  static get instance(): LocationUtil {
    return new LocationUtil();
  }

  private _init(): void {
    this._locationPlugin = new LocationSdk();
    this._pendingCallbacks = new Map();
    this._ready = (async () => {
      try {
        if (Platform.isIOS) await this._locationPlugin.authAK(AppSettings.mapApiKey);
        await this._setLocOption();
      } catch (error) {
        LoggerUtil.logger.error(`location SDK set-up failed: ${describeError(error)}`);
      }
    })();
  }

  private async _setLocOption(): Promise<void> {
    const android: AndroidLocationOption = {
      coorType: 'bd09ll',
      isNeedAddres: true,
      isNeedAltitude: false,
      isNeedLocationPoiList: false,
      isNeedNewVersionRgc: false,
      isNeedLocationDescribe: true,
      openGps: true,
      locationMode: 1,
      scanspan: 120000,
    };
    const ios: IosLocationOption = {
      locationTimeout: 10,
      reGeocodeTimeout: 10,
      activityType: 'CLActivityTypeAutomotiveNavigation',
      BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
      desiredAccuracy: 'kCLLocationAccuracyBest',
      isNeedNewVersionRgc: true,
      pausesLocationUpdatesAutomatically: true,
      allowsBackgroundLocationUpdates: false,
      distanceFilter: 500.0,
    };
    await this._locationPlugin.prepareLoc(Platform.isIOS ? ios : android);
  }

  /** Asks for the location permission; a failed request counts as refused. */
  async isGranted(): Promise<boolean> {
    try {
      return await this._locationPlugin.requestPermission();
    } catch (error) {
      LoggerUtil.logger.error(`location permission request failed: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Waits for the next answer and yields the service, whose `latitude` and `longitude` then
   * hold the last fix. A service that throws counts as no fix: the caller goes on without.
   */
  async locate(): Promise<LocationUtil> {
    await new Promise<void>((resolve) => {
      try {
        this.startLocation(() => resolve());
      } catch (error) {
        LoggerUtil.logger.error(`locating failed: ${describeError(error)}`);
        resolve();
      }
    });
    return this;
  }

  /** Calls `callback` once: with the last address, or with nothing when no result came in time. */
  startLocation(callback: LocationCallback): void {
    const request: PendingRequest = { callback };
    if (this.lastAddress) {
      call(request, this.lastAddress);
      return;
    }
    void this._locate(request);
  }

  private async _locate(request: PendingRequest): Promise<void> {
    if (!(await this.isGranted())) {
      call(request, this.lastAddress);
      return;
    }
    const key = nowMicros();
    const waiting = this._pendingCallbacks.get(key);
    if (waiting) waiting.push(request);
    else this._pendingCallbacks.set(key, [request]);
    this._scheduleSweep(request, key, LocationUtil.num < 2 ? FIRST_SWEEPS_DELAY_MS : LATER_SWEEPS_DELAY_MS);
    this._addListener();
    await this._ready;
    try {
      if (Platform.isIOS) await this._locationPlugin.stopLocation();
      await this._locationPlugin.startLocation();
    } catch (error) {
      // The request still waits: a later result or its sweep answers it.
      LoggerUtil.logger.error(`location start failed: ${describeError(error)}`);
    }
  }

  /** A sweep for `request`; while it is too young to be answered, it gets another one once it is old enough. */
  private _scheduleSweep(request: PendingRequest, key: number, delayMs: number): void {
    setTimeout(() => {
      this._sweep();
      if (!this._isWaiting(request, key)) return;
      const left = Math.ceil((MAX_WAIT_MICROS - (nowMicros() - key)) / 1000);
      this._scheduleSweep(request, key, Math.max(left, 1));
    }, delayMs);
  }

  private _isWaiting(request: PendingRequest, key: number): boolean {
    return this._pendingCallbacks.get(key)?.includes(request) ?? false;
  }

  /** Answers, without an address, every request that has waited at least 4.5 s. */
  private _sweep(): void {
    LocationUtil.num += 1;
    const now = nowMicros();
    const due: PendingRequest[] = [];
    for (const [key, requests] of this._pendingCallbacks) {
      if (now - key >= MAX_WAIT_MICROS) {
        due.push(...requests);
        this._pendingCallbacks.delete(key);
      }
    }
    for (const request of due) call(request, undefined);
  }

  private _addListener(): void {
    if (this._subscription) return;
    this._subscription = this._locationPlugin.listenResults(
      (raw) => this._onResult(raw),
      (error) => LoggerUtil.logger.error(`location result stream failed: ${describeError(error)}`),
    );
  }

  private _onResult(raw: unknown): void {
    LoggerUtil.logger.info(raw);
    try {
      const location = BaiduLocation.fromMap(raw);
      const address = LocationUtil.addressFromBaiduLocation(location);
      // Coordinates only as a pair, so that no caller sends half a position.
      if (location.longitude !== undefined && location.latitude !== undefined) {
        this.latitude = location.latitude;
        this.longitude = location.longitude;
      }
      if (address !== '' && address !== this.lastAddress) this.lastAddress = address;
    } catch (error) {
      LoggerUtil.logger.error(`unreadable location result: ${describeError(error)}`);
    }
    // Taken out first: a caller that asks again from its callback waits for the next answer.
    const waiting = [...this._pendingCallbacks.values()].flat();
    this._pendingCallbacks.clear();
    for (const request of waiting) call(request, this.lastAddress);
  }

  /** Country, province, city, district, street and description, without separators; a city equal to the province counts once. */
  static addressFromBaiduLocation(location: BaiduLocation): string {
    const province = location.province ?? '';
    const city = location.city === location.province ? '' : (location.city ?? '');
    return [location.country, province, city, location.district, location.street, location.locationDetail]
      .map((part) => part ?? '')
      .join('');
  }
}
