// Node-only helpers of the repository tests: API clients that answer as a test scripts them and
// record what they were sent.
import { vi } from 'vitest';
import { CommentApi } from '../api/comment-api';
import { CommonApi } from '../api/common-api';
import { FriendApi } from '../api/friend-api';
import { MomentApi } from '../api/moment-api';
import { CommonInfo } from '../api/net/common-info';
import { CommonParam } from '../api/net/common-param';
import { HttpClient } from '../api/net/net-client';
import { UserApi } from '../api/user-api';
import { MemoryPreferences } from '../dao/test-support';
import type { GetCommentsBO } from '../models/comment/comment-responses';
import type { AddCommentParam, GetCommentsParam } from '../models/comment/comment-params';
import type { CheckUpdateBO, CheckUpdateDTO } from '../models/common/check-update-models';
import type { JsonMap } from '../models/common/json-read';
import { Result } from '../models/common/result';
import type { AddFriendRequestParam, DeleteFriendParam, FriendListParam, FriendRequestListParam } from '../models/friend/friend-params';
import type { AddFriendRequestBO, FriendListBO, FriendRequestListBO } from '../models/friend/friend-responses';
import type { AddMomentParam } from '../models/moment/add-moment-param';
import type { AddMomentListParam, DeleteMomentParam, GetMomentsParam } from '../models/moment/moment-params';
import type { AddMomentBO, AddMomentListBO, GetMomentsBO } from '../models/moment/moment-responses';
import type {
  DeleteUserParam,
  DoCommonUserInfoParam,
  GetAccountInfoParam,
  ModifyAccountParam,
  SetPushTokenParam,
  SocialInitParam,
} from '../models/user/account-params';
import type { DoCommonUserInfoBO, GetAccountInfoBO, SocialInitBO } from '../models/user/account-responses';
import type { Toaster } from '../providers/toaster';
import type { RepoAnalytics } from './repo-analytics';
import type { DeviceFactsChannel } from './user-repo';

/** The failure statuses: a server refusal and every local transport failure. */
export const FAILURE_STATUSES = [500, 1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007] as const;

/**
 * Without an argument the result has status 200 and undefined data, the case in which
 * UserRepo.socialInit throws for a missing accountId.
 */
export function ok<T>(data?: T): Result<T> {
  return new Result(200, 'success', data);
}

/**
 * Carries no data, and the message repeats the status: failed(500) has the message "failure 500".
 */
export function failed<T>(status: number): Result<T> {
  return new Result<T>(status, `failure ${status}`);
}

/** Each way a call can fail: an answer with every failure status, and an error thrown instead of an answer. */
export const FAILURES: ReadonlyArray<readonly [string, () => Promise<Result<never>>]> = [
  ...FAILURE_STATUSES.map((status) => [`status ${status}`, () => Promise.resolve(failed<never>(status))] as const),
  ['a thrown error', () => Promise.reject(new Error('offline'))],
];

// The fakes answer every operation themselves; a request that reached this client would be a fault of the fake.
const noClient = new HttpClient({
  baseUrl: 'http://127.0.0.1:9/',
  transport: { send: () => Promise.reject(new Error('a fake API client sends nothing')) },
});

/**
 * A scripted answer may be a plain result or a promise, so a test can hold a call open or reject
 * it.
 */
type Answer<P, T> = (param: P) => Result<T> | Promise<Result<T>>;

/** Records each call; answers with the scripted function or a plain failure. */
export class Script {
  /**
   * Kept in call order across all operations of one fake. The parameter is the very object that
   * was passed, not a copy, so a change made to it after the call shows up here.
   */
  readonly calls: Array<{ op: string; param: unknown }> = [];
  /**
   * The fakes' overridden methods all end here: each passes its own name, its parameter and the
   * handler field as it stands at that moment. A test can therefore set or swap a handler between
   * two calls of the same fake.
   */
  run<P, T>(op: string, param: P, fn: Answer<P, T> | undefined): Promise<Result<T>> {
    // Recorded before the handler runs, so a call whose answer throws or rejects still counts as
    // made.
    this.calls.push({ op, param });
    // Promise.resolve wraps a plain result and hands a promise on, rejection included. An
    // operation without a handler gives status 1000 and no data, so a test that forgets to script
    // one sees a failed call, not one that hangs.
    return Promise.resolve(fn ? fn(param) : failed<T>(1000));
  }
  /**
   * Gives the parameters of one operation in call order, and an empty array if it was not called.
   * The name must match the string the fake passes to run, for example "addMoment"; a misspelt one
   * also gives an empty array.
   */
  callsOf(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.param);
  }
}

/**
 * The base class needs a client, so it gets the one that rejects every send; the overrides below
 * answer from the script and don't touch it. An operation of the base class that is not overridden
 * here would not be recorded by the script.
 */
export class FakeMomentApi extends MomentApi {
  readonly script = new Script();
  constructor() {
    super(noClient);
  }
  /**
   * Handlers are optional and independent: scripting this one leaves the others answering with
   * status 1000.
   */
  onGetMoments?: Answer<GetMomentsParam, GetMomentsBO>;
  onAddMoment?: Answer<AddMomentParam, AddMomentBO>;
  onAddMomentList?: Answer<AddMomentListParam, AddMomentListBO>;
  onDeleteMoment?: Answer<DeleteMomentParam, unknown>;
  override getMoments(p: GetMomentsParam) {
    return this.script.run('getMoments', p, this.onGetMoments);
  }
  override addMoment(p: AddMomentParam) {
    return this.script.run('addMoment', p, this.onAddMoment);
  }
  override addMomentList(p: AddMomentListParam) {
    return this.script.run('addMomentList', p, this.onAddMomentList);
  }
  override deleteMoment(p: DeleteMomentParam) {
    return this.script.run('deleteMoment', p, this.onDeleteMoment);
  }
}

/**
 * Works like the moment fake, with a script of its own, so calls recorded here don't mix with
 * those of another fake used in the same test.
 */
export class FakeFriendApi extends FriendApi {
  readonly script = new Script();
  constructor() {
    super(noClient);
  }
  onGetFriendList?: Answer<FriendListParam, FriendListBO>;
  onAddFriendRequest?: Answer<AddFriendRequestParam, AddFriendRequestBO>;
  onGetFriendRequestList?: Answer<FriendRequestListParam, FriendRequestListBO>;
  onDeleteFriend?: Answer<DeleteFriendParam, unknown>;
  override getFriendList(p: FriendListParam) {
    return this.script.run('getFriendList', p, this.onGetFriendList);
  }
  override addFriendRequest(p: AddFriendRequestParam) {
    return this.script.run('addFriendRequest', p, this.onAddFriendRequest);
  }
  override getFriendRequestList(p: FriendRequestListParam) {
    return this.script.run('getFriendRequestList', p, this.onGetFriendRequestList);
  }
  override deleteFriend(p: DeleteFriendParam) {
    return this.script.run('deleteFriend', p, this.onDeleteFriend);
  }
}

/**
 * The script records reads and writes in one list, so a test can check the order of getComments
 * and addComment calls.
 */
export class FakeCommentApi extends CommentApi {
  readonly script = new Script();
  constructor() {
    super(noClient);
  }
  onGetComments?: Answer<GetCommentsParam, GetCommentsBO>;
  onAddComment?: Answer<AddCommentParam, unknown>;
  override getComments(p: GetCommentsParam) {
    return this.script.run('getComments', p, this.onGetComments);
  }
  override addComment(p: AddCommentParam) {
    return this.script.run('addComment', p, this.onAddComment);
  }
}

/**
 * With onCheckUpdate unset, an update check fails with status 1000 instead of reporting that there
 * is no update.
 */
export class FakeCommonApi extends CommonApi {
  readonly script = new Script();
  constructor() {
    super(noClient);
  }
  onCheckUpdate?: Answer<CheckUpdateDTO, CheckUpdateBO>;
  override checkUpdate(p: CheckUpdateDTO) {
    return this.script.run('checkUpdate', p, this.onCheckUpdate);
  }
}

/**
 * Stands in for the client that UserRepo calls. Two operations have no handler field and can only
 * fail, while the others are scripted through theirs.
 */
export class FakeUserApi extends UserApi {
  readonly script = new Script();
  constructor() {
    super(noClient);
  }
  onSocialInit?: Answer<SocialInitParam, SocialInitBO>;
  onDoCommonUserInfo?: Answer<DoCommonUserInfoParam, DoCommonUserInfoBO>;
  /**
   * Takes the same parameter type as onDoCommonUserInfo but is scripted apart from it, so one
   * attribution request can succeed while the other fails.
   */
  onDoMatchChannel?: Answer<DoCommonUserInfoParam, DoCommonUserInfoBO>;
  onModifyAccount?: Answer<ModifyAccountParam, unknown>;
  onDeleteUser?: Answer<DeleteUserParam, unknown>;
  override socialInit(p: SocialInitParam) {
    return this.script.run('socialInit', p, this.onSocialInit);
  }
  /**
   * No handler exists for this operation: the call is recorded and the answer is status 1000. The
   * type arguments are spelled out because undefined gives the compiler nothing to infer the
   * answer type from.
   */
  override setPushToken(p: SetPushTokenParam) {
    return this.script.run<SetPushTokenParam, unknown>('setPushToken', p, undefined);
  }
  override doCommonUserInfo(p: DoCommonUserInfoParam) {
    return this.script.run('doCommonUserInfo', p, this.onDoCommonUserInfo);
  }
  override doMatchChannel(p: DoCommonUserInfoParam) {
    return this.script.run('doMatchChannel', p, this.onDoMatchChannel);
  }
  /**
   * Also without a handler, so a test can check the invite code that was sent but gets status 1000
   * back.
   */
  override getAccountInfo(p: GetAccountInfoParam) {
    return this.script.run<GetAccountInfoParam, GetAccountInfoBO>('getAccountInfo', p, undefined);
  }
  override modifyAccount(p: ModifyAccountParam) {
    return this.script.run('modifyAccount', p, this.onModifyAccount);
  }
  override deleteUser(p: DeleteUserParam) {
    return this.script.run('deleteUser', p, this.onDeleteUser);
  }
}

/** A CommonInfo with its parameters built, so the login token can be set. */
export function testCommonInfo(accountId?: number): CommonInfo {
  // Reading the installation facts throws, so the parameters have to be assigned by hand below
  // instead of being built from a device.
  const info = new CommonInfo(new MemoryPreferences(), () => ({ read: async () => { throw new Error('no facts in tests'); } }), () => 'test-app');
  info.commonParam = new CommonParam({ appId: 'test-app', appUserId: 'u-1', appVersion: 1, loginToken: '', sdkVersionCode: 34, systemVersion: '14' });
  // With these two values UserRepo.socialInit sends the country "US" and the language "en-US".
  info.countryCode = 'US';
  info.languageCode = 'en';
  // Compared with undefined, so an id of 0 is set too. Left out, a failed login finds no known
  // account and UserRepo.socialInit skips the cached user.
  if (accountId !== undefined) info.accountId = accountId;
  return info;
}

/** Analytics that only records what it was told; the launch count is 3. */
export function fakeRepoAnalytics() {
  // Each call makes new mocks, so counts don't carry over between tests. Using satisfies checks
  // the shape against RepoAnalytics but keeps the mock types, which leaves the recorded calls
  // readable.
  return {
    launchCount: vi.fn(async () => 3),
    customEvent: vi.fn<RepoAnalytics['customEvent']>(),
    clicked: vi.fn<RepoAnalytics['clicked']>(),
    trackAttribution: vi.fn(async (_data: JsonMap) => undefined),
  } satisfies RepoAnalytics;
}

/** A phone whose Android channel answers every device fact. */
export const fakeDeviceFactsChannel: DeviceFactsChannel = {
  // Mixes values with nulls on purpose of coverage: UserRepo turns a null text such as the oaid
  // into undefined and a null flag such as isRoot into false, while isAdb stays true.
  getChannel: async () => 'store',
  getOaid: async () => null,
  getMacAddress: async () => '02:00:00:00:00:00',
  getImei: async () => null,
  isRoot: async () => null,
  isAdb: async () => true,
  isWiFiProxy: async () => false,
  hasSim: async () => true,
  isVPN: async () => null,
};

/** Toasts that are only recorded. */
export function fakeToaster() {
  // Here too satisfies keeps the mock type, so a test can read the recorded toasts without a cast.
  return { showToast: vi.fn<Toaster['showToast']>(), showIconToast: vi.fn<Toaster['showIconToast']>() } satisfies Toaster;
}
