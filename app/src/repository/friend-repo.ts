// The friend list, server first, and the friends that a fetch finds new.
import type { FriendApi } from '../api/friend-api';
import type { FriendDao } from '../dao/friend-dao';
import type { Result } from '../models/common/result';
import { mapToString } from '../models/common/text-form';
import type { Friend } from '../models/friend/friend';
import { type AddFriendRequestParam, DeleteFriendParam, FriendListParam, type FriendRequestListParam } from '../models/friend/friend-params';
import type { AddFriendRequestBO, FriendRequestListBO } from '../models/friend/friend-responses';
import { logger, loggerTrace } from '../utils/logger';
import { background } from './background';
import type { RepoAnalytics } from './repo-analytics';

export interface FriendRepoDeps {
  api: FriendApi;
  friendDao: FriendDao;
  /**
   * A function, called at the moment an event is reported and not when the repository is built.
   */
  analytics: () => RepoAnalytics;
}

export class FriendRepo {
  /** The list the last `getFriendList` returned. */
  friendList: Friend[] | undefined;
  /** The friends the last `getFriendList` found new, until they are taken. */
  additionalFriends: Friend[] | undefined;

  private readonly api: FriendApi;
  private readonly friendDao: FriendDao;
  private readonly analytics: () => RepoAnalytics;

  constructor(deps: FriendRepoDeps) {
    this.api = deps.api;
    this.friendDao = deps.friendDao;
    this.analytics = deps.analytics;
  }

  /**
   * Besides returning the list, this compares it with the list of the call before and updates both
   * public fields.
   */
  async getFriendList(): Promise<Friend[]> {
    const answer = await this.api.getFriendList(new FriendListParam());
    logger.d(`result = ${answer.toString()}`);
    let list: Friend[];
    if (answer.status === 200) {
      list = answer.data?.friendList ?? [];
      // Not awaited; a 200 without data passes an empty list to the cache.
      background(this.friendDao.replaceFriends(list), 'friendDao.replaceFriends');
    } else {
      list = await this.friendDao.getFriends();
    }
    // On the first call there is nothing to compare with, so additionalFriends stays unset and a
    // first load does not report every friend as new.
    const previous = this.friendList;
    if (previous) {
      const known = new Set(previous.map((f) => f.friendId));
      // With friends 1 and 2 before and 2 and 3 now, this gives 3. Each later fetch overwrites the
      // field, so friends not taken by then are dropped from it.
      this.additionalFriends = list.filter((f) => !known.has(f.friendId));
      // Compares counts alone: one friend gone and another added in the same fetch reports no
      // event.
      if (previous.length !== list.length) this.analytics().clicked('friendCount', '好友数量', String(list.length));
      logger.d(`oldFriends: ${previous.length}, newFriends: ${list.length}, additionalFriends: ${this.additionalFriends.length}`);
    }
    // Set after the comparison above, which needs the old list.
    this.friendList = list;
    return list;
  }

  /** The friends found new by the last fetch; forgotten once taken. */
  getAndRemoveAdditionalFriends(): Friend[] {
    // Read before the field is cleared; a second call in a row returns an empty array.
    const found = this.additionalFriends ?? [];
    this.additionalFriends = undefined;
    loggerTrace.d(`getAndRemoveAdditionalFriends ${mapToString(found)}`);
    return found;
  }

  async addFriendRequest(param: AddFriendRequestParam): Promise<Result<AddFriendRequestBO>> {
    const answer = await this.api.addFriendRequest(param);
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }

  getFriendRequestList(param: FriendRequestListParam): Promise<Result<FriendRequestListBO>> {
    return this.api.getFriendRequestList(param);
  }

  /** The cached friend goes whatever the server answers. */
  async deleteFriend(friendId: number): Promise<Result<unknown>> {
    const answer = await this.api.deleteFriend(new DeleteFriendParam({ friendId }));
    logger.d(`result = ${answer.toString()}`);
    // Started after a refusal too. In that case the next successful getFriendList brings the
    // friend back, since it replaces the cached list.
    background(this.friendDao.deleteFriend(friendId), 'friendDao.deleteFriend');
    return answer;
  }
}
