import { readInt, readList, readString, type JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';
import { type FieldsOf } from '../common/wire-json';
import { Moment } from './moment';

/** Answer of "social/getMoments", newest first. */
export class GetMomentsBO {
  moments?: Moment[];

  constructor(fields: FieldsOf<GetMomentsBO> = {}) {
    this.moments = fields.moments;
  }

  static fromJson(json: JsonMap): GetMomentsBO {
    return new GetMomentsBO({ moments: readList(json.moments, Moment.fromJson, 'moments') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'moments', this.moments?.map((m) => m.toJson()));
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Answer to one posted moment ("social/addMoment"), also one item of the batch answer. */
export class AddMomentBO {
  errorMsg?: string;
  momentContent?: string;
  /** The id that the server gave the moment. */
  momentId?: number;
  mood?: string;

  constructor(fields: FieldsOf<AddMomentBO> = {}) {
    this.errorMsg = fields.errorMsg;
    this.momentContent = fields.momentContent;
    this.momentId = fields.momentId;
    this.mood = fields.mood;
  }

  static fromJson(json: JsonMap): AddMomentBO {
    return new AddMomentBO({
      errorMsg: readString(json.errorMsg, 'errorMsg'),
      momentContent: readString(json.momentContent, 'momentContent'),
      momentId: readInt(json.momentId, 'momentId'),
      mood: readString(json.mood, 'mood'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'errorMsg', this.errorMsg);
    put(json, 'momentContent', this.momentContent);
    put(json, 'momentId', this.momentId);
    put(json, 'mood', this.mood);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

// The server spells this key without the second "m"; "momentList" is not read.
const BATCH_KEY = 'monentList';

/** Answer of "social/addMomentList". */
export class AddMomentListBO {
  monentList?: AddMomentBO[];

  constructor(fields: FieldsOf<AddMomentListBO> = {}) {
    this.monentList = fields.monentList;
  }

  static fromJson(json: JsonMap): AddMomentListBO {
    return new AddMomentListBO({ monentList: readList(json[BATCH_KEY], AddMomentBO.fromJson, BATCH_KEY) });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, BATCH_KEY, this.monentList?.map((m) => m.toJson()));
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
