/*
 * Keeps accounts, login tokens, friendships, moments and comments in an SQL database and answers
 * the calls on them with plain JSON objects. A change that friends should notice goes through
 * `record`, which stamps it for each account concerned. Inside `write` those stamps wait in
 * `pending` and enter the in-memory `latest` map after the commit, and `checkUpdate` answers polls
 * from that map alone. The constructor refills the map and the last stamp from the changes table,
 * so a new Store over the same database continues where the last one stood.
 */
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Db } from './db';
import { Refusal, Status } from './refusal';
import { timeText } from './time-text';

/**
 * Counted for both sides of a new friendship: the fifth friend is accepted, the sixth refused.
 */
export const MAX_FRIENDS = 5;
/**
 * 30 days, 2,592,000,000 ms.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/**
 * Caps both the comment list inside a moment and one page of `comments`; older ones are reached by
 * passing the smallest comment id already received.
 */
const COMMENTS_PER_MOMENT = 200;
/**
 * Upper bound on how long a token is answered from memory without asking the database again.
 */
const TOKEN_CACHE_MS = 60_000;
const TOKEN_CACHE_MAX = 10_000;
/**
 * `byInviteCode` accepts just eight letters and raises them to capitals, so digits or small
 * letters added here would make codes that cannot be found.
 */
const INVITE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Each kind has its own newest stamp per account and its own flag in the answer of `checkUpdate`.
 * The names are stored in the changes table, so renaming one orphans the rows already written.
 */
export type ChangeKind = 'moment' | 'friend_new' | 'friend_update' | 'friend_request';

type Json = Record<string, unknown>;

/**
 * The columns of an account that this code reads; null means the user has not set the value yet.
 */
interface AccountRow {
  id: number;
  app_user_id: string;
  invite_code: string;
  nick_name: string | null;
  avatar_url: string | null;
  latitude: number | null;
  longitude: number | null;
  st_sleep_time: number | null;
  ed_sleep_time: number | null;
}

/**
 * A moment joined with its author's current avatar and nickname, so a renamed author shows the new
 * name on old moments too. The coordinates are the moment's own, copied when it was posted.
 */
interface MomentRow {
  id: number;
  account_id: number;
  active_status: string | null;
  category: string | null;
  image_url: string | null;
  /**
   * Stored as 0 or 1 and turned back into the same two numbers for the app.
   */
  just_show_text: number;
  local_image: string | null;
  moment_content: string | null;
  mood: string | null;
  mood_resource: string | null;
  template_id: number | null;
  st_time_ms: number;
  latitude: number | null;
  longitude: number | null;
  avatar_url: string | null;
  nick_name: string | null;
}

/**
 * A comment joined with the current avatar and nickname of whoever wrote it, who need not be the
 * author of the moment.
 */
interface CommentRow {
  id: number;
  moment_id: number;
  account_id: number;
  comment_type: string;
  comment_content: string;
  created_at: number;
  avatar_url: string | null;
  nick_name: string | null;
}

export interface NewMoment {
  activeStatus?: string;
  category?: string;
  imageUrl?: string;
  justShowText: boolean;
  localImage?: string;
  momentContent?: string;
  mood?: string;
  moodResource?: string;
  templateId?: number;
  timeMs: number;
}

/**
 * Fields left out keep their stored value; see `modifyAccount`.
 */
export interface AccountChange {
  avatarUrl?: string;
  edSleepTime?: number;
  latitude?: number;
  longitude?: number;
  nickName?: string;
  stSleepTime?: number;
}

export interface PushToken {
  pushToken?: string;
  pushType?: string;
  tokenType?: string;
}

export interface NewComment {
  commentType: string;
  commentContent: string;
}

/** Leaves out absent values, keeping the key order of the model. */
function compact(obj: Json): Json {
  const out: Json = {};
  // Tests for null and undefined rather than falsiness, so 0, false, empty texts and empty lists
  // stay in the answer.
  for (const [k, v] of Object.entries(obj)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** A number the app reads as a text; absent when unset. */
const numberTextOf = (n: number | null): string | undefined => (n === null ? undefined : String(n));

/**
 * The database holds this digest in place of the token, so a lookup must hash the presented token
 * the same way.
 */
const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * The server's data: every operation takes the caller's account id (from its login token) and
 * checks what that account may see and change. Callers run each operation that writes through `write`.
 */
export class Store {
  /**
   * The highest stamp handed out so far, shared by all accounts. A rolled back write leaves it
   * raised; the gap does no harm, as stamps are merely compared.
   */
  private lastStamp: number;
  // The newest change stamp of each kind per account, so the poll needs no query; a write's
  // stamps join it only once its transaction has committed.
  private readonly latest = new Map<number, Partial<Record<ChangeKind, number>>>();
  /**
   * Set exactly while a `write` runs, which also makes it the mark by which a nested `write` is
   * recognised.
   */
  private pending: [account: number, kind: ChangeKind, stamp: number][] | undefined;
  private readonly inTransaction: <T>(run: () => T) => T;
  // Tokens seen lately, so a poll does not hash and look up its token every time.
  private readonly tokens = new Map<string, { account: number; expiresAt: number }>();
  private readonly q;

  constructor(
    readonly db: Db,
    private readonly appId: string,
    private readonly now: () => number = Date.now,
  ) {
    // The row type is a promise to the compiler only; nothing checks it against the columns, so a
    // changed query needs its type changed by hand.
    const p = <T = unknown>(sql: string) => db.prepare<unknown[], T>(sql);
    this.q = {
      maxStamp: p<{ s: number | null }>('SELECT MAX(stamp) AS s FROM changes'),
      installation: p<{ trace_id: string }>('SELECT trace_id FROM installations WHERE app_user_id = ?'),
      addInstallation: p('INSERT INTO installations (app_user_id, trace_id, channel, first_seen, last_seen) VALUES (?, ?, ?, ?, ?)'),
      touchInstallation: p('UPDATE installations SET last_seen = ?, channel = COALESCE(?, channel) WHERE app_user_id = ?'),
      accountById: p<AccountRow>('SELECT * FROM accounts WHERE id = ?'),
      accountByInstallation: p<AccountRow>('SELECT * FROM accounts WHERE app_user_id = ?'),
      accountByCode: p<AccountRow>('SELECT * FROM accounts WHERE invite_code = ?'),
      codeTaken: p('SELECT 1 FROM accounts WHERE invite_code = ?'),
      addAccount: p('INSERT INTO accounts (app_user_id, invite_code, country, language, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
      setLocale: p('UPDATE accounts SET country = COALESCE(?, country), language = COALESCE(?, language), updated_at = ? WHERE id = ?'),
      addToken: p('INSERT INTO login_tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      dropExpiredTokens: p('DELETE FROM login_tokens WHERE expires_at <= ?'),
      tokenAccount: p<{ account_id: number; expires_at: number }>('SELECT account_id, expires_at FROM login_tokens WHERE token_hash = ? AND expires_at > ?'),
      modify: p(`UPDATE accounts SET
          avatar_url = COALESCE(?, avatar_url), ed_sleep_time = COALESCE(?, ed_sleep_time),
          latitude = COALESCE(?, latitude), longitude = COALESCE(?, longitude),
          nick_name = COALESCE(?, nick_name), st_sleep_time = COALESCE(?, st_sleep_time), updated_at = ?
        WHERE id = ?`),
      pushToken: p('UPDATE accounts SET push_token = ?, push_type = ?, token_type = ?, updated_at = ? WHERE id = ?'),
      deleteAccount: p('DELETE FROM accounts WHERE id = ?'),
      friendships: p<{ friend_id: number; friendship_id: number; created_at: number }>(`
        SELECT account_high AS friend_id, id AS friendship_id, created_at FROM friendships WHERE account_low = ?
        UNION ALL
        SELECT account_low AS friend_id, id AS friendship_id, created_at FROM friendships WHERE account_high = ?
        ORDER BY friendship_id`),
      friendCount: p<{ n: number }>('SELECT COUNT(*) AS n FROM friendships WHERE account_low = ? OR account_high = ?'),
      friendship: p<{ id: number }>('SELECT id FROM friendships WHERE account_low = ? AND account_high = ?'),
      addFriendship: p('INSERT INTO friendships (account_low, account_high, created_at) VALUES (?, ?, ?)'),
      deleteFriendship: p('DELETE FROM friendships WHERE id = ?'),
      addRequest: p("INSERT INTO friend_requests (from_account, to_account, status, created_at) VALUES (?, ?, 'accepted', ?)"),
      requests: p<{ id: number; from_account: number; status: string; created_at: number }>(
        'SELECT id, from_account, status, created_at FROM friend_requests WHERE to_account = ? ORDER BY id DESC LIMIT 100',
      ),
      addMoment: p(`INSERT INTO moments (account_id, active_status, category, image_url, just_show_text, local_image,
          moment_content, mood, mood_resource, template_id, st_time_ms, latitude, longitude, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      moment: p<{ id: number; account_id: number }>('SELECT id, account_id FROM moments WHERE id = ?'),
      momentsOf: p<MomentRow>(`SELECT m.*, a.avatar_url, a.nick_name FROM moments m JOIN accounts a ON a.id = m.account_id
        WHERE m.account_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`),
      lastMomentOf: p<MomentRow>(`SELECT m.*, a.avatar_url, a.nick_name FROM moments m JOIN accounts a ON a.id = m.account_id
        WHERE m.account_id = ? ORDER BY m.id DESC LIMIT 1`),
      deleteMoment: p('DELETE FROM moments WHERE id = ?'),
      comments: p<CommentRow>(`SELECT c.*, a.avatar_url, a.nick_name FROM comments c JOIN accounts a ON a.id = c.account_id
        WHERE c.moment_id = ? AND c.id < ? ORDER BY c.id DESC LIMIT ?`),
      addComment: p('INSERT INTO comments (moment_id, account_id, comment_type, comment_content, created_at) VALUES (?, ?, ?, ?, ?)'),
      addChange: p('INSERT INTO changes (stamp, account_id, kind) VALUES (?, ?, ?)'),
      latestChanges: p<{ account_id: number; kind: ChangeKind; s: number }>('SELECT account_id, kind, MAX(stamp) AS s FROM changes GROUP BY account_id, kind'),
    };
    // MAX over an empty table yields null, hence the 0. Starting from the stored maximum keeps new
    // stamps above old ones even if the clock was set back between runs.
    this.lastStamp = this.q.maxStamp.get()?.s ?? 0;
    // The query gives one row per account and kind, which is all the polls need, whatever the
    // length of the change history.
    for (const r of this.q.latestChanges.all()) this.noteChange(r.account_id, r.kind, r.s);
    this.inTransaction = db.transaction(<T>(run: () => T): T => run()) as <T>(run: () => T) => T;
  }

  /** Runs one call that writes in one transaction: a refusal or a failure midway leaves nothing half written. */
  write<T>(run: () => T): T {
    // A nested call joins the transaction already running; its stamps are published with the outer
    // one, or dropped with it.
    if (this.pending) return run();
    this.pending = [];
    try {
      // `run` has to do all its work before it returns. With an async function the commit and the
      // reset of `pending` would come before its later steps, which would then run outside the
      // transaction.
      const result = this.inTransaction(run);
      // Reached only after the commit. If `run` throws, this loop is skipped and no poll hears of
      // a change that was rolled back.
      for (const [account, kind, stamp] of this.pending) this.noteChange(account, kind, stamp);
      return result;
    } finally {
      // Also needed after a failure: a list left behind would make every later `write` take the
      // nested path and run without a transaction.
      this.pending = undefined;
    }
  }

  private noteChange(account: number, kind: ChangeKind, stamp: number): void {
    const kinds = this.latest.get(account);
    if (!kinds) this.latest.set(account, { [kind]: stamp });
    else if ((kinds[kind] ?? 0) < stamp) kinds[kind] = stamp;
  }

  // ---- installations and login ----

  /** The attribution answer: a trace id that stays with the installation. */
  attribution(appUserId: string, channel: string | undefined): Json {
    const now = this.now();
    // Read before the insert below, so `isFirstOpen` is true for the first call of an installation
    // and false from then on.
    const known = this.q.installation.get(appUserId);
    let traceId: string;
    if (known) {
      traceId = known.trace_id;
      this.q.touchInstallation.run(now, channel ?? null, appUserId);
    } else {
      // A UUID without its four dashes, 32 hexadecimal digits.
      traceId = randomUUID().replaceAll('-', '');
      this.q.addInstallation.run(appUserId, traceId, channel ?? null, now, now);
    }
    // Undefined until the installation has logged in; `compact` then leaves `userId` out.
    const account = this.q.accountByInstallation.get(appUserId);
    return compact({ channel, isFirstOpen: !known, isMatched: false, traceId, userId: account?.id });
  }

  /** Finds or creates the account of the installation and hands out a fresh login token. */
  login(appUserId: string, country: string | undefined, language: string | undefined): Json {
    const now = this.now();
    let account = this.q.accountByInstallation.get(appUserId);
    if (!account) {
      const id = Number(this.q.addAccount.run(appUserId, this.newInviteCode(), country ?? null, language ?? null, now, now).lastInsertRowid);
      // Read back so that a new account takes the same path below as a known one, with null in the
      // fields the insert did not name.
      account = this.q.accountById.get(id)!;
    } else {
      // An absent country or language is passed as null, and COALESCE then keeps the stored one.
      // The row read above stays usable, since the answer holds neither field.
      this.q.setLocale.run(country ?? null, language ?? null, now, account.id);
    }
    // Clears expired tokens of all accounts, so the table is tidied by ordinary logins. Unexpired
    // tokens stay, so a new login does not end an earlier one.
    this.q.dropExpiredTokens.run(now);
    const token = randomBytes(24).toString('base64url');
    const expiresAt = now + TOKEN_LIFETIME_MS;
    this.q.addToken.run(hashToken(token), account.id, now, expiresAt);
    // One known coordinate is enough for a point; the missing one is left out.
    const geoPoint = account.latitude !== null || account.longitude !== null ? compact({ latitude: account.latitude, longitude: account.longitude }) : undefined;
    return compact({
      accountId: account.id,
      avatarUrl: account.avatar_url,
      edSleepTime: account.ed_sleep_time,
      geoPoint,
      inviteCode: account.invite_code,
      loginToken: token,
      nickName: account.nick_name,
      sleepTime: numberTextOf(account.st_sleep_time),
      stSleepTime: account.st_sleep_time,
      tokenExpiration: expiresAt,
    });
  }

  /** The account a login token belongs to, or undefined for an unknown or expired token. */
  accountOfToken(token: string): number | undefined {
    const now = this.now();
    const known = this.tokens.get(token);
    // An entry past its cache time is not an answer in itself: the database is asked again and the
    // entry overwritten if the token still holds.
    if (known && known.expiresAt > now) return known.account;
    const row = this.q.tokenAccount.get(hashToken(token), now);
    if (!row) return undefined;
    // Emptying the whole map bounds memory without tracking use; the cost is one database lookup
    // for each token seen again.
    if (this.tokens.size >= TOKEN_CACHE_MAX) this.tokens.clear();
    // The smaller of the two times keeps the cache from outliving the token. A token with 1 second
    // left is cached for 1 second, not 60.
    this.tokens.set(token, { account: row.account_id, expiresAt: Math.min(now + TOKEN_CACHE_MS, row.expires_at) });
    return row.account_id;
  }

  /**
   * Draws eight random letters, one of 26^8 (about 209 billion) codes, and draws again while the
   * code is taken. The caller inserts it straight afterwards, with no await between check and
   * insert.
   */
  private newInviteCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 8; i++) code += INVITE_LETTERS[randomInt(INVITE_LETTERS.length)];
      if (!this.q.codeTaken.get(code)) return code;
    }
  }

  // ---- accounts ----

  private account(id: number): AccountRow {
    const row = this.q.accountById.get(id);
    if (!row) throw new Refusal(Status.badToken, 'the account of this login token no longer exists');
    return row;
  }

  private byInviteCode(code: string): AccountRow | undefined {
    // Codes are handed out in capitals; a code typed in small letters still finds its account.
    return /^[A-Za-z]{8}$/.test(code) ? this.q.accountByCode.get(code.toUpperCase()) : undefined;
  }

  accountInfo(_me: number, inviteCode: string): Json {
    const row = this.byInviteCode(inviteCode);
    if (!row) throw new Refusal(Status.unknownFriendCode, 'no account has this friend code');
    return { accountId: row.id, inviteCode: row.invite_code, nickName: row.nick_name ?? '' };
  }

  modifyAccount(me: number, change: AccountChange): void {
    this.account(me);
    const c = change;
    // Null makes COALESCE keep the stored value, so a field cannot be reset to null here. An empty
    // text or 0 is not null and is written.
    this.q.modify.run(c.avatarUrl ?? null, c.edSleepTime ?? null, c.latitude ?? null, c.longitude ?? null, c.nickName ?? null, c.stSleepTime ?? null, this.now(), me);
    // Friends are told, the caller is not, as the caller made the change.
    this.record(this.friendIds(me), 'friend_update');
  }

  setPushToken(me: number, push: PushToken): void {
    this.account(me);
    // Unlike `modifyAccount`, this replaces all three values: a part left out of the call is
    // stored as null.
    this.q.pushToken.run(push.pushToken ?? null, push.pushType ?? null, push.tokenType ?? null, this.now(), me);
  }

  /** Removes the account with its tokens, friendships, requests, moments and comments. */
  deleteUser(me: number): void {
    this.account(me);
    // The friends must be read before the deletion, because the friendships go with the account
    // and the list would then be empty.
    this.record(this.friendIds(me), 'friend_update');
    this.q.deleteAccount.run(me);
    // A cached token would otherwise keep naming the deleted account for up to a minute. Other
    // users' tokens are simply looked up again.
    this.tokens.clear();
  }

  // ---- friends ----

  friendIds(me: number): number[] {
    // A friendship is one row with the smaller id first, so the caller may stand in either column;
    // the id is bound twice, once for each half of the union.
    return this.q.friendships.all(me, me).map((r) => r.friend_id);
  }

  /** The account and its friends: everyone who sees its moments. */
  private withFriends(id: number): number[] {
    return [id, ...this.friendIds(id)];
  }

  private friendship(a: number, b: number): { id: number } | undefined {
    // Puts the pair in stored order: accounts 7 and 3 are found as low 3, high 7, whichever of
    // them asks.
    return this.q.friendship.get(Math.min(a, b), Math.max(a, b));
  }

  private areFriends(a: number, b: number): boolean {
    return this.friendship(a, b) !== undefined;
  }

  friendList(me: number): Json {
    const friendList = this.q.friendships.all(me, me).map((f) => {
      // Throws if a friend's row is missing, which would fail the whole list; it relies on
      // friendships ending with their accounts.
      const a = this.account(f.friend_id);
      return compact({
        accountId: me,
        appId: this.appId,
        awakeTime: numberTextOf(a.ed_sleep_time),
        createTime: timeText(f.created_at),
        edSleepTime: a.ed_sleep_time,
        friendAvatarUrl: a.avatar_url,
        friendId: a.id,
        friendName: a.nick_name,
        friendNickName: a.nick_name,
        friendShipId: f.friendship_id,
        friendWidgetList: [],
        latitude: a.latitude,
        longitude: a.longitude,
        sleepTime: numberTextOf(a.st_sleep_time),
        stSleepTime: a.st_sleep_time,
        inviteCode: a.invite_code,
      });
    });
    return { friendList };
  }

  /** Adding by friend code makes the friendship at once; the other side sees it as a new friend and a request. */
  addFriend(me: number, inviteCode: string): Json {
    this.account(me);
    const other = this.byInviteCode(inviteCode);
    if (!other) throw new Refusal(Status.unknownFriendCode, 'no account has this friend code');
    if (other.id === me) throw new Refusal(Status.friendIsSelf, 'this is your own friend code');
    // Tested before the limits, so someone with a full list who enters a friend's code again hears
    // that they are already friends.
    if (this.areFriends(me, other.id)) throw new Refusal(Status.alreadyFriends, 'you are already friends');
    if (this.q.friendCount.get(me, me)!.n >= MAX_FRIENDS) throw new Refusal(Status.friendLimit, `you already have ${MAX_FRIENDS} friends`);
    if (this.q.friendCount.get(other.id, other.id)!.n >= MAX_FRIENDS) throw new Refusal(Status.friendLimit, `that account already has ${MAX_FRIENDS} friends`);
    const now = this.now();
    // Must use the same order as `friendship`, or the pair would not be found again and could be
    // added twice.
    this.q.addFriendship.run(Math.min(me, other.id), Math.max(me, other.id), now);
    this.q.addRequest.run(me, other.id, now);
    this.record([me, other.id], 'friend_new');
    // A second `record` call takes a higher stamp than the one above. Both are recorded in the
    // same call, so inside `write` a poll sees them together.
    this.record([other.id], 'friend_request');
    return { isAutoAddFriend: true, nickName: other.nick_name ?? '' };
  }

  friendRequests(me: number): Json {
    const friendRequestList = this.q.requests.all(me).map((r) => {
      const from = this.q.accountById.get(r.from_account);
      // The request shows the sender's latest mood; without a moment both mood fields are left
      // out.
      const last = from ? this.q.lastMomentOf.get(from.id) : undefined;
      return compact({
        accountId: me,
        appId: this.appId,
        createTime: timeText(r.created_at),
        friendAvatarUrl: from?.avatar_url,
        friendId: r.from_account,
        friendName: from?.nick_name,
        friendNickName: from?.nick_name,
        friendRequestId: r.id,
        mood: last?.mood,
        moodResource: last?.mood_resource,
        requestStatus: r.status,
      });
    });
    return { friendRequestList };
  }

  /** Only the two friends of a friendship can end it. */
  deleteFriend(me: number, friendId: number): void {
    const f = this.friendship(me, friendId);
    if (!f) throw new Refusal(Status.notFound, 'this account is not a friend of yours');
    this.q.deleteFriendship.run(f.id);
    // Both sides are told, so the list of the one who was removed refreshes as well.
    this.record([me, friendId], 'friend_update');
  }

  // ---- moments ----

  private canSee(me: number, author: number): boolean {
    // The author is tested first because nobody has a friendship with themselves.
    return author === me || this.areFriends(me, author);
  }

  private momentJson(m: MomentRow): Json {
    // The largest safe integer as upper id bound means no bound, which gives the newest comments.
    // This costs one more query per moment listed.
    const commentList = this.q.comments.all(m.id, Number.MAX_SAFE_INTEGER, COMMENTS_PER_MOMENT).map((c) => this.commentJson(c));
    return compact({
      accountId: m.account_id,
      activeStatus: m.active_status,
      avatarUrl: m.avatar_url,
      category: m.category,
      commentList,
      imageUrl: m.image_url,
      isOpen: 1,
      isOutside: 0,
      justShowText: m.just_show_text ? 1 : 0,
      latitude: m.latitude,
      localImage: m.local_image,
      longitude: m.longitude,
      momentContent: m.moment_content,
      momentId: m.id,
      mood: m.mood,
      moodResource: m.mood_resource,
      nickName: m.nick_name,
      stTime: timeText(m.st_time_ms),
      templateId: m.template_id,
    });
  }

  private commentJson(c: CommentRow): Json {
    return compact({
      accountId: c.account_id,
      avatarUrl: c.avatar_url,
      commentContent: c.comment_content,
      commentId: c.id,
      commentType: c.comment_type,
      createTime: timeText(c.created_at),
      isOpen: 1,
      nickName: c.nick_name,
      targetId: c.moment_id,
      targetType: 'moment',
    });
  }

  /**
   * One account's moments newest first, below `minMomentId` when it is not 0; with `getLast`,
   * the newest moment of the caller and of each friend instead.
   */
  moments(me: number, q: { accountId?: number; getLast: boolean; minMomentId: number; pageSize: number }): Json {
    if (q.getLast) {
      // The caller and their friends are the very accounts `canSee` would allow, so no further
      // check is needed. `accountId` and `minMomentId` play no part here.
      const rows = this.withFriends(me)
        .map((id) => this.q.lastMomentOf.get(id))
        .filter((m): m is MomentRow => m !== undefined)
        .sort((a, b) => b.id - a.id)
        .slice(0, q.pageSize);
      return { moments: rows.map((m) => this.momentJson(m)) };
    }
    const owner = q.accountId ?? me;
    if (!this.canSee(me, owner)) throw new Refusal(Status.forbidden, 'only friends see each other’s moments');
    // The bound is exclusive, so the app passes the smallest id it holds: 40 with a page size of
    // 10 gives at most ten moments, from id 39 downwards.
    const below = q.minMomentId > 0 ? q.minMomentId : Number.MAX_SAFE_INTEGER;
    return { moments: this.q.momentsOf.all(owner, below, q.pageSize).map((m) => this.momentJson(m)) };
  }

  addMoment(me: number, m: NewMoment): Json {
    const a = this.account(me);
    const id = Number(
      this.q.addMoment.run(
        me,
        m.activeStatus ?? null,
        m.category ?? null,
        m.imageUrl ?? null,
        m.justShowText ? 1 : 0,
        m.localImage ?? null,
        m.momentContent ?? null,
        m.mood ?? null,
        m.moodResource ?? null,
        m.templateId ?? null,
        m.timeMs,
        a.latitude,
        a.longitude,
        this.now(),
      ).lastInsertRowid,
    );
    // The author is included, so another device on the same account learns of the moment too.
    this.record(this.withFriends(me), 'moment');
    return compact({ momentContent: m.momentContent, momentId: id, mood: m.mood });
  }

  /** The draft batch, stored in the order sent. */
  addMoments(me: number, list: NewMoment[]): Json {
    // Each moment gets its own stamp and the ids rise in list order. Run inside `write`, one
    // failing entry undoes the whole batch.
    return { monentList: list.map((m) => this.addMoment(me, m)) };
  }

  /** Only the author deletes; a list naming anyone else's moment is refused whole. Ids already gone are skipped. */
  deleteMoments(me: number, ids: number[]): void {
    const found = ids.map((id) => this.q.moment.get(id)).filter((m) => m !== undefined);
    // All ids are checked before the first delete, so a refusal leaves every moment in place.
    if (found.some((m) => m.account_id !== me)) throw new Refusal(Status.forbidden, 'only the author can delete a moment');
    for (const m of found) this.q.deleteMoment.run(m.id);
    // When all ids were already gone nothing changed, and friends are not made to reload.
    if (found.length > 0) this.record(this.withFriends(me), 'moment');
  }

  /**
   * Shared gate for reading and writing comments. The right to see depends on the moment's author,
   * so friends of the author read each other's comments without being friends themselves.
   */
  private visibleMoment(me: number, momentId: number): { id: number; account_id: number } {
    const m = this.q.moment.get(momentId);
    if (!m) throw new Refusal(Status.notFound, 'this moment does not exist');
    if (!this.canSee(me, m.account_id)) throw new Refusal(Status.forbidden, 'only friends see each other’s moments');
    return m;
  }

  comments(me: number, momentId: number, maxCommentId: number): Json {
    this.visibleMoment(me, momentId);
    const below = maxCommentId > 0 ? maxCommentId : Number.MAX_SAFE_INTEGER;
    return { comments: this.q.comments.all(momentId, below, COMMENTS_PER_MOMENT).map((c) => this.commentJson(c)) };
  }

  addComments(me: number, momentId: number, items: NewComment[]): void {
    this.account(me);
    const m = this.visibleMoment(me, momentId);
    const now = this.now();
    // The whole batch shares one creation time; the ids keep the order sent.
    for (const c of items) this.q.addComment.run(momentId, me, c.commentType, c.commentContent, now);
    // Tells the author and the author's friends, the circle that can see the moment, rather than
    // the friends of the commenter.
    this.record(this.withFriends(m.account_id), 'moment');
  }

  // ---- change check ----

  /** What changed for the account after `since`, and the stamp to send next time. */
  checkUpdate(me: number, since: number): Json {
    // Undefined for an account without any recorded change; every flag then compares 0 with
    // `since` and is false.
    const k = this.latest.get(me);
    return {
      friendUpdate: (k?.friend_update ?? 0) > since,
      hasNewFriend: (k?.friend_new ?? 0) > since,
      hasNewFriendRequest: (k?.friend_request ?? 0) > since,
      hasNewMoment: (k?.moment ?? 0) > since,
      timestamp: this.lastStamp,
    };
  }

  /** Notes a change for the accounts; stamps are milliseconds that only ever grow, so none is reported twice or missed. */
  private record(accounts: number[], kind: ChangeKind): void {
    // Normally the clock; if it stands still or runs back, the last stamp plus one. With the last
    // stamp at 5000 and the clock at 4990 the result is 5001.
    const stamp = Math.max(this.now(), this.lastStamp + 1);
    // The set gives an account named twice a single row for this stamp.
    for (const id of new Set(accounts)) {
      this.q.addChange.run(stamp, id, kind);
      if (this.pending) this.pending.push([id, kind, stamp]);
      else this.noteChange(id, kind, stamp);
    }
    this.lastStamp = stamp;
  }
}
