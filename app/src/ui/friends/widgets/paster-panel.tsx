/*
 * Shows a fixed grid of stickers as a bottom overlay and answers the pick through a promise. A tap
 * in a cell passes the sticker's name up to the builder in show, which stores it and dismisses the
 * overlay; the dismissal then resolves the promise. The view holds no state, so it can also be
 * rendered alone with its own onPick.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../config/screen-metrics';
import { UserActivityPaster } from '../../../models/mood/user-activity-paster';
import { ImageView } from '../../common/image-view';
import { overlayService } from '../../common/overlay';
import { Util } from '../../common/overlay/overlay-util';

/**
 * Identifies the overlay: show opens it and a pick dismisses it under this same tag, so the two
 * must agree.
 */
export const SHOW_STICKER_TAG = 'ShowSticker';

/**
 * Rows times columns bounds what can be shown: a sticker at index 12 or later would get no cell.
 */
const ROWS = 4;
const COLUMNS = 3;

function StickerCell({ index, onPick }: { index: number; onPick: (name: string) => void }): ReactNode {
  // Cells fill row by row: row 3, column 2 is index 3 * 3 + 2 = 11, one past the last of eleven
  // stickers, so this is undefined.
  const sticker = UserActivityPaster.values[index];
  const size = { width: w(100), height: h(64) };
  // The grid has twelve places for eleven stickers: the last place is an inert box.
  if (!sticker) return <div data-testid="sticker-empty-cell" style={size} />;
  return (
    <button type="button" aria-label={sticker.name} onClick={() => onPick(sticker.name)} style={{ ...size, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
      {/* Fitted to the cell's width, centred; a taller picture is cut at the cell's edges. */}
      <div style={{ ...size, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
        <ImageView isNetwork={false} url={sticker.image} width={w(100)} defaultImage="assets/images/ic_empty_default.png" />
      </div>
    </button>
  );
}

function PasterPanelView({ onPick }: { onPick: (name: string) => void }): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="Stickers"
      data-testid="paster-panel"
      style={{ boxSizing: 'border-box', width: '100%', background: 'rgba(0, 0, 0, 0.4)', padding: `${h(20)}px ${w(19)}px ${h(24)}px ${w(20)}px` }}
    >
      <div style={{ fontSize: sp(20), fontWeight: 700, color: '#fff', fontFamily: Util.fontStack() }}>Stickers</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), height: ROWS * h(70) }}>
        {Array.from({ length: ROWS }, (_, r) => (
          <div key={r} style={{ display: 'flex', justifyContent: 'space-between' }}>
            {Array.from({ length: COLUMNS }, (_, c) => (
              <StickerCell key={c} index={r * COLUMNS + c} onPick={onPick} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The sticker panel; `show()` answers the chosen sticker's name, or undefined when closed without one. */
export const PasterPanel = Object.assign(PasterPanelView, {
  // The promise stays pending while the panel is open, and nothing here rejects it.
  show(): Promise<string | undefined> {
    return new Promise((resolve) => {
      let picked: string | undefined;
      void overlayService.show({
        tag: SHOW_STICKER_TAG,
        alignment: 'bottomCenter',
        mask: {
          blur: 3,
          background: 'rgba(255, 255, 255, 0.2)',
          image: { src: 'assets/images/Mine/mine_img_background_edit.png', fit: 'cover' },
        },
        // The one place that resolves, so a pick and a close without one end the same way; picked
        // is still undefined in the latter.
        onDismiss: () => resolve(picked),
        builder: () => (
          <PasterPanel
            onPick={(name) => {
              // Set before the dismissal, because onDismiss reads it; the other order could answer
              // undefined.
              picked = name;
              void overlayService.dismiss(SHOW_STICKER_TAG);
            }}
          />
        ),
      });
    });
  },
});
