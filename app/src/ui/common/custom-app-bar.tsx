/*
 * Draws a page header as one flex row: back button, title, then the actions pushed to the right
 * edge. The status bar height is both added to the total height and used as top padding, so the
 * row itself keeps `tabBarHeight`.
 */
import type { ReactNode } from 'react';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { statusBarHeight, tabBarHeight, w } from '../../config/screen-metrics';
import { assetUrl } from '../../utils/asset-url';

export interface CustomAppBarProps {
  onBack: () => void;
  title: string;
  /**
   * CSS colour text, used as it is; ARGB numbers are not converted here.
   */
  backgroundColor: string;
  /**
   * Rendered as an array, so React expects a `key` on each element.
   */
  actions?: ReactNode[];
}

/** The top bar of pushed pages; its colour also fills the strip behind the status bar. */
export function CustomAppBar({ onBack, title, backgroundColor, actions = [] }: CustomAppBarProps): ReactNode {
  // The return value is dropped: the heights and `w()` are module imports, read again at each
  // render.
  useScreenMetrics();
  return (
    <header
      data-testid="custom-app-bar"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: statusBarHeight + tabBarHeight,
        paddingTop: statusBarHeight,
        paddingLeft: w(24),
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        data-testid="custom-app-bar-back"
        aria-label="back"
        onClick={onBack}
        style={{ all: 'unset', display: 'block', cursor: 'pointer', flex: 'none', width: w(24) }}
      >
        <img src={assetUrl('assets/images/Common/ic_nav_back.png')} alt="" draggable={false} style={{ width: '100%', height: 'auto', display: 'block' }} />
      </button>
      <span
        data-testid="custom-app-bar-title"
        style={{
          marginLeft: w(16),
          fontWeight: 700,
          // A fixed size: the title does not scale with the screen.
          fontSize: 22,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</div>
    </header>
  );
}
