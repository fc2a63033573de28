import { bool, modelClass, readFields } from '../common/field-table';
import type { JsonMap } from '../common/json-read';

const FIELDS = { isReportSa: { kind: bool } } as const;

/** The app facts of the attribution answer. */
export class AppInfo extends modelClass(FIELDS) {
  static fromJson(json: JsonMap): AppInfo {
    return new AppInfo(readFields(FIELDS, json));
  }
}
