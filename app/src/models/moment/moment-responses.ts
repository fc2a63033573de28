import { int, listOf, modelClass, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { Moment } from './moment';

const GET_MOMENTS = { moments: { kind: listOf(Moment) } } as const;

/** Answer of "social/getMoments", newest first. */
export class GetMomentsBO extends modelClass(GET_MOMENTS) {
  static fromJson(json: JsonMap): GetMomentsBO {
    return new GetMomentsBO(readFields(GET_MOMENTS, json));
  }
}

const ADD_MOMENT = {
  errorMsg: { kind: text },
  momentContent: { kind: text },
  /** The id that the server gave the moment. */
  momentId: { kind: int },
  mood: { kind: text },
} as const;

/** Answer to one posted moment ("social/addMoment"), also one item of the batch answer. */
export class AddMomentBO extends modelClass(ADD_MOMENT) {
  static fromJson(json: JsonMap): AddMomentBO {
    return new AddMomentBO(readFields(ADD_MOMENT, json));
  }
}

// The server spells this key without the second "m"; "momentList" is not read.
const ADD_MOMENT_LIST = { monentList: { kind: listOf(AddMomentBO) } } as const;

/** Answer of "social/addMomentList". */
export class AddMomentListBO extends modelClass(ADD_MOMENT_LIST) {
  static fromJson(json: JsonMap): AddMomentListBO {
    return new AddMomentListBO(readFields(ADD_MOMENT_LIST, json));
  }
}
