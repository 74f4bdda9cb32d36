import { Geolocation } from '@capacitor/geolocation';
import { asMap, DecodeError, optText, type JsonMap } from '../models/decode';
import { EventChannel, MethodChannel, type EventSubscription } from './method_channel';
import { Platform } from './platform';
// What the native side answers by default in the browser and in tests.
import './location_sdk_host';

/** Channel of the map vendor's location SDK: methods and the stream of results share the name. */
export const LOCATION_SDK_CHANNEL = 'zq_bmf_location';

const _methodChannel = new MethodChannel(LOCATION_SDK_CHANNEL);
const _eventChannel = new EventChannel(LOCATION_SDK_CHANNEL);

/** Options of the Android SDK, sent under these keys. */
export interface AndroidLocationOption {
  coorType: string;
  isNeedAddres: boolean;
  isNeedAltitude: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  locationMode: number;
  /** Milliseconds between continuous results. */
  scanspan: number;
}

/** Options of the iOS SDK, sent under these keys. */
export interface IosLocationOption {
  /** Seconds. */
  locationTimeout: number;
  /** Seconds. */
  reGeocodeTimeout: number;
  activityType: string;
  BMKLocationCoordinateType: string;
  desiredAccuracy: string;
  isNeedNewVersionRgc: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  allowsBackgroundLocationUpdates: boolean;
  /** Metres. */
  distanceFilter: number;
}

function optReal(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(`"${key}" must be a real number`);
  return value;
}

/** One result of the location SDK (coordinates in BD-09, degrees). */
export class BaiduLocation {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  /** The SDK's description of the place ("在…附近"). */
  locationDetail?: string;
  latitude?: number;
  longitude?: number;
  /** Time of the fix as the SDK words it. */
  locTime?: string;

  /** Reads a result map; throws DecodeError when it is not one or a field has the wrong kind. */
  static fromMap(value: unknown): BaiduLocation {
    const map = asMap(value, 'location result');
    const location = new BaiduLocation();
    location.country = optText(map, 'country');
    location.province = optText(map, 'province');
    location.city = optText(map, 'city');
    location.district = optText(map, 'district');
    location.street = optText(map, 'street');
    location.locationDetail = optText(map, 'locationDetail');
    location.latitude = optReal(map, 'latitude');
    location.longitude = optReal(map, 'longitude');
    location.locTime = optText(map, 'locTime');
    return location;
  }
}

/** Whether a permission answer lets the SDK locate (an approximate grant is enough for it). */
function grantedIn(status: { location?: string; coarseLocation?: string }): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

/** The app's client of the map vendor's location SDK. */
export class LocationSdk {
  /** iOS: the vendor key, the same as the map SDK's. */
  authAK(apiKey: string): Promise<unknown> {
    return _methodChannel.invokeMethod('authAK', { apiKey });
  }

  /** Hands the SDK the running platform's option set. */
  prepareLoc(options: AndroidLocationOption | IosLocationOption): Promise<unknown> {
    return _methodChannel.invokeMethod('prepareLoc', { ...options });
  }

  /** Asks the user for the location permission; yields whether it is granted. */
  async requestPermission(): Promise<boolean> {
    if (Platform.isNative) {
      return grantedIn(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    }
    return (await _methodChannel.invokeMethod<boolean>('requestPermission')) === true;
  }

  startLocation(): Promise<unknown> {
    return _methodChannel.invokeMethod('startLocation');
  }

  stopLocation(): Promise<unknown> {
    return _methodChannel.invokeMethod('stopLocation');
  }

  /** Every raw result the SDK delivers, for as long as the subscription stays. */
  listenResults(onResult: (raw: unknown) => void, onError?: (error: unknown) => void): EventSubscription {
    return _eventChannel.receiveBroadcastStream().listen(onResult, onError);
  }
}
