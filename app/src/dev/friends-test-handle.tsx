// A page-side handle on the add-friend roads and pages, for browser tests; never on a device.
import type { ServiceLocator } from '../get-it';
import { navigatorKey } from '../global';
import { FriendsProvider } from '../providers/friends-provider';
import { MineProvider } from '../providers/mine-provider';
import { UserProvider } from '../providers/user-provider';
import { CommentRepo } from '../repository/comment-repo';
import { FriendRepo } from '../repository/friend-repo';
import { UserRepo } from '../repository/user-repo';
import { pageRoute } from '../ui/common/navigator';
import { Util } from '../ui/common/overlay/overlay-util';
import { AddFriendNewPop } from '../ui/friends/add-friend-new-pop';
import { AddFriendUtils, type AddFriendResult } from '../ui/friends/add-friend-utils';
import { NoFriendPage } from '../ui/friends/no-friend-page';
import { addFriendPageRoute } from '../ui/friends/add-friend-page';
import { friendPopManager, FRIEND_POP_KEY, localIsoString } from '../utils/friend-pop-manager';
import { isNativePlatform } from '../utils/platform';
import { preferences } from '../utils/preferences';
import { registerTestHandle } from './test-handle';

const outcome = (r: AddFriendResult): string => (r.isSuccess ? 'success' : (r.failure?.error ?? 'failure'));

interface SentComments {
  targetId: number | undefined;
  items: string[];
}

/** Records each friend call that reaches the server's client; the calls themselves run unchanged. */
function recordFriendCalls(locator: ServiceLocator, calls: string[], sent: SentComments[]): void {
  const users = locator.get(UserRepo);
  const lookup = users.getAccountInfo.bind(users);
  users.getAccountInfo = (code) => (calls.push('getAccountInfo'), lookup(code));
  const friends = locator.get(FriendRepo);
  const add = friends.addFriendRequest.bind(friends);
  friends.addFriendRequest = (param) => (calls.push('addFriendRequest'), add(param));
  const comments = locator.get(CommentRepo);
  const comment = comments.addComment.bind(comments);
  comments.addComment = (param) => {
    calls.push('addComment');
    sent.push({ targetId: param.targetId, items: (param.commentList ?? []).map((c) => `${c.commentType}:${c.commentContent}`) });
    return comment(param);
  };
}

function friendsTestHandle(locator: ServiceLocator) {
  const calls: string[] = [];
  const sent: SentComments[] = [];
  let recording = false;
  return {
    /** The friend calls sent since sign-in, in order. */
    calls,
    /** Each comment batch sent since sign-in: its moment and its items as "type:content". */
    sent,
    /** Signs in as the app does and answers the own friend code. */
    async signIn(): Promise<string> {
      if (!recording) recordFriendCalls(locator, calls, sent);
      recording = true;
      await locator.get(UserProvider).loginIfNeed();
      return locator.get(UserProvider).user?.inviteCode ?? '';
    },
    openNoFriendPage(): void {
      const state = navigatorKey.currentState;
      if (!state) throw new Error('no navigator mounted');
      void state.push(pageRoute(() => <NoFriendPage />, { name: 'NoFriendPage' }));
    },
    openAddFriendPage(): void {
      void navigatorKey.currentState?.push(addFriendPageRoute());
    },
    /** Sends a friend request by code as the friend-code dialog does; answers the server's status. */
    addFriend: async (code: string): Promise<number> => (await locator.get(FriendsProvider).addFriendRequest(code)).status,
    showInviteSheet: (): boolean => Util.showInviteFriendsView(),
    setOnboarding: (value: boolean) => Util.recordUserCompletedOnboarding(value),
    setFirstLaunch: (ms: number) => preferences.setInt('morlentix.first_launch.time', ms),
    byLink: async (link: string) => outcome(await AddFriendUtils.addFriendByLink(link)),
    clipboardWithLimit: async () => outcome(await AddFriendUtils.addFriendFromClipboardWithLimit()),
    clipboardFirstTime: async () => outcome(await AddFriendUtils.addFriendFromClipboard()),
    /** The friends the server lists for this account, by friend code. */
    async serverFriends(): Promise<string[]> {
      return (await locator.get(FriendRepo).getFriendList()).map((f) => f.inviteCode ?? '');
    },
    refreshFriends: () => locator.get(FriendsProvider).fetchFriendListWithLastMoments(),
    /** The reactions the own tab shows on the current status, as its holder last loaded them. */
    ownReactions: (): string[] => [...locator.get(MineProvider).imageComments],
    ownMomentId: (): number | undefined => locator.get(MineProvider).lastMoment?.momentId,
    /** Announces the server's friend of this code as a fetch that found it new would. */
    async announce(code: string): Promise<void> {
      const friend = (await locator.get(FriendRepo).getFriendList()).find((f) => f.inviteCode === code);
      if (!friend) throw new Error(`no friend ${code}`);
      await AddFriendNewPop.showNewFriendDialog([friend]);
    },
    popRecord: async () => preferences.getString(FRIEND_POP_KEY),
    /** Moves every stored announcement back by `ms`, as time passing would. */
    async agePopRecord(ms: number): Promise<void> {
      const manager = friendPopManager();
      await manager.initialize();
      for (const id of [...manager.myMap.keys()]) {
        const aged = new Date(manager.getSavedTime(id).getTime() - ms);
        manager.myMap.set(id, localIsoString(aged));
      }
      await preferences.setString(FRIEND_POP_KEY, JSON.stringify(Object.fromEntries(manager.myMap)));
    },
  };
}

export function registerFriendsTestHandle(locator: ServiceLocator): void {
  if (isNativePlatform()) return;
  registerTestHandle('friends', friendsTestHandle(locator));
}
