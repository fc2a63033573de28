import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseFactory } from '../dao/db/database';
import { ServiceLocator } from '../get-it';
import { ActivityDoing } from '../models/doing/activity-doing';
import { Mood } from '../models/mood/mood';
import { setUpTestLocator } from '../repository/test-locator';
import { navigatorKey, registerNavigatorObserver, routeObserver } from '../global';
import { pageRoute, useNavigator } from '../ui/common/navigator';
import { ChangeNotifier } from './change-notifier';
import { createRootHolders, MorlentixApp } from './app-root';
import { DoingProvider } from './doing-provider';
import { provide, useRead } from './provider-scope';
import { RootSkinProvider } from './root-skin-provider';
import { SkinProvider } from './skin-provider';

class SharedHolder extends ChangeNotifier {}
class OwnHolder extends ChangeNotifier {}

/**
 * Filled in pairs by `Probe`, shared holder first and own holder second, so indexes 0 and 1 belong
 * to its first render.
 */
const seen: unknown[] = [];
function Probe() {
  seen.push(useRead(SharedHolder), useRead(OwnHolder));
  useNavigator();
  return <p data-testid="probe">probe</p>;
}

afterEach(() => {
  // Emptying the array in place keeps the reference that `Probe` pushes to.
  seen.length = 0;
});

describe('MorlentixApp', () => {
  it('offers the locator’s own holder to screens and keeps every holder across rebuilds', async () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(SharedHolder, () => new SharedHolder());
    const own = new OwnHolder();
    const holders = [provide(SharedHolder, locator.get(SharedHolder)), provide(OwnHolder, own)];
    const built = vi.fn();
    const home = pageRoute(() => <Probe />);
    const { getByTestId, rerender, unmount } = render(<MorlentixApp home={home} holders={holders} onBuilt={built} />);
    expect(getByTestId('probe')).toBeTruthy();
    expect(seen[0]).toBe(locator.get(SharedHolder));
    expect(seen[1]).toBe(own);
    expect(built).toHaveBeenCalledTimes(1);

    // The new list is ignored because the root takes its holders in a `useState` initialiser,
    // which runs on mount. It lacks `SharedHolder` on purpose of the check below: had the list
    // been replaced, that lookup could not find it.
    rerender(<MorlentixApp home={home} holders={[provide(OwnHolder, new OwnHolder())]} onBuilt={built} />);
    // `onBuilt` runs in an effect without a dependency list, so a second render means a second
    // call.
    expect(built).toHaveBeenCalledTimes(2);
    // The page itself was not rebuilt; a fresh read still finds the first holders.
    expect(navigatorKey.currentState?.readProvider(OwnHolder)).toBe(own);
    expect(navigatorKey.currentState?.readProvider(SharedHolder)).toBe(locator.get(SharedHolder));

    unmount();
    // The root disposes its holders in a microtask queued by the effect cleanup; this wait lets it
    // run before `isDisposed` is checked.
    await act(async () => {});
    expect(navigatorKey.currentState).toBeUndefined();
    // Unmounting disposes holders passed in through `holders` too, so a caller can't go on using
    // them afterwards.
    expect(own.isDisposed).toBe(true);
  });

  it('pushes its home page once, telling the registered observers before routeObserver', () => {
    const pushes: string[] = [];
    // Registered before rendering, because the root collects its observers while it renders and
    // the home push follows from that.
    const unsubscribe = registerNavigatorObserver({ didPush: (r) => void pushes.push(r.name ?? '?') });
    const { unmount } = render(<MorlentixApp home={pageRoute(() => <p>home</p>, { name: 'home' })} holders={[]} />);
    expect(pushes).toEqual(['home']);
    expect(navigatorKey.currentState?.observers.at(-1)).toBe(routeObserver);
    unmount();
    unsubscribe();
  });
});

// The root's holders in the order screens find them.
const ROOT_ORDER = [
  'RootSkinProvider',
  'SkinProvider',
  'ActivityProvider',
  'MomentProvider',
  'DoingProvider',
  'HomeProvider',
  'UserProvider',
  'CommonProvider',
  'MineProvider',
  'FriendsProvider',
  'CommentProvider',
  'MomentListProvider',
  'PermissionProvider',
];

describe('createRootHolders', () => {
  it('offers the locator’s own holders, a skin that follows the root skin and fresh per-root holders, in order, opening no database', async () => {
    const opens: string[] = [];
    // Records each attempt to open a database and then refuses it, so an early open shows up in
    // `opens`.
    const factory: DatabaseFactory = {
      getDatabasesPath: async () => '/nowhere',
      openDatabase: (path) => {
        opens.push(path);
        return Promise.reject(new Error('not in this test'));
      },
    };
    const locator = await setUpTestLocator(factory);
    const entries = createRootHolders(locator);
    // Compares class names, so a holder added to or moved within `createRootHolders` needs the
    // same change in `ROOT_ORDER`.
    expect(entries.map((e) => e.type.name)).toEqual(ROOT_ORDER);
    // A type the locator doesn't know must have been created for this root; the remaining entries
    // are compared by identity with the locator's objects.
    const own = entries.filter((e) => !locator.isRegistered(e.type)).map((e) => e.type.name);
    expect(own).toEqual(['SkinProvider', 'DoingProvider', 'CommentProvider', 'MomentListProvider']);
    for (const { type, value } of entries.filter((e) => locator.isRegistered(e.type))) expect(value).toBe(locator.get(type));
    // Looks up by class identity. The cast hides a missing entry, which the order check above
    // would already have reported.
    const find = <T,>(type: { prototype: T }) => entries.find((e) => e.type === type)?.value as T;
    expect(find(DoingProvider).doing).toBe(ActivityDoing.active);

    const rootSkin = find(RootSkinProvider);
    const skin = find(SkinProvider);
    expect(skin.mood).toBe(Mood.happy);
    const sad = Mood.valueOf('sad');
    // The skin has to pick up the change through the link made by `SkinProvider.follow`; nothing
    // here sets the mood on `skin` itself.
    rootSkin.setMood(0, sad);
    rootSkin.notifyUIIfNeed(0);
    expect(skin.mood).toBe(sad);
    // The first frame does not wait on the database: it opens on the first query.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The zero timer lets microtasks started by building the holders run first, so an open begun
    // in one of them would already be recorded.
    expect(opens).toEqual([]);
  });
});
