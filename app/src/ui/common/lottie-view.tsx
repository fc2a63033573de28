import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../../utils/asset-url';
import { logger } from '../../utils/logger';

export interface LottieViewProps {
  /** Asset path of the animation's JSON, such as "assets/lotties/swipe/data.json". */
  path: string;
  /**
   * Plays forward as soon as it has loaded, or when this turns true later; until then it stays on
   * its first frame.
   */
  play?: boolean;
  /** Starts again at each end instead of stopping on the last frame. */
  loop?: boolean;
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
export function LottieView({ path, play = false, loop = false, stretch = false, onLoaded, onComplete, style, testId }: LottieViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | undefined>(undefined);
  const callbacks = useRef({ onLoaded, onComplete, play });
  useEffect(() => {
    callbacks.current = { onLoaded, onComplete, play };
  });

  useEffect(() => {
    let cancelled = false;
    let finished = false;
    let destroy: (() => void) | undefined;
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
          loop,
          autoplay: false,
          path: assetUrl(path),
          rendererSettings: { preserveAspectRatio: stretch ? 'none' : 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
        anim.addEventListener('DOMLoaded', () => {
          if (cancelled) return;
          item.current = anim;
          box.current?.setAttribute('data-loaded', 'true');
          callbacks.current.onLoaded?.((anim.getDuration(false) as number) * 1000);
          if (callbacks.current.play) anim.play();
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
      item.current = undefined;
      destroy?.();
    };
  }, [path, loop, stretch]);

  // A later start plays the loaded animation where it rests, without loading it again.
  useEffect(() => {
    if (play) item.current?.play();
  }, [play]);

  return <div ref={box} data-testid={testId} aria-hidden="true" style={style} />;
}
