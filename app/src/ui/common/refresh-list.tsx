import { useEffect, useRef, useState, type ReactNode } from 'react';

export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'noMore' | 'failed';
export type FooterState = 'idle' | 'pulling' | 'armed' | 'ready' | 'loading' | 'done' | 'noMore' | 'failed';

/** The history pages' fixed indicator texts, by state. */
export const HEADER_TEXTS: Record<Exclude<HeaderState, 'idle'>, string> = {
  pulling: '下拉可以刷新',
  armed: '松开立即刷新',
  refreshing: '正在刷新数据中...',
  done: '刷新成功',
  noMore: 'No more',
  failed: 'Failed',
};

export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载更多数据',
  pulling: '上拉加载更多数据',
  armed: 'Release ready',
  ready: '正在加载更多数据...',
  loading: '正在刷新数据中...',
  done: '加载成功',
  noMore: '已经加载全部数据',
  failed: 'Failed',
};

/** How far a finger pulls before a release starts the work; the pull moves the list at half speed. */
export const ARM_DISTANCE = 60;
const INDICATOR_HEIGHT = 50;
// The finished texts stay this long before the indicators fold away.
const SETTLE_MS = 600;
// Scrolling this close to the end loads the next page, as the footer comes into view.
const END_SLACK = 15;

export interface RefreshListProps {
  /** Fetches the first page again; the header shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Loads the next page; answers whether more may follow. */
  onLoad: () => Promise<boolean>;
  children: ReactNode;
}

type Pull = { from: number; edge?: 'top' | 'bottom' } | undefined;

/**
 * A scrolling list with pull-to-refresh above it and load-more below it. One job runs at a time;
 * a refresh makes loading possible again after the list has ended.
 */
export function RefreshList({ onRefresh, onLoad, children }: RefreshListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<HeaderState>('idle');
  const [footer, setFooter] = useState<FooterState>('idle');
  const [offset, setOffset] = useState(0);
  const pull = useRef<Pull>(undefined);
  const working = useRef(false);
  const pulled = useRef(false);
  const ended = useRef(false);
  const alive = useRef(true);
  const handlers = useRef({ onRefresh, onLoad });
  handlers.current = { onRefresh, onLoad };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const later = (run: () => void) => setTimeout(() => alive.current && run(), SETTLE_MS);

  const refresh = async () => {
    if (working.current) return;
    working.current = true;
    setHeader('refreshing');
    let state: HeaderState = 'done';
    try {
      await handlers.current.onRefresh();
      ended.current = false;
      if (alive.current) setFooter('idle');
    } catch {
      state = 'failed';
    }
    working.current = false;
    if (!alive.current) return;
    setHeader(state);
    later(() => setHeader((s) => (s === state ? 'idle' : s)));
  };

  const load = async () => {
    if (working.current || ended.current) return;
    working.current = true;
    setFooter('loading');
    let state: FooterState;
    try {
      state = (await handlers.current.onLoad()) ? 'done' : 'noMore';
    } catch {
      state = 'failed';
    }
    working.current = false;
    ended.current = state === 'noMore';
    if (!alive.current) return;
    setFooter(state);
    if (state !== 'noMore') later(() => setFooter((s) => (s === state ? 'idle' : s)));
  };

  const atTop = (el: HTMLDivElement) => el.scrollTop <= 0;
  const atBottom = (el: HTMLDivElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK;

  const start = (y: number) => {
    pulled.current = false;
    if (!working.current) pull.current = { from: y };
  };
  // Answers whether the move was taken as a pull, so a touch does not also scroll the page.
  const move = (y: number): boolean => {
    const p = pull.current;
    const el = scroller.current;
    if (!p || !el) return false;
    const d = (y - p.from) / 2;
    // The first move decides which edge is pulled: the top of a list at its start, the bottom at its end.
    if (!p.edge && d > 0 && atTop(el)) p.edge = 'top';
    else if (!p.edge && d < 0 && atBottom(el) && !ended.current) p.edge = 'bottom';
    if (p.edge === 'top' && d > 0) {
      setOffset(Math.min(d, ARM_DISTANCE * 2));
      setHeader(d >= ARM_DISTANCE ? 'armed' : 'pulling');
      return true;
    }
    if (p.edge === 'bottom' && d < 0) {
      setOffset(Math.max(d, -ARM_DISTANCE * 2));
      setFooter(-d >= ARM_DISTANCE ? 'armed' : 'pulling');
      return true;
    }
    if (p.edge) setOffset(0);
    return false;
  };
  const end = () => {
    const p = pull.current;
    pull.current = undefined;
    setOffset(0);
    if (!p?.edge) return;
    // The click that ends a mouse pull is no tap on the item under it.
    pulled.current = true;
    if (p.edge === 'top') {
      if (header === 'armed') void refresh();
      else setHeader((s) => (s === 'pulling' ? 'idle' : s));
    } else if (footer === 'armed') {
      void load();
    } else {
      setFooter((s) => (s === 'pulling' ? 'idle' : s));
    }
  };

  // Touch moves need a listener that may cancel the page's own scrolling.
  const moveRef = useRef(move);
  moveRef.current = move;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (moveRef.current(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const headerShown = header !== 'idle';
  const footerText = FOOTER_TEXTS[footer];
  return (
    <div
      ref={scroller}
      data-testid="refresh-list"
      onScroll={(e) => {
        if (!pull.current && atBottom(e.currentTarget) && e.currentTarget.scrollTop > 0) void load();
      }}
      onClickCapture={(e) => {
        if (pulled.current) e.stopPropagation();
        pulled.current = false;
      }}
      onTouchStart={(e) => start(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && start(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && pull.current && end()}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', userSelect: 'none' }}
    >
      <div style={{ transform: offset ? `translateY(${offset}px)` : undefined, transition: pull.current ? undefined : 'transform 200ms ease-out' }}>
        {headerShown && (
          <div data-testid="refresh-header" role="status" style={{ height: INDICATOR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: '#6A5A51' }}>
            {HEADER_TEXTS[header as Exclude<HeaderState, 'idle'>]}
          </div>
        )}
        {children}
        <div data-testid="refresh-footer" role="status" style={{ height: INDICATOR_HEIGHT, display: 'flex', alignItems: 'center', paddingLeft: 24, fontSize: 14, color: '#6A5A51' }}>
          {footerText}
        </div>
      </div>
    </div>
  );
}
