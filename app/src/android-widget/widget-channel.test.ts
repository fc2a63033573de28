import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import { widgetHostStandIn } from '../libs/host/widget-host';
import { Comment } from '../models/comment/comment';
import type { AddCommentParam } from '../models/comment/comment-params';
import { Result } from '../models/common/result';
import { Friend } from '../models/friend/friend';
import type { AddMomentParam } from '../models/moment/add-moment-param';
import { Moment } from '../models/moment/moment';
import type { AddMomentBO } from '../models/moment/moment-responses';
import { User } from '../models/user/user';
import { initLocalization } from '../utils/i18n';
import { UserProfile } from './user-profile';
import { WidgetChannel, type WidgetFriends, type WidgetMine } from './widget-channel';

/**
 * Compared as an array with `Object.keys`, so a key that moves fails the test just as a missing
 * one does.
 */
const KEYS = [
  'accountId',
  'nickName',
  'avatarUrl',
  'mood',
  'moodResource',
  'justShowText',
  'activeStatus',
  'awakeTime',
  'awakeTimestamp',
  'sleepTime',
  'sleepTimestamp',
  'sticker',
  'momentId',
  'distance',
  'imageUrl',
  'momentContent',
];

const host = widgetHostStandIn();
const user = new User({ userId: 1, name: 'Me', awakeTime: '07:10', awakeTimestamp: 70, sleepTime: '23:20', sleepTimestamp: 230 });
/**
 * Serves as the user's moment and also as the friend's, which is why the friend profiles below
 * carry the nickname 'Me'.
 */
const status = new Moment({
  momentId: 9,
  accountId: 1,
  nickName: 'Me',
  avatarUrl: 'https://a/me.png',
  mood: 'Sad',
  moodResource: 'sad',
  justShowText: true,
  activeStatus: '5',
  category: 'works',
  templateId: 6,
  imageUrl: 'https://cdn/w.png',
  localImage: 'img_state_working',
  momentContent: 'at work',
});
/**
 * Has no coordinates, so the distance function is asked with -1, -1. The friend id 2 differs from
 * the account id 1, which shows which of them a profile takes.
 */
const ann = new Friend({ friendId: 2, accountId: 1, awakeTime: '06:00', edSleepTime: 60, sleepTime: '22:00', stSleepTime: 220 });

let navigatorReady = true;
const login = vi.fn(async () => undefined);
let mine: WidgetMine & { lastMoment: Moment | undefined };
let friends: WidgetFriends & { currentFriend: Friend | undefined; friendList: Friend[] };
let whenFetched: Moment | undefined;
/**
 * Does nothing until `init` hands over its listener through `watchUser`; calling it then plays a
 * change of the user.
 */
let userChanged: () => void = () => {};

beforeAll(async () => {
  await initLocalization({ deviceTag: 'en-US', loader: async () => ({ feeling_mood_happy: 'Happy' }) });
  await WidgetChannel.init({
    // The getters read the variables at call time. Passing the values themselves would tie the
    // channel to what existed before the first `beforeEach`.
    navigatorReady: () => navigatorReady,
    currentUser: () => user,
    loginIfNeed: login,
    watchUser: (listener) => (userChanged = listener),
    mine: () => mine,
    friends: () => friends,
  });
});

beforeEach(() => {
  host.reset();
  navigatorReady = true;
  login.mockClear();
  whenFetched = undefined;
  mine = {
    lastMoment: status,
    fetchMoments: vi.fn(async () => {
      // Loading replaces the status with whatever the test put in `whenFetched`; left undefined,
      // it plays a user without a status.
      mine.lastMoment = whenFetched;
    }),
    addMoment: vi.fn(async (_p: AddMomentParam) => new Result<AddMomentBO>(200, 'ok')),
  };
  friends = {
    currentFriend: undefined,
    friendList: [ann],
    fetchFriendListWithLastMoments: vi.fn(async () => {
      // A reload always brings ann back, so a test that starts with an empty list finds friend 2
      // afterwards.
      friends.friendList = [ann];
    }),
    // Looks in the list as it is at the call, so friends brought by a reload are found.
    getFriendById: (id: number) => friends.friendList.find((f) => f.friendId === id),
    addComment: vi.fn(async (_p: AddCommentParam) => undefined),
    addImageComment2: vi.fn(),
  };
});

describe('UserProfile', () => {
  it('holds exactly the 16 keys in their order, for both widgets', () => {
    expect(Object.keys(UserProfile.createMine(status, user).toJsonForDB())).toEqual(KEYS);
    expect(Object.keys(UserProfile.createFriend(ann, status, () => 1).toJsonForDB())).toEqual(KEYS);
  });

  it('builds the user\'s widget without a moment from the user\'s fields alone', () => {
    const map = UserProfile.createMine(undefined, user).toJsonForDB();
    // The moment's fields, the sticker and the distance must come out as null rather than be left
    // out, as the key test above requires all 16.
    const filled = Object.keys(map).filter((k) => map[k] !== null);
    expect(filled).toEqual(['accountId', 'nickName', 'awakeTime', 'awakeTimestamp', 'sleepTime', 'sleepTimestamp']);
  });

  it('builds the friend\'s widget from the friend\'s sleep times, the first comment and the distance', () => {
    const distance = vi.fn(() => -1);
    // Copies the shared status instead of changing it, since the last check needs it without a
    // comment.
    const withComment = new Moment({ ...status, commentList: [new Comment({ commentId: 3, commentType: 'image', commentContent: 'stickers_wow' })] });
    const map = UserProfile.createFriend(ann, withComment, distance).toJsonForDB();
    // The id and times come from the friend (60 from `edSleepTime`, 220 from `stSleepTime`), the
    // nickname and moment id from the moment.
    expect(map).toMatchObject({ accountId: 2, nickName: 'Me', awakeTimestamp: 60, sleepTimestamp: 220, sticker: 'stickers_wow', distance: -1, momentId: 9 });
    // A friend without a position is asked for as -1, -1.
    expect(distance).toHaveBeenCalledWith(-1, -1);
    expect(UserProfile.createFriend(ann, status, distance).toJsonForDB().sticker).toBeNull();
  });
});

describe('pushes', () => {
  it('hands the host the user\'s profile, and clears the friend widget with none', async () => {
    await WidgetChannel.pushMineMoment(status);
    expect(host.mineProfile).toEqual(UserProfile.createMine(status, user).toJsonForDB());
    await WidgetChannel.pushFriendProfile(UserProfile.createFriend(ann, status, () => 2));
    expect(host.friendProfile?.accountId).toBe(2);
    // A real profile was pushed first, so null here shows that it was cleared and not that none
    // ever arrived.
    await WidgetChannel.pushFriendProfile(undefined);
    expect(host.friendProfile).toBeNull();
  });

  it('pushes the user\'s widget again when the user changes', async () => {
    // The listener gives nothing to await, so the check polls until the push has arrived.
    userChanged();
    await vi.waitFor(() => expect(host.mineProfile).toEqual(UserProfile.createMine(status, user).toJsonForDB()));
  });
});

describe('widget requests', () => {
  it('posts the current status again with the mood the widget asked for', async () => {
    expect(await host.addMoment('happy')).toEqual({ result: null });
    await vi.waitFor(() => expect(mine.addMoment).toHaveBeenCalledTimes(1));
    const posted = vi.mocked(mine.addMoment).mock.calls[0][0];
    // Mood and its resource change from Sad to Happy, while the rest must be carried over from the
    // current status.
    expect(posted).toMatchObject({ mood: 'Happy', moodResource: 'happy', activeStatus: '5', templateId: 6, momentContent: 'at work', justShowText: true, imageUrl: 'https://cdn/w.png', localImage: 'img_state_working' });
    expect(login).toHaveBeenCalledTimes(1);
  });

  // 'Happy' is refused because the widget must send the resource key 'happy', not the displayed
  // text.
  it.each([['nope'], ['Happy'], [7], [null]])('posts nothing for the mood argument %s', async (arg) => {
    const outcome = await host.fire('widget_add_moment', arg);
    expect(outcome).toMatchObject({ error: { code: 'invalid_arguments' } });
    expect(login).not.toHaveBeenCalled();
    expect(mine.addMoment).not.toHaveBeenCalled();
  });

  it.each([
    ['a loaded status appears', new Moment({ momentContent: 'loaded' }), 1],
    ['the user has no status', undefined, 0],
  ])('loads the moments first when none is loaded; posts when %s', async (_case, loaded, posts) => {
    mine.lastMoment = undefined;
    whenFetched = loaded;
    await host.addMoment('sad');
    await vi.waitFor(() => expect(mine.fetchMoments).toHaveBeenCalledTimes(1));
    // With no post expected there is nothing to poll for, so a turn of the event loop gives a
    // wrong post time to show up before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(mine.addMoment).toHaveBeenCalledTimes(posts);
  });

  it('comments the sticker on the shown friend\'s moment, then reloads', async () => {
    // The request names the account of the friend on show, and this case expects `addComment`;
    // with no current friend, the cases further down expect `addImageComment2`.
    friends.currentFriend = new Friend({ friendId: 2, accountId: 2 });
    await host.addSticker({ accountId: 2, sticker: 'stickers_wow', momentId: 12 });
    await vi.waitFor(() => expect(friends.fetchFriendListWithLastMoments).toHaveBeenCalledTimes(1));
    expect(vi.mocked(friends.addComment).mock.calls[0][0]).toMatchObject({ commentContent: 'stickers_wow', commentType: 'image', targetId: 12 });
  });

  it.each([
    ['a mood whose post throws', () => (mine.addMoment = vi.fn(async () => Promise.reject(new Error('no answer')))), () => host.addMoment('happy'), 'widget mood not posted'],
    [
      'a sticker whose send throws',
      () => {
        friends.currentFriend = new Friend({ friendId: 2, accountId: 2 });
        friends.addComment = vi.fn(async () => Promise.reject(new Error('no answer')));
      },
      () => host.addSticker({ accountId: 2, sticker: 'stickers_wow', momentId: 12 }),
      'widget sticker not sent',
    ],
  ])('%s is logged, not left unhandled', async (_case, arrange, fire, line) => {
    // The fakes are replaced before each test, so the failing ones must be set here and not while
    // the table is built.
    arrange();
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    await fire();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(line, expect.any(Error)));
    logged.mockRestore();
  });

  // The last two columns count stickers sent and list loads. The empty list is loaded once and
  // then holds friend 2; account 5 is missing from a filled list, so nothing is sent or reloaded.
  it.each([
    ['a listed friend', [ann], 2, 1, 0],
    ['a friend while the list is still empty', [], 2, 1, 1],
    ['an account that is no friend', [ann], 5, 0, 0],
  ])('sends a sticker for %s as the friend list says', async (_case, list, accountId, sent, loads) => {
    friends.friendList = list;
    await host.addSticker({ accountId, sticker: 'stickers_bye', momentId: 12 });
    // Login is the one sign of progress all three cases share; the pause after it lets the
    // sending, or a wrong one, happen before the counts.
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(friends.addImageComment2).mock.calls).toEqual(sent ? [[12, 'stickers_bye']] : []);
    expect(friends.fetchFriendListWithLastMoments).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['a missing key', { accountId: 2, sticker: 'x' }],
    ['a mistyped key', { accountId: '2', sticker: 'x', momentId: 12 }],
    ['no map', 'x'],
  ])('refuses a sticker request with %s', async (_case, args) => {
    expect(await host.fire('widget_add_sticker', args)).toMatchObject({ error: { code: 'invalid_arguments' } });
    // No login shows that the arguments are refused before any work starts.
    expect(login).not.toHaveBeenCalled();
  });

  it('reloads both widgets\' data on a pull, and does nothing before the first screen', async () => {
    await host.pullMoment();
    await vi.waitFor(() => expect(friends.fetchFriendListWithLastMoments).toHaveBeenCalledTimes(1));
    expect(mine.fetchMoments).toHaveBeenCalledTimes(1);

    navigatorReady = false;
    expect(await host.addMoment('happy')).toMatchObject({ error: { code: 'no_navigator' } });
    // The one login belongs to the pull above; the mood refused without a navigator must not add a
    // second.
    expect(login).toHaveBeenCalledTimes(1);
  });
});
