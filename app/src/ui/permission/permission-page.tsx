import type { ReactNode } from 'react';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';

/** The permission guide: one cell per setting that keeps the app working in the background. */
export function PermissionPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFCF4' }}>
      <CustomAppBar onBack={() => navigator.pop()} title={tr('auths_management_page_title')} backgroundColor="transparent" />
    </div>
  );
}

export function permissionPageRoute(): RouteSpec {
  return pageRoute(() => <PermissionPage />, { name: 'PermissionPage' });
}
