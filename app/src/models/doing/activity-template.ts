// A doing template: a built-in doing's or one the user made. Its JSON form is also the row form
// of the `activities` table.
import { tr } from '../../utils/i18n';
import { parseIsoDateTime, toLocalIsoString } from '../common/date-text';
import { boolFromInt, intFromBool, readInt, readString, type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';
import { ActivityDoing } from './activity-doing';
import { ActivityDoingExtension } from './activity-doing-extension';

/** The template of the user's own (or of a picked picture). */
export const OWN_TEMPLATE_TID = -1;

/** What the constructor takes: the data fields, not the getters derived from them. */
type ActivityTemplateFields = Omit<FieldsOf<ActivityTemplate>, 'activityDoing' | 'isBuildIn' | 'showContent'>;

export class ActivityTemplate {
  static readonly REAL_FIELDS: readonly string[] = [];

  /** The row key. */
  id?: number;
  /** The doing's wire value of a built-in template; -1 for one of the user's own. */
  tid: number;
  /** A translation key for the built-in templates, the user's own text otherwise. */
  content?: string;
  /** Address of a picture of the user's own. */
  imageURL?: string;
  /** Name of a built-in picture. */
  imageName?: string;
  isShowTextOnly: boolean;
  isAutoEndable: boolean;
  /** The wire value of the template's doing category; -1 for a picked picture. */
  categoryIdentifier?: number;
  /** When the template was last made or used. */
  recentTime?: Date;

  constructor(fields: ActivityTemplateFields = {}) {
    this.id = fields.id;
    this.tid = fields.tid ?? OWN_TEMPLATE_TID;
    this.content = fields.content;
    this.imageURL = fields.imageURL;
    this.imageName = fields.imageName;
    this.isShowTextOnly = fields.isShowTextOnly ?? false;
    this.isAutoEndable = fields.isAutoEndable ?? false;
    this.categoryIdentifier = fields.categoryIdentifier;
    this.recentTime = fields.recentTime;
  }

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

  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): ActivityTemplate {
    const recentTime = readString(json.recentTime, 'recentTime');
    return new ActivityTemplate({
      id: readInt(json.id, 'id') ?? 0,
      tid: readInt(json.tid, 'tid') ?? OWN_TEMPLATE_TID,
      content: readString(json.content, 'content'),
      imageURL: readString(json.imageURL, 'imageURL'),
      imageName: readString(json.imageName, 'imageName'),
      isShowTextOnly: boolFromInt(json.isShowTextOnly),
      isAutoEndable: boolFromInt(json.isAutoEndable),
      categoryIdentifier: readInt(json.categoryIdentifier, 'categoryIdentifier'),
      recentTime: recentTime === undefined ? undefined : parseIsoDateTime(recentTime, 'recentTime'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'id', this.id);
    json.tid = this.tid;
    put(json, 'content', this.content);
    put(json, 'imageURL', this.imageURL);
    put(json, 'imageName', this.imageName);
    json.isShowTextOnly = intFromBool(this.isShowTextOnly);
    json.isAutoEndable = intFromBool(this.isAutoEndable);
    put(json, 'categoryIdentifier', this.categoryIdentifier);
    if (this.recentTime) json.recentTime = toLocalIsoString(this.recentTime);
    return json;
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

  toString(): string {
    return mapToString(this.toJson());
  }
}

function hashOf(value: string | number | undefined): number {
  if (value === undefined) return 0;
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
