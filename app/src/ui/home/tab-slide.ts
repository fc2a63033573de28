import type { EmblaCarouselType } from 'embla-carousel';

/** How long a tapped tab takes to slide into place. */
export const TAB_SLIDE_MS = 300;
// The CSS form of `easeOutCubic` below, so the pages and the indicator move alike.
const CURVE = 'cubic-bezier(0.33, 1, 0.68, 1)';

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Slides the tab pager to `index` in a fixed time. The pager's spring takes about a second to come
 * to rest, and moving it frame by frame repaints both tabs; a transition of its transform runs on
 * the compositor instead. `onProgress` gets the pager's position in tabs on each frame, `onDone`
 * runs once the pages have arrived. The returned function stops the slide where it is.
 */
export function slideTabs(embla: EmblaCarouselType, index: number, onProgress: (position: number) => void, onDone: () => void): () => void {
  const container = embla.containerNode();
  const from = embla.scrollProgress() * (embla.scrollSnapList().length - 1);
  container.style.transition = `transform ${TAB_SLIDE_MS}ms ${CURVE}`;
  embla.scrollTo(index, true);
  onProgress(from);
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / TAB_SLIDE_MS);
    onProgress(from + (index - from) * easeOutCubic(t));
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    container.style.transition = '';
    onDone();
  });
  return () => {
    cancelAnimationFrame(frame);
    container.style.transition = '';
  };
}
