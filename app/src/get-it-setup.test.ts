import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './get-it';
import { setupLocator } from './get-it-setup';

// The long-lived objects in the order they must be registered.
const ORDER = [
  'UserApi',
  'FriendApi',
  'MomentApi',
  'CommentApi',
  'CommonApi',
  'DatabaseProvider',
  'UserDao',
  'FriendDao',
  'MomentDao',
  'MomentDraftDao',
  'CommentDao',
  'ActivityDao',
  'LockEventDao',
  'UserRepo',
  'FriendRepo',
  'MomentRepo',
  'CommentRepo',
  'ActivityRepo',
  'MoodRepo',
  'CommonRepo',
  'UserProvider',
  'MineProvider',
  'FriendsProvider',
  'HomeProvider',
  'ActivityProvider',
  'MomentProvider',
  'CommonProvider',
  'RootSkinProvider',
];

describe('setupLocator', () => {
  it('registers in the fixed order before it returns, building nothing', () => {
    const locator = new ServiceLocator();
    void setupLocator(locator);
    const names = locator.registrationOrder.map((t) => t.name);
    expect(names.length).toBeGreaterThan(0);
    // Types that do not exist yet are simply missing; the rest keep their places.
    const places = names.map((n) => ORDER.indexOf(n));
    expect(places.every((p) => p >= 0), names.join(', ')).toBe(true);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(locator.registrationOrder.some((t) => locator.isBuilt(t))).toBe(false);
  });
});
