import { readBool, type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import type { FieldsOf } from '../common/wire-json';

/** The app facts of the attribution answer. */
export class AppInfo {
  isReportSa?: boolean;

  constructor(fields: FieldsOf<AppInfo> = {}) {
    this.isReportSa = fields.isReportSa;
  }

  static fromJson(json: JsonMap): AppInfo {
    return new AppInfo({ isReportSa: readBool(json.isReportSa, 'isReportSa') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'isReportSa', this.isReportSa);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
