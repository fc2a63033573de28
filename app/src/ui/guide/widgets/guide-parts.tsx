// What the mood ring, the doing grid and the status sheet draw alike.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { r, sp, statusBarHeight, w } from '../../../config/screen-metrics';
import type { MoodCategory } from '../../../models/mood/mood-category';
import { SkinProvider } from '../../../providers/skin-provider';
import { useRead } from '../../../providers/provider-scope';
import { AssetPicture } from '../../common/overlay/asset-picture';
import { Util } from '../../common/overlay/overlay-util';
import { cssColor } from '../../common/skin/kaleidoscope-tiles';

export const GUIDE_TITLE = '记录/分享';

/** The title and a line under it, in the skin's text colour as it is when the page builds. */
export function GuideHeader({ subtitle, subtitleStyle }: { subtitle: string; subtitleStyle?: CSSProperties }): ReactNode {
  // Read without listening: a new skin shows once the page builds again.
  const color = cssColor(useRead(SkinProvider).textColor);
  const line: CSSProperties = { margin: 0, fontWeight: 700, color, textAlign: 'center', fontFamily: Util.fontStack() };
  return (
    <header style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: statusBarHeight + w(48), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <h1 style={{ ...line, fontSize: sp(32) }}>{GUIDE_TITLE}</h1>
      <div style={{ height: w(11) }} />
      <p data-testid="guide-subtitle" style={{ ...line, fontSize: sp(18), ...subtitleStyle }}>
        {subtitle}
      </p>
    </header>
  );
}

export function GuideBackButton({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <button type="button" aria-label="back" onClick={onBack} style={{ position: 'absolute', left: w(12), top: w(54), padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
      <AssetPicture path="assets/images/Common/ic_nav_back.png" width={w(24)} height={w(24)} />
    </button>
  );
}

/** The grey of a wide button with nothing to send yet; it stays enabled. */
export const GUIDE_BUTTON_EMPTY = 0xffd9d9d9;

/**
 * The wide button of the guide: the category's colour, its pressed colour while held, and no
 * other press effect. `background` replaces both, pressed or not.
 */
export function GuideButton({ category, text, onClick, background, style }: { category: MoodCategory; text: string; onClick: () => void; background?: number; style?: CSSProperties }): ReactNode {
  const [pressed, setPressed] = useState(false);
  const color = background ?? (pressed ? category.pressedColor : category.color);
  return (
    <button
      type="button"
      onClick={onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      data-color={cssColor(color)}
      style={{
        height: w(54),
        border: 'none',
        borderRadius: r(12),
        background: cssColor(color),
        color: cssColor(0xff33302e),
        fontSize: sp(18),
        fontWeight: 700,
        fontFamily: Util.fontStack(),
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
