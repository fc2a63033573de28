// A status about to be posted: the body of one post and an item of the draft re-send batch.
import { tr } from '../../utils/i18n';
import { millisToDateTimeString } from '../../utils/time-utils';
import { bool, int, modelClass, text, type FieldInput, type FieldKind } from '../common/field-table';
import { readInt } from '../common/json-read';
import type { ActivityDoing } from '../doing/activity-doing';
import { ActivityDoingExtension } from '../doing/activity-doing-extension';
import type { ActivityTemplate } from '../doing/activity-template';
import type { UserActivityMood } from '../mood/user-activity-mood';
import { Moment } from './moment';

/** The current time in whole milliseconds. */
function nowMs(): number {
  return Math.trunc(Date.now());
}

// Whole milliseconds on the wire.
const wholeMs: FieldKind<number, number> = { read: readInt, write: (ms) => (ms === undefined ? undefined : Math.trunc(ms)), column: (ms) => ms };

const FIELDS = {
  activeStatus: { kind: text },
  category: { kind: text },
  /** Absent until a picture address is known. */
  imageUrl: { kind: text },
  /** Sent as a JSON boolean, unlike the flags of the other models. */
  justShowText: { kind: bool, fallback: false },
  localImage: { kind: text },
  momentContent: { kind: text },
  mood: { kind: text },
  moodResource: { kind: text },
  templateId: { kind: int },
  /** Start time of the status, milliseconds since the epoch; now when not given. */
  timeMs: { kind: wholeMs, required: true },
} as const;

export class AddMomentParam extends modelClass(FIELDS) {
  constructor(fields: Omit<FieldInput<typeof FIELDS>, 'timeMs'> & { timeMs?: number } = {}) {
    super({ ...fields, timeMs: fields.timeMs ?? nowMs() });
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
}
