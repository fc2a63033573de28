import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { devicePixelRatio } from '../../config/screen-metrics';

export interface Size {
  width: number;
  height: number;
}

/** What a canvas view draws with; a new painter per render, asked whether it must paint again. */
export interface CustomPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  shouldRepaint(old: CustomPainter): boolean;
  /** Tells the view to paint again (a picture arrived); gives back a function that stops it. */
  listen?(repaint: () => void): () => void;
}

/**
 * A canvas of `width` x `height` CSS pixels backed by that size times the device pixel ratio,
 * so that tiles and text stay sharp. It paints when the painter says so or the size changes.
 */
export function CustomPaint({ painter, width, height, style, testId }: { painter: CustomPainter; width: number; height: number; style?: CSSProperties; testId?: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: CustomPainter; width: number; height: number; ratio: number } | null>(null);

  const paintNow = (p: CustomPainter) => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = devicePixelRatio || 1;
    const pw = Math.round(width * ratio);
    const ph = Math.round(height * ratio);
    if (el.width !== pw || el.height !== ph) {
      el.width = pw;
      el.height = ph;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    p.paint(ctx, { width, height });
    painted.current = { painter: p, width, height, ratio };
  };

  useLayoutEffect(() => {
    const last = painted.current;
    const sameBox = last && last.width === width && last.height === height && last.ratio === (devicePixelRatio || 1);
    if (sameBox && last.painter.constructor === painter.constructor && !painter.shouldRepaint(last.painter)) {
      // The new painter stands in for the old one, so a later arrival paints through it.
      painted.current = { ...last, painter };
      return;
    }
    paintNow(painter);
  });

  useEffect(() => painter.listen?.(() => paintNow(painted.current?.painter ?? painter)));

  return <canvas ref={canvas} data-testid={testId} style={{ display: 'block', width, height, ...style }} />;
}
