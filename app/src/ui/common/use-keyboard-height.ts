import { useEffect, useState } from 'react';

/** The window's bottom inset: what an on-screen keyboard covers of the layout viewport. */
function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Follows the window's bottom inset, read after the frame that follows each change. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const changed = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setHeight(keyboardInset()));
    };
    viewport.addEventListener('resize', changed);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', changed);
    };
  }, []);
  return height;
}
