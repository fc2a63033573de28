import type { ReactNode } from 'react';
import { sp } from '../../config/screen-metrics';
import { tr } from '../../utils/i18n';

/** The friends tab; until it shows the friends it says that it is empty. */
export function FriendsPage(): ReactNode {
  return (
    <div data-testid="friends-page" style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#FFF8E6' }}>
      <p style={{ fontSize: sp(16), color: '#33302E' }}>{tr('home_friends_empty')}</p>
    </div>
  );
}
