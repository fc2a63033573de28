// A published status, as the server lists it and the `moments` and `moment_drafts` tables keep it.
import { real } from '@morlent/protocol/compact-json';
import { boolFromInt, intFromBool, readDouble, readInt, readList, readString, type JsonMap } from '../common/json-read';
import { col, flagCol, put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';
import { Comment } from '../comment/comment';
import { ActivityDoing } from '../doing/activity-doing';
import { Mood } from '../mood/mood';
import { UserActivityMood } from '../mood/user-activity-mood';

/** The 19 columns a moment writes to `moments` and `moment_drafts`, in table order. */
export const MOMENT_ROW_COLUMNS = [
  'accountId',
  'activeStatus',
  'avatarUrl',
  'edTime',
  'geoFenceId',
  'imageUrl',
  'isOutside',
  'justShowText',
  'latitude',
  'localImage',
  'longitude',
  'momentContent',
  'momentId',
  'mood',
  'moodResource',
  'nickName',
  'stTime',
  'switchMode',
  'templateId',
] as const;

export type MomentRow = Record<(typeof MOMENT_ROW_COLUMNS)[number], string | number | null>;

/** What the constructor takes: the data fields, not the getters derived from them. */
type MomentFields = Omit<FieldsOf<Moment>, 'activeStatusInt' | 'activityDoing' | 'userActivityMood'>;

export class Moment {
  static readonly REAL_FIELDS: readonly string[] = ['latitude', 'longitude'];

  accountId?: number;
  /** The doing: a doing's wire value, or a template's `tid` ("-1" for the user's own), in decimal. */
  activeStatus?: string;
  avatarUrl?: string;
  /** The doing category: a member name from `create`, a wire value in decimal from `createAuto`. */
  category?: string;
  commentList?: Comment[];
  edTime?: string;
  geoFenceId?: string;
  imageUrl?: string;
  isOpen?: boolean;
  isOutside?: boolean;
  justShowText: boolean;
  latitude?: number;
  /** Name of the built-in doing picture. */
  localImage?: string;
  longitude?: number;
  momentContent?: string;
  /** The server's id; absent until the server accepted the moment. */
  momentId?: number;
  /** The mood as shown: a translated label or the emoji. */
  mood?: string;
  moodColor?: string;
  /** The mood: a built-in mood's member name or the emoji. */
  moodResource?: string;
  nickName?: string;
  /** Start time; the app's own texts are "yyyy-MM-dd HH:mm:ss" local time. */
  stTime?: string;
  switchMode?: string;
  templateId?: number;

  constructor(fields: MomentFields = {}) {
    this.accountId = fields.accountId;
    this.activeStatus = fields.activeStatus;
    this.avatarUrl = fields.avatarUrl;
    this.category = fields.category;
    this.commentList = fields.commentList;
    this.edTime = fields.edTime;
    this.geoFenceId = fields.geoFenceId;
    this.imageUrl = fields.imageUrl;
    this.isOpen = fields.isOpen;
    this.isOutside = fields.isOutside;
    this.justShowText = fields.justShowText ?? false;
    this.latitude = fields.latitude;
    this.localImage = fields.localImage;
    this.longitude = fields.longitude;
    this.momentContent = fields.momentContent;
    this.momentId = fields.momentId;
    this.mood = fields.mood;
    this.moodColor = fields.moodColor;
    this.moodResource = fields.moodResource;
    this.nickName = fields.nickName;
    this.stTime = fields.stTime;
    this.switchMode = fields.switchMode;
    this.templateId = fields.templateId;
  }

  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): Moment {
    return new Moment({
      accountId: readInt(json.accountId, 'accountId'),
      activeStatus: readString(json.activeStatus, 'activeStatus'),
      avatarUrl: readString(json.avatarUrl, 'avatarUrl'),
      category: readString(json.category, 'category'),
      commentList: readList(json.commentList, Comment.fromJson, 'commentList'),
      edTime: readString(json.edTime, 'edTime'),
      geoFenceId: readString(json.geoFenceId, 'geoFenceId'),
      imageUrl: readString(json.imageUrl, 'imageUrl'),
      isOpen: boolFromInt(json.isOpen),
      isOutside: boolFromInt(json.isOutside),
      justShowText: boolFromInt(json.justShowText),
      latitude: readDouble(json.latitude, 'latitude'),
      localImage: readString(json.localImage, 'localImage'),
      longitude: readDouble(json.longitude, 'longitude'),
      momentContent: readString(json.momentContent, 'momentContent'),
      momentId: readInt(json.momentId, 'momentId'),
      mood: readString(json.mood, 'mood'),
      moodColor: readString(json.moodColor, 'moodColor'),
      moodResource: readString(json.moodResource, 'moodResource'),
      nickName: readString(json.nickName, 'nickName'),
      stTime: readString(json.stTime, 'stTime'),
      switchMode: readString(json.switchMode, 'switchMode'),
      templateId: readInt(json.templateId, 'templateId'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'accountId', this.accountId);
    put(json, 'activeStatus', this.activeStatus);
    put(json, 'avatarUrl', this.avatarUrl);
    put(json, 'category', this.category);
    put(
      json,
      'commentList',
      this.commentList?.map((c) => c.toJson()),
    );
    put(json, 'edTime', this.edTime);
    put(json, 'geoFenceId', this.geoFenceId);
    put(json, 'imageUrl', this.imageUrl);
    json.isOpen = intFromBool(this.isOpen);
    json.isOutside = intFromBool(this.isOutside);
    json.justShowText = intFromBool(this.justShowText);
    put(json, 'latitude', real(this.latitude));
    put(json, 'localImage', this.localImage);
    put(json, 'longitude', real(this.longitude));
    put(json, 'momentContent', this.momentContent);
    put(json, 'momentId', this.momentId);
    put(json, 'mood', this.mood);
    put(json, 'moodColor', this.moodColor);
    put(json, 'moodResource', this.moodResource);
    put(json, 'nickName', this.nickName);
    put(json, 'stTime', this.stTime);
    put(json, 'switchMode', this.switchMode);
    put(json, 'templateId', this.templateId);
    return json;
  }

  /** The row form: all 19 columns; the category, comments, `isOpen` and mood colour are not kept. */
  toJsonForDB(): MomentRow {
    return {
      accountId: col(this.accountId),
      activeStatus: col(this.activeStatus),
      avatarUrl: col(this.avatarUrl),
      edTime: col(this.edTime),
      geoFenceId: col(this.geoFenceId),
      imageUrl: col(this.imageUrl),
      isOutside: flagCol(this.isOutside),
      justShowText: flagCol(this.justShowText),
      latitude: col(this.latitude),
      localImage: col(this.localImage),
      longitude: col(this.longitude),
      momentContent: col(this.momentContent),
      momentId: col(this.momentId),
      mood: col(this.mood),
      moodResource: col(this.moodResource),
      nickName: col(this.nickName),
      stTime: col(this.stTime),
      switchMode: col(this.switchMode),
      templateId: col(this.templateId),
    };
  }

  /** Every field equal; the comment list is the same list object. */
  copy(): Moment {
    return new Moment(this);
  }

  /** `activeStatus` as a decimal integer, or undefined. */
  get activeStatusInt(): number | undefined {
    if (this.activeStatus === undefined || !/^[+-]?\d+$/.test(this.activeStatus.trim())) return undefined;
    const n = Number(this.activeStatus.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }

  get activityDoing(): ActivityDoing | undefined {
    const value = this.activeStatusInt;
    return value === undefined ? undefined : ActivityDoing.of(value);
  }

  get userActivityMood(): UserActivityMood | undefined {
    return UserActivityMood.valueOf(this.moodResource);
  }

  /** A new mood of `moodResource`, or undefined when it is absent. */
  getMood(): Mood | undefined {
    return this.moodResource === undefined ? undefined : Mood.valueOf(this.moodResource);
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
