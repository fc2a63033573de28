import type { ReactNode } from 'react';
import type { Friend } from '../../models/friend/friend';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';

/** A friend's past moments, ten at a time; its top bar also removes the friend. */
export function MomentListPage({ friend }: { friend: Friend }): ReactNode {
  const navigator = useNavigator();
  return (
    <div data-testid="moment-list-page" data-friend-id={friend.friendId} style={{ position: 'absolute', inset: 0, background: '#FFFCF4', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={tr('moment_doing_title')} backgroundColor="#FFFCF4" onBack={() => navigator.pop()} />
    </div>
  );
}

/** The history page of a friend. */
export function momentListPageRoute(friend: Friend): RouteSpec {
  return pageRoute(() => <MomentListPage friend={friend} />, { name: 'MomentListPage' });
}
