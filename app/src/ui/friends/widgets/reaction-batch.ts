import { logger } from '../../../utils/logger';

interface PendingReaction {
  text: string;
  momentId: number | undefined;
}

export interface ReactionBatchDeps {
  /** Plays a reaction's burst; completes with the text when the burst nears its end. None when nothing can play. */
  play: (text: string) => Promise<string> | undefined;
  /** Sends the texts as one batch of image comments on the moment. */
  send: (texts: string[], momentId: number) => void;
}

/**
 * The friends tab's reactions: each plays at once, and once the burst of the last tap has
 * played, the taps since the last batch go out, each distinct text once per moment, in the order
 * of its latest tap. A tap keeps the moment it was made on, so a swipe to the next friend before
 * the batch leaves does not move earlier taps to that friend's moment.
 */
export class ReactionBatch {
  private tapCount = 0;
  private pending: PendingReaction[] = [];

  constructor(private readonly deps: ReactionBatchDeps) {}

  tap(text: string, momentId: number | undefined): void {
    logger.d(`onBottomIconTap: ${text}`);
    const k = ++this.tapCount;
    const played = this.deps.play(text);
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
      else this.deps.send(texts, momentId);
    }
  }
}
