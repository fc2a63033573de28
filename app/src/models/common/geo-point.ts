// A position inside the login answer.
import { double, modelClass, readFields } from './field-table';
import type { JsonMap } from './json-read';

/**
 * Shared by the base class and by `fromJson`, so the fields declared and the fields read cannot
 * drift apart.
 */
const FIELDS = {
  latitude: { kind: double },
  longitude: { kind: double },
} as const;

export class GeoPoint extends modelClass(FIELDS) {
  static fromJson(json: JsonMap): GeoPoint {
    return new GeoPoint(readFields(FIELDS, json));
  }
}
