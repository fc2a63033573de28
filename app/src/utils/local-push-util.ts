import { logger } from './logger';

export const FRIEND_NOTIFICATION_KEY = 'friend_notification_becomefriend';

/** What a new-friend notification needs of a friend. */
export interface PushFriend {
  accountId?: number | null;
}

/** The friend state a tapped new-friend notification reaches (friend repository and pop-ups). */
export interface FriendPushServices {
  /** The server's list, the cached list when the server fails. */
  getFriendList(): Promise<readonly PushFriend[]>;
  /** The friends the last load added; taking them forgets them. */
  getAndRemoveAdditionalFriends(): readonly PushFriend[];
  showNewFriendDialog(friends: readonly PushFriend[]): Promise<void>;
  pop(friend: PushFriend): void;
}

const defaultServices: FriendPushServices = {
  async getFriendList() {
    logger.w('LocalPushUtil: no friend state in place');
    return [];
  },
  getAndRemoveAdditionalFriends: () => [],
  async showNewFriendDialog() {},
  pop() {},
};

let services: FriendPushServices = defaultServices;

export class LocalPushUtil {
  private constructor() {}

  /** Replaces the services given; the others stay as they are. */
  static configure(next: Partial<FriendPushServices>): void {
    services = { ...services, ...next };
  }

  static resetServices(): void {
    services = defaultServices;
  }

  /** The tap on a new-friend notification; `extra` is its JSON text. */
  static async showFriendPushPop(extra: string | null): Promise<void> {
    if (extra === null) {
      console.log('JSON String is null');
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(extra);
    } catch {
      decoded = undefined;
    }
    const friendId =
      typeof decoded === 'object' && decoded !== null && 'friendId' in decoded
        ? (decoded as { friendId: unknown }).friendId
        : undefined;
    if (friendId === undefined) {
      console.log('Friend ID not found in decodedMap');
      return;
    }

    const friends = await services.getFriendList();
    const added = services.getAndRemoveAdditionalFriends();
    if (added.length > 0) void services.showNewFriendDialog(added);
    const friend = friends.find((f) => f.accountId !== undefined && f.accountId !== null && String(f.accountId) === friendId);
    if (friend) services.pop(friend);
  }
}
