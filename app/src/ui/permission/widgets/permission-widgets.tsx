/*
 * Draws the building blocks shared by the permission guide and its guidance pages. The guide
 * stacks setting cells, while a guidance page puts a bar, a header card, a list of picture steps
 * and a floating button into one layout. Most pieces work from their props alone; the status part
 * of a cell reads a PermissionViewModel from the provider scope, so cells must be rendered below a
 * scope that provides one. Lengths are given in design units and scaled with w or sp while
 * drawing.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../config/screen-metrics';
import { useScreenMetrics } from '../../../config/use-screen-metrics';
import { PermissionType, PermissionViewModel } from '../../../providers/permission-provider';
import { useWatch } from '../../../providers/provider-scope';
import { assetUrl } from '../../../utils/asset-url';
import { tr } from '../../../utils/i18n';
import { Util } from '../../common/overlay/overlay-util';
import '../permission.css';

/**
 * The guide and the guidance layout both take their background from here, so they look alike when
 * one opens over the other.
 */
export const PERMISSION_PAGE_COLOR = '#FFFCF4';

/** One cell of the permission guide. */
export interface PermissionModel {
  /**
   * Selects the page that opens on a tap and decides whether the cell can show a done state.
   */
  type: PermissionType;
  /**
   * Title and content are drawn as they are, so they must be translated already.
   */
  title: string;
  content: string;
  icon: string;
}

/** One guidance step: a picture, inset on both sides, with an optional caption. */
export interface PermissionTipsModel {
  /**
   * Only undefined means no caption; an empty string would still draw the caption block with its
   * margin.
   */
  title?: string;
  imagePath: string;
  /**
   * Unscaled, and applied to the left and the right alike, to the caption as well as the picture.
   */
  horizontalInset: number;
}

/** The large yellow button of the guide and its guidance pages. */
export function PermissionMainButton({ label, onClick, disabled = false }: { label: string; onClick: () => void; disabled?: boolean }): ReactNode {
  // Width and height are minimums, so a long translation makes the button grow instead of cutting
  // the label off.
  useScreenMetrics();
  return (
    <button
      type="button"
      className="permission-button"
      disabled={disabled}
      onClick={onClick}
      style={{ minWidth: w(275), minHeight: w(54), borderRadius: w(12), fontSize: sp(18), fontFamily: Util.fontStack(), padding: `0 ${w(24)}px` }}
    >
      {label}
    </button>
  );
}

/** The location cell shows the granted state; every other cell keeps its button. */
function CellStatus({ type, onTap }: { type: PermissionType; onTap: () => void }): ReactNode {
  // Watching instead of reading once lets the cell switch to the done mark when access is granted
  // while the guide is open.
  const viewModel = useWatch(PermissionViewModel);
  const done = type === PermissionType.location && viewModel.locationAuth;
  // The done mark replaces the button, so a location cell that is set offers no way into its
  // guidance page.
  if (done) {
    return (
      <span data-testid="permission-cell-done" style={{ display: 'flex', alignItems: 'center', gap: w(4), flex: 'none' }}>
        <img src={assetUrl('assets/images/Setting/ic_setting_widget_done.png')} alt="" style={{ width: w(24), height: 'auto' }} />
        <span style={{ fontSize: sp(15), fontWeight: 700 }}>{tr('auth_page_cell_had_setting')}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="permission-button"
      onClick={onTap}
      style={{ flex: 'none', minWidth: w(70), minHeight: w(34), borderRadius: 999, fontSize: sp(15), fontFamily: Util.fontStack(), padding: `0 ${w(12)}px` }}
    >
      {tr('auth_page_cell_go_setting')}
    </button>
  );
}

/**
 * The fixed height of 87 is what the guide's box is calculated from. The zero minimum width on the
 * text column lets long text wrap instead of pushing the status out of the cell.
 */
export function PermissionSettingCell({ model, onTap }: { model: PermissionModel; onTap: () => void }): ReactNode {
  useScreenMetrics();
  return (
    <div
      role="group"
      aria-label={model.title}
      data-testid="permission-cell"
      data-type={model.type}
      style={{
        height: w(87),
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        borderRadius: w(16),
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
        fontFamily: Util.fontStack(),
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <img src={assetUrl(model.icon)} alt="" style={{ width: w(24), height: 'auto' }} />
          <span style={{ fontSize: sp(16), fontWeight: 700 }}>{model.title}</span>
        </div>
        <div style={{ fontSize: sp(14), marginTop: w(6), color: '#6a6459' }}>{model.content}</div>
      </div>
      <CellStatus type={model.type} onTap={onTap} />
    </div>
  );
}

export function PermissionTips({ model }: { model: PermissionTipsModel }): ReactNode {
  useScreenMetrics();
  // The inset is padding inside a border-box image of full width, so the picture itself becomes
  // narrower by twice the inset. The alt text is the last part of the path, such as
  // img_position_oppo_1.png.
  const picture = (
    <img
      src={assetUrl(model.imagePath)}
      alt={model.imagePath.split('/').at(-1)}
      style={{ display: 'block', boxSizing: 'border-box', width: '100%', height: 'auto', padding: `0 ${w(model.horizontalInset)}px` }}
    />
  );
  // Both forms carry the same test id, so a step is found with or without a caption.
  if (model.title === undefined) return <div data-testid="permission-tips">{picture}</div>;
  return (
    <div data-testid="permission-tips" style={{ textAlign: 'left' }}>
      <div style={{ fontSize: sp(16), fontWeight: 700, fontFamily: Util.fontStack(), padding: `0 ${w(model.horizontalInset)}px`, marginBottom: w(24) }}>{model.title}</div>
      {picture}
    </div>
  );
}

/** The rounded card under the top bar of a guidance page. */
export function PermissionHeaderCard({ icon, text }: { icon?: string; text: string }): ReactNode {
  // The icon is optional, and the location page passes only text. It does not shrink, so a long
  // text wraps beside it.
  useScreenMetrics();
  return (
    <div
      style={{
        margin: `${w(12)}px ${w(20)}px 0`,
        padding: w(16),
        borderRadius: w(16),
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        fontSize: sp(16),
        fontWeight: 700,
        fontFamily: Util.fontStack(),
      }}
    >
      {icon && <img src={assetUrl(icon)} alt="" style={{ width: w(24), height: 'auto', flex: 'none' }} />}
      <span>{text}</span>
    </div>
  );
}

/** A guidance page: top bar, header card, the steps scrolling under a floating button. */
export function PermissionGuidanceLayout({ bar, header, children, button }: { bar: ReactNode; header: ReactNode; children: ReactNode; button?: ReactNode }): ReactNode {
  // Bar and header keep their height and the steps take the rest. The zero minimum height is
  // needed for that part to scroll instead of stretching the page. The button is positioned
  // against the outer box, 64 above its bottom edge, and so covers part of the steps.
  useScreenMetrics();
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: PERMISSION_PAGE_COLOR }}>
      {bar}
      {header}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {button && <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(64), display: 'flex', justifyContent: 'center' }}>{button}</div>}
    </div>
  );
}

/** The steps with the gaps of the page; the last leaves room under it for the floating button. */
export function PermissionTipsList({ tips, first, between }: { tips: readonly PermissionTipsModel[]; first: number; between: number }): ReactNode {
  // The last step gets 120 below it: the button starts 64 above the bottom and is at least 54
  // high, so it reaches 118. A single step is first and last at once and gets both paddings. The
  // index in the key keeps entries apart when a picture occurs twice.
  useScreenMetrics();
  return (
    <div data-testid="permission-tips-list">
      {tips.map((tip, i) => (
        <div key={`${i}-${tip.imagePath}`} style={{ paddingTop: w(i === 0 ? first : between), paddingBottom: i === tips.length - 1 ? w(120) : 0 }}>
          <PermissionTips model={tip} />
        </div>
      ))}
    </div>
  );
}
