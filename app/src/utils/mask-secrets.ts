// Login and push tokens must never reach a log line, whichever form the value has: an object,
// a JSON text, or a text that embeds one ("body = {...}", "loginToken=abc").

const MASK = '***';
const TOKEN_KEY = /token/i;

const KEY = String.raw`[A-Za-z0-9_$-]*token[A-Za-z0-9_$-]*`;
// "loginToken":"abc" (also with spaces and escaped quotes inside the value).
const JSON_STRING_VALUE = new RegExp(String.raw`("${KEY}"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
// "loginToken": 12345 (a value that is not a text).
const JSON_BARE_VALUE = new RegExp(String.raw`("${KEY}"\s*:\s*)(?![\s"])([^\s,}\]]+)`, 'gi');
// A JSON text inside a JSON text: \"loginToken\":\"abc\".
const ESCAPED_JSON_VALUE = new RegExp(String.raw`(\\+"${KEY}\\+"\s*:\s*)(\\+")(?:(?!\\+").)*\\+"`, 'gi');
// loginToken=abc, pushToken: 'abc', token: "abc".
const PLAIN_VALUE = new RegExp(String.raw`(\b${KEY})(['"]?\s*[:=]\s*)('[^']*'|"(?:[^"\\]|\\.)*"|[^\s,;&}\])'"\\]+)`, 'gi');

export function isTokenKey(key: string): boolean {
  return TOKEN_KEY.test(key);
}

export function maskText(text: string): string {
  if (!TOKEN_KEY.test(text)) return text;
  return text
    .replace(JSON_STRING_VALUE, `$1"${MASK}"`)
    .replace(JSON_BARE_VALUE, (_m, head: string, value: string) => (value === 'null' ? `${head}null` : `${head}"${MASK}"`))
    .replace(ESCAPED_JSON_VALUE, (_m, head: string, quote: string) => `${head}${quote}${MASK}${quote}`)
    .replace(PLAIN_VALUE, (m, key: string, sep: string, value: string) => {
      const quote = value[0] === "'" || value[0] === '"' ? value[0] : '';
      const bare = quote ? value.slice(1, -1) : value;
      if (bare === MASK || bare === 'null' || bare === '') return m;
      return `${key}${sep}${quote}${MASK}${quote}`;
    });
}

/**
 * A copy of `value` with the values of token-like keys replaced; texts are masked where they
 * hold such a key. The input is never changed.
 */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, new WeakSet());
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (value instanceof Error) {
    const copy = new Error(maskText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : maskText(value.stack);
    return copy;
  }
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, typeof k === 'string' && isTokenKey(k) && v != null ? MASK : maskValue(v, seen)]));
  }
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  // A model with its own JSON form is masked in that form.
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  const source = typeof toJSON === 'function' ? (toJSON as () => unknown).call(value) : value;
  if (source !== value) return maskValue(source, seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isTokenKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, seen);
  }
  return out;
}
