import { useEffect } from 'react';

/** Marks the first drawn frame for the start-up bench, then calls `onDrawn` once. */
export function FirstFrameMark({ onDrawn }: { onDrawn?: () => void }) {
  useEffect(() => {
    requestAnimationFrame(() => {
      performance.mark('app-first-frame');
      onDrawn?.();
    });
    // Runs once: a later render of the root keeps this element and must not mark again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
