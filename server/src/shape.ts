/*
 * Checks the parsed JSON of a request field by field and hands back typed values. Every reader
 * goes through one private lookup that treats null, absent and inherited keys alike; the optional
 * readers then return undefined, while the required ones build on them and refuse. Any mismatch is
 * thrown as a bad-request refusal carrying the path of the field. Nested objects get a reader of
 * their own that knows its place in the request.
 */
import { badRequest } from './refusal';

export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
export type PlainObject = { [key: string]: Plain };

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out explicitly.
 */
export const isObject = (v: unknown): v is PlainObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the fields of one request model by their JSON types; a present value of another type
 * refuses the whole call with a message naming the field. Null counts as absent, as the app
 * drops null entries before signing.
 */
export class Fields {
  /**
   * The path of this object within the request, used only in messages; it is empty for the
   * outermost object.
   */
  constructor(
    private readonly obj: PlainObject,
    private readonly where = '',
  ) {}

  private name(key: string): string {
    return this.where ? `${this.where}.${key}` : key;
  }

  private get(key: string): Plain | undefined {
    // Looks at own properties only, or a key such as "constructor" would be found on the prototype
    // although the request never sent it.
    const v = Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
    return v === null ? undefined : v;
  }

  /**
   * The length is counted in UTF-16 units, so one emoji such as 😀 takes up two. An empty text is
   * accepted.
   */
  optText(key: string, maxLength: number): string | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw badRequest(`${this.name(key)} must be a text`);
    if (v.length > maxLength) throw badRequest(`${this.name(key)} is longer than ${maxLength} characters`);
    return v;
  }

  text(key: string, maxLength: number): string {
    const v = this.optText(key, maxLength);
    if (v === undefined) throw badRequest(`${this.name(key)} is missing`);
    return v;
  }

  /**
   * Both bounds are inclusive. 1.5 is refused as not whole, and so is 2 to the power of 53, as
   * whole numbers from there on are no longer exact.
   */
  optInt(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`${this.name(key)} must be a whole number`);
    if (v < min || v > max) throw badRequest(`${this.name(key)} must be between ${min} and ${max}`);
    return v;
  }

  int(key: string, min?: number, max?: number): number {
    const v = this.optInt(key, min, max);
    if (v === undefined) throw badRequest(`${this.name(key)} is missing`);
    return v;
  }

  optReal(key: string, min: number, max: number): number | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`${this.name(key)} must be a number`);
    if (v < min || v > max) throw badRequest(`${this.name(key)} must be between ${min} and ${max}`);
    return v;
  }

  optBool(key: string): boolean | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw badRequest(`${this.name(key)} must be true or false`);
    return v;
  }

  /**
   * Checks the list and its length but not the items; the caller has to check their types.
   */
  optList(key: string, maxItems: number): Plain[] | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw badRequest(`${this.name(key)} must be a list`);
    if (v.length > maxItems) throw badRequest(`${this.name(key)} holds more than ${maxItems} items`);
    return v;
  }

  list(key: string, maxItems: number): Plain[] {
    const v = this.optList(key, maxItems);
    if (v === undefined) throw badRequest(`${this.name(key)} is missing`);
    return v;
  }

  /** The items of a list of objects, each as its own `Fields`. */
  objects(key: string, maxItems: number, required: boolean): Fields[] | undefined {
    // An absent optional list stays undefined, while an empty one gives an empty array, so callers
    // can tell them apart.
    const list = required ? this.list(key, maxItems) : this.optList(key, maxItems);
    return list?.map((item, i) => {
      if (!isObject(item)) throw badRequest(`${this.name(key)}[${i}] must be an object`);
      // The index becomes part of the path: a bad templateId in the second item of momentList is
      // reported as "momentList[1].templateId".
      return new Fields(item, `${this.name(key)}[${i}]`);
    });
  }
}
