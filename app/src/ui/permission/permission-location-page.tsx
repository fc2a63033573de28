/*
 * Shows the picture steps for granting location and sends the two requests, foreground first and
 * background after it. A step counter decides what a tap on the button does: below the brand's
 * threshold it asks for foreground access, at the threshold for background access, and above it
 * the phone's settings page opens. The counter lives in a ref, with a state copy that picks the
 * pictures, so the two can differ after the background answer. The view model is either handed in
 * by the caller or made here and disposed with the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppServices, MobileBrand } from '../../app-services';
import { PermissionProvider, type PermissionViewModel } from '../../providers/permission-provider';
import { useRead } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, useRoute, type RouteSpec } from '../common/navigator';
import { PermissionGuidanceLayout, PermissionHeaderCard, PermissionMainButton, PermissionTipsList, type PermissionTipsModel } from './widgets/permission-widgets';

/**
 * These two strings go out as limits_type in both the request and the response event, which is how
 * the two can be matched; they are report values, not translated text.
 */
const FOREGROUND = '地理位置权限-使用期间';
const BACKGROUND = '地理位置权限-始终';

/**
 * The brand is used as folder and as part of the file name: picture('huawei', 2) gives
 * assets/images/Permission/huawei/img_position_huawei_2.png.
 */
const picture = (brand: string, n: number) => `assets/images/Permission/${brand}/img_position_${brand}_${n}.png`;
/**
 * Without a title the field stays undefined, which PermissionTips takes as no caption.
 */
const step = (imagePath: string, horizontalInset: number, title?: string): PermissionTipsModel => ({ imagePath, horizontalInset, title });
const numbered = (n: number) => `${n}.${tr('auth_pos_page_select')}`;

/** The pictures of a step of the location page, by brand. */
export function locationTips(brand: MobileBrand, pageIndex: number): PermissionTipsModel[] {
  // An index of 0 means that nothing has been granted or asked yet. Brands without a case of their
  // own fall to the oppo pictures, here and in the next step.
  if (pageIndex === 0) {
    switch (brand) {
      case MobileBrand.xiaomi:
      case MobileBrand.huawei:
        return [step(picture(brand, 1), 30)];
      case MobileBrand.honor:
      case MobileBrand.vivo:
        return [step(picture(brand, 1), 20)];
      default:
        return [step(picture('oppo', 1), 20)];
    }
  }
  if (pageIndex === 1) {
    switch (brand) {
      case MobileBrand.xiaomi:
        return [step(picture('xiaomi', 2), 45)];
      case MobileBrand.huawei:
        return [step(picture('huawei', 2), 20), step(picture('huawei', 3), 54, numbered(2))];
      case MobileBrand.honor:
        return [step(picture('honor', 1), 20), step(picture('honor', 2), 20), step(picture('honor', 3), 54, numbered(1))];
      case MobileBrand.vivo:
        return [step(picture('vivo', 2), 30)];
      default:
        return [step(picture('oppo', 2), 45)];
    }
  }
  // From index 2 on only Xiaomi has a picture left. The others get an empty list, for which the
  // page draws no list at all.
  return brand === MobileBrand.xiaomi ? [step(picture('xiaomi', 3), 45)] : [];
}

/** Xiaomi phones take the foreground step twice before the background one. */
function backgroundStepOf(brand: MobileBrand): number {
  // With 2, taps at counter 0 and 1 ask for foreground access and the tap at 2 for background
  // access; with 1, the tap at 0 asks for foreground and the one at 1 for background.
  return brand === MobileBrand.xiaomi ? 2 : 1;
}

/**
 * The time runs from just before the request to this call, so it includes how long the user took
 * to answer.
 */
function reportResponse(limitsType: string, granted: boolean, start: number): void {
  Statistics.permissionResponse.customEvent({ limits_type: limitsType, is_succeed: granted, take_time_ms: Math.round(Date.now() - start) });
}

/** Leads through granting location, first while in use, then at all times. */
export function PermissionLocationPage({ viewModel: given }: { viewModel?: PermissionViewModel }): ReactNode {
  const navigator = useNavigator();
  const permissions = useRead(PermissionProvider);
  // The initializer runs once per mount, so redraws keep the same view model, and none is made
  // when the caller gave one.
  const [own] = useState(() => (given ? undefined : permissions.createViewModel()));
  const viewModel = (given ?? own) as PermissionViewModel;
  // The step counter; the background answer moves it without showing other pictures.
  const pageIndex = useRef(0);
  const [shownIndex, setShownIndex] = useState(0);
  // Stays null until the brand is known; until then the page shows its bar, header and button
  // without pictures.
  const [tips, setTips] = useState<PermissionTipsModel[] | null>(null);
  const route = useRoute();

  // Disposes only a view model made here. One handed in belongs to the caller, which goes on using
  // it after this page closes.
  useEffect(() => () => own?.dispose(), [own]);

  const advance = () => {
    // The ref changes at once, so a handler that resumes after an await reads the current step and
    // not the one from its render; the state copy then triggers the redraw.
    pageIndex.current += 1;
    setShownIndex(pageIndex.current);
  };

  useEffect(() => {
    // With access already granted the page starts at step 1. On Xiaomi that is still below the
    // threshold of 2, so the next tap asks for foreground access once more.
    void viewModel.checkLocationAuth().then((granted) => granted && advance());
    void AppServices.instance.mobileModel().then((model) => Statistics.locationAuth.exposured({ status1: model }));
    // Runs once per visit: a later visit starts again from the first step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag drops a brand answer that arrives after the step has changed or the page has gone, so
  // old pictures can't replace newer ones.
  useEffect(() => {
    let alive = true;
    void AppServices.instance.mobileBrand().then((brand) => alive && setTips(locationTips(brand, shownIndex)));
    return () => {
      alive = false;
    };
  }, [shownIndex]);

  const pop = () => {
    navigator.pop();
    Statistics.locationAuth.clicked('返回');
  };

  const requestBackground = async () => {
    const start = Date.now();
    Statistics.permissionRequest.customEvent({ limits_type: BACKGROUND });
    // The request is started here but awaited further down, so the click and the asked mark are
    // recorded while the answer is still pending, whatever it turns out to be.
    const answer = viewModel.requestBGLocationAuth();
    Statistics.locationAuth.clicked('去开启第二次');
    void viewModel.markBGLocationAuthAsked();
    const granted = await answer;
    // Counts for a refusal too. On an oppo phone the counter goes from 1 to 2, above the
    // threshold, so a further tap opens the settings page.
    pageIndex.current += 1;
    // Only while this page is still shown: the user may have left it meanwhile.
    if (granted && navigator.isCurrent(route)) pop();
    reportResponse(BACKGROUND, granted, start);
  };

  const onButton = async () => {
    const threshold = backgroundStepOf(await AppServices.instance.mobileBrand());
    // Read after the brand has arrived, so a step made during that wait is taken into account.
    const at = pageIndex.current;
    if (at < threshold) {
      const start = Date.now();
      Statistics.permissionRequest.customEvent({ limits_type: FOREGROUND });
      const answer = viewModel.requestLocationAuth();
      Statistics.locationAuth.clicked('去开启第一次');
      const granted = await answer;
      // Moves on even when the user refused; the granted flag goes only into the report.
      advance();
      reportResponse(FOREGROUND, granted, start);
      return;
    }
    if (at > threshold) {
      void viewModel.jumpLocationPermissionPage();
      return;
    }
    // Asked before and still refused: the system asks no more, so open its settings page.
    if ((await viewModel.askedBGLocationAuth()) && !(await viewModel.checkBGLocationAuth())) {
      void viewModel.jumpLocationPermissionPage();
      Statistics.locationAuth.clicked('去开启第二次');
      return;
    }
    // Reached with the counter exactly at the threshold, when background access was not asked for
    // before or is granted by now.
    await requestBackground();
  };

  return (
    <PermissionGuidanceLayout
      bar={<CustomAppBar onBack={pop} title={tr('auths_position_title')} backgroundColor="transparent" />}
      header={<PermissionHeaderCard text={tr('auth_pos_page_title')} />}
      button={<PermissionMainButton label={tr('auth_page_go_setting')} onClick={() => void onButton()} />}
    >
      {tips && tips.length > 0 && <PermissionTipsList tips={tips} first={20} between={20} />}
    </PermissionGuidanceLayout>
  );
}

/** Without a view model the page makes a fresh one of its own. */
export function permissionLocationPageRoute(viewModel?: PermissionViewModel): RouteSpec {
  return pageRoute(() => <PermissionLocationPage viewModel={viewModel} />, { name: 'PermissionLocationPage' });
}
