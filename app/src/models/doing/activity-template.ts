// A doing template: a built-in doing's or one the user made. Its JSON form is also the row form
// of the `activities` table.
import { tr } from '../../utils/i18n';
import { parseIsoDateTime, toLocalIsoString } from '../common/date-text';
import { flag, int, modelClass, readFields, text, type FieldKind } from '../common/field-table';
import { readString, type JsonMap } from '../common/json-read';
import { ActivityDoing } from './activity-doing';
import { ActivityDoingExtension } from './activity-doing-extension';

/** The template of the user's own (or of a picked picture). */
export const OWN_TEMPLATE_TID = -1;

// A local ISO-8601 text on the wire and in the row.
const isoTime: FieldKind<Date, string> = {
  read: (value, key) => {
    const text = readString(value, key);
    return text === undefined ? undefined : parseIsoDateTime(text, key);
  },
  write: (date) => date && toLocalIsoString(date),
  column: toLocalIsoString,
};

const FIELDS = {
  /** The row key. */
  id: { kind: int },
  /** The doing's wire value of a built-in template; -1 for one of the user's own. */
  tid: { kind: int, fallback: OWN_TEMPLATE_TID },
  /** A translation key for the built-in templates, the user's own text otherwise. */
  content: { kind: text },
  /** Address of a picture of the user's own. */
  imageURL: { kind: text },
  /** Name of a built-in picture. */
  imageName: { kind: text },
  isShowTextOnly: { kind: flag, fallback: false },
  isAutoEndable: { kind: flag, fallback: false },
  /** The wire value of the template's doing category; -1 for a picked picture. */
  categoryIdentifier: { kind: int },
  /** When the template was last made or used. */
  recentTime: { kind: isoTime },
} as const;

export class ActivityTemplate extends modelClass(FIELDS) {
  /** The seeded template of a built-in doing. */
  static ofDoing(doing: ActivityDoing, recentTime: Date): ActivityTemplate {
    return new ActivityTemplate({
      id: doing.value + 1,
      tid: doing.value,
      content: doing.content,
      imageName: doing.imageName,
      categoryIdentifier: doing.category.value,
      recentTime,
    });
  }

  /** Reads a JSON object or a row; a present value of the wrong type fails. A row without an id reads as 0. */
  static fromJson(json: JsonMap): ActivityTemplate {
    const fields = readFields(FIELDS, json);
    return new ActivityTemplate({ ...fields, id: fields.id ?? 0 });
  }

  /** The row of the `activities` table: the JSON form. */
  toRow(): JsonMap {
    return this.toJson();
  }

  copy(): ActivityTemplate {
    return new ActivityTemplate({ ...this, recentTime: this.recentTime ? new Date(this.recentTime.getTime()) : undefined });
  }

  get activityDoing(): ActivityDoing | undefined {
    return ActivityDoing.of(this.tid);
  }

  get isBuildIn(): boolean {
    return this.activityDoing !== undefined;
  }

  /** The text to show: the translation of a built-in key, else the text itself, else "". */
  get showContent(): string {
    if (ActivityDoingExtension.isBuildInContent(this.content)) return tr(this.content as string);
    return this.content ?? '';
  }

  /** Same class and the same doing, text and pictures; the id, flags, category and time do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ActivityTemplate &&
      other.constructor === this.constructor &&
      other.tid === this.tid &&
      other.content === this.content &&
      other.imageURL === this.imageURL &&
      other.imageName === this.imageName
    );
  }

  hashCode(): number {
    return hashOf(this.tid) ^ hashOf(this.content) ^ hashOf(this.imageURL) ^ hashOf(this.imageName);
  }

}

function hashOf(value: string | number | undefined): number {
  if (value === undefined) return 0;
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
