import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../common/after-frame';

const SETTLE_MS = 300;
/** Pixels a pointer moves before the move counts as a drag rather than a tap. */
const DRAG_SLOP = 6;
/** Pixels per millisecond above which a release turns the page whatever the distance dragged. */
const FLING_VELOCITY = 0.5;

/** The pages kept mounted around the shown one: its two neighbours and itself. */
export function pageWindow(page: number): number[] {
  return [page - 1, page, page + 1];
}

/**
 * The pages to mount while the pager has just moved from `previous` to `page`: all of `page`'s
 * window but a neighbour that `previous` did not have, which comes once the settled frame is drawn.
 */
export function mountedPages(page: number, previous: number): number[] {
  return pageWindow(page).filter((p) => p === page || Math.abs(p - previous) <= 1);
}

/** The page under the pager's centre while the shown page is dragged by `offset` of a page `extent` tall. */
export function centrePage(page: number, offset: number, extent: number): number {
  if (extent <= 0) return page;
  const moved = Math.round(-offset / extent);
  return page + Math.max(-1, Math.min(1, moved));
}

/** Where a release settles: the centre page, or the neighbour a fling points at. */
export function settlePage(page: number, offset: number, extent: number, velocity: number): number {
  const centre = centrePage(page, offset, extent);
  if (centre !== page || Math.abs(velocity) < FLING_VELOCITY || offset === 0) return centre;
  return offset < 0 ? page + 1 : page - 1;
}

export interface EndlessPagerProps {
  initialPage: number;
  itemBuilder: (page: number) => ReactNode;
  /** Runs as soon as a new page covers the centre, during the drag. */
  onPageChanged: (page: number) => void;
}

/**
 * A vertical pager without ends: any integer is a page. Only the shown page and its two neighbours
 * are mounted, so paging far in either direction keeps the same number of pages.
 */
export function EndlessPager({ initialPage, itemBuilder, onPageChanged }: EndlessPagerProps): ReactNode {
  const [page, setPage] = useState(initialPage);
  const [previous, setPrevious] = useState(page);
  const pageRef = useRef(page);
  pageRef.current = page;
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const reported = useRef(page);
  const settling = useRef<{ target: number; timer: number } | undefined>(undefined);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;

  const report = useCallback((next: number) => {
    if (next === reported.current) return;
    reported.current = next;
    onChanged.current(next);
  }, []);

  const moveTrack = (offset: number, ms: number) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.25, 0.1, 0.25, 1)` : 'none';
    el.style.transform = `translateY(${offset}px)`;
  };

  const finishSettle = useCallback(() => {
    const s = settling.current;
    if (!s) return;
    settling.current = undefined;
    window.clearTimeout(s.timer);
    if (s.target === pageRef.current) moveTrack(0, 0);
    // Re-placed in this task rather than a later one, so the settled frame is the next.
    else flushSync(() => setPage(s.target));
  }, []);

  // A new page number re-places the pages; the track goes back to rest in the same frame.
  useLayoutEffect(() => {
    moveTrack(0, 0);
    box.current?.setAttribute('data-settled-page', String(page));
  }, [page]);

  // The settled frame waits for no page out of sight: the new far neighbour mounts in a task
  // posted from that frame, which runs once the frame is drawn.
  useEffect(() => (previous === page ? undefined : afterNextFrame(() => setPrevious(page))), [page, previous]);

  const drag = useRef<{ id: number; x: number; y: number; dragging: boolean; lastY: number; lastT: number; velocity: number } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      const dx = e.clientX - d.x;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // A sideways move belongs to the tabs' pager.
      if (Math.abs(dx) > Math.abs(dy)) {
        drag.current = undefined;
        return;
      }
      d.dragging = true;
      finishSettle();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    moveTrack(dy, 0);
    report(centrePage(pageRef.current, dy, box.current?.clientHeight ?? 0));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    const dy = e.clientY - d.y;
    const extent = box.current?.clientHeight ?? 0;
    const base = pageRef.current;
    const target = settlePage(base, dy, extent, Math.sign(d.velocity) === Math.sign(dy) ? d.velocity : 0);
    report(target);
    const rest = -(target - base) * extent;
    const ms = extent > 0 ? Math.round((SETTLE_MS * Math.abs(rest - dy)) / extent) : 0;
    box.current?.removeAttribute('data-settled-page');
    settling.current = { target, timer: 0 };
    if (ms === 0) {
      finishSettle();
      return;
    }
    moveTrack(rest, ms);
    // The timer ends the settle should no transition end come (a page hidden mid-way).
    settling.current.timer = window.setTimeout(finishSettle, ms + 50);
  };

  return (
    <div
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-testid="endless-pager"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      {/* A layer of its own from the start: the slide and its end repaint none of the pages. */}
      <div ref={track} onTransitionEnd={(e) => e.target === e.currentTarget && finishSettle()} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {mountedPages(page, previous).map((p) => (
          <div
            key={p}
            data-testid="pager-page"
            data-page={p}
            aria-hidden={p !== page}
            style={{ position: 'absolute', left: 0, right: 0, height: '100%', top: 0, transform: `translateY(${(p - page) * 100}%)`, willChange: 'transform' }}
          >
            {itemBuilder(p)}
          </div>
        ))}
      </div>
    </div>
  );
}
