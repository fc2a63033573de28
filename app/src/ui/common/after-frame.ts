/**
 * Runs `run` in a task posted from the next animation frame, so only once that frame is drawn.
 * Returns what cancels it, ready to be an effect's clean-up.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}
