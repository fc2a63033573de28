/**
 * Follows one pointer on the window until it lifts: a finger that drags leaves the element it
 * went down on, whose own move events then stop.
 */
export function followPointer(pointerId: number, onMove: (e: PointerEvent) => void, onEnd: () => void): void {
  const move = (e: PointerEvent) => {
    if (e.pointerId === pointerId) onMove(e);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    onEnd();
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}
