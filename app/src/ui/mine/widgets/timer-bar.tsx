/*
 * Shows a running time as hours, minutes and seconds, refreshed by a one-second interval without
 * React renders. TimerBar computes the parts from the clock and keeps the last shown ones in a
 * mutable record; for each part that differs it calls setText on the matching KeyText, which
 * writes to the DOM directly. This works only as long as React keeps seeing the same first text in
 * each KeyText.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { r, w } from '../../../config/screen-metrics';
import { ResName } from '../../../models/mood/mood-category-resources';
import { logger } from '../../../utils/logger';
import { Util } from '../../common/overlay/overlay-util';
import { cssColor } from '../../common/skin/kaleidoscope-tiles';
import { SkinableImage } from '../../common/skin/skinable';

/** The three shown parts of a running time. */
export interface TimeS {
  hours: string;
  minutes: string;
  seconds: string;
}

/**
 * Pads but never cuts: 5 becomes 05, while 123 hours stay 123.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** The running time from `start` to `now`: whole units truncated toward zero, hours unbounded. */
export function timeParts(start: Date, now: Date): TimeS {
  // For 3,725,000 ms the totals are 1 hour, 62 minutes and 3725 seconds; taking off 60 * 1 and 60
  // * 62 leaves 01, 02 and 05.
  const ms = now.getTime() - start.getTime();
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc(ms / 1000);
  return { hours: pad(hours), minutes: pad(minutes - 60 * hours), seconds: pad(seconds - 60 * minutes) };
}

export interface KeyTextState {
  setText(text: string): void;
}

function digitStyle(color: number): CSSProperties {
  return { fontSize: w(20), fontWeight: 600, lineHeight: 1, color: cssColor(color), fontFamily: `"${Util.fontFamily()}"` };
}

/**
 * One part of the running time; after set-up only `setText` changes it. It writes its one text
 * node itself, so a tick renders nothing: React keeps the first text and never writes it again.
 */
export const KeyText = forwardRef<KeyTextState, { text: string; color: number; testId?: string }>(function KeyText({ text, color, testId }, ref) {
  // Later values of the text prop are ignored on purpose; a changed one would make React write
  // over what setText has put there.
  const [first] = useState(text);
  const box = useRef<HTMLSpanElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      setText: (next) => {
        // Looked up on each call, so the handle can be made once. Nothing is written when
        // unmounted or when the text is already the same.
        const node = box.current?.firstChild;
        if (node && node.nodeValue !== next) node.nodeValue = next;
      },
    }),
    [],
  );
  return (
    <span ref={box} data-testid={testId} style={digitStyle(color)}>
      {first}
    </span>
  );
});

/** The running time since `startTime`, counted up each second. */
export function TimerBar({ startTime, color }: { startTime: Date; color: number }): ReactNode {
  const start = useRef(startTime);
  // Updated on each render, so the running interval picks up a new start at its next tick without
  // being restarted.
  start.current = startTime;
  // The record of what is on screen. The interval changes it in place, and since its identity
  // stays the same the effect below runs once per mount.
  const [time] = useState<TimeS>(() => timeParts(startTime, new Date()));
  const hourKey = useRef<KeyTextState>(null);
  const minuteKey = useRef<KeyTextState>(null);
  const secondKey = useRef<KeyTextState>(null);

  useEffect(() => {
    const timer = setInterval(() => {
      // Worked out from the clock, not by counting ticks, so late or skipped ticks add no drift.
      const next = timeParts(start.current, new Date());
      const parts = [
        ['hours', hourKey],
        ['minutes', minuteKey],
        ['seconds', secondKey],
      ] as const;
      for (const [part, key] of parts) {
        // Most ticks change only the seconds; going from 00:00:59 to 00:01:00 writes minutes and
        // seconds and leaves the hours alone.
        if (next[part] === time[part]) continue;
        time[part] = next[part];
        key.current?.setText(next[part]);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [time]);

  // Logged on renders only, so ticks leave no trace here. Below, the seconds sit in a box of fixed
  // width, which keeps the bar from shifting as their digits change.
  logger.d('_TimerBarState.build()');
  const colon = <span style={{ ...digitStyle(color), margin: '0 1px' }}>:</span>;
  return (
    <div
      data-testid="timer-bar"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: w(36),
        padding: `${w(6)}px ${w(20)}px`,
        borderRadius: r(34),
        background: '#fff',
      }}
    >
      <SkinableImage resName={ResName.ic_home_heart} width={w(20)} height={w(20)} />
      <span style={{ width: w(4) }} />
      <KeyText ref={hourKey} text={time.hours} color={color} testId="timer-hours" />
      {colon}
      <KeyText ref={minuteKey} text={time.minutes} color={color} testId="timer-minutes" />
      {colon}
      <span style={{ width: 2 }} />
      <span style={{ display: 'inline-block', width: w(30) }}>
        <KeyText ref={secondKey} text={time.seconds} color={color} testId="timer-seconds" />
      </span>
    </div>
  );
}
