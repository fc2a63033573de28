import type { ReactNode } from 'react';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { TextHelper } from '../../utils/text-helper';
import { Util } from './overlay/overlay-util';
import { AssetPicture } from './overlay/asset-picture';

/**
 * A listed mood's picture (in a white ring when `ringWidth` is above 0), or any other text, a
 * free emoji, scaled down to fit the `size` square.
 */
export function MoodImage({ text, size, ringWidth = 0 }: { text: string; size: number; ringWidth?: number }): ReactNode {
  const mood = UserActivityMood.valueOf(text);
  if (!mood) {
    // Font size = the square; a wider text shrinks to the square's width.
    const width = TextHelper.calculateWidth(text, { fontFamily: Util.fontFamily(), fontSize: size });
    const shrink = width > size ? size / width : 1;
    return (
      <div data-testid="mood-image" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <span style={{ fontSize: size * shrink, lineHeight: 1, whiteSpace: 'nowrap' }}>{text}</span>
      </div>
    );
  }
  const picture = <AssetPicture path={mood.image} width={size} height={size} fit="cover" style={{ width: size, height: size }} />;
  if (ringWidth <= 0) return <div data-testid="mood-image">{picture}</div>;
  return (
    <div data-testid="mood-image" style={{ width: size, height: size, borderRadius: '50%', border: `${ringWidth}px solid #fff`, background: '#fff', overflow: 'hidden', boxSizing: 'border-box' }}>
      {picture}
    </div>
  );
}
