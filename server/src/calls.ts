/*
 * Maps each plain API path to its login and transaction needs and to a function that reads the
 * fields and hands them to the store. callOf finds the entry, and answerText in the route acts on
 * needsLogin and readOnly before it calls run. Each run reads and checks its fields before it
 * calls the store, so a bad parameter throws a Refusal with nothing changed. What run returns
 * becomes the answer's data; undefined leaves data out.
 */
import { Refusal, Status, badRequest } from './refusal';
import { Fields, type Plain } from './shape';
import type { NewComment, NewMoment, Store } from './store';

export interface CallContext {
  store: Store;
  /** The caller's account, from its login token; 0 for the calls that log in. */
  me: number;
  fields: Fields;
  /** The installation id of the common parameters. */
  appUserId: string | undefined;
  /**
   * Taken once per request in milliseconds, so all moments of a batch that lack timeMs get the
   * same time.
   */
  now: number;
}

export interface Call {
  /** False only for the two calls of the login road, which come before any token exists. */
  needsLogin: boolean;
  /** Reads only: runs without a transaction of its own. */
  readOnly?: boolean;
  /**
   * Must finish synchronously: the result is sealed at once, and a promise would not be awaited.
   */
  run(ctx: CallContext): unknown;
}

const COMMENT_TYPES = new Set(['text', 'audio', 'image']);
const MAX_BATCH = 100;
// The stand-in's short list of words a nickname may not hold: Latin ones as whole words, so "Badminton" passes.
const SENSITIVE_WORDS = /\b(?:admin|administrator|official)\b|官方|管理员|客服/i;

/**
 * Throws for an absent or empty id, so the store calls that take it get a non-empty string.
 */
function installation(ctx: CallContext): string {
  if (!ctx.appUserId) throw badRequest('appUserId is missing');
  if (ctx.appUserId.length > 128) throw badRequest('appUserId is longer than 128 characters');
  return ctx.appUserId;
}

function newMoment(f: Fields, now: number): NewMoment {
  return {
    activeStatus: f.optText('activeStatus', 32),
    category: f.optText('category', 64),
    imageUrl: f.optText('imageUrl', 2048),
    justShowText: f.optBool('justShowText') ?? false,
    localImage: f.optText('localImage', 128),
    momentContent: f.optText('momentContent', 1000),
    mood: f.optText('mood', 100),
    moodResource: f.optText('moodResource', 100),
    templateId: f.optInt('templateId'),
    timeMs: f.optInt('timeMs', 0) ?? now,
  };
}

function newComment(f: Fields): NewComment {
  const commentType = f.text('commentType', 16);
  if (!COMMENT_TYPES.has(commentType)) throw badRequest('commentType must be "text", "audio" or "image"');
  const commentContent = f.text('commentContent', 2000);
  // Trimming serves the test only; accepted content keeps its outer spaces.
  if (commentContent.trim() === '') throw badRequest('commentContent is empty');
  return { commentType, commentContent };
}

/**
 * Checks the elements one by one and names the failing place: [5, "1"] is refused at
 * momentIdList[1].
 */
function wholeNumbers(list: Plain[], name: string): number[] {
  return list.map((v, i) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`${name}[${i}] must be a whole number`);
    return v;
  });
}

/** The 18 calls of the app, by their plain path. */
export const CALLS: Record<string, Call> = {
  'api/doCommonUserInfo': {
    needsLogin: false,
    run: (c) => c.store.attribution(installation(c), c.fields.optText('channel', 64)),
  },
  'api/doMatchChannel': {
    needsLogin: true,
    // Does the same as doCommonUserInfo, but only after the login token has been accepted.
    run: (c) => c.store.attribution(installation(c), c.fields.optText('channel', 64)),
  },
  'user/socialInit': {
    needsLogin: false,
    run: (c) => c.store.login(installation(c), c.fields.optText('country', 8), c.fields.optText('language', 16)),
  },
  'app/setPushToken': {
    needsLogin: true,
    run: (c) => {
      const f = c.fields;
      // Nothing is returned, so the answer carries no data.
      c.store.setPushToken(c.me, { pushToken: f.optText('pushToken', 1024), pushType: f.optText('pushType', 64), tokenType: f.optText('tokenType', 64) });
    },
  },
  'social/getAccountInfo': {
    needsLogin: true,
    readOnly: true,
    run: (c) => c.store.accountInfo(c.me, c.fields.text('inviteCode', 64)),
  },
  'user/modifyAccount': {
    needsLogin: true,
    run: (c) => {
      const f = c.fields;
      const nickName = f.optText('nickName', 64);
      // An absent nickname passes both checks; one made only of spaces is refused.
      if (nickName !== undefined && nickName.trim() === '') throw badRequest('nickName is empty');
      if (nickName !== undefined && SENSITIVE_WORDS.test(nickName)) throw new Refusal(Status.sensitiveWord, 'the nickname holds a word that is not allowed');
      c.store.modifyAccount(c.me, {
        avatarUrl: f.optText('avatarUrl', 2048),
        edSleepTime: f.optInt('edSleepTime', 0),
        latitude: f.optReal('latitude', -90, 90),
        longitude: f.optReal('longitude', -180, 180),
        nickName,
        stSleepTime: f.optInt('stSleepTime', 0),
      });
    },
  },
  'user/deleteUser': {
    needsLogin: true,
    run: (c) => c.store.deleteUser(c.me),
  },
  'social/friendList': {
    needsLogin: true,
    readOnly: true,
    run: (c) => c.store.friendList(c.me),
  },
  'social/addFriendRequest': {
    needsLogin: true,
    run: (c) => {
      const f = c.fields;
      // These three are read only so that a wrong type is refused; their values are not used.
      f.optBool('isInverse');
      f.optText('pushTitle', 200);
      f.optText('pushContent', 500);
      return c.store.addFriend(c.me, f.text('inviteCode', 64));
    },
  },
  'social/friendRequestList': {
    needsLogin: true,
    readOnly: true,
    // The list is the caller's own whatever code the body names.
    run: (c) => {
      // Read for its type check alone.
      c.fields.optText('authorizationCode', 64);
      return c.store.friendRequests(c.me);
    },
  },
  'social/deleteFriend': {
    needsLogin: true,
    run: (c) => c.store.deleteFriend(c.me, c.fields.int('friendId')),
  },
  'social/getMoments': {
    needsLogin: true,
    readOnly: true,
    run: (c) => {
      const f = c.fields;
      return c.store.moments(c.me, {
        accountId: f.optInt('accountId'),
        getLast: f.optBool('getLast') ?? false,
        minMomentId: f.optInt('minMomentId', 0) ?? 0,
        pageSize: f.optInt('pageSize', 1, 100) ?? 20,
      });
    },
  },
  'social/addMoment': {
    needsLogin: true,
    run: (c) => c.store.addMoment(c.me, newMoment(c.fields, c.now)),
  },
  'social/addMomentList': {
    needsLogin: true,
    run: (c) => {
      // The list is required here, which is why the result is taken as present; addComment passes
      // false and handles an absent list itself.
      const items = c.fields.objects('momentList', MAX_BATCH, true)!;
      // Every item is checked before the first is stored.
      const moments = items.map((f) => newMoment(f, c.now));
      return c.store.addMoments(c.me, moments);
    },
  },
  'social/deleteMoment': {
    needsLogin: true,
    run: (c) => c.store.deleteMoments(c.me, wholeNumbers(c.fields.list('momentIdList', MAX_BATCH), 'momentIdList')),
  },
  'social/getComments': {
    needsLogin: true,
    readOnly: true,
    run: (c) => c.store.comments(c.me, c.fields.int('targetId'), c.fields.optInt('maxCommentId', 0) ?? 0),
  },
  'social/addComment': {
    needsLogin: true,
    run: (c) => {
      const f = c.fields;
      const targetId = f.int('targetId');
      const batch = f.objects('commentList', MAX_BATCH, false);
      // An absent or empty commentList falls back to one comment from the top-level fields. With a
      // filled list those fields are ignored, and every item is checked before addComments runs.
      const items = batch && batch.length > 0 ? batch.map(newComment) : [newComment(f)];
      c.store.addComments(c.me, targetId, items);
    },
  },
  'social/checkUpdate': {
    needsLogin: true,
    readOnly: true,
    run: (c) => c.store.checkUpdate(c.me, c.fields.optInt('timestamp', 0) ?? 0),
  },
};

export function callOf(service: string, api: string): Call {
  // Only own entries count, so nothing inherited from Object.prototype is taken for a call.
  const call = Object.prototype.hasOwnProperty.call(CALLS, `${service}/${api}`) ? CALLS[`${service}/${api}`] : undefined;
  // Thrown before the replay key is made, so this refusal is sealed but not remembered.
  if (!call) throw new Refusal(Status.notFound, `unknown api ${service}/${api}`);
  return call;
}
