// A home-screen widget the server lists for a friend; carried in the friend's record only.
import { int, modelClass, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';

const FIELDS = {
  accountId: { kind: int },
  appId: { kind: text },
  categoryId: { kind: int },
  categoryTitle: { kind: text },
  fid: { kind: int },
  fname: { kind: text },
  id: { kind: int },
  identifier: { kind: text },
  position: { kind: text },
  widgetEvent: { kind: text },
  widgetFamily: { kind: text },
  widgetId: { kind: int },
  widgetName: { kind: text },
} as const;

export class FriendWidget extends modelClass(FIELDS) {
  static fromJson(json: JsonMap): FriendWidget {
    return new FriendWidget(readFields(FIELDS, json));
  }
}
