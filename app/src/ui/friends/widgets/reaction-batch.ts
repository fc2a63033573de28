import { useCallback, useState } from 'react';
import { FriendsProvider } from '../../../providers/friends-provider';
import { useRead } from '../../../providers/provider-scope';
import { logger } from '../../../utils/logger';
import { particlesAnimationWidgetKey } from '../../common/particles-animation-widget';

/** Plays a reaction; completes with its text once the burst is far enough along, or undefined when nothing can play. */
export type PlayReaction = (text: string) => Promise<string> | undefined;

/** Sends one batch of reactions to one moment. */
export type SendReactions = (texts: readonly string[], momentId: number) => void;

interface PendingReaction {
  text: string;
  momentId: number | undefined;
}

/**
 * Collects the friends tab's reactions: each plays at once, and once the burst of the last tap
 * has played, the taps since the last batch go out, each distinct text once per moment, in the
 * order of its latest tap. A tap keeps the moment it was made on, so a swipe to the next friend
 * before the batch leaves does not move earlier taps to that friend's moment.
 */
export class ReactionBatch {
  private tapCount = 0;
  private pending: PendingReaction[] = [];

  constructor(
    private readonly play: PlayReaction,
    private readonly send: SendReactions,
  ) {}

  onBottomIconTap(text: string, momentId: number | undefined): void {
    logger.d(`onBottomIconTap: ${text}`);
    const k = ++this.tapCount;
    const played = this.play(text);
    if (!played) return;
    void played.then((t) => {
      const same = this.pending.findIndex((p) => p.text === t && p.momentId === momentId);
      if (same >= 0) {
        logger.d(`_particlesAnim 重复了: ${t}`);
        this.pending.splice(same, 1);
      }
      this.pending.push({ text: t, momentId });
      if (this.tapCount !== k) return;
      const batch = this.pending;
      this.pending = [];
      logger.d(`_particlesAnim 结束: ${batch.map((p) => p.text).join(',')}`);
      this.sendByMoment(batch);
    });
  }

  private sendByMoment(batch: readonly PendingReaction[]): void {
    const byMoment = new Map<number | undefined, string[]>();
    for (const { text, momentId } of batch) {
      const texts = byMoment.get(momentId);
      if (texts) texts.push(text);
      else byMoment.set(momentId, [text]);
    }
    for (const [momentId, texts] of byMoment) {
      if (momentId === undefined) logger.w('momentId is null');
      else this.send(texts, momentId);
    }
  }
}

/**
 * The friends tab's reaction handler, for the ring's `onBottomIconTap`: plays each reaction on
 * the home page's particle overlay and sends the batches to the moment of the friend shown at
 * the tap.
 */
export function useReactionBatch(): (text: string) => void {
  const friends = useRead(FriendsProvider);
  const [batch] = useState(
    () =>
      new ReactionBatch(
        (text) => particlesAnimationWidgetKey.currentState?.play(text),
        (texts, momentId) => friends.addImageComments(texts, momentId),
      ),
  );
  return useCallback((text: string) => batch.onBottomIconTap(text, friends.currentMoment?.momentId), [batch, friends]);
}
