/*
 * Checks the masking of tokens in values and in text. The first group passes objects, models,
 * maps, errors and a cycle through `maskSecrets`, which walks them and hands their strings to
 * `maskText`. The second group gives `maskText` the text forms directly and compares the whole
 * result, so changes outside the token value fail too.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, maskText } from './mask-secrets';

describe('maskSecrets', () => {
  it('masks token-like keys at any depth and leaves the input alone', () => {
    const input = { appId: 'x', loginToken: 'L0GIN', nested: [{ pushToken: 'PU5H', name: 'n' }], token: 'T' };
    const out = maskSecrets(input) as typeof input;
    expect(out).toEqual({ appId: 'x', loginToken: '***', nested: [{ pushToken: '***', name: 'n' }], token: '***' });
    // The mask goes into a copy, so the caller can still use the real token after logging it.
    expect(input.loginToken).toBe('L0GIN');
  });

  it('keeps an absent or empty token visible as such', () => {
    expect(maskSecrets({ loginToken: '', pushToken: null })).toEqual({ loginToken: '', pushToken: null });
  });

  it('masks a model through its JSON form', () => {
    // `toJSON` returns a different object, and that one is walked in place of the model.
    const model = { toJSON: () => ({ loginToken: 'abc', id: 1 }) };
    expect(maskSecrets(model)).toEqual({ loginToken: '***', id: 1 });
  });

  it('masks map entries and error texts', () => {
    expect(maskSecrets(new Map([['pushToken', 'p'], ['a', 'b']]))).toEqual(new Map([['pushToken', '***'], ['a', 'b']]));
    const e = maskSecrets(new Error('bad loginToken=abc123')) as Error;
    // The message has no object key to go by, so the name before "=" inside the text marks the
    // value.
    expect(e.message).toBe('bad loginToken=***');
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 't' };
    a.self = a;
    // `a` is already noted as seen when its `self` entry is reached, so the marker replaces
    // endless recursion.
    expect(maskSecrets(a)).toEqual({ token: '***', self: '[Circular]' });
  });
});

describe('maskText', () => {
  it('masks the text of an object that holds a JSON text', () => {
    // The inner quotes become \" here, a form that the pattern for plain JSON strings does not
    // match; the one for escaped quotes does.
    const line = JSON.stringify({ body: JSON.stringify({ loginToken: 'SECRET-1', pushToken: 'SECRET-2' }) });
    expect(maskText(line)).not.toMatch(/SECRET/);
  });

  // A few rows guard edges: the escaped quote in `s3cr\"et` must not end the value early, 12345
  // becomes a quoted mask so the JSON still parses, and "fcm-1:AbC" is hidden past its colon.
  it.each([
    ['a JSON text', '{"appId":"a","loginToken":"s3cr\\"et","n":1}', '{"appId":"a","loginToken":"***","n":1}'],
    ['spaced JSON', '{ "pushToken" : "abc" }', '{ "pushToken" : "***" }'],
    ['a JSON number', '{"token":12345}', '{"token":"***"}'],
    ['JSON null stays', '{"loginToken":null}', '{"loginToken":null}'],
    ['embedded JSON', 'param = {"loginToken":"abc"} end', 'param = {"loginToken":"***"} end'],
    ['a query', 'url?loginToken=abc&x=1', 'url?loginToken=***&x=1'],
    ['a map text', '{loginToken: abc, appUserId: 7}', '{loginToken: ***, appUserId: 7}'],
    ['a push token line', 'pushToken: fcm-1:AbC', 'pushToken: ***'],
    ['a quoted plain value', "{loginToken: 'abc', b: 1}", "{loginToken: '***', b: 1}"],
    ['a double-quoted plain value', 'pushToken = "a b"', 'pushToken = "***"'],
    ['JSON inside JSON', '{"body":"{\\"loginToken\\":\\"abc\\",\\"x\\":1}"}', '{"body":"{\\"loginToken\\":\\"***\\",\\"x\\":1}"}'],
    ['an empty value stays', 'loginToken=', 'loginToken='],
    ['no token', 'nothing here', 'nothing here'],
  ])('%s', (_t, input, expected) => {
    // The patterns run one after another on the same text, so an exact match also shows that a
    // later one leaves an earlier mask as it is.
    expect(maskText(input)).toBe(expected);
  });
});
