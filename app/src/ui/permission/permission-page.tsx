/*
 * Lists the settings that the user should visit and opens the guidance page for the one tapped.
 * One view model lives as long as the page: the cells and the complete button watch it through the
 * provider scope, and three of the four guidance pages receive it directly. The phone's brand
 * arrives asynchronously and decides which cells exist and how high their box is. A tap first
 * marks the setting as visited, then navigates, and the complete button is enabled once the view
 * model reports all settings as clicked.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppServices, MobileBrand } from '../../app-services';
import { w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { hasBootstrapCell, PermissionProvider, PermissionType, PermissionViewModel } from '../../providers/permission-provider';
import { provide, ProviderScope, useRead, useWatch } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type NavigatorState, type RouteSpec } from '../common/navigator';
import { Toast, ToastTag } from '../common/overlay/overlay-util';
import { backgroundProtectionPageRoute } from './background-protection-page';
import { bgLockPageRoute } from './bg-lock-page';
import { permissionBootstrapPageRoute } from './permission-bootstrap-page';
import { permissionLocationPageRoute } from './permission-location-page';
import { PERMISSION_PAGE_COLOR, PermissionMainButton, PermissionSettingCell, type PermissionModel } from './widgets/permission-widgets';

/**
 * PermissionSettingCell sets its own height to the same 87, so the two numbers have to change
 * together or the cells no longer fit the box.
 */
const CELL_HEIGHT = 87;
const CELL_GAP = 20;

/** The guide's cells for a brand; the auto-start cell only where the phone has that setting. */
export function permissionModels(brand: MobileBrand): PermissionModel[] {
  // Title and content come in as translation keys and are resolved while the list is built, so the
  // finished models hold plain text in the language of that moment.
  const cell = (type: PermissionType, title: string, content: string, icon: string): PermissionModel => ({ type, title: tr(title), content: tr(content), icon });
  // The order here is the order on the screen. Each type occurs at most once, which lets the page
  // use it as the React key.
  return [
    cell(PermissionType.location, 'auths_position_title', 'auths_position_content', 'assets/images/Home/ic_home_position.png'),
    cell(PermissionType.bgProtection, 'auth_bg_protect_title', 'auth_bg_protect_content', 'assets/images/Setting/ic_setting_privacy_policy.png'),
    ...(hasBootstrapCell(brand) ? [cell(PermissionType.bootstrap, 'auth_self_start_title', 'auth_self_start_content', 'assets/images/Setting/ic_setting_startup.png')] : []),
    cell(PermissionType.bgLock, 'auth_bg_lock_title', 'auth_bg_lock_content', 'assets/images/Setting/ic_setting_authority.png'),
  ];
}

/**
 * Partial on purpose of the lookup below: a brand without an entry gets the oppo clip.
 */
const LOCK_VIDEOS: Partial<Record<MobileBrand, string>> = {
  [MobileBrand.xiaomi]: 'assets/images/Permission/xiaomi/xiaomi.mp4',
  [MobileBrand.huawei]: 'assets/images/Permission/huawei/huawei.mp4',
  [MobileBrand.honor]: 'assets/images/Permission/honor/honor.mp4',
  [MobileBrand.vivo]: 'assets/images/Permission/vivo/vivo.mp4',
};

export function lockVideoOf(brand: MobileBrand): string {
  return LOCK_VIDEOS[brand] ?? 'assets/images/Permission/oppo/oppo.mp4';
}

/**
 * Nothing here waits for the pushed page to close; the click is reported right after the push.
 */
function openCell(navigator: NavigatorState, viewModel: PermissionViewModel, model: PermissionModel): void {
  // The visit counts at the tap, before the guidance page is left.
  void viewModel.clickAuthSetting(model.type);
  const report = (title: string) => Statistics.settingAuthPageing.clicked(title);
  switch (model.type) {
    case PermissionType.location:
      // Sharing the view model lets the location page work on the same state that the location
      // cell watches.
      void navigator.push(permissionLocationPageRoute(viewModel));
      report('定位权限');
      break;
    case PermissionType.bgProtection:
      void navigator.push(backgroundProtectionPageRoute(viewModel));
      report('后台保护');
      break;
    case PermissionType.bootstrap:
      void navigator.push(permissionBootstrapPageRoute(viewModel));
      report('自启动');
      break;
    case PermissionType.bgLock:
      // The route needs the clip's path, so here the push has to wait for the brand, and the
      // report waits with it. This page gets no view model.
      void AppServices.instance.mobileBrand().then((brand) => {
        void navigator.push(bgLockPageRoute(lockVideoOf(brand)));
        report('锁定后台');
      });
      break;
  }
}

/**
 * A component of its own because it has to sit below the ProviderScope that PermissionPage
 * renders; the page itself is above that scope and could not watch the view model there.
 */
function CompleteButton({ onDone }: { onDone: () => void }): ReactNode {
  const viewModel = useWatch(PermissionViewModel);
  return <PermissionMainButton label={tr('auth_complete_all_setting')} disabled={!viewModel.allSettingClicked} onClick={onDone} />;
}

/** The permission guide: one cell per setting that keeps the app working in the background. */
export function PermissionPage(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const permissions = useRead(PermissionProvider);
  // Created in a state initializer, so redraws keep one view model with its record of visited
  // settings.
  const [viewModel] = useState(() => permissions.createViewModel());
  // Kept in state as well, so the scope receives the same list on every render.
  const [providers] = useState(() => [provide(PermissionViewModel, viewModel)]);
  // Null until the brand is known. The count below is then 0, and the box is left out instead of
  // showing as an empty frame.
  const [models, setModels] = useState<PermissionModel[] | null>(null);

  // The guidance pages use this view model without disposing of it; its life ends here, with the
  // guide.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  useEffect(() => {
    let alive = true;
    // Opening the guide answers the home page's reminder.
    void Toast.dismiss(ToastTag.authKey);
    void AppServices.instance.mobileModel().then((model) => Statistics.settingAuthPageing.exposured({ status1: model }));
    // An answer that comes after the page has closed is dropped.
    void AppServices.instance.mobileBrand().then((brand) => alive && setModels(permissionModels(brand)));
    return () => {
      alive = false;
    };
  }, []);

  // Leaves the page and records the completion. The back action of the app bar pops without such a
  // report.
  const done = () => {
    navigator.pop();
    Statistics.settingAuthPageing.clicked('完成全部设置');
  };

  // The box height counts n + 1 gaps: n - 1 between the cells and one each for the top and bottom
  // padding, which border-box includes in the height. Three cells give 3 x 87 + 4 x 20 = 341
  // before scaling.
  const n = models?.length ?? 0;
  return (
    <ProviderScope providers={providers}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PERMISSION_PAGE_COLOR, overflowY: 'auto' }}>
        <CustomAppBar onBack={() => navigator.pop()} title={tr('auths_management_page_title')} backgroundColor="transparent" />
        {n > 0 && (
          <div
            data-testid="permission-cells"
            style={{
              height: w(n * CELL_HEIGHT + (n + 1) * CELL_GAP),
              flex: 'none',
              boxSizing: 'border-box',
              padding: w(CELL_GAP),
              display: 'flex',
              flexDirection: 'column',
              gap: w(CELL_GAP),
            }}
          >
            {models?.map((model) => <PermissionSettingCell key={model.type} model={model} onTap={() => openCell(navigator, viewModel, model)} />)}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(12)}px 0 ${w(40)}px` }}>
          <CompleteButton onDone={done} />
        </div>
      </div>
    </ProviderScope>
  );
}

export function permissionPageRoute(): RouteSpec {
  return pageRoute(() => <PermissionPage />, { name: 'PermissionPage' });
}
