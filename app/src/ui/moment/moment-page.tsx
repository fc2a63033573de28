import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, screenHeight, statusBarHeight } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { Moment } from '../../models/moment/moment';
import { ActivityProvider } from '../../providers/activity-provider';
import { MomentProvider } from '../../providers/moment-provider';
import { provide, ProviderScope, useRead, useWatch } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { logger } from '../../utils/logger';
import { followPointer } from '../common/follow-pointer';
import { pageRoute, type RouteSpec } from '../common/navigator';
import { SkinableKaleidoscope } from '../common/skin/skinable-kaleidoscope';
import { DoingChoosePanel } from './widgets/doing-choose-panel';
import { DoingEditPanel } from './widgets/doing-edit-panel';

export const MOMENT_PAGE_ROUTE = 'MomentPage';

/** The composer as a page route, starting from `moment` (the user's current status). */
export function momentPageRoute(moment: Moment | undefined): RouteSpec {
  return pageRoute(() => <MomentPage moment={moment} />, { name: MOMENT_PAGE_ROUTE });
}

/**
 * One pan step on the chooser: opens or closes it at most once per gesture, only on a movement
 * at least twice as vertical as it is sideways. Answers whether the step acted.
 */
export function chooserPanStep(shown: boolean, dx: number, dy: number): 'open' | 'close' | undefined {
  if (dx !== 0 && Math.abs(dy) / Math.abs(dx) < 2) return undefined;
  if (shown && dy >= 1) return 'close';
  if (!shown && dy <= -1) return 'open';
  return undefined;
}

function ChooserPlacement(): ReactNode {
  const moment = useWatch(MomentProvider);
  const activity = useRead(ActivityProvider);
  const drag = useRef<{ handled: boolean; x: number; y: number } | undefined>(undefined);
  logger.d('Selector builder...');
  const shown = moment.isChoosePanelShown;
  const top = statusBarHeight + (shown ? h(6) : h(397));

  const step = (x: number, y: number) => {
    const d = drag.current;
    if (!d || d.handled) return;
    const dx = x - d.x;
    const dy = y - d.y;
    d.x = x;
    d.y = y;
    const action = chooserPanStep(moment.isChoosePanelShown, dx, dy);
    if (action === 'close') {
      d.handled = true;
      moment.changeChoosePanelStatus(false);
      activity.clearEditMode();
    } else if (action === 'open') {
      d.handled = true;
      if (moment.changeChoosePanelStatus(true)) Statistics.doingPublish.clicked('上拉');
    }
  };
  // A drag that starts on a grid the open chooser lets scroll belongs to that grid.
  const ownedByGrid = (target: EventTarget | null) => moment.isChoosePanelShown && target instanceof Element && target.closest('[data-scrollable="true"]') !== null;

  return (
    <div
      data-testid="chooser-placement"
      data-shown={shown}
      onPointerDown={(e) => {
        if (ownedByGrid(e.target)) return;
        drag.current = { handled: false, x: e.clientX, y: e.clientY };
        followPointer(
          e.pointerId,
          (m) => step(m.clientX, m.clientY),
          () => (drag.current = undefined),
        );
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        transition: 'top 300ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        touchAction: shown ? 'pan-x' : 'none',
      }}
    >
      <DoingChoosePanel height={screenHeight - statusBarHeight} />
    </div>
  );
}

/** The status composer: mood background, the edit panel and the pull-up template chooser. */
export function MomentPage({ moment }: { moment: Moment | undefined }): ReactNode {
  useScreenMetrics();
  const provider = useRead(MomentProvider);
  const activity = useRead(ActivityProvider);
  // The page's own skin follows the composer's mood, once the user has ever chosen one here.
  const [skin] = useState(() => {
    logger.d('MomentPage.initState()');
    provider.clear();
    return SkinProvider.follow(provider, () => {
      logger.d('onSkinUpdate_ (momentPage proxyProvider update)');
      return provider.everChooseMood ? provider.moodEnum : undefined;
    });
  });
  const [holders] = useState(() => [provide(SkinProvider, skin)]);
  useEffect(() => () => skin.dispose(), [skin]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // With no current status (all deleted, say) the composer starts empty instead of loading for good.
      void provider.initFromMoment(moment ?? new Moment()).catch((e: unknown) => logger.e('initFromMoment failed', e));
      activity.clearEditMode();
      void activity.fetchActivityCategories().catch((e: unknown) => logger.e('fetchActivityCategories failed', e));
    });
    return () => cancelAnimationFrame(frame);
  }, [provider, activity, moment]);
  logger.d('MomentPage.build()');

  return (
    <ProviderScope providers={holders}>
      <div
        data-testid="moment-page"
        onPointerDown={(e) => {
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', WebkitTapHighlightColor: 'transparent' }}
      >
        <div style={{ position: 'absolute', inset: 0 }} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
          <SkinableKaleidoscope />
        </div>
        <DoingEditPanel />
        <ChooserPlacement />
      </div>
    </ProviderScope>
  );
}
