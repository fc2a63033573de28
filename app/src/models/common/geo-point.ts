// A position inside the login answer.
import { real } from '@morlent/protocol/compact-json';
import { readDouble, type JsonMap } from './json-read';
import { put } from './json-write';
import { mapToString } from './text-form';

export class GeoPoint {
  static readonly REAL_FIELDS: readonly string[] = ['latitude', 'longitude'];

  latitude?: number;
  longitude?: number;

  constructor(fields: { latitude?: number; longitude?: number } = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: JsonMap): GeoPoint {
    return new GeoPoint({
      latitude: readDouble(json.latitude, 'latitude'),
      longitude: readDouble(json.longitude, 'longitude'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'latitude', real(this.latitude));
    put(json, 'longitude', real(this.longitude));
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
