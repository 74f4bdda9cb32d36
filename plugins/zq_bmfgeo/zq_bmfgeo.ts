import { asMap, DecodeError, optText, type JsonMap } from '../../src/models/decode';
import { MethodChannel } from '../../src/platform/method_channel';
// What the native side answers by default in the browser and in tests.
import './simulated_host';

const _channel = new MethodChannel('zq_bmfgeo');

/** One place near a coordinate. */
export class GeoModel {
  constructor(
    readonly name?: string,
    readonly address?: string,
  ) {}

  static fromJson(json: JsonMap): GeoModel {
    for (const key of ['latitude', 'longitude']) {
      const value = json[key];
      if (value !== undefined && value !== null && typeof value !== 'number') {
        throw new DecodeError(`"${key}" must be a number`);
      }
    }
    return new GeoModel(optText(json, 'name'), optText(json, 'address'));
  }
}

/** Reverse geocoding through the map SDK on the phone. */
export class ZqBmfgeo {
  private constructor() {}

  /** The places near a BD-09 coordinate, or nothing when the answer is not a list. */
  static async reverseGeo(latitude: number, longitude: number): Promise<GeoModel[] | null> {
    const answer = await _channel.invokeMethod('reverse_geo', { latitude, longitude, pageSize: 20, pageNum: 1 });
    if (!Array.isArray(answer)) return null;
    return answer.map((entry, index) => GeoModel.fromJson(asMap(entry, `place ${index}`)));
  }
}
