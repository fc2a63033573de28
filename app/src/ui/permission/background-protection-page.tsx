/*
 * Builds the background-protection guide by handing texts, a picture table and the button's action
 * to the shared GuidancePage. That page calls backgroundProtectionTips once it knows the brand,
 * and jump when the button is pressed.
 */
import { useState, type ReactNode } from 'react';
import { MobileBrand } from '../../app-services';
import type { PermissionViewModel } from '../../providers/permission-provider';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { pageRoute, type RouteSpec } from '../common/navigator';
import { GuidancePage } from './guidance-page';
import type { PermissionTipsModel } from './widgets/permission-widgets';

const STEPS: Partial<Record<MobileBrand, number>> = {
  [MobileBrand.xiaomi]: 2,
  [MobileBrand.huawei]: 3,
  [MobileBrand.honor]: 3,
  [MobileBrand.vivo]: 3,
};

/** The captioned pictures of the phone's background-protection settings, by brand. */
export function backgroundProtectionTips(brand: MobileBrand): PermissionTipsModel[] {
  // A brand without an entry in STEPS borrows the oppo folder and two steps, so apple gets the
  // captions ending in oppo_title_1 and oppo_title_2. A brand added to STEPS needs that many
  // pictures and texts under its own name.
  const shown = STEPS[brand] === undefined ? 'oppo' : brand;
  const count = STEPS[brand] ?? 2;
  return Array.from({ length: count }, (_, i) => ({
    title: tr(`auth_bg_protect_page_${shown}_title_${i + 1}`),
    imagePath: `assets/images/Permission/${shown}/img_backstage_${shown}_${i + 1}.png`,
    horizontalInset: 36,
  }));
}

/** Shows how to let the app keep running in the background. */
export function BackgroundProtectionPage({ viewModel }: { viewModel: PermissionViewModel }): ReactNode {
  const [spec] = useState(() => ({
    statistic: Statistics.bgProtectedAuth,
    title: 'auth_bg_protect_title',
    headerIcon: 'assets/images/Setting/ic_setting_privacy_policy.png',
    headerText: 'auth_bg_protect_page_title',
    tips: backgroundProtectionTips,
    // The arrow calls the method on viewModel; passing the bare method would lose its this.
    jump: () => viewModel.requestBGProtectionAuth(),
  }));
  return <GuidancePage spec={spec} />;
}

export function backgroundProtectionPageRoute(viewModel: PermissionViewModel): RouteSpec {
  return pageRoute(() => <BackgroundProtectionPage viewModel={viewModel} />, { name: 'BackgroundProtectionPage' });
}
