import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../utils/asset-url';
import { logger } from '../../utils/logger';

export interface LottieViewProps {
  /** Asset path of the animation's JSON, such as "assets/lotties/swipe/data.json". */
  path: string;
  /** Plays forward once as soon as it has loaded; otherwise it stays on its first frame. */
  play?: boolean;
  /** Stretches to fill its box instead of keeping its aspect. */
  stretch?: boolean;
  /** The composition has loaded; its duration in milliseconds. */
  onLoaded?: (durationMs: number) => void;
  /** The single run has ended, or the animation could not be loaded at all. */
  onComplete?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** A vector animation of a JSON asset; the player loads on first use, apart from the start-up script. */
export function LottieView({ path, play = false, stretch = false, onLoaded, onComplete, style, testId }: LottieViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onComplete });
  useEffect(() => {
    callbacks.current = { onLoaded, onComplete };
  });

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    let finished = false;
    const complete = (): void => {
      if (finished || cancelled) return;
      finished = true;
      callbacks.current.onComplete?.();
    };
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: assetUrl(path),
          rendererSettings: { preserveAspectRatio: stretch ? 'none' : 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
        anim.addEventListener('DOMLoaded', () => {
          if (cancelled) return;
          callbacks.current.onLoaded?.((anim.getDuration(false) as number) * 1000);
          if (play) anim.play();
        });
        anim.addEventListener('complete', complete);
        anim.addEventListener('data_failed', () => {
          logger.e(`LottieView: ${path} did not load`);
          complete();
        });
      })
      .catch((e: unknown) => {
        logger.e('LottieView: the player did not load', e);
        complete();
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, play, stretch]);

  return <div ref={box} data-testid={testId} aria-hidden="true" style={style} />;
}
