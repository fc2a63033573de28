/*
 * Supplies the auto-start guide: one captioned picture chosen by brand, and a button that asks the
 * view model for the auto-start permission. Brand lookup, layout and reporting are left to
 * GuidancePage.
 */
import { useState, type ReactNode } from 'react';
import { MobileBrand } from '../../app-services';
import type { PermissionViewModel } from '../../providers/permission-provider';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { pageRoute, type RouteSpec } from '../common/navigator';
import { GuidancePage } from './guidance-page';
import type { PermissionTipsModel } from './widgets/permission-widgets';

/** The auto-start picture: xiaomi's own, vivo's for every other phone. */
export function bootstrapTips(brand: MobileBrand): PermissionTipsModel[] {
  // The fallback folder here is vivo, whereas the background-protection steps fall back to oppo.
  const shown = brand === MobileBrand.xiaomi ? 'xiaomi' : 'vivo';
  return [{ title: tr('auth_self_start_page_select'), imagePath: `assets/images/Permission/${shown}/img_self_starting_${shown}_1.png`, horizontalInset: 30 }];
}

/** Shows how to let the app start by itself. */
export function PermissionBootstrapPage({ viewModel }: { viewModel: PermissionViewModel }): ReactNode {
  // The initializer runs once, so GuidancePage gets one spec object for the page's whole life and
  // its effect does not repeat on each render. jump keeps using the view model of the first
  // render.
  const [spec] = useState(() => ({
    statistic: Statistics.bootstrapAuth,
    title: 'auth_self_start_title',
    headerIcon: 'assets/images/Setting/ic_setting_privacy_policy.png',
    headerText: 'auth_self_start_page_title',
    tips: bootstrapTips,
    jump: () => viewModel.requestBootstrapAuth(),
  }));
  return <GuidancePage spec={spec} />;
}

export function permissionBootstrapPageRoute(viewModel: PermissionViewModel): RouteSpec {
  return pageRoute(() => <PermissionBootstrapPage viewModel={viewModel} />, { name: 'PermissionBootstrapPage' });
}
