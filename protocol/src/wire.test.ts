/*
 * Exercises a request and its answer from end to end: a body is prepared, signed, sealed and
 * turned into a URL, then opened again on the server side, and answers are sealed and opened.
 * Expected cipher texts and signatures come from Node's crypto through the test vectors, and the
 * sign texts are spelled out by hand, so both directions are held to a fixed form rather than just
 * to each other. Fixed keys, time and request id make the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { real } from './compact-json';
import { genSign, genSignText } from './sign';
import { openAnswer, openRequest, prepareRequestBody, ProtocolError, requestUrl, sealAnswer, sealRequest } from './wire';
import { TEST_KEYS as KEYS } from './test-keys';
import { nodeDecrypt, nodeEncrypt, nodeMd5Upper } from './test-vectors';

/**
 * The empty loginToken is deliberate input for the signing rule: it stays in the encrypted
 * parameters but is skipped in the sign text.
 */
const COMMON = {
  appId: 'AbCdEfGhIjKlMnOp',
  appUserId: 'a1b2',
  appVersion: 7,
  loginToken: '',
  sdkVersionCode: 33,
  systemVersion: '13',
};

/**
 * Prepares the body with the common fields and seals it under a fixed time and id, so equal
 * arguments give equal cipher text. Passing {} as common leaves just the given fields and the
 * linkFlag that preparation adds.
 */
function seal(path: string, body: Record<string, unknown>, common: Record<string, unknown> = COMMON) {
  return sealRequest(
    { path, body: prepareRequestBody(body, common), caller: 'AbCdEfGhIjKlMnOp', traceId: '', time: 1700000000123, requestId: 'AB12CD34' },
    KEYS,
  );
}

describe('a fixed request', () => {
  // Keys are in code unit order and secretKey closes the text. The null avatar, the empty
  // loginToken and the empty traceId are missing; time, given as a number, is signed with the same
  // digits.
  const signText =
    'api=modifyAccount&appId=AbCdEfGhIjKlMnOp&appUserId=a1b2&appVersion=7&caller=AbCdEfGhIjKlMnOp&linkFlag=1&' +
    'nickName=Tom&requestId=AB12CD34&sdkVersionCode=33&systemVersion=13&time=1700000000123&secretKey=S3cretS3cretS3cr';
  const sign = nodeMd5Upper(signText);

  it('signs the sorted entries, leaving out the empty token and trace id', () => {
    const sealed = seal('user/modifyAccount', { nickName: 'Tom', avatar: null });
    expect(genSignText(sealed.dto.toJsonForSign(), sealed.dto.param!, KEYS.signSecret)).toBe(signText);
    expect(sealed.dto.sign).toBe(sign);
  });

  it('encrypts the path with its query and the envelope as the one body member', () => {
    const sealed = seal('user/modifyAccount', { nickName: 'Tom', avatar: null });
    // The path alone is encrypted; the query follows "?" in plain text and is also the name of the
    // single body member.
    expect(sealed.path).toBe(`${nodeEncrypt('user/modifyAccount', KEYS.requestKey)}?abcdefghijklmnop`);
    expect(Object.keys(sealed.body)).toEqual(['abcdefghijklmnop']);
    // Member order matters here: the given fields come first, then the common ones, then linkFlag.
    // The null avatar is gone, while the empty loginToken and traceId remain.
    const plain =
      '{"api":"modifyAccount","caller":"AbCdEfGhIjKlMnOp","param":{"nickName":"Tom","appId":"AbCdEfGhIjKlMnOp",' +
      '"appUserId":"a1b2","appVersion":7,"loginToken":"","sdkVersionCode":33,"systemVersion":"13","linkFlag":"1"},' +
      `"requestId":"AB12CD34","sign":"${sign}","time":"1700000000123","traceId":""}`;
    // Comparing the decrypted text first gives a readable difference on failure; the next check
    // then pins the cipher text itself.
    expect(nodeDecrypt(sealed.body.abcdefghijklmnop as string, KEYS.requestKey)).toBe(plain);
    expect(sealed.body.abcdefghijklmnop).toBe(nodeEncrypt(plain, KEYS.requestKey));
  });

  it('refuses a path of one piece', () => {
    // A path needs a service and an api, as in "user/modifyAccount"; with one piece there is no
    // service to name.
    expect(() => seal('modifyAccount', {})).toThrow(ProtocolError);
  });
});

describe('numbers and lists in body and sign text', () => {
  it('writes a whole real as 2.0 in both', () => {
    // The server signs the numbers as it reads them, so the body and the sign text must agree on
    // "2.0". If one side wrote "2", the signatures would differ.
    const sealed = seal('user/modifyAccount', { latitude: real(2), longitude: real(113.25) }, {});
    const text = nodeDecrypt(sealed.body.abcdefghijklmnop as string, KEYS.requestKey);
    expect(text).toContain('"param":{"latitude":2.0,"longitude":113.25,"linkFlag":"1"}');
    const signText =
      'api=modifyAccount&caller=AbCdEfGhIjKlMnOp&latitude=2.0&linkFlag=1&longitude=113.25&requestId=AB12CD34&' +
      'time=1700000000123&secretKey=S3cretS3cretS3cr';
    expect(sealed.dto.sign).toBe(nodeMd5Upper(signText));
  });

  it('signs a list as its compact JSON with the emoji raw and the escapes short', () => {
    // The list enters the sign text as the same compact JSON the body carries. The empty top-level
    // commentContent stays in the body but is not signed.
    const list = [{ commentContent: '😀 "ok"\n/é', commentType: 'image' }];
    const sealed = seal('social/addComment', { commentList: list, targetId: 12, commentContent: '' }, {});
    const signText =
      'api=addComment&caller=AbCdEfGhIjKlMnOp&commentList=[{"commentContent":"😀 \\"ok\\"\\n/é","commentType":"image"}]&' +
      'linkFlag=1&requestId=AB12CD34&targetId=12&time=1700000000123&secretKey=S3cretS3cretS3cr';
    expect(sealed.dto.sign).toBe(nodeMd5Upper(signText));
    const text = nodeDecrypt(sealed.body.abcdefghijklmnop as string, KEYS.requestKey);
    expect(text).toContain('"param":{"commentList":[{"commentContent":"😀 \\"ok\\"\\n/é","commentType":"image"}],"targetId":12,"commentContent":"","linkFlag":"1"}');
  });
});

describe('a cipher path that begins with "/"', () => {
  // Search with Node's crypto for a plain path whose cipher text starts with a slash.
  let api = '';
  // Runs while the tests are being collected. A leading "/" needs the first six cipher bits to be
  // all ones, about one path in 64, so the search is short; with a fixed key and iv it finds the
  // same name each time.
  for (let i = 0; !api; i++) if (nodeEncrypt(`social/a${i}`, KEYS.requestKey).startsWith('/')) api = `a${i}`;

  it('is kept whole in the URL', () => {
    const sealed = seal(`social/${api}`, {}, {});
    expect(sealed.path.startsWith('/')).toBe(true);
    const url = requestUrl('http://127.0.0.1:8080/morlent/', sealed.path);
    expect(url).toBe(`http://127.0.0.1:8080/morlent/${nodeEncrypt(`social/${api}`, KEYS.requestKey)}?abcdefghijklmnop`);
    // Here the second slash is the first character of the Base64 text. Joining that collapsed the
    // two slashes would damage the cipher text.
    expect(url).toContain('/morlent//');
  });
});

describe('answers', () => {
  it('decrypts data under the answer key and keeps numbers as written', () => {
    const data = nodeEncrypt('{"accountId":5,"score":5.0,"name":"é","list":[1]}', KEYS.responseKey);
    // The status becomes a plain number and the unknown member "extra" is dropped, while numbers
    // inside the decrypted data stay as written, so 5 and 5.0 can still be told apart.
    const env = openAnswer({ status: new LosslessNumber('200'), msg: 'ok', data, extra: 1 }, KEYS);
    expect(Object.keys(env)).toEqual(['status', 'msg', 'data']);
    expect(env.status).toBe(200);
    const d = env.data as Record<string, unknown>;
    expect(d.accountId).toEqual(new LosslessNumber('5'));
    expect(d.score).toEqual(new LosslessNumber('5.0'));
    expect(d.name).toBe('é');
  });

  // Data that is not a string is passed on without decryption, and a missing data key reads as
  // null.
  it.each([
    ['null data', { status: 200, msg: 'ok', data: null }, null],
    ['no data key', { status: 200, msg: 'ok' }, null],
    ['a number data', { status: 200, msg: 'ok', data: 3 }, 3],
  ])('passes %s', (_name, body, data) => {
    expect(openAnswer(body, KEYS).data).toEqual(data);
  });

  // The status must be an integer as written, so "200.0" is refused where "200" was accepted
  // above. "AAAA" is valid Base64 but decodes to three bytes, not a multiple of the 16-byte AES
  // block.
  it.each([
    ['no msg', { status: 200 }],
    ['a text status', { status: '200', msg: '' }],
    ['a real status', { status: new LosslessNumber('200.0'), msg: '' }],
    ['not an object', 'hello'],
    ['a list', [1]],
    ['data not Base64', { status: 200, msg: '', data: 'a b=' }],
    ['data not whole blocks', { status: 200, msg: '', data: 'AAAA' }],
    ['data not JSON', { status: 200, msg: '', data: nodeEncrypt('not json', KEYS.responseKey) }],
    ['data under the wrong key', { status: 200, msg: '', data: nodeEncrypt('{}', KEYS.requestKey) }],
  ])('refuses an answer with %s', (_name, body) => {
    expect(() => openAnswer(body, KEYS)).toThrow();
  });

  it('seals an answer whose data Node can decrypt', () => {
    const body = sealAnswer({ status: 200, msg: 'ok', data: { accountId: 5, lat: real(3) } }, KEYS);
    expect(nodeDecrypt(body.data as string, KEYS.responseKey)).toBe('{"accountId":5,"lat":3.0}');
    // Without data the sealed answer has no data member at all, and status and msg stay in plain
    // form.
    expect(sealAnswer({ status: 100026, msg: 'no' }, KEYS)).toEqual({ status: 100026, msg: 'no' });
  });
});

describe('the server side of a request', () => {
  it('opens a request made by Node crypto and checks its sign', () => {
    // The sign covers "lat=1.0". A reader that turned it into the number 1 would rebuild "lat=1",
    // and signOk would be false.
    const signText = 'api=getAccountInfo&caller=AbCdEfGhIjKlMnOp&lat=1.0&linkFlag=1&requestId=ZZ00ZZ00&time=5&traceId=t&secretKey=S3cretS3cretS3cr';
    const dto = `{"api":"getAccountInfo","caller":"AbCdEfGhIjKlMnOp","param":{"lat":1.0,"linkFlag":"1"},"requestId":"ZZ00ZZ00","sign":"${nodeMd5Upper(signText)}","time":"5","traceId":"t"}`;
    const path = `${nodeEncrypt('social/getAccountInfo', KEYS.requestKey)}?abcdefghijklmnop`;
    // The body is given as JSON text here; the next test passes it as an object, and both forms
    // must open.
    const opened = openRequest(path, JSON.stringify({ abcdefghijklmnop: nodeEncrypt(dto, KEYS.requestKey) }), KEYS);
    expect(opened).toMatchObject({ service: 'social', api: 'getAccountInfo', signOk: true });
    expect(opened.param.lat).toEqual(new LosslessNumber('1.0'));
  });

  it('finds a changed parameter by the sign', () => {
    const sealed = seal('user/modifyAccount', { nickName: 'Tom' });
    expect(openRequest(sealed.path, sealed.body, KEYS).signOk).toBe(true);
    // The common numbers 7 and 33 survive JSON.parse and JSON.stringify unchanged, so the nickName
    // is the one difference the sign can reveal. A mismatch is reported through signOk, not
    // thrown.
    const dto = JSON.parse(nodeDecrypt(sealed.body.abcdefghijklmnop as string, KEYS.requestKey));
    dto.param.nickName = 'Eve';
    const forged = { abcdefghijklmnop: nodeEncrypt(JSON.stringify(dto), KEYS.requestKey) };
    expect(openRequest(sealed.path, forged, KEYS).signOk).toBe(false);
  });

  // The added "x" makes the Base64 length one more than a multiple of four, so that path fails
  // before its content matters.
  it.each([
    ['no query', (p: string) => p.split('?')[0]],
    ['another query', (p: string) => `${p.split('?')[0]}?other`],
    ['a broken cipher', (p: string) => `x${p}`],
  ])('refuses a path with %s', (_name, change) => {
    const sealed = seal('user/modifyAccount', {});
    expect(() => openRequest(change(sealed.path), sealed.body, KEYS)).toThrow(ProtocolError);
  });

  it('refuses an envelope whose api differs from its path', () => {
    // Both requests are well formed and sealed under the same keys; just the pairing of path and
    // envelope is wrong, hence the check on the message.
    const sealed = seal('user/modifyAccount', {});
    const other = seal('user/deleteUser', {});
    expect(() => openRequest(sealed.path, other.body, KEYS)).toThrow(/api differs/);
  });

  it('orders integer-like and punctuation keys by code unit, as an object would not', () => {
    const forSign = { api: 'a', caller: 'C', requestId: 'R', time: '1', traceId: '' };
    // JSON.parse creates "__proto__" as an ordinary own member, whereas an object literal written
    // this way would set the prototype and the entry would be lost.
    const body = JSON.parse('{"9":"n","10":"t","!x":1,"__proto__":"p","Zed":true}') as Record<string, unknown>;
    // By code unit "!" (0x21) comes before digits, digits before "Z", then "_" (0x5f), then "a".
    // "10" precedes "9" because "1" is less than "9"; an object would list 9 first.
    const text = '!x=1&10=t&9=n&Zed=true&__proto__=p&api=a&caller=C&requestId=R&time=1&secretKey=x';
    expect(genSignText(forSign, body, 'x')).toBe(text);
    expect(genSign(forSign, body, 'x')).toBe(nodeMd5Upper(text));
  });

  it('signs equal for an empty body with only the five fields', () => {
    const forSign = { api: 'a', caller: 'C', requestId: 'R', time: '1', traceId: '' };
    // The empty traceId is skipped, so four of the five fields appear before the secret.
    expect(genSign(forSign, {}, 'x')).toBe(nodeMd5Upper('api=a&caller=C&requestId=R&time=1&secretKey=x'));
  });
});
