// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../../dao/test-support';
import type { AddCommentParam } from '../../../models/comment/comment-params';
import { Friend } from '../../../models/friend/friend';
import { FriendListBO } from '../../../models/friend/friend-responses';
import { Moment } from '../../../models/moment/moment';
import { GetMomentsBO } from '../../../models/moment/moment-responses';
import { makeTabHolders, type TabHolders } from '../../../providers/test-holders';
import { ok, testCommonInfo } from '../../../repository/test-fakes';
import { ReactionBatch } from './reaction-batch';

/** A particle overlay whose bursts finish when the test says so. */
class Bursts {
  /**
   * Bursts in the order they began; a text that could not play has no entry, so indexes count
   * bursts, not taps.
   */
  readonly playing: Array<{ text: string; finish: () => void }> = [];
  /**
   * An arrow property, because the tests hand over bursts.play without its object and it still
   * needs this.
   */
  play = (text: string): Promise<string> =>
    new Promise((resolve) => {
      this.playing.push({ text, finish: () => resolve(text) });
    });
  /**
   * Resolving only queues the batch's follow-up work. The two awaits let those microtasks run, so
   * a test can look at sent right afterwards.
   */
  async finish(index: number): Promise<void> {
    this.playing[index]!.finish();
    await Promise.resolve();
    await Promise.resolve();
  }
}

describe('ReactionBatch', () => {
  let bursts: Bursts;
  let sent: Array<[readonly string[], number]>;
  let batch: ReactionBatch;

  beforeEach(() => {
    bursts = new Bursts();
    sent = [];
    // Copies the texts, so the record stays as it was at the send even if the batch reuses its
    // collection.
    batch = new ReactionBatch({ play: bursts.play, send: (texts, momentId) => sent.push([[...texts], momentId]) });
  });

  it('sends the taps of one burst once the last burst has played, each text once in the order of its latest tap', async () => {
    // The second 🤣 moves that text behind 😍, so three taps give two texts.
    for (const text of ['🤣', '😍', '🤣']) batch.tap(text, 12);
    expect(bursts.playing.map((p) => p.text)).toEqual(['🤣', '😍', '🤣']);
    await bursts.finish(0);
    await bursts.finish(1);
    // Two of three bursts are over; one still playing holds back the whole batch.
    expect(sent).toEqual([]);
    await bursts.finish(2);
    expect(sent).toEqual([[['😍', '🤣'], 12]]);
  });

  // The first burst ends with no other playing, so it is sent at once and the next tap starts a
  // new batch.
  it('sends a tap whose burst ended before the next tap on its own', async () => {
    batch.tap('🤣', 12);
    await bursts.finish(0);
    batch.tap('stickers_wow', 12);
    await bursts.finish(1);
    expect(sent).toEqual([
      [['🤣'], 12],
      [['stickers_wow'], 12],
    ]);
  });

  // The three bursts overlap, yet the texts stay grouped by the moment id given with each tap; 🤣
  // appears in both groups because repeats are merged within a moment only.
  it('sends each tap to the moment it was made on, one batch per moment', async () => {
    batch.tap('🤣', 12);
    batch.tap('😍', 12);
    // The pager moved to the next friend between the taps.
    batch.tap('🤣', 13);
    for (const i of [0, 1, 2]) await bursts.finish(i);
    expect(sent).toEqual([
      [['🤣', '😍'], 12],
      [['🤣'], 13],
    ]);
  });

  // The tap without a moment still plays its burst, so both bursts must end before 😍 goes out.
  it('sends nothing for a tap on a friend without a moment, and still sends the others', async () => {
    batch.tap('🤣', undefined);
    batch.tap('😍', 13);
    await bursts.finish(0);
    await bursts.finish(1);
    expect(sent).toEqual([[['😍'], 13]]);
  });

  it('counts a tap that cannot play: it sends nothing, and an earlier burst waits for the next batch', async () => {
    const overlay = { mounted: true };
    // Returns undefined in place of a promise while the overlay is not mounted, which is how the
    // batch learns that a tap cannot play.
    const gated = new ReactionBatch({ play: (text) => (overlay.mounted ? bursts.play(text) : undefined), send: (texts, momentId) => sent.push([[...texts], momentId]) });
    gated.tap('🤣', 12);
    overlay.mounted = false;
    gated.tap('😍', 12);
    // The only burst that played is over, but the tap that could not play was counted too, so the
    // counts do not match and 🤣 is kept.
    await bursts.finish(0);
    expect(sent).toEqual([]);
    overlay.mounted = true;
    gated.tap('🥳', 12);
    // Index 1 is 🥳, as 😍 never began a burst. Its end sends the kept 🤣 along, and 😍 is left out.
    await bursts.finish(1);
    expect(sent).toEqual([[['🤣', '🥳'], 12]]);
  });
});

describe('reactions through the friends holder', () => {
  let store: TestStore;
  let t: TabHolders;

  beforeEach(async () => {
    store = makeTestStore();
    t = makeTabHolders(store, testCommonInfo(1));
    // Friend 2 owns moment 12 and friend 3 owns moment 13, so the id that is sent tells which
    // friend was shown at the tap.
    t.friendApi.onGetFriendList = () => ok(new FriendListBO({ friendList: [2, 3].map((id) => new Friend({ friendId: id, accountId: 1, friendName: `f${id}` })) }));
    t.momentApi.onGetMoments = () => ok(new GetMomentsBO({ moments: [new Moment({ momentId: 12, accountId: 2 }), new Moment({ momentId: 13, accountId: 3 })] }));
    // Must finish before a test taps, as the current moment is read from the loaded lists.
    await t.friends.fetchFriendListWithLastMoments();
  });

  afterEach(async () => {
    await store.dispose();
  });

  it('makes one "social/addComment" of image comments for the moment shown at the taps, after the pager moved on', async () => {
    t.commentApi.onAddComment = () => ok();
    const bursts = new Bursts();
    const batch = new ReactionBatch({ play: bursts.play, send: (texts, momentId) => t.friends.addImageComments(texts, momentId) });
    // The moment id is read at each tap, while the first friend is shown.
    for (const text of ['🤣', 'stickers_wow', '😍']) batch.tap(text, t.friends.currentMoment?.momentId);
    // Moves to the second friend while all three bursts are still playing; reading the moment at
    // send time would give 13.
    t.friends.currentIndex = 1;
    for (const i of [0, 1, 2]) await bursts.finish(i);
    // The send is not awaited by the batch, so the call is waited for. One call must carry all
    // three texts.
    await vi.waitFor(() => expect(t.commentApi.script.callsOf('addComment')).toHaveLength(1));
    const param = t.commentApi.script.callsOf('addComment')[0] as AddCommentParam;
    expect(param.targetId).toBe(12);
    // A plain emoji and a named sticker both go out with the type image.
    expect(param.commentList?.map((c) => [c.commentContent, c.commentType])).toEqual([
      ['🤣', 'image'],
      ['stickers_wow', 'image'],
      ['😍', 'image'],
    ]);
  });
});
