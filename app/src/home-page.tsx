import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { pageRoute, type RouteSpec } from './ui/common/navigator';
import { preferences, type PreferencesStore } from './utils/preferences';
import { logger } from './utils/logger';

export const SHOWN_GUIDE_KEY = 'shown_guide';

// The pages after the gate load as chunks of their own, apart from the start-up script.
const LottieGuidePage = lazy(() => import('./ui/guide/lottie-guide-page').then((m) => ({ default: m.LottieGuidePage })));
const TabbedHomePage = lazy(() => import('./ui/home/home-page').then((m) => ({ default: m.HomePage })));

/** The plain cream screen of the splash cover, while the gate cannot choose yet. */
function GateCover(): ReactNode {
  return <div data-testid="start-gate-cover" style={{ position: 'absolute', inset: 0, background: '#FFFCF4' }} />;
}

/** The start gate: the first-launch guide until "shown_guide" is true, then the tabbed home page. */
export function HomePage({ prefs = preferences }: { prefs?: Pick<PreferencesStore, 'getBool'> }): ReactNode {
  const [shownGuide, setShownGuide] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    prefs
      .getBool(SHOWN_GUIDE_KEY)
      .catch((e: unknown) => {
        logger.e('HomePage: "shown_guide" could not be read', e);
        return undefined;
      })
      .then((value) => live && setShownGuide(value ?? false));
    return () => {
      live = false;
    };
  }, [prefs]);
  if (shownGuide === undefined) return <GateCover />;
  return <Suspense fallback={<GateCover />}>{shownGuide ? <TabbedHomePage /> : <LottieGuidePage />}</Suspense>;
}

export function homePageRoute(): RouteSpec {
  return pageRoute(() => <HomePage />, { name: 'HomePage' });
}
