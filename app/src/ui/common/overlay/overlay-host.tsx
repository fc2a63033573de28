import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { overlayService, type OverlayAlignment, type OverlayEntry, type OverlayMask, type OverlayService } from './overlay-service';
import { useScreenMetrics } from '../../../config/use-screen-metrics';
import { assetUrl } from '../../../utils/asset-url';
import '../../../styles/motion.css';
import './overlay.css';

// Draws the service's overlays above the page stack, in the order shown. The host itself lets
// every touch through; each entry's mask decides for its own area.

export function OverlayHost({ service = overlayService }: { service?: OverlayService }): ReactNode {
  const entries = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  useEffect(() => service.attachHost(), [service]);
  // The overlays lay out in screen units: draw them again when the frame changes size.
  useScreenMetrics();
  return (
    <div className="ov-host" data-testid="overlay-host">
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} service={service} />
      ))}
    </div>
  );
}

function OverlayView({ entry, service }: { entry: OverlayEntry; service: OverlayService }): ReactNode {
  const onMaskTap = () => {
    // Any tap outside the overlay puts the keyboard away, whether or not the overlay closes.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    service.maskTapped(entry.id);
  };
  return (
    <div
      className={`ov-entry ov-${entry.phase}${entry.passThrough ? ' ov-pass' : ''}`}
      data-overlay-tag={entry.tag}
      data-overlay-kind={entry.kind}
      data-overlay-phase={entry.phase}
      style={entry.visible ? undefined : { display: 'none' }}
    >
      <div className="ov-mask" data-overlay-mask="" onClick={entry.passThrough ? undefined : onMaskTap}>
        {entry.mask && <MaskLayers mask={entry.mask} />}
      </div>
      <div className={`ov-place ov-place-${placeName(entry.alignment)}`} style={placeStyle(entry.alignment)}>
        <div className="ov-slot">
          <div className={`ov-anim ov-anim-${entry.animation}`}>{entry.builder()}</div>
        </div>
      </div>
    </div>
  );
}

function MaskLayers({ mask }: { mask: OverlayMask }): ReactNode {
  return (
    <>
      {mask.blur !== undefined && mask.blur > 0 && (
        <div className="ov-mask-layer" style={{ backdropFilter: `blur(${mask.blur}px)`, WebkitBackdropFilter: `blur(${mask.blur}px)` }} />
      )}
      {mask.background && <div className="ov-mask-layer" style={{ background: mask.background }} />}
      {mask.image && <MaskImage image={mask.image} />}
    </>
  );
}

function MaskImage({ image }: { image: NonNullable<OverlayMask['image']> }): ReactNode {
  const [failed, setFailed] = useState(false);
  const src = failed && image.fallback ? image.fallback : image.src;
  return (
    <img
      className="ov-mask-layer ov-mask-image"
      src={assetUrl(src)}
      alt=""
      draggable={false}
      style={{ objectFit: image.fit }}
      onError={() => {
        if (!failed) setFailed(true);
      }}
    />
  );
}

function placeName(alignment: OverlayAlignment): string {
  return typeof alignment === 'string' ? alignment : 'point';
}

// A point alignment places the child as the toolkit's alignment does: the child's own point at
// (x, y) sits on the same point of the overlay area.
function placeStyle(alignment: OverlayAlignment): CSSProperties | undefined {
  if (typeof alignment === 'string') return undefined;
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  return {
    ['--ov-fx' as string]: String(fx),
    ['--ov-fy' as string]: String(fy),
  };
}
