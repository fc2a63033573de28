/*
 * Shows the doings as a scrolling two-column grid of picture buttons and opens a dialog sheet on a
 * tap. The filtered list is computed once when the module loads and is exported, so the mood page
 * can request the same pictures ahead of time. A tap writes the doing to DoingProvider, moves the
 * highlight and then pushes the sheet. The highlight is state of the page alone, while the cells
 * take their colours from the skin's mood category.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { r, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { ActivityDoing } from '../../models/doing/activity-doing';
import { DoingProvider } from '../../providers/doing-provider';
import { useRead, useWatch } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { HapticFeedback } from '../../utils/haptics';
import { tr } from '../../utils/i18n';
import { modalSheetRoute, pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { AssetPicture } from '../common/overlay/asset-picture';
import { Util } from '../common/overlay/overlay-util';
import { cssColor } from '../common/skin/kaleidoscope-tiles';
import { SkinableKaleidoscope } from '../common/skin/skinable-kaleidoscope';
import { DoingDialog } from './doing-dialog';
import { GuideBackButton, GuideHeader } from './widgets/guide-parts';

/** The ordinary doings, wire values 2 to 22 in declaration order. */
export const GUIDE_DOINGS: readonly ActivityDoing[] = ActivityDoing.values.filter((d) => d.value >= 2 && d.value <= 22);

/**
 * The name set here is what the navigator's history lists for this page, so renaming it affects
 * code that finds pages by name.
 */
export function doingSelectPageRoute(): RouteSpec {
  return pageRoute(() => <DoingSelectPage />, { name: 'DoingSelectPage' });
}

/**
 * Keeps no state: the page compares each doing with its one stored pick and passes the result in.
 */
function DoingCell({ doing, highlighted, onTap }: { doing: ActivityDoing; highlighted: boolean; onTap: () => void }): ReactNode {
  const { mood } = useWatch(SkinProvider);
  const category = mood.category;
  return (
    <button
      type="button"
      aria-label={tr(doing.content)}
      aria-pressed={highlighted}
      data-doing={doing.name}
      onClick={onTap}
      style={{
        aspectRatio: '0.9375',
        padding: `${w(12)}px ${w(20)}px ${w(10)}px`,
        border: 'none',
        borderRadius: r(24),
        background: cssColor(highlighted ? category.selectedColor : category.unselectedColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, border: `${w(2)}px solid ${cssColor(category.color)}`, borderRadius: r(24), overflow: 'hidden', boxSizing: 'border-box' }}>
        <AssetPicture path={doing.image} fit="cover" style={{ width: '100%', height: '100%', borderRadius: r(22) }} />
      </div>
      <div style={{ height: w(3), flex: 'none' }} />
      <span style={{ color: cssColor(0xff6a5a51), fontSize: sp(16), fontWeight: 700, textAlign: 'center', fontFamily: Util.fontStack(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tr(doing.content)}</span>
    </button>
  );
}

/** The guide's choice of a first doing: a tap picks it and opens the first status sheet. */
export function DoingSelectPage(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const doingProvider = useRead(DoingProvider);
  // Local to this mount and never read back from DoingProvider, so a remounted page starts at
  // `missing` again even when the provider already holds a doing.
  const [highlighted, setHighlighted] = useState<ActivityDoing>(ActivityDoing.missing);
  // The empty dependency list ties the exposure to the mount, so moving the highlight does not
  // report it again.
  useEffect(() => {
    Statistics.guideDoingSelectPage.exposured();
  }, []);

  // The dialog is built without props, so the doing has to be in the provider before the sheet is
  // pushed.
  const tap = (doing: ActivityDoing) => {
    void HapticFeedback.vibrate();
    doingProvider.doing = doing;
    // Tapping the lit cell again skips only this update: the provider is still written, the click
    // reported and the sheet opened.
    if (doing !== highlighted) setHighlighted(doing);
    Statistics.guideDoingSelectPage.clicked('Doing点击', { elementContent: doing.content });
    // The result of the push is dropped, so the tap does not wait for the sheet.
    void navigator.push(modalSheetRoute(() => <DoingDialog />, { name: 'DoingDialog' }));
  };

  return (
    <main data-testid="doing-select-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SkinableKaleidoscope />
      </div>
      <GuideHeader subtitle="你当前在干嘛呀～" subtitleStyle={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} />
      <GuideBackButton onBack={() => navigator.pop()} />
      <div
        data-testid="doing-grid"
        style={{
          position: 'absolute',
          top: w(176),
          left: w(24),
          right: w(24),
          bottom: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: w(24),
          rowGap: w(20),
          padding: `${w(20)}px 0`,
          alignContent: 'start',
          boxSizing: 'border-box',
        }}
      >
        {GUIDE_DOINGS.map((doing) => (
          <DoingCell key={doing.name} doing={doing} highlighted={doing === highlighted} onTap={() => tap(doing)} />
        ))}
      </div>
    </main>
  );
}
