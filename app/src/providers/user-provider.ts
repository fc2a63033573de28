// The signed-in account that the rest of the app reads, and the operations that change it.
import type { CommonInfo } from '../api/net/common-info';
import { Result } from '../models/common/result';
import { DeleteUserParam, type ModifyAccountParam } from '../models/user/account-params';
import type { User } from '../models/user/user';
import type { RepoAnalytics } from '../repository/repo-analytics';
import type { UserRepo } from '../repository/user-repo';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

const API_DELAY_EVENT = 'apiDelay';
const LOGIN_PAGE_TITLE = '启动引导页';

export class UserProvider extends ChangeNotifier {
  /** The repository's own cached object, so a change made through either is seen by both. */
  user: User | undefined;

  constructor(
    private readonly userRepo: UserRepo,
    private readonly analytics: () => RepoAnalytics,
    private readonly commonInfo: () => CommonInfo,
    private readonly now: () => number,
  ) {
    super();
  }

  /** Logs the device in unless a login token is held; callers may overlap, the later answer wins. */
  async loginIfNeed(): Promise<Result<User> | undefined> {
    if (this.user?.loginToken != null) return undefined;
    await this.userRepo.doCommonUserInfo();
    const analytics = this.analytics();
    const openTimes = await analytics.launchCount();
    analytics.customEvent(API_DELAY_EVENT, { page_title: LOGIN_PAGE_TITLE, api_type: 'LoginRequest', open_times: openTimes });
    const started = this.now();
    const result = await this.userRepo.socialInit();
    if (result.status === 200) {
      this.user = result.data;
      logger.d(`登录成功: ${result.toString()}`);
    } else {
      logger.w(`登录失败： ${result.toString()}`);
    }
    const tookMs = Math.trunc(this.now() - started);
    // The login token never goes into an event.
    analytics.customEvent(API_DELAY_EVENT, {
      page_title: LOGIN_PAGE_TITLE,
      api_type: 'LoginResult',
      take_time_ms: tookMs,
      open_times: openTimes,
      error_detail: result.status === 200 ? '' : `${result.status}#${result.msg}`,
    });
    this.notifyListeners();
    return result;
  }

  /** Notifies whatever the server answered; the held user takes the changes only on success. */
  async modifyAccount(param: ModifyAccountParam): Promise<Result<unknown>> {
    const result = await this.userRepo.modifyAccount(param);
    if (result.status === 200) {
      if (this.user) {
        this.user.fill(param);
        logger.d(`modifyAccount success: ${this.user.toString()}`);
      }
    } else {
      logger.w(`modifyAccount fail： ${result.toString()}`);
    }
    this.notifyListeners();
    return result;
  }

  /**
   * Logs in first when no user with a login token is held; a failed login comes back as the
   * answer, with its status and message. Otherwise the repository's answer to the change.
   */
  async loginAndModifyAccount(param: ModifyAccountParam): Promise<Result<unknown>> {
    const login = await this.loginIfNeed();
    if (login !== undefined && login.status !== 200) return new Result(login.status, login.msg);
    return this.modifyAccount(param);
  }

  /** The match is not stored, so each process that has none asks again. */
  async doMatchChannelIfNeed(): Promise<void> {
    if (this.commonInfo().isMatched) {
      logger.d('已归因过，不重复归因');
      return;
    }
    await this.userRepo.doMatchChannel();
  }

  /** Forgets the user on success without notifying: the caller clears the data and ends the process. */
  async deleteUser(): Promise<Result<unknown>> {
    const result = await this.userRepo.deleteUser(new DeleteUserParam());
    if (result.status === 200) {
      this.user = undefined;
      logger.d('deleteUser success');
    } else {
      logger.w(`deleteUser fail： ${result.toString()}`);
    }
    return result;
  }
}
