// A status about to be posted: the body of one post and an item of the draft re-send batch.
import { tr } from '../../utils/i18n';
import { millisToDateTimeString } from '../../utils/time-utils';
import { type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';
import type { ActivityDoing } from '../doing/activity-doing';
import { ActivityDoingExtension } from '../doing/activity-doing-extension';
import type { ActivityTemplate } from '../doing/activity-template';
import type { UserActivityMood } from '../mood/user-activity-mood';
import { Moment } from './moment';

/** The current time in whole milliseconds. */
function nowMs(): number {
  return Math.trunc(Date.now());
}

export class AddMomentParam {
  static readonly REAL_FIELDS: readonly string[] = [];

  activeStatus?: string;
  category?: string;
  /** Absent until a picture address is known. */
  imageUrl?: string;
  /** Sent as a JSON boolean, unlike the flags of the other models. */
  justShowText: boolean;
  localImage?: string;
  momentContent?: string;
  mood?: string;
  moodResource?: string;
  templateId?: number;
  /** Start time of the status, milliseconds since the epoch. */
  timeMs: number;

  constructor(fields: FieldsOf<AddMomentParam> = {}) {
    this.activeStatus = fields.activeStatus;
    this.category = fields.category;
    this.imageUrl = fields.imageUrl;
    this.justShowText = fields.justShowText ?? false;
    this.localImage = fields.localImage;
    this.momentContent = fields.momentContent;
    this.mood = fields.mood;
    this.moodResource = fields.moodResource;
    this.templateId = fields.templateId;
    this.timeMs = fields.timeMs ?? nowMs();
  }

  /** A status of a built-in doing with a built-in mood. */
  static create(
    doing: ActivityDoing,
    mood: UserActivityMood,
    options: { justShowText?: boolean; momentContent?: string } = {},
  ): AddMomentParam {
    return new AddMomentParam({
      activeStatus: String(doing.value),
      category: doing.category.name,
      localImage: doing.imageName,
      momentContent: options.momentContent ?? tr(doing.content),
      mood: tr(mood.key),
      moodResource: mood.name,
      justShowText: options.justShowText ?? false,
      templateId: doing.value,
      timeMs: nowMs(),
    });
  }

  /** A status of a doing template, with the mood of the given moment. */
  static createAuto(template: ActivityTemplate, moment: Moment, options: { timeMs?: number } = {}): AddMomentParam {
    return new AddMomentParam({
      activeStatus: String(template.tid),
      category: template.categoryIdentifier === undefined ? undefined : String(template.categoryIdentifier),
      mood: moment.mood,
      moodResource: moment.moodResource,
      localImage: template.imageName,
      imageUrl: template.imageURL,
      // Only a built-in key is looked up: the lookup would expand "$t(...)" inside a typed text.
      momentContent: ActivityDoingExtension.isBuildInContent(template.content) ? tr(template.content as string) : template.content,
      justShowText: false,
      templateId: template.id,
      timeMs: options.timeMs ?? nowMs(),
    });
  }

  /** The same status as an existing moment, at a new time. */
  static createFromMoment(moment: Moment, options: { timeMs?: number } = {}): AddMomentParam {
    return new AddMomentParam({
      activeStatus: moment.activeStatus,
      category: moment.category,
      imageUrl: moment.imageUrl,
      justShowText: moment.justShowText,
      localImage: moment.localImage,
      momentContent: moment.momentContent,
      mood: moment.mood,
      moodResource: moment.moodResource,
      templateId: moment.templateId,
      timeMs: options.timeMs ?? nowMs(),
    });
  }

  /** The local moment of this status: no id, author, position or comments yet. */
  toMoment(): Moment {
    return new Moment({
      activeStatus: this.activeStatus,
      category: this.category,
      imageUrl: this.imageUrl,
      justShowText: this.justShowText,
      localImage: this.localImage,
      momentContent: this.momentContent,
      mood: this.mood,
      moodResource: this.moodResource,
      templateId: this.templateId,
      stTime: millisToDateTimeString(this.timeMs),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'activeStatus', this.activeStatus);
    put(json, 'category', this.category);
    put(json, 'imageUrl', this.imageUrl);
    json.justShowText = this.justShowText;
    put(json, 'localImage', this.localImage);
    put(json, 'momentContent', this.momentContent);
    put(json, 'mood', this.mood);
    put(json, 'moodResource', this.moodResource);
    put(json, 'templateId', this.templateId);
    json.timeMs = Math.trunc(this.timeMs);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
