import type { ReactNode } from 'react';
import type { PermissionViewModel } from '../../providers/permission-provider';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';

/** Leads through granting location, first while in use, then at all times. */
export function PermissionLocationPage(_props: { viewModel?: PermissionViewModel }): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFCF4' }}>
      <CustomAppBar onBack={() => navigator.pop()} title={tr('auths_position_title')} backgroundColor="transparent" />
    </div>
  );
}

/** Without a view model the page makes a fresh one of its own. */
export function permissionLocationPageRoute(viewModel?: PermissionViewModel): RouteSpec {
  return pageRoute(() => <PermissionLocationPage viewModel={viewModel} />, { name: 'PermissionLocationPage' });
}
