import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { h, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { deviceHost } from '../../libs/host/device-host';
import { Statistics } from '../../statistics';
import { AndroidChannel } from '../../utils/android-channel';
import { assetUrl } from '../../utils/asset-url';
import { HapticFeedback } from '../../utils/haptics';
import { appLocale, tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { preferences } from '../../utils/preferences';
import { LottieView } from '../common/lottie-view';
import { useNavigator, useRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { nicknameInputPageRoute } from './nickname-input-page';
import { SPLASH_COVER_COLOR } from './splash-cover';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export const SHOWN_NOTIFY_PERMISSION_KEY = 'shown_notify_permission';
const NOTIFY_LIMITS_TYPE = '通知权限';

/** Whether the first run of decimal digits of an Android release is 13 or more. */
export function androidVersionMoreThan13(release: string): boolean {
  const digits = /\d+/.exec(release);
  return digits !== null && Number.parseInt(digits[0], 10) >= 13;
}

/** The notification permission asked after the app's own alert, until its outcome is reported. */
interface NotifyRequest {
  pending: boolean;
  requestTime: number;
}

function requestNotifyPermission(agreed: boolean): void {
  AndroidChannel.requestNotifyPermission(agreed).catch((e: unknown) => logger.e('requestNotifyPermission failed', e));
}

function storeNotifyQuestionAnswered(): void {
  preferences.setBool(SHOWN_NOTIFY_PERMISSION_KEY, true).catch((e: unknown) => logger.e(`"${SHOWN_NOTIFY_PERMISSION_KEY}" was not stored`, e));
}

/**
 * From Android 13 on the app posts notifications only when allowed; its own alert explains why
 * before the system asks, once across launches. Every other opening tells the host not to ask.
 * The alert belongs to the guide: once the guide has left the stack it is not shown over the page
 * that replaced it.
 */
async function notificationQuestion(request: NotifyRequest, guideShown: () => boolean): Promise<void> {
  const release = await deviceHost()
    .deviceFacts()
    .then((facts) => facts.release)
    .catch((e: unknown) => {
      logger.e('LottieGuidePage: no Android release', e);
      return '';
    });
  const shown = androidVersionMoreThan13(release) && (await preferences.getBool(SHOWN_NOTIFY_PERMISSION_KEY).catch(() => undefined)) === true;
  if (!androidVersionMoreThan13(release) || shown) {
    requestNotifyPermission(false);
    return;
  }
  if (!guideShown()) {
    logger.d('LottieGuidePage: left before the notification question; not asked');
    return;
  }
  Util.showCommomAlert({
    title: tr('select_photo_warm_tips'),
    content: tr('auth_alert_tip_content_notify'),
    confirm: () => {
      storeNotifyQuestionAnswered();
      requestNotifyPermission(true);
      request.pending = true;
      request.requestTime = Date.now();
      Statistics.guideNotifyPermissionPage.exposured();
      Statistics.guideNotifyPermissionPage.clicked('确认');
      Statistics.permissionRequest.customEvent({ limits_type: NOTIFY_LIMITS_TYPE });
    },
    cancel: () => {
      storeNotifyQuestionAnswered();
      requestNotifyPermission(false);
      Statistics.guideNotifyPermissionPage.exposured();
      Statistics.guideNotifyPermissionPage.clicked('取消');
    },
  });
}

/** The outcome of a pending request, reported once; the alert's mask kept the page untouched until it was answered. */
function reportNotifyOutcome(request: NotifyRequest): void {
  if (!request.pending) return;
  request.pending = false;
  AndroidChannel.checkNotifyPermission()
    .then((granted) =>
      Statistics.permissionResponse.customEvent({
        limits_type: NOTIFY_LIMITS_TYPE,
        is_succeed: granted,
        take_time_ms: Math.trunc(Date.now() - request.requestTime),
      }),
    )
    .catch((e: unknown) => logger.e('checkNotifyPermission failed', e));
}

function guideAssets() {
  const cn = appLocale().countryCode === 'CN';
  const lang = cn ? 'cn' : 'en';
  return {
    steps: [0, 1, 2].map((i) => `assets/lotties/guidence_${lang}/guidence${i}/data.json`),
    titleBeforeSwipe: `assets/images/Guidence/guidence_img_title_${lang}_0.png`,
    titleAfterSwipe: `assets/images/Guidence/guidence_img_title_${lang}_1.png`,
    titleStep2: `assets/images/Guidence/guidence_img_title_${lang}_2.png`,
    swipeCaption: `assets/images/Guidence/swipe_to_start_${lang}.png`,
  };
}

/** Where a pointer is, as its distance from the page's top-left corner. */
function cornerDistance(e: PointerEvent<HTMLElement>, page: HTMLElement | null): number {
  const origin = page?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return Math.hypot(e.clientX - origin.left, e.clientY - origin.top);
}

/** A transparent tap area over the button drawn inside an animation. */
function TapArea({ side, height, bottom, onTap }: { side: number; height: number; bottom: number; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="下一步"
      onClick={onTap}
      style={{ position: 'absolute', left: w(side), right: w(side), bottom: h(bottom), height: h(height), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    />
  );
}

function Title({ src }: { src: string }): ReactNode {
  return <img alt="" src={assetUrl(src)} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: h(172) }} />;
}

type Step = 1 | 2 | 3;

/**
 * The three animated steps of the first-launch guide. The first starts with an upward swipe;
 * each step's tap area shows only once its animation has run to its end.
 */
export function LottieGuidePage(): ReactNode {
  useScreenMetrics();
  const nav = useNavigator();
  const route = useRoute();
  const page = useRef<HTMLElement>(null);
  const assets = useRef(guideAssets()).current;
  const [step, setStep] = useState<Step>(1);
  const [swiped, setSwiped] = useState(false);
  const [completed, setCompleted] = useState<Record<Step, boolean>>({ 1: false, 2: false, 3: false });
  const pointerDownDistance = useRef(0);
  const notifyRequest = useRef<NotifyRequest>({ pending: false, requestTime: 0 });
  // A first animation that failed to load ends before the swipe that would play it; it counts from the swipe on.
  const swipedNow = useRef(false);
  const endedBeforeSwipe = useRef(false);

  useEffect(() => {
    let mounted = true;
    // After the first frame, so the alert comes over a drawn page.
    const frame = requestAnimationFrame(() => void notificationQuestion(notifyRequest.current, () => mounted && nav.history.includes(route)));
    Statistics.guideFirstPage.exposured();
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
    // Asked once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const complete = (n: Step): void => {
    if (n === 1 && !swipedNow.current) {
      endedBeforeSwipe.current = true;
      return;
    }
    setCompleted((c) => (c[n] ? c : { ...c, [n]: true }));
    if (n === 1) Statistics.guideWidgetPage.exposured();
    else if (n === 2) Statistics.guideSwitchPage.exposured();
    else Statistics.guideSleepPage.exposured();
  };

  const guideForward = (member: Statistics): void => {
    member.clicked('下一步');
    void HapticFeedback.vibrate();
    setStep((s) => (s < 3 ? ((s + 1) as Step) : s));
  };

  const onPointerUp = (e: PointerEvent<HTMLElement>): void => {
    if (cornerDistance(e, page.current) < pointerDownDistance.current && !swiped) {
      swipedNow.current = true;
      setSwiped(true);
      void HapticFeedback.vibrate();
      Statistics.guideFirstPage.clicked('上划');
      if (endedBeforeSwipe.current) complete(1);
    }
    reportNotifyOutcome(notifyRequest.current);
  };

  const toNickname = (): void => {
    void HapticFeedback.vibrate();
    void nav.pushReplacement(nicknameInputPageRoute());
    Statistics.guideSleepPage.clicked('下一步');
  };

  const stepAnimation = (n: Step) => (
    <LottieView key={`step-${n}`} testId={`guide-step-${n}`} path={assets.steps[n - 1]} play={n === 1 ? swiped : true} stretch onComplete={() => complete(n)} style={fill} />
  );

  return (
    <main ref={page} data-testid="lottie-guide-page" data-step={step} style={{ ...fill, overflow: 'hidden', background: SPLASH_COVER_COLOR }}>
      <LottieView path={assets.steps[1]} stretch style={fill} />
      <LottieView path={assets.steps[2]} stretch style={fill} />
      <div style={{ ...fill, background: SPLASH_COVER_COLOR }} />
      {step === 1 && (
        <>
          {stepAnimation(1)}
          <Title src={swiped ? assets.titleAfterSwipe : assets.titleBeforeSwipe} />
          {!swiped && (
            <>
              <LottieView path="assets/lotties/swipe/data.json" play loop style={{ position: 'absolute', width: w(180), height: w(180), left: `calc(50% - ${w(90)}px)`, bottom: h(113) }} />
              <img alt="" src={assetUrl(assets.swipeCaption)} style={{ position: 'absolute', left: 0, width: '100%', height: h(62), bottom: h(81) }} />
              <div
                data-testid="guide-swipe-area"
                onPointerDown={(e) => (pointerDownDistance.current = cornerDistance(e, page.current))}
                onPointerUp={onPointerUp}
                style={{ ...fill, touchAction: 'none' }}
              />
            </>
          )}
          {swiped && completed[1] && <TapArea side={65.3} height={52} bottom={54} onTap={() => guideForward(Statistics.guideWidgetPage)} />}
        </>
      )}
      {step === 2 && (
        <>
          {stepAnimation(2)}
          <Title src={assets.titleStep2} />
          {completed[2] && <TapArea side={65.3} height={52} bottom={54} onTap={() => guideForward(Statistics.guideSwitchPage)} />}
        </>
      )}
      {step === 3 && (
        <>
          {stepAnimation(3)}
          {completed[3] && <TapArea side={24} height={54} bottom={71} onTap={toNickname} />}
        </>
      )}
    </main>
  );
}
