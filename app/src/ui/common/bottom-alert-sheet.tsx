import { useRef, type CSSProperties, type ReactNode } from 'react';
import { overlayService } from './overlay/overlay-service';

export const deleteAlertSheetTag = 'DeleteAlertSheet';

/** A colour as CSS text, or as a 32-bit ARGB number such as 0x99FFFF93. */
export type SheetColor = string | number;

export function cssColor(color: SheetColor): string {
  if (typeof color === 'string') return color;
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export interface BottomAlertSheetProps {
  topTitle: string;
  midTitle?: string;
  bottomTitle: string;
  colorForTopTitle: SheetColor;
  firstHandle?: () => void;
  secondHandle?: () => void;
  thirdHandle?: () => void;
}

const itemText: CSSProperties = { fontSize: 16, fontWeight: 600, textAlign: 'center' };
const UNSET_BUTTON: CSSProperties = { all: 'unset', boxSizing: 'border-box', width: '100%' };

/** The action sheet at the bottom edge: a top item, an optional middle item and a bottom item. */
export function BottomAlertSheet(props: BottomAlertSheetProps): ReactNode {
  // The handler runs only once the sheet has gone, so an overlay it opens is not caught in the close.
  const tapped = useRef(false);
  const tap = (handler?: () => void) => () => {
    // One item per sheet: a second tap while it slides away does nothing.
    if (tapped.current) return;
    tapped.current = true;
    void overlayService.dismiss(deleteAlertSheetTag).then(() => handler?.());
  };
  const item = (height: number): CSSProperties => ({
    ...UNSET_BUTTON,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  });
  return (
    <div
      data-testid="bottom-alert-sheet"
      style={{
        backdropFilter: 'blur(0.1px)',
        WebkitBackdropFilter: 'blur(0.1px)',
        background: 'rgba(0, 0, 0, 0.3)',
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <button type="button" data-testid="sheet-top" style={item(57)} onClick={tap(props.firstHandle)}>
        <span style={{ ...itemText, color: cssColor(props.colorForTopTitle) }}>{props.topTitle}</span>
      </button>
      <div data-testid="sheet-divider-thin" style={{ height: 1, background: 'rgba(255, 255, 255, 0.1)' }} />
      {props.midTitle !== undefined ? (
        <button type="button" data-testid="sheet-mid" style={item(57)} onClick={tap(props.secondHandle)}>
          <span style={{ ...itemText, color: '#FFFF93' }}>{props.midTitle}</span>
        </button>
      ) : null}
      <div data-testid="sheet-divider-thick" style={{ height: 4, background: 'rgba(255, 255, 255, 0.1)' }} />
      <button
        type="button"
        data-testid="sheet-bottom"
        style={{ ...UNSET_BUTTON, display: 'block', height: 85, paddingTop: 20, textAlign: 'center', cursor: 'pointer' }}
        onClick={tap(props.thirdHandle)}
      >
        <span style={{ ...itemText, color: '#FFFF93' }}>{props.bottomTitle}</span>
      </button>
    </div>
  );
}
