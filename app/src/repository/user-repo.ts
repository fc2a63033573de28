// Login, attribution and account changes. A failed login falls back on the cached user of the
// known account, whose stored token then signs the requests.
import type { CommonInfo } from '../api/net/common-info';
import type { InstallationFactsSource } from '../api/net/installation-facts';
import type { UserApi } from '../api/user-api';
import type { UserDao } from '../dao/user-dao';
import type { JsonMap } from '../models/common/json-read';
import { Result } from '../models/common/result';
import {
  DeleteUserParam,
  DoCommonUserInfoParam,
  GetAccountInfoParam,
  type ModifyAccountParam,
  type SetPushTokenParam,
  SocialInitParam,
} from '../models/user/account-params';
import type { DoCommonUserInfoBO, GetAccountInfoBO, SocialInitBO } from '../models/user/account-responses';
import { User } from '../models/user/user';
import type { AndroidChannel } from '../utils/android-channel';
import { logger } from '../utils/logger';
import { dateTimeToString } from '../utils/time-utils';
import { background } from './background';
import type { RepoAnalytics } from './repo-analytics';

/**
 * Sent with both the AttributionRequest and the Attribution event.
 */
const ATTRIBUTION_TYPE = 'Attribution_SDK_android';

/** What the attribution requests ask the Android channel. */
export type DeviceFactsChannel = Pick<
  typeof AndroidChannel,
  'getChannel' | 'getOaid' | 'getMacAddress' | 'getImei' | 'isRoot' | 'isAdb' | 'isWiFiProxy' | 'hasSim' | 'isVPN'
>;

/**
 * The shared objects commonInfo, analytics and facts come as functions and are called at the time
 * of use, so building the repository doesn't need them to exist yet.
 */
export interface UserRepoDeps {
  api: UserApi;
  channel: DeviceFactsChannel;
  userDao: UserDao;
  commonInfo: () => CommonInfo;
  analytics: () => RepoAnalytics;
  facts: () => InstallationFactsSource;
  /**
   * Milliseconds since the epoch: userOfLogin passes the value to Date, and doCommonUserInfo
   * subtracts two readings.
   */
  now: () => number;
}

/**
 * Holds the current user and keeps three places in step with it: this field, the user table and
 * the shared CommonInfo.
 */
export class UserRepo {
  /** The signed-in account, as the last login left it. */
  user: User | undefined;

  private readonly api: UserApi;
  private readonly channel: DeviceFactsChannel;
  private readonly userDao: UserDao;
  private readonly commonInfo: () => CommonInfo;
  private readonly analytics: () => RepoAnalytics;
  private readonly facts: () => InstallationFactsSource;
  private readonly now: () => number;

  constructor(deps: UserRepoDeps) {
    this.api = deps.api;
    this.channel = deps.channel;
    this.userDao = deps.userDao;
    this.commonInfo = deps.commonInfo;
    this.analytics = deps.analytics;
    this.facts = deps.facts;
    this.now = deps.now;
  }

  /** Logs in; with any other status than 200 the cached user of the known account stands in. */
  async socialInit(): Promise<Result<User>> {
    const info = this.commonInfo();
    const answer = await this.api.socialInit(
      new SocialInitParam({ country: info.countryCode, language: `${info.languageCode}-${info.countryCode}` }),
    );
    if (answer.status === 200) {
      // An answer with status 200 but no accountId throws here, before the held user or CommonInfo
      // has changed; the cached user does not stand in for it.
      this.user = userOfLogin(answer.data, this.now());
      // Not awaited, so the login result doesn't wait for the database write.
      background(this.userDao.insertUser(this.user), 'userDao.insertUser');
    } else if (info.accountId !== undefined) {
      // Replaces the held user even when the table has no row for the account, in which case the
      // login fails below. With no known account, a user already held stays and is used.
      this.user = await this.userDao.getUser(info.accountId);
    }
    // Only without a user does the caller see the server's own status.
    if (!this.user) return new Result<User>(answer.status, answer.msg);
    // Taken from the user, not from the answer, so a fresh and a cached login leave CommonInfo in
    // the same state.
    info.loginToken = this.user.loginToken;
    info.accountId = this.user.userId;
    // The status is 200 even when the cached user stood in, but the message is still the server's:
    // an answer of 500 "failure 500" with a cached user becomes 200 "failure 500". Callers can't
    // tell the two cases apart by status.
    const result = new Result(200, answer.msg, this.user);
    logger.d(`userResult = ${result.toString()}`);
    return result;
  }

  /** Attribution on the first login, reported before and after. */
  async doCommonUserInfo(): Promise<Result<DoCommonUserInfoBO>> {
    const analytics = this.analytics();
    // Read once, so both events carry the same launch count.
    const times = await analytics.launchCount();
    analytics.customEvent('AttributionRequest', { attributiontype: ATTRIBUTION_TYPE, page_title: 'splash', times });
    // The clock starts before the device facts are read, so take_time covers those reads as well
    // as the request.
    const started = this.now();
    // If this rejects, the error goes to the caller and the closing Attribution event is not sent.
    const answer = await this.api.doCommonUserInfo(await this.deviceFacts());
    logger.d(`result = ${answer.toString()}`);
    let matched = false;
    if (answer.status === 200) {
      const data = answer.data;
      // Thrown before CommonInfo changes, so isFirstInstall keeps its value and a later attempt
      // still sends it.
      if (!data || data.traceId === undefined) throw new Error('doCommonUserInfo: the answer has no traceId');
      const info = this.commonInfo();
      info.traceId = data.traceId;
      // Cleared by a successful answer whether or not it matched; later attribution requests then
      // send false.
      info.isFirstInstall = false;
      info.isMatched = data.isMatched ?? false;
      logger.d(`归因${info.isMatched ? '成功' : '失败'}(doCommonUserInfo)`);
      matched = data.isMatched ?? false;
    }
    // Measured before trackAttribution, so its duration isn't counted.
    const tookMs = Math.trunc(this.now() - started);
    await analytics.trackAttribution(attributionData(answer.data));
    analytics.customEvent('Attribution', {
      attributiontype: ATTRIBUTION_TYPE,
      page_title: 'splash',
      times,
      take_time: tookMs,
      is_succeed: answer.status === 200,
      ad_is_matched: matched,
      Fail_reason: answer.status,
    });
    return answer;
  }

  /**
   * Asks again with the same device facts. It can only raise isMatched to true: a failed or
   * unmatched answer leaves an earlier match, the traceId and isFirstInstall as they were.
   */
  async doMatchChannel(): Promise<Result<DoCommonUserInfoBO>> {
    const answer = await this.api.doMatchChannel(await this.deviceFacts());
    logger.d(`result = ${answer.toString()}`);
    if (answer.status === 200 && answer.data?.isMatched === true) {
      logger.d('归因成功(doMatchChannel)');
      this.commonInfo().isMatched = true;
    } else {
      logger.d('归因失败(doMatchChannel)');
    }
    // In the background here, while doCommonUserInfo waits for it before sending its closing
    // event.
    background(this.analytics().trackAttribution(attributionData(answer.data)), 'trackAttribution');
    return answer;
  }

  /** With status 200 the cached user takes over the changed fields. */
  async modifyAccount(param: ModifyAccountParam): Promise<Result<unknown>> {
    const answer = await this.api.modifyAccount(param);
    logger.d(`result = ${answer.toString()}`);
    if (answer.status === 200 && this.user) {
      // Changes the held object in place, so the result socialInit returned earlier shows the new
      // fields too. With no user held, the answer is passed on and nothing is stored.
      this.user.fill(param);
      background(this.userDao.updateUser(this.user), 'userDao.updateUser');
    }
    return answer;
  }

  /**
   * Sends the request only; the held user, the login token and the cached row stay as they are,
   * whatever the answer.
   */
  async deleteUser(param: DeleteUserParam = new DeleteUserParam()): Promise<Result<unknown>> {
    const answer = await this.api.deleteUser(param);
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }

  async setPushToken(param: SetPushTokenParam): Promise<Result<unknown>> {
    const answer = await this.api.setPushToken(param);
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }

  /**
   * The answer goes straight to the caller; nothing about the looked-up account is kept here.
   */
  async getAccountInfo(inviteCode: string): Promise<Result<GetAccountInfoBO>> {
    const answer = await this.api.getAccountInfo(new GetAccountInfoParam({ inviteCode }));
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }

  /** The device facts of the attribution requests, read one after another. */
  private async deviceFacts(): Promise<DoCommonUserInfoParam> {
    // A channel call that rejects makes the whole attribution request fail; only androidId has its
    // own fallback.
    const info = this.commonInfo();
    const ch = this.channel;
    const channel = await ch.getChannel();
    const oaid = await ch.getOaid();
    const androidID = await this.androidId();
    const mac = await ch.getMacAddress();
    const imei = await ch.getImei();
    // Null means the phone gave no answer; comparing with true sends it as false, as for the four
    // flags below.
    const isRoot = (await ch.isRoot()) === true;
    const isAdb = (await ch.isAdb()) === true;
    const isProxy = (await ch.isWiFiProxy()) === true;
    const isSim = (await ch.hasSim()) === true;
    const isVpn = (await ch.isVPN()) === true;
    return new DoCommonUserInfoParam({
      channel: channel ?? undefined,
      oaid: oaid ?? undefined,
      androidID,
      mac: mac ?? undefined,
      appPackageName: info.packageName ?? '',
      imei: imei ?? undefined,
      phoneBrand: info.brand ?? '',
      phoneModel: info.model ?? '',
      isRoot,
      isAdb,
      isProxy,
      isSim,
      isVpn,
      isFirstInstall: info.isFirstInstall,
      os: 'android',
      system: 'Android',
      userAgent: '',
      sdkPlat: 'cn',
    });
  }

  /**
   * A failed read costs only this one field: the request still goes out with androidID undefined.
   */
  private async androidId(): Promise<string | undefined> {
    try {
      return (await this.facts().read()).androidId;
    } catch (e) {
      logger.w('androidId is not available', e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }
}

/** The account a successful login describes. */
function userOfLogin(data: SocialInitBO | undefined, now: number): User {
  // Only undefined is refused, so an accountId of 0 would pass.
  if (!data || data.accountId === undefined) throw new Error('socialInit: the answer has no accountId');
  // awakeTime is edSleepTime as text, so a missing value becomes the text "null", while
  // awakeTimestamp stays undefined. Without a geoPoint both coordinates are undefined.
  return new User({
    userId: data.accountId,
    name: data.nickName,
    avatar: data.avatarUrl,
    inviteCode: data.inviteCode,
    loginToken: data.loginToken,
    tokenExpiration: data.tokenExpiration,
    awakeTime: String(data.edSleepTime ?? null),
    awakeTimestamp: data.edSleepTime,
    sleepTime: data.sleepTime,
    sleepTimestamp: data.stSleepTime,
    longitude: data.geoPoint?.longitude,
    latitude: data.geoPoint?.latitude,
    dbTime: dateTimeToString(new Date(now)),
    isAutoAddFriend: true,
  });
}

/**
 * A failed answer without data is reported as an empty object.
 */
function attributionData(data: DoCommonUserInfoBO | undefined): JsonMap {
  return data ? data.toJson() : {};
}
