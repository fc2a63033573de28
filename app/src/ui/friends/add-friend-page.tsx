import type { ReactNode } from 'react';
import { tr } from '../../utils/i18n';
import { CustomAppBar } from '../common/custom-app-bar';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';

/** Friend management: the own card with its friend code, the friends, deleting and adding. */
export function AddFriendPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <div data-testid="add-friend-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={tr('friend_add')} backgroundColor="transparent" onBack={() => navigator.pop()} />
    </div>
  );
}

export function addFriendPageRoute(): RouteSpec {
  return pageRoute(() => <AddFriendPage />, { name: 'AddFriendPage' });
}
