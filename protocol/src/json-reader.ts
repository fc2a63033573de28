// Reads JSON keeping every number as written (a LosslessNumber), so a strict model reader can
// tell 5 from 5.0 and big ids are not rounded.
import { parse } from 'lossless-json';

/** Parses JSON text; numbers come back as LosslessNumber. Throws SyntaxError on bad text. */
export function readJson(text: string): unknown {
  return parse(text);
}

export { isLosslessNumber, LosslessNumber } from 'lossless-json';
