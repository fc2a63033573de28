import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../utils/asset-url';
import { PictureCache } from './picture-cache';

/** A rectangle by its edges: the centre of a nine-slice picture. */
export interface SliceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface NineSlice {
  /** How many picture pixels make one CSS pixel. */
  scale: number;
  /** The centre rectangle in the picture's pixels. */
  slice: SliceRect;
}

/**
 * The scale and centre of a picture of iw x ih pixels stretched over a box of the given size:
 * the picture is scaled to fit the box, a given centre is divided by that scale, and without one
 * a 2 x 2 centre sits at half the difference between picture and box.
 */
export function nineSlice(iw: number, ih: number, maxWidth: number, maxHeight: number, centerSlice?: SliceRect): NineSlice {
  const W = Math.ceil(maxWidth);
  const H = Math.ceil(maxHeight);
  const m = Math.max(iw / W, ih / H);
  if (centerSlice) {
    const c = centerSlice;
    return { scale: m, slice: { left: Math.ceil(c.left / m), top: Math.ceil(c.top / m), right: Math.ceil(c.right / m), bottom: Math.ceil(c.bottom / m) } };
  }
  const scale = Math.ceil(m);
  const sl = Math.ceil(((iw - W) * 0.5) / scale);
  const st = Math.ceil(((ih - H) * 0.5) / scale);
  return { scale, slice: { left: sl, top: st, right: sl + 2, bottom: st + 2 } };
}

/**
 * The CSS border-image that stretches the picture around that centre over the whole box. CSS
 * takes the slice as four insets from the picture's edges, and the corners are drawn at the
 * picture's size divided by the scale.
 */
export function nineSliceStyle(url: string, iw: number, ih: number, { scale, slice }: NineSlice): CSSProperties {
  const clamp = (n: number, max: number) => Math.min(Math.max(0, n), max);
  const inset = [clamp(slice.top, ih), clamp(iw - slice.right, iw), clamp(ih - slice.bottom, ih), clamp(slice.left, iw)];
  const css = (n: number) => +(n / scale).toFixed(3);
  return {
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: inset.map((n) => `${css(n)}px`).join(' '),
    borderImageSource: `url("${url}")`,
    borderImageSlice: `${inset.join(' ')} fill`,
    borderImageRepeat: 'stretch',
  };
}

/** The stretched picture behind a `DotNineWidget`'s child; nothing until the picture has arrived. */
export function DotNineBGWidget({ imagePath, centerSlice }: { imagePath: string; centerSlice?: SliceRect }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [imageInfo, setImageInfo] = useState<{ path: string; width: number; height: number } | undefined>(() => info(imagePath));
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  useLayoutEffect(() => {
    if (imageInfo?.path === imagePath) return;
    return PictureCache.whenSettled(imagePath, () => setImageInfo(info(imagePath)));
  }, [imagePath, imageInfo]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  const shown = imageInfo?.path === imagePath ? imageInfo : undefined;
  let look: CSSProperties = {};
  if (shown && size && size.width > 0 && size.height > 0) {
    const url = assetUrl(imagePath);
    look =
      shown.width > 0 && shown.height > 0
        ? nineSliceStyle(url, shown.width, shown.height, nineSlice(shown.width, shown.height, size.width, size.height, centerSlice))
        : { background: `url("${url}") center / 100% 100% no-repeat` };
  }
  return <div ref={box} data-testid="dot-nine-bg" data-ready={shown ? 'true' : undefined} style={{ ...fill, ...look }} />;
}

function info(path: string): { path: string; width: number; height: number } | undefined {
  const picture = PictureCache.get(path);
  return picture && { path, width: picture.naturalWidth, height: picture.naturalHeight };
}

/** A nine-slice picture stretched behind a child; the child gives the box its size. */
export function DotNineWidget({ imagePath, child, centerSlice }: { imagePath: string; child?: ReactNode; centerSlice?: SliceRect }): ReactNode {
  return (
    <div style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <DotNineBGWidget imagePath={imagePath} centerSlice={centerSlice} />
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}
