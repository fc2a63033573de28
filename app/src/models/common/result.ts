import { readInt, readString, required, type JsonMap } from './json-read';
import { maskSecrets } from '../../utils/mask-secrets';
import { mapToString } from './text-form';

/** The server envelope of every answer; 1000 to 1007 are made locally from transport failures. */
export class Result<T> {
  constructor(
    readonly status: number,
    readonly msg: string,
    readonly data?: T,
  ) {}

  /** `data` is absent when the key is missing or null, else what `read` makes of it. */
  static fromJson<T>(json: unknown, read: (data: unknown) => T): Result<T> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('answer envelope is not a JSON object');
    const map = json as JsonMap;
    const status = required(readInt(map.status, 'status'), 'status');
    const msg = required(readString(map.msg, 'msg'), 'msg');
    const data = map.data === undefined || map.data === null ? undefined : read(map.data);
    return new Result(status, msg, data);
  }

  toJson(write: (data: T) => unknown = (d) => d): JsonMap {
    const json: JsonMap = { status: this.status, msg: this.msg };
    if (this.data !== undefined) json.data = write(this.data);
    return json;
  }

  /** The display form the repositories log; a login or push token in the payload is masked. */
  toString(): string {
    return mapToString(maskSecrets(this.toJson()));
  }
}
