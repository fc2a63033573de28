/*
 * Lays out an information card: a picture, a title on a stretched banner image, a subtitle, a row
 * of caller-supplied actions and a close button in the corner. It holds no state of its own. The
 * close button only calls `onClose`, and the actions carry their own handlers, so the caller
 * decides when the card goes away.
 */
import type { ReactNode } from 'react';
import { AssetPicture } from './asset-picture';
import { screenWidth, sp, w } from '../../../config/screen-metrics';
import { assetUrl } from '../../../utils/asset-url';
import { palette } from './palette';

export interface InteractionDialogProps {
  /**
   * Rendered directly as an array, so each element needs a React key. With none or one the row is
   * centred; with two or more the first and last sit at the row's ends.
   */
  actions: ReactNode[];
  subtitle: string;
  /**
   * An asset path, shown through `AssetPicture`, so a picture that fails to load is replaced by
   * the default one. The title banner is a CSS background and has no such fallback.
   */
  image: string;
  title: string;
  /** In design units. */
  titleFontSize: number;
  onClose: () => void;
}

/** The centred information card: picture, title on its banner, subtitle, actions and a close button. */
export function InteractionDialog({ actions, subtitle, image, title, titleFontSize, onClose }: InteractionDialogProps): ReactNode {
  // `position: relative` anchors the absolutely placed close button to the card; without it the
  // button would be placed against some outer box.
  return (
    <div
      data-testid="interaction-dialog"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'relative',
        width: screenWidth - 2 * w(24),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `${w(2)}px solid ${palette.yellow}`,
        borderRadius: w(24),
        padding: `${w(28)}px ${w(20)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AssetPicture path={image} width={w(94)} height={w(94)} fit="contain" />
      <div
        data-testid="interaction-dialog-title"
        style={{
          marginTop: w(12),
          padding: `${w(6)}px ${w(18)}px`,
          backgroundImage: `url("${assetUrl('assets/images/Friend/img_add_title_bg.png')}")`,
          backgroundSize: '100% 100%',
          color: palette.dark,
          fontWeight: 700,
          fontSize: sp(titleFontSize),
          lineHeight: 1,
          textAlign: 'center',
        }}
      >
        {title}
      </div>
      <div
        data-testid="interaction-dialog-subtitle"
        style={{ marginTop: w(12), fontSize: sp(16), fontWeight: 600, color: palette.darkHalf, textAlign: 'center', lineHeight: 1.35 }}
      >
        {subtitle}
      </div>
      <div
        data-testid="interaction-dialog-actions"
        style={{
          marginTop: w(24),
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: actions.length <= 1 ? 'center' : 'space-between',
        }}
      >
        {actions}
      </div>
      <button
        type="button"
        data-testid="interaction-dialog-close"
        aria-label="close"
        onClick={onClose}
        style={{ position: 'absolute', top: w(10), right: w(10), width: w(32), height: w(32), padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <AssetPicture path="assets/images/Friend/ic_add_close.png" width={w(32)} height={w(32)} />
      </button>
    </div>
  );
}
