/*
 * Draws a permission guide from a spec that supplies its texts, pictures, statistics and settings
 * action. It asks for the phone's model and brand separately: the model goes into the exposure
 * report, the brand selects the pictures. Until the brand is known, the bar, header and button
 * stand without pictures.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppServices, type MobileBrand } from '../../app-services';
import type { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { useNavigator } from '../common/navigator';
import { PermissionGuidanceLayout, PermissionHeaderCard, PermissionMainButton, PermissionTipsList, type PermissionTipsModel } from './widgets/permission-widgets';

/**
 * title and headerText are translation keys that the page passes through tr. The object must stay
 * the same between renders, because a new one makes the page's effect run again and report another
 * exposure.
 */
export interface GuidancePageSpec {
  statistic: Statistics;
  title: string;
  headerIcon: string;
  headerText: string;
  tips(brand: MobileBrand): PermissionTipsModel[];
  /** Opens the phone's settings page for it. */
  jump(): Promise<void>;
}

/** A guidance page with captioned pictures and a button to the phone's own settings page. */
export function GuidancePage({ spec }: { spec: GuidancePageSpec }): ReactNode {
  const navigator = useNavigator();
  const [tips, setTips] = useState<PermissionTipsModel[] | null>(null);

  useEffect(() => {
    // Cleared on unmount or when spec changes, so a late brand answer cannot bring in the pictures
    // of a former spec.
    let alive = true;
    void AppServices.instance.mobileModel().then((model) => spec.statistic.exposured({ status1: model }));
    void AppServices.instance.mobileBrand().then((brand) => alive && setTips(spec.tips(brand)));
    return () => {
      alive = false;
    };
  }, [spec]);

  const pop = () => {
    navigator.pop();
    spec.statistic.clicked('返回');
  };
  // jump is started but not awaited, so the click is reported without waiting for its outcome.
  const open = () => {
    void spec.jump();
    spec.statistic.clicked('去开启');
  };

  return (
    <PermissionGuidanceLayout
      bar={<CustomAppBar onBack={pop} title={tr(spec.title)} backgroundColor="transparent" />}
      header={<PermissionHeaderCard icon={spec.headerIcon} text={tr(spec.headerText)} />}
      button={<PermissionMainButton label={tr('auth_page_go_setting')} onClick={open} />}
    >
      {tips && tips.length > 0 && <PermissionTipsList tips={tips} first={24} between={32} />}
    </PermissionGuidanceLayout>
  );
}
