/*
 * Sends malformed, deeply nested and wrongly typed input to a listening server and expects orderly
 * refusals. The first suite goes through every entry of CALLS with a logged-in account and then
 * checks that the account is unchanged. The second writes raw HTTP text to a socket, because
 * several of its requests are ones an ordinary HTTP client would not send. Both rely on the server
 * and origin that beforeEach sets up anew for each test.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptWithAes } from '@morlent/protocol';
import { API_PREFIX } from './api-route';
import { CALLS } from './calls';
import { Status } from './refusal';
import { httpTransport, TestClient, type PreparedCall } from './test-client';
import { startTestServer, type TestServer } from './test-setup';

let ts: TestServer;
let origin: string;
beforeEach(async () => {
  ts = await startTestServer();
  // Port 0 lets the system pick a free port, so the origin can only be built after listen has
  // finished.
  await ts.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(ts.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await ts.close();
});

/** A sealed request whose parameter text is written by hand: no recursive writer could write it. */
function sealedByHand(c: TestClient, path: string, paramText: string): PreparedCall {
  const [, api] = path.split('/');
  // The sign need not match: the nesting is refused while the request is opened, before signOk is
  // looked at.
  const envelope = `{"api":${JSON.stringify(api)},"caller":${JSON.stringify(ts.config.settings.appId)},"param":${paramText},"requestId":"ABCD1234","sign":"00","time":"${Date.now()}","traceId":""}`;
  const target = `${API_PREFIX}${encryptWithAes(path, c.keys.requestKey, c.keys.iv)}?${c.keys.query}`;
  return { target, bodyText: JSON.stringify({ [c.keys.query]: encryptWithAes(envelope, c.keys.requestKey, c.keys.iv) }), sealed: undefined as never };
}

/**
 * deepList(2) gives [["x"]], and deepObject(2) below gives {"a":{"a":1}}.
 */
const deepList = (n: number): string => '['.repeat(n) + '"x"' + ']'.repeat(n);
const deepObject = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

// Each call's own fields given the wrong JSON type; calls that read none get a wrongly typed common parameter.
const WRONGLY_TYPED: Record<string, Record<string, unknown>> = {
  'api/doCommonUserInfo': { channel: ['x'] },
  'api/doMatchChannel': { channel: { a: 1 } },
  'user/socialInit': { country: 5 },
  'app/setPushToken': { pushType: [['fcm']] },
  'social/getAccountInfo': { inviteCode: 12345678 },
  'user/modifyAccount': { latitude: 'north' },
  'user/deleteUser': { appVersion: '1.2.3' },
  'social/friendList': { sdkVersionCode: [34] },
  'social/addFriendRequest': { inviteCode: ['ABCDEFGH'] },
  'social/friendRequestList': { authorizationCode: 1 },
  'social/deleteFriend': { friendId: '100001' },
  'social/getMoments': { pageSize: 2.5 },
  'social/addMoment': { justShowText: 1 },
  'social/addMomentList': { momentList: [{ justShowText: false, timeMs: 'now' }] },
  'social/deleteMoment': { momentIdList: ['1'] },
  'social/getComments': { targetId: { id: 1 } },
  'social/addComment': { targetId: 1, commentList: 'hello' },
  'social/checkUpdate': { timestamp: '0' },
};

describe('bad parameters', () => {
  // Runs once for each key of CALLS, so a new call also needs an entry in WRONGLY_TYPED; without
  // one, its first wrong value is undefined and tests nothing.
  it.each(Object.keys(CALLS))('%s refuses deep and wrongly typed parameters with the bad-parameter status and no effect', async (path) => {
    const a = await ts.loggedIn();
    const http = new TestClient(httpTransport(origin), ts.config.settings, a.appUserId);
    // Gives the socket client the login of the first client, so both act as the same account.
    Object.assign(http, { loginToken: a.loginToken, traceId: a.traceId });

    // The last text is only twenty levels deep: it shows that moderate nesting is refused too, not
    // just nesting that could exhaust the stack.
    for (const paramText of [`{"x":${deepList(5000)}}`, `{"pushType":${deepObject(5000)},"channel":${deepList(3000)}}`, deepObject(20)]) {
      const answer = await http.send(sealedByHand(a, path, paramText));
      expect(answer, paramText.slice(0, 40)).toMatchObject({ httpStatus: 400, status: Status.badRequest, msg: expect.stringContaining('nested') });
    }
    // Merged over the common parameters, so a wrongly typed common one replaces the good one.
    for (const wrong of [WRONGLY_TYPED[path], { loginToken: { token: a.loginToken } }, { appUserId: [a.appUserId] }]) {
      const answer = await http.send(http.prepare(path, {}, { common: wrong }));
      // HTTP 200 here, unlike the 400 above: these envelopes open properly, so the refusal comes
      // from answerText and is sealed.
      expect(answer, JSON.stringify(wrong)).toMatchObject({ httpStatus: 200, status: Status.badRequest });
    }
    // The account is as it was: still there, no moment, no friend, no push token change to see.
    expect((await a.call('social/getMoments', { getLast: false, minMomentId: 0, pageSize: 10 })).data.moments).toEqual([]);
    expect((await a.call('social/friendList')).data.friendList).toEqual([]);
  });
});

/** Sends raw bytes and reads what comes back until the server closes or ends the answer. */
function rawExchange(text: string): Promise<string> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // end sends the text and closes only the writing side, so the answer can still be read.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
    let got = '';
    socket.on('data', (d) => (got += d.toString('utf8')));
    socket.on('close', () => resolve(got));
    // After an error the close event follows, but its resolve has no effect on a promise already
    // rejected.
    socket.on('error', reject);
  });
}

/**
 * The body begins four characters after the start of the blank line, past both line breaks. An
 * answer without an envelope makes JSON.parse throw and fails the test.
 */
const envelopeOf = (httpText: string): unknown => JSON.parse(httpText.slice(httpText.indexOf('\r\n\r\n') + 4));

describe('refusals under the API prefix are envelopes', () => {
  // The length is counted in bytes, as HTTP requires. Extra headers must bring their own line
  // break, since the Connection line follows directly.
  const post = (target: string, contentType: string, body: string, headers = ''): string =>
    `POST ${target} HTTP/1.1\r\nHost: a\r\nContent-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`;
  const bare = (method: string, target: string): string => `${method} ${target} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`;

  it.each([
    ['a path that does not decode', post('/morlent/%E0%A4%A?x', 'application/json', '{}'), 400, Status.badRequest],
    ['a path too long for the router', post(`/morlent/${'A'.repeat(3000)}?x`, 'application/json', '{}'), 400, Status.badRequest],
    ['a GET', bare('GET', '/morlent/abc?x'), 405, Status.wrongMethod],
    ['a method no route takes', bare('PROPFIND', '/morlent/abc?x'), 405, Status.wrongMethod],
    ['a body that is not JSON', post('/morlent/abc?x', 'application/json', '{nope'), 400, Status.badRequest],
    ['a body of another type', post('/morlent/abc?x', 'application/xml', '{}'), 415, Status.badMediaType],
    ['an outer body nested deep', post('/morlent/abc?x', 'application/json', `{"x":${'['.repeat(50_000)}${']'.repeat(50_000)}}`), 400, Status.badRequest],
    ['headers too large', post('/morlent/abc?x', 'application/json', '{}', `X-Filler: ${'f'.repeat(20_000)}\r\n`), 431, Status.headersTooLarge],
    ['text that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, Status.badRequest],
  ])('%s', async (_name, request, httpStatus, status) => {
    const answer = await rawExchange(request);
    // The second word of a line such as "HTTP/1.1 405 Method Not Allowed" is the status code.
    expect(answer.split(' ')[1]).toBe(String(httpStatus));
    // toEqual allows no further defined members, so a refusal that carried data would fail.
    expect(envelopeOf(answer)).toEqual({ status, msg: expect.any(String) });
  });
});
