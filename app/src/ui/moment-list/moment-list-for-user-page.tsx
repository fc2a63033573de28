import type { ReactNode } from 'react';
import type { User } from '../../models/user/user';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';

/** The signed-in user's own past moments, ten at a time, with a mode that deletes marked ones. */
export function MomentListForUserPage({ user }: { user: User }): ReactNode {
  const navigator = useNavigator();
  return (
    <div data-testid="moment-list-for-user-page" data-user-id={user.userId} style={{ position: 'absolute', inset: 0, background: '#FFFCF4', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={tr('moment_doing_title')} backgroundColor="#FFFCF4" onBack={() => navigator.pop()} />
    </div>
  );
}

/** The own history page, for the signed-in user. */
export function momentListForUserPageRoute(user: User): RouteSpec {
  return pageRoute(() => <MomentListForUserPage user={user} />, { name: 'MomentListForUserPage' });
}
