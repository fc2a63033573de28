// @vitest-environment node
import { getRandomString } from '@morlent/protocol';
import { sleep } from './net/retry-interceptor';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { openRequest } from '@morlent/protocol';
import { nodeDecrypt, nodeEncrypt } from '@morlent/protocol/test-vectors';
import { setLogSink } from '../utils/logger';
import { CommonParam } from './net/common-param';
import { NetClient } from './net/net-client';
import { NodeHttpTransport } from './net/node-http-transport';
import type { Result } from '../models/common/result';
import {
  DeleteUserParam,
  DoCommonUserInfoParam,
  GetAccountInfoParam,
  ModifyAccountParam,
  SetPushTokenParam,
  SocialInitParam,
} from '../models/user/account-params';
import { DoCommonUserInfoBO, GetAccountInfoBO, SocialInitBO } from '../models/user/account-responses';
import { AddFriendRequestParam, DeleteFriendParam, FriendListParam, FriendRequestListParam } from '../models/friend/friend-params';
import { AddFriendRequestBO, FriendListBO, FriendRequestListBO } from '../models/friend/friend-responses';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { AddMomentListParam, DeleteMomentParam, GetMomentsParam } from '../models/moment/moment-params';
import { AddMomentBO, AddMomentListBO, GetMomentsBO } from '../models/moment/moment-responses';
import { AddCommentParam, GetCommentsParam } from '../models/comment/comment-params';
import { GetCommentsBO } from '../models/comment/comment-responses';
import { CommentItem } from '../models/comment/comment-item';
import { CheckUpdateBO, CheckUpdateDTO } from '../models/common/check-update-models';
import { UserApi } from './user-api';
import { FriendApi } from './friend-api';
import { MomentApi } from './moment-api';
import { CommentApi } from './comment-api';
import { CommonApi } from './common-api';
import { TEST_APP_ID, TEST_KEYS } from '@morlent/protocol/test-keys';

/**
 * CommonParam, the encryption options and the expected `caller` share this value, and COMMON_TEXT
 * spells it out as a literal, so the two must stay equal.
 */
const APP_ID = TEST_APP_ID;
const KEYS = TEST_KEYS;
// What the encryption step adds after the model's own entries, as the server must read it.
const COMMON_TEXT =
  '"appId":"AbCdEfGhIjKlMnOp","appUserId":"u-1","appVersion":10000,"loginToken":"tok-1","sdkVersionCode":34,"systemVersion":"14","linkFlag":"1"';

// The test server reads and answers with Node's own crypto, apart from the app's codec.
const decryptRequest = (base64: string): string => nodeDecrypt(base64, KEYS.requestKey);
/**
 * Answers are encrypted under the response key while requests are opened with the request key, so
 * the client has to pick the matching key for each direction.
 */
const encryptAnswer = (text: string): string => nodeEncrypt(text, KEYS.responseKey);

/**
 * One entry per request that reached the test server, already decrypted, so the tests compare
 * plain text and never ciphertext.
 */
interface Seen {
  plainPath: string;
  dtoText: string;
  signOk: boolean;
}

/**
 * What the server sends next. An empty object yields status 200, msg "ok" and no data key; `raw`
 * wins over the other three fields.
 */
interface Reply {
  status?: number;
  msg?: string;
  /** The plain JSON text of "data"; sent encrypted. Absent: no data key. */
  data?: string;
  /** Sent as it stands instead of an envelope. */
  raw?: string;
}

let server: http.Server;
let baseUrl: string;
/**
 * `seen` and `reply` link each test to the server callback: a test sets `reply` before its call
 * and reads `seen` after it.
 */
let seen: Seen[];
let reply: Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Cuts the prefix that `baseUrl` ends with, leaving the encrypted path and the query. A
      // changed prefix in `baseUrl` needs the same change here.
      const raw = (req.url ?? '').slice('/morlent/'.length);
      const [cipherPath, query] = raw.split('?');
      const outer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, string>;
      // `KEYS.query` has two roles: it must be the whole query string, and it names the body field
      // that holds the encrypted envelope. With another query the path is recorded as a readable
      // message, so the path assertion shows what arrived.
      seen.push({
        plainPath: query === KEYS.query ? decryptRequest(cipherPath) : `unexpected query ${query}`,
        dtoText: decryptRequest(outer[KEYS.query]),
        signOk: openRequest(raw, outer, KEYS).signOk,
      });
      // The HTTP status stays 200 even for refusals; the status under test, such as 1027001,
      // travels inside the envelope.
      res.writeHead(200, { 'content-type': 'application/json' });
      // Compared with undefined because an empty `raw` is a case of its own: it sends an answer
      // without a body.
      if (reply.raw !== undefined) {
        res.end(reply.raw);
        return;
      }
      const envelope: Record<string, unknown> = { status: reply.status ?? 200, msg: reply.msg ?? 'ok' };
      // Leaving the key out differs from sending the text "null", which is encrypted and sent as a
      // present value.
      if (reply.data !== undefined) envelope.data = encryptAnswer(reply.data);
      res.end(JSON.stringify(envelope));
    });
  });
  // Port 0 lets the system choose a free port. The number exists only once listening has started,
  // so `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/morlent/`;
});

afterAll(async () => {
  setLogSink(undefined);
  // Open connections are dropped first, because the callback of `close` waits until the last one
  // has ended.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Clears what the previous test left behind, including a log sink it installed, and keeps expected
// failure logs out of the test output.
beforeEach(() => {
  seen = [];
  reply = {};
  setLogSink(() => {});
});

interface Apis {
  user: UserApi;
  friend: FriendApi;
  moment: MomentApi;
  comment: CommentApi;
  common: CommonApi;
}

/**
 * Builds a fresh client around the real encryption and Node transport, shared by the five APIs.
 * Taking the base address as a parameter lets a test point the same setup at a closed port.
 */
function makeApis(base: string): Apis {
  // These values reappear as literals in COMMON_TEXT, so change both together. `linkFlag` is
  // expected there but not passed here: the app's own code has to add it.
  const param = new CommonParam({ appId: APP_ID, appUserId: 'u-1', appVersion: 10000, loginToken: 'tok-1', sdkVersionCode: 34, systemVersion: '14' });
  // Without keep-alive each request opens its own connection, so no idle socket carries over from
  // one test to the next.
  const client = new NetClient(base, {
    transport: new NodeHttpTransport(new http.Agent({ keepAlive: false })),
    encrypt: { common: () => ({ getCommonParam: async () => param, traceId: 'trace-1' }), keys: () => KEYS, appId: () => APP_ID, now: Date.now, randomString: getRandomString },
    now: Date.now,
    reporter: () => ({ reportApiDelay: () => {} }),
    wait: sleep,
  }).client;
  return {
    user: new UserApi(client),
    friend: new FriendApi(client),
    moment: new MomentApi(client),
    comment: new CommentApi(client),
    common: new CommonApi(client),
  };
}

/**
 * Sent alone by addMoment and as a list element by addMomentList. The fixed `timeMs` keeps the
 * expected text the same on every run.
 */
const status = new AddMomentParam({
  activeStatus: '5',
  category: 'works',
  justShowText: false,
  localImage: 'img_state_working',
  momentContent: 'Working',
  mood: 'Happy',
  moodResource: 'happy',
  templateId: 5,
  timeMs: 1766300000000,
});
/**
 * Key order and number format count, since this is compared as text. The braces stay for the list
 * case and are cut off with slice(1, -1) where the entries sit directly in `param`.
 */
const STATUS_TEXT =
  '{"activeStatus":"5","category":"works","justShowText":false,"localImage":"img_state_working","momentContent":"Working",' +
  '"mood":"Happy","moodResource":"happy","templateId":5,"timeMs":1766300000000}';
/**
 * Sets three fields, while the expected text holds twelve: the others, such as `"isRoot":false`
 * and `"os":"android"`, are defaults that the model must send too.
 */
const DEVICE_FACTS = new DoCommonUserInfoParam({ androidID: 'aid', isFirstInstall: true, phoneBrand: 'Xiaomi' });
const DEVICE_FACTS_TEXT =
  '"androidID":"aid","isAdb":false,"isFirstInstall":true,"isProxy":false,"isRoot":false,"isSim":false,"isVpn":false,' +
  '"os":"android","phoneBrand":"Xiaomi","system":"Android","userAgent":"","sdkPlat":"cn"';

/**
 * One row per endpoint, used by both the success test and the unreachable-server test.
 */
interface Case {
  name: string;
  path: string;
  call: (apis: Apis) => Promise<Result<unknown>>;
  /** The model's entries exactly as the decrypted envelope must hold them. */
  body: string;
  /**
   * Plain JSON text for `data`. When it is left out, the envelope has no data key and `check`
   * should expect undefined.
   */
  answer?: string;
  check: (data: unknown) => void;
}

/**
 * The paths must differ from each other, and a new endpoint needs a row here as well as a new
 * count in the coverage test.
 */
const CASES: Case[] = [
  {
    name: 'UserApi.socialInit',
    path: 'user/socialInit',
    call: (a) => a.user.socialInit(new SocialInitParam({ country: 'CN', language: 'zh-CN' })),
    body: '"country":"CN","language":"zh-CN"',
    answer: '{"accountId":42,"loginToken":"t","geoPoint":{"latitude":31.0,"longitude":121.5},"tokenExpiration":1766900000}',
    check: (d) => {
      expect(d).toBeInstanceOf(SocialInitBO);
      expect(d).toMatchObject({ accountId: 42, tokenExpiration: 1766900000 });
      expect((d as SocialInitBO).geoPoint?.latitude).toBe(31);
    },
  },
  {
    name: 'UserApi.setPushToken',
    path: 'app/setPushToken',
    call: (a) => a.user.setPushToken(new SetPushTokenParam({ pushToken: 'pt', pushType: 'fcm' })),
    body: '"pushToken":"pt","pushType":"fcm"',
    check: (d) => expect(d).toBeUndefined(),
  },
  {
    name: 'UserApi.doCommonUserInfo',
    path: 'api/doCommonUserInfo',
    call: (a) => a.user.doCommonUserInfo(DEVICE_FACTS),
    body: DEVICE_FACTS_TEXT,
    answer: '{"traceId":"tr-9","isMatched":true,"appInfo":{"isReportSa":true}}',
    check: (d) => {
      expect(d).toBeInstanceOf(DoCommonUserInfoBO);
      expect(d).toMatchObject({ traceId: 'tr-9', isMatched: true });
    },
  },
  {
    name: 'UserApi.doMatchChannel',
    path: 'api/doMatchChannel',
    // Same request model and answer type as doCommonUserInfo, so the path is what tells the two
    // operations apart.
    call: (a) => a.user.doMatchChannel(DEVICE_FACTS),
    body: DEVICE_FACTS_TEXT,
    answer: '{"isMatched":false}',
    check: (d) => {
      expect(d).toBeInstanceOf(DoCommonUserInfoBO);
      expect((d as DoCommonUserInfoBO).isMatched).toBe(false);
    },
  },
  {
    name: 'UserApi.getAccountInfo',
    path: 'social/getAccountInfo',
    call: (a) => a.user.getAccountInfo(new GetAccountInfoParam({ inviteCode: 'ABCDEFGH' })),
    body: '"inviteCode":"ABCDEFGH"',
    answer: '{"accountId":7,"inviteCode":"ABCDEFGH","nickName":"Mo"}',
    check: (d) => {
      expect(d).toBeInstanceOf(GetAccountInfoBO);
      expect(d).toMatchObject({ accountId: 7, nickName: 'Mo' });
    },
  },
  {
    name: 'UserApi.modifyAccount',
    path: 'user/modifyAccount',
    // The whole number 31 must go out as 31.0, while 121.5 stays as it is: coordinates are written
    // as reals even without a fraction.
    call: (a) => a.user.modifyAccount(new ModifyAccountParam({ latitude: 31, longitude: 121.5 })),
    body: '"latitude":31.0,"longitude":121.5',
    answer: '"accepted"',
    // This endpoint has no answer model, so the decrypted JSON value, here a plain string, comes
    // through unchanged.
    check: (d) => expect(d).toBe('accepted'),
  },
  {
    name: 'UserApi.deleteUser',
    path: 'user/deleteUser',
    // A model without entries: `param` then holds the common fields alone, with no comma before
    // them.
    call: (a) => a.user.deleteUser(new DeleteUserParam()),
    body: '',
    check: (d) => expect(d).toBeUndefined(),
  },
  {
    name: 'FriendApi.getFriendList',
    path: 'social/friendList',
    call: (a) => a.friend.getFriendList(new FriendListParam()),
    body: '',
    answer: '{"friendList":[{"friendId":3,"friendNickName":"Ana"},{"friendId":4}]}',
    // The second friend has no nickname and must still be read, so a missing field does not spoil
    // the list.
    check: (d) => {
      expect(d).toBeInstanceOf(FriendListBO);
      expect((d as FriendListBO).friendList?.map((f) => f.friendId)).toEqual([3, 4]);
    },
  },
  {
    name: 'FriendApi.addFriendRequest',
    path: 'social/addFriendRequest',
    // `isInverse` is not passed and still goes out as false, and empty texts are sent instead of
    // being dropped.
    call: (a) => a.friend.addFriendRequest(new AddFriendRequestParam({ inviteCode: 'QWERTYUI', pushContent: '', pushTitle: '' })),
    body: '"inviteCode":"QWERTYUI","isInverse":false,"pushContent":"","pushTitle":""',
    answer: '{"isAutoAddFriend":true,"nickName":"Bo"}',
    check: (d) => {
      expect(d).toBeInstanceOf(AddFriendRequestBO);
      expect(d).toMatchObject({ isAutoAddFriend: true, nickName: 'Bo' });
    },
  },
  {
    name: 'FriendApi.getFriendRequestList',
    path: 'social/friendRequestList',
    call: (a) => a.friend.getFriendRequestList(new FriendRequestListParam({ authorizationCode: 'ZXCVBNMA' })),
    body: '"authorizationCode":"ZXCVBNMA"',
    answer: '{"friendRequestList":[{"friendRequestId":8}]}',
    check: (d) => {
      expect(d).toBeInstanceOf(FriendRequestListBO);
      expect((d as FriendRequestListBO).friendRequestList?.[0].friendRequestId).toBe(8);
    },
  },
  {
    name: 'FriendApi.deleteFriend',
    path: 'social/deleteFriend',
    call: (a) => a.friend.deleteFriend(new DeleteFriendParam({ friendId: 12 })),
    body: '"friendId":12',
    check: (d) => expect(d).toBeUndefined(),
  },
  {
    name: 'MomentApi.getMoments',
    path: 'social/getMoments',
    call: (a) => a.moment.getMoments(new GetMomentsParam({ getLast: true, minMomentId: 0, pageSize: 100 })),
    body: '"getLast":true,"minMomentId":0,"pageSize":100',
    answer: '{"moments":[{"momentId":9,"momentContent":"hi","latitude":31.0}]}',
    // 31.0 is accepted for a coordinate, whereas 123.0 for a `momentId` is refused in the tests of
    // unfitting answers.
    check: (d) => {
      expect(d).toBeInstanceOf(GetMomentsBO);
      expect((d as GetMomentsBO).moments?.[0]).toMatchObject({ momentId: 9, momentContent: 'hi', latitude: 31 });
    },
  },
  {
    name: 'MomentApi.addMoment',
    path: 'social/addMoment',
    call: (a) => a.moment.addMoment(status),
    body: STATUS_TEXT.slice(1, -1),
    answer: '{"momentId":123,"mood":"Happy"}',
    check: (d) => {
      expect(d).toBeInstanceOf(AddMomentBO);
      expect((d as AddMomentBO).momentId).toBe(123);
    },
  },
  {
    name: 'MomentApi.addMomentList',
    path: 'social/addMomentList',
    call: (a) => a.moment.addMomentList(new AddMomentListParam({ momentList: [status] })),
    body: `"momentList":[${STATUS_TEXT}]`,
    answer: '{"monentList":[{"momentId":124}]}',
    check: (d) => {
      expect(d).toBeInstanceOf(AddMomentListBO);
      expect((d as AddMomentListBO).monentList?.[0].momentId).toBe(124);
    },
  },
  {
    name: 'MomentApi.deleteMoment',
    path: 'social/deleteMoment',
    call: (a) => a.moment.deleteMoment(new DeleteMomentParam({ momentIdList: [3, 9] })),
    body: '"momentIdList":[3,9]',
    check: (d) => expect(d).toBeUndefined(),
  },
  {
    name: 'CommentApi.getComments',
    path: 'social/getComments',
    call: (a) => a.comment.getComments(new GetCommentsParam({ targetId: 44 })),
    body: '"maxCommentId":0,"targetId":44',
    answer: '{"comments":[{"commentId":1,"commentType":"text","commentContent":"hey"}]}',
    check: (d) => {
      expect(d).toBeInstanceOf(GetCommentsBO);
      expect((d as GetCommentsBO).comments?.[0]).toMatchObject({ commentId: 1, commentContent: 'hey' });
    },
  },
  {
    name: 'CommentApi.addComment',
    path: 'social/addComment',
    // The item gets the type "image" by default, and the emoji must survive encryption as itself,
    // not as an escape sequence.
    call: (a) =>
      a.comment.addComment(new AddCommentParam({ commentList: [new CommentItem({ commentContent: '🔥' })], targetId: 44 })),
    body: '"commentList":[{"commentContent":"🔥","commentType":"image"}],"targetId":44',
    check: (d) => expect(d).toBeUndefined(),
  },
  {
    name: 'CommonApi.checkUpdate',
    path: 'social/checkUpdate',
    call: (a) => a.common.checkUpdate(new CheckUpdateDTO({ timestamp: 0 })),
    body: '"timestamp":0',
    answer: '{"hasNewMoment":true,"timestamp":1766300000123}',
    // The millisecond timestamp is far beyond 32 bits and must come back exact.
    check: (d) => {
      expect(d).toBeInstanceOf(CheckUpdateBO);
      expect(d).toMatchObject({ hasNewMoment: true, timestamp: 1766300000123 });
    },
  },
];

describe('the 18 operations', () => {
  it('cover every endpoint once', () => {
    // Counts distinct paths, so a row copied without changing its path lowers the number and fails
    // here.
    expect(new Set(CASES.map((c) => c.path)).size).toBe(18);
  });

  it.each(CASES)('$name lands on $path with its body and reads its answer', async ({ path, call, body, answer, check }) => {
    reply = { data: answer };
    const result = await call(makeApis(baseUrl));
    // Exactly one request: a retry after a good answer would show up as a second entry.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.plainPath).toBe(path);
    expect(request.signOk).toBe(true);
    // Compared as text to pin order and number format: the model's entries first, then the common
    // ones. For deleteFriend it reads `"param":{"friendId":12,"appId":…`; for an empty body the
    // comma is left out.
    expect(request.dtoText).toContain(`"param":{${body}${body ? ',' : ''}${COMMON_TEXT}}`);
    const dto = parse(request.dtoText) as Record<string, unknown>;
    // The envelope names the operation by the second path segment: 'social/getMoments' gives
    // 'getMoments'.
    expect(dto.api).toBe(path.split('/')[1]);
    expect(dto.caller).toBe(APP_ID);
    expect(result.status).toBe(200);
    expect(result.msg).toBe('ok');
    check(result.data);
  });

  it.each(CASES)('$name turns a server that cannot be reached into status 1006 without data', async ({ call }) => {
    // Listening and closing again yields a port that was just free and now has no listener. The
    // close must finish before the call, or the connection might still be accepted.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await call(makeApis(`http://127.0.0.1:${port}/morlent/`));
    expect(result.status).toBe(1006);
    expect(result.msg).toBe('connection error');
    expect(result.data).toBeUndefined();
  });
});

describe('answers that do not fit', () => {
  it('passes a refusal on as an ordinary envelope', async () => {
    reply = { status: 1027001, msg: 'friend limit reached' };
    const result = await makeApis(baseUrl).friend.addFriendRequest(new AddFriendRequestParam({ inviteCode: 'QWERTYUI' }));
    expect(result.status).toBe(1027001);
    expect(result.msg).toBe('friend limit reached');
    expect(result.data).toBeUndefined();
  });

  it('reads a null data as absent', async () => {
    // Here the data key is present and decrypts to JSON null, unlike an absent key; both must end
    // as undefined.
    reply = { data: 'null' };
    const result = await makeApis(baseUrl).common.checkUpdate(new CheckUpdateDTO({ timestamp: 5 }));
    expect(result.status).toBe(200);
    expect(result.data).toBeUndefined();
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set `baseUrl`. The 123.0 row needs a parser that keeps the difference
  // from 123, which JSON.parse loses.
  it.each([
    ['a data that is no object', () => makeApis(baseUrl).moment.getMoments(new GetMomentsParam({ getLast: true, minMomentId: 0, pageSize: 100 })), '[]'],
    ['a real where a whole number belongs', () => makeApis(baseUrl).moment.addMoment(status), '{"momentId":123.0}'],
    ['a text where a whole number belongs', () => makeApis(baseUrl).user.socialInit(new SocialInitParam()), '{"accountId":"42"}'],
    ['a list element that is no object', () => makeApis(baseUrl).comment.getComments(new GetCommentsParam({ targetId: 1 })), '{"comments":[1]}'],
    ['an integer flag where true or false belongs', () => makeApis(baseUrl).user.doCommonUserInfo(DEVICE_FACTS), '{"isMatched":1}'],
  ])('ends as 1007 "unknown" on %s', async (_name, call, data) => {
    reply = { data };
    const result = await call();
    // 1007 is 1000 plus the number of the "unknown" failure kind, as postFor builds it. The call
    // resolves with that result and does not reject.
    expect([result.status, result.msg, result.data]).toEqual([1007, 'unknown', undefined]);
  });

  it('logs the field that did not fit, never its value', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    reply = { data: '{"accountId":"tok-in-the-wrong-place"}' };
    expect((await makeApis(baseUrl).user.socialInit(new SocialInitParam())).status).toBe(1007);
    // The line is made from the error's field name and expected type, and must appear once. The
    // next check searches all captured lines, so the value may not leak through another message
    // either.
    expect(lines.filter((l) => l.includes('accountId: expected an integer'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('tok-in-the-wrong-place');
  });

  // Both kinds of endpoint are covered because an unread payload has no reader that would object;
  // postFor has to reject the missing body itself.
  it.each([
    ['without an answer model', () => makeApis(baseUrl).user.deleteUser(new DeleteUserParam())],
    ['with an answer model', () => makeApis(baseUrl).friend.getFriendList(new FriendListParam())],
  ])('ends as 1007 "unknown" on a success answer without a body, %s', async (_name, call) => {
    reply = { raw: '' };
    const result = await call();
    expect([result.status, result.msg, result.data]).toEqual([1007, 'unknown', undefined]);
  });

  it('an answer that is no envelope ends as 1007 "unknown"', async () => {
    // The status is text instead of a number, so reading the envelope itself fails, with no data
    // involved.
    reply = { raw: '{"status":"200","msg":"ok"}' };
    const result = await makeApis(baseUrl).common.checkUpdate(new CheckUpdateDTO({ timestamp: 0 }));
    expect(result.status).toBe(1007);
    expect(result.msg).toBe('unknown');
  });
});
