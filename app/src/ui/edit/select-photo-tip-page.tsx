/*
 * Draws the content of the photo sheet and registers it when the module loads, so importing it for
 * that effect is enough to make the sheet available.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { tr } from '../../utils/i18n';
import { provideSheetContent, Util } from '../common/overlay/overlay-util';

const row = { width: '100%', border: 'none', background: 'none', color: '#fff', fontSize: sp(16), fontWeight: 600, fontFamily: Util.fontStack(), cursor: 'pointer' } as const;

/** Camera, album or nothing: calls the tapped action and closes nothing itself. */
export function SelectPhotoTipPage({ album, camera, cancel }: { album: () => void; camera: () => void; cancel: () => void }): ReactNode {
  // Rows and dividers take 57 + 1 + 57 + 4 + 85 = 204 of the fixed 205 px. A taller row needs a
  // taller box, or the flex column squeezes the rows.
  return (
    <div data-testid="select-photo-tip-page" style={{ width: '100%', height: 205, background: 'rgba(0, 0, 0, 0.3)', borderRadius: w(12), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <button type="button" onClick={camera} style={{ ...row, height: 57 }}>
        {tr('login_actionsheet_photo')}
      </button>
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.1)' }} />
      <button type="button" onClick={album} style={{ ...row, height: 57 }}>
        {tr('login_actionsheet_album')}
      </button>
      <div style={{ height: 4, background: 'rgba(255, 255, 255, 0.1)' }} />
      <button type="button" onClick={cancel} style={{ ...row, height: 85, paddingTop: 20, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        {tr('user_cancel')}
      </button>
    </div>
  );
}

// The arguments arrive as cancel, album, camera. All three are plain callbacks, so a swapped pair
// would compile and open the wrong source.
provideSheetContent('selectPhotoTipPage', (cancel, album, camera) => <SelectPhotoTipPage album={album} camera={camera} cancel={cancel} />);
