import { boolFromInt } from '../../models/common/json-read';

/** JSON conversions of the domain models. */
export const Func = {
  /** True for a whole number of 1 or more; otherwise true only for the boolean true. */
  boolFromInt(value: unknown): boolean {
    return boolFromInt(value);
  },
};
