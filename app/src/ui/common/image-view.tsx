/*
 * Draws one picture from a network address or an asset path, falling back to a default asset.
 * Network pictures go through a small component that tracks loading, loaded and failed; assets are
 * drawn directly. When a tap handler is given, whichever picture was chosen is wrapped in a
 * labelled button.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../utils/asset-url';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageViewProps {
  /** A network address when `isNetwork`, else an asset path. */
  url?: string;
  radius?: number;
  width?: number;
  height?: number;
  fit?: BoxFit;
  isNetwork: boolean;
  onTap?: () => void;
  /** Shown when there is no address and when loading fails. */
  defaultImage: string;
  /** What the picture means, when it is a control; its file name otherwise. */
  alt?: string;
}

/**
 * Takes the last path segment without a letters-only extension: "assets/img/cat.png" gives "cat",
 * while "clip.mp4" keeps its ending because of the digit.
 */
const pictureName = (path: string) => path.split('/').pop()?.replace(/\.[a-z]+$/i, '') ?? path;

function NetworkPicture({ url, radius, width, height, fit, defaultImage }: { url: string; radius: number; width?: number; height?: number; fit: BoxFit; defaultImage: string }): ReactNode {
  // The phase is stored with the address it belongs to. If the state says "a" is loaded and `url`
  // becomes "b", the phase reads as loading in that same render, with no effect needed to reset
  // it.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', position: 'relative', display: 'block' };
  // The network image is no longer rendered here, so nothing retries until a different address is
  // given.
  if (phase === 'failed') {
    return (
      <div style={box} data-testid="image-view" data-state="failed">
        <img src={assetUrl(defaultImage)} alt="" draggable={false} style={{ width, height, objectFit: 'fill', display: 'block' }} />
      </div>
    );
  }
  // The image is mounted from the start at opacity 0, because it has to be loading for onLoad or
  // onError to fire; the grey box covers the wait.
  return (
    <div style={box} data-testid="image-view" data-state={phase}>
      {phase === 'loading' && <div style={{ position: 'absolute', inset: 0, width, height, background: '#eeeeee' }} />}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
        style={{ width, height, objectFit: fit, display: 'block', opacity: phase === 'loaded' ? 1 : 0 }}
      />
    </div>
  );
}

/** One picture from the network (placeholder while loading, default on failure) or the assets. */
export function ImageView({ url, radius = 0, width, height, fit = 'cover', isNetwork, onTap, defaultImage, alt }: ImageViewProps): ReactNode {
  let picture: ReactNode;
  // An empty address counts as missing and takes the default branch below, without a request.
  if (isNetwork && url) {
    picture = <NetworkPicture url={url} radius={radius} width={width} height={height} fit={fit} defaultImage={defaultImage} />;
  } else if (isNetwork) {
    // Without a given size the default is 50 by 50, and `radius` and `fit` do not apply.
    picture = (
      <img data-testid="image-view" data-state="default" src={assetUrl(defaultImage)} alt="" draggable={false} style={{ width: width ?? 50, height: height ?? 50, objectFit: 'contain', display: 'block' }} />
    );
  } else {
    picture = (
      <div data-testid="image-view" data-state="asset" style={{ width, height, borderRadius: radius, overflow: 'hidden', display: 'block' }}>
        <img src={assetUrl(url ?? defaultImage)} alt="" draggable={false} style={{ width, height, objectFit: fit, display: 'block' }} />
      </div>
    );
  }
  // The images carry an empty alt, so the button's label is the only name assistive technology
  // gets; without onTap, `alt` goes unused.
  if (!onTap) return picture;
  return (
    <button type="button" aria-label={alt ?? pictureName(url || defaultImage)} onClick={onTap} style={{ all: 'unset', display: 'inline-block', cursor: 'pointer' }}>
      {picture}
    </button>
  );
}
