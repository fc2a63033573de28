// Reads JSON keeping every number as written (a LosslessNumber), so a strict model reader can
// tell 5 from 5.0 and big ids are not rounded.
import { parse } from 'lossless-json';

/** Parses JSON text; numbers come back as LosslessNumber. Throws SyntaxError on bad text. */
export function readJson(text: string): unknown {
  return parse(text);
}

/**
 * Whether JSON text nests lists and objects more than `max` deep. A flat scan, so text nested
 * thousands deep is told apart before any recursive reader or writer meets it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string, escapes included, so brackets inside it do not count.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export { isLosslessNumber, LosslessNumber } from 'lossless-json';
