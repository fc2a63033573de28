import type { CSSProperties } from 'react';
import { assetUrl } from '../../../utils/asset-url';
import { palette } from '../../common/overlay/palette';

/** The settings and profile pages: a column over the whole page on the own pages' background picture. */
export function ownPageBackground(backgroundSize: 'cover' | '100% auto'): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: '#FFFCF4',
    backgroundImage: `url("${assetUrl('assets/images/Mine/mine_img_background.png')}")`,
    backgroundSize,
    backgroundRepeat: 'no-repeat',
    color: palette.dark,
  };
}
