import { useEffect, useRef, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../../utils/asset-url';
import { logger } from '../../utils/logger';
import { useRouteCovered } from './navigator';

// The player is a large module that few screens need; it loads with the first animation shown.
let player: Promise<typeof import('lottie-web/build/player/lottie_light').default> | undefined;
function loadPlayer() {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/**
 * A vector animation asset, `width` x `height`, looping at 60 frames a second while `animate`.
 * Under an opaque page it rests, since no one sees its frames.
 */
export function Lottie({ path, width, height, animate }: { path: string; width: number; height: number; animate: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | undefined>(undefined);
  const covered = useRouteCovered();
  const playing = animate && !covered;
  const animateNow = useRef(playing);
  animateNow.current = playing;

  useEffect(() => {
    let live = true;
    void loadPlayer()
      .then((lottie) => {
        if (!live || !box.current) return;
        const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: animateNow.current, path: assetUrl(path) });
        anim.setSubframe(true);
        anim.addEventListener('DOMLoaded', () => box.current?.setAttribute('data-loaded', 'true'));
        item.current = anim;
      })
      .catch((e: unknown) => logger.e('Lottie load failed', e));
    return () => {
      live = false;
      item.current?.destroy();
      item.current = undefined;
    };
  }, [path]);

  useEffect(() => {
    if (playing) item.current?.play();
    else item.current?.pause();
  }, [playing]);

  return <div ref={box} data-testid="lottie" data-animate={animate ? 'true' : 'false'} style={{ width, height }} />;
}
