// A home-screen widget the server lists for a friend; carried in the friend's record only.
import type { JsonMap } from '../common/json-read';
import { readFlatRecord, writeFlatRecord } from '../common/flat-record';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';

type FriendWidgetFields = FieldsOf<FriendWidget>;

const INT_KEYS = new Set(['accountId', 'categoryId', 'fid', 'id', 'widgetId']);
const KEYS: readonly (keyof FriendWidgetFields)[] = [
  'accountId',
  'appId',
  'categoryId',
  'categoryTitle',
  'fid',
  'fname',
  'id',
  'identifier',
  'position',
  'widgetEvent',
  'widgetFamily',
  'widgetId',
  'widgetName',
];

export class FriendWidget {
  static readonly REAL_FIELDS: readonly string[] = [];

  accountId?: number;
  appId?: string;
  categoryId?: number;
  categoryTitle?: string;
  fid?: number;
  fname?: string;
  id?: number;
  identifier?: string;
  position?: string;
  widgetEvent?: string;
  widgetFamily?: string;
  widgetId?: number;
  widgetName?: string;

  constructor(fields: FriendWidgetFields = {}) {
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
  }

  static fromJson(json: JsonMap): FriendWidget {
    return new FriendWidget(readFlatRecord<FriendWidgetFields>(json, KEYS, INT_KEYS));
  }

  toJson(): JsonMap {
    return writeFlatRecord<FriendWidgetFields>(this, KEYS);
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
