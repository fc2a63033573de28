import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appLocale } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { LottieView } from '../common/lottie-view';
import { useNavigator, useRoute, type RouteSpec } from '../common/navigator';
import { SPLASH_COVER_COLOR } from './splash-cover';

export { SPLASH_COVER_COLOR };

/** What the splash page works with; the entry module wires the app's own. */
export interface SplashStartUp {
  isAgreePrivacy(): Promise<boolean>;
  /** Stores the agreement; true once it is stored. */
  agreePrivacy(): Promise<boolean>;
  notifyAgreePrivacy(): Promise<void>;
  runStartUpChain(): Promise<void>;
  exitApp(): Promise<void>;
  reportExposure(): void;
  gateRoute(): RouteSpec;
}


const fill: CSSProperties = { position: 'absolute', inset: 0 };

function animationPaths(): { guide: string; launch: string } {
  const cn = appLocale().countryCode === 'CN';
  return {
    guide: `assets/lotties/${cn ? 'guidence_cn' : 'guidence_en'}/guidence0/data.json`,
    launch: `assets/lotties/${cn ? 'launch_cn' : 'launch_en'}/data.json`,
  };
}

/**
 * The first page of every launch: plays the launch animation, asks for the privacy agreement
 * until it has been given, starts the start-up chain and hands over to the start gate.
 */
export function SplashPage({ startUp }: { startUp: SplashStartUp }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  // `privacyDialogPath` stays true for the launch when the dialog had to be shown.
  const flow = useRef({ started: false, privacyDialogPath: true, animationEnded: false, gateOpened: false });
  const paths = useRef(animationPaths()).current;

  const openGate = (): void => {
    const f = flow.current;
    if (f.gateOpened) return;
    f.gateOpened = true;
    // Something outside the splash may have replaced it while it played. It stays drawn until the
    // new page is in, and must not then replace the page the app has moved on to.
    if (!nav.history.includes(route)) {
      logger.d('SplashPage: left the stack before the gate; the gate stays closed');
      return;
    }
    void nav.pushReplacement(startUp.gateRoute());
  };

  const privacyCheck = async (): Promise<void> => {
    const f = flow.current;
    let agreed = await startUp.isAgreePrivacy().catch((e: unknown) => {
      logger.e('SplashPage: the stored agreement could not be read', e);
      return false;
    });
    if (agreed) {
      f.privacyDialogPath = false;
    } else {
      // The dialog is a chunk of its own: only a launch without the agreement needs it.
      const { PrivacyPageEvents } = await import('./privacy-page');
      agreed = await PrivacyPageEvents.pop();
      if (agreed) {
        void startUp
          .agreePrivacy()
          .then((stored) => (stored ? startUp.notifyAgreePrivacy() : undefined))
          .catch((e: unknown) => logger.e('SplashPage: agreement notice failed', e));
      }
    }
    if (!agreed) {
      if (nav.canPop()) nav.pop();
      await startUp.exitApp();
      return;
    }
    void startUp.runStartUpChain();
    // The dialog was shown: the gate opens now. An animation that ended before the stored
    // agreement was read has left the opening to this answer.
    if (f.privacyDialogPath || f.animationEnded) openGate();
  };

  useEffect(() => {
    if (flow.current.started) return;
    flow.current.started = true;
    void privacyCheck();
    startUp.reportExposure();
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLaunchEnded = (): void => {
    const f = flow.current;
    f.animationEnded = true;
    if (!f.privacyDialogPath) openGate();
  };

  return (
    <div data-testid="splash-page" style={{ ...fill, overflow: 'hidden', background: SPLASH_COVER_COLOR }}>
      <LottieView path={paths.guide} style={fill} />
      <LottieView path="assets/lotties/swipe/data.json" style={fill} />
      <div style={{ ...fill, background: SPLASH_COVER_COLOR }} />
      <LottieView testId="launch-animation" path={paths.launch} play stretch onComplete={onLaunchEnded} style={fill} />
    </div>
  );
}
