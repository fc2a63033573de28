import { registerTestHandle } from '../dev/test-handle';
import type { ServiceLocator, ServiceType } from '../get-it';
import { pageRoute, type NavigatorKey } from '../ui/common/navigator';
import { ActivityProvider } from './activity-provider';
import { CommentProvider } from './comment-provider';
import { CommonProvider } from './common-provider';
import { DoingProvider } from './doing-provider';
import { FriendsProvider } from './friends-provider';
import { HomeProvider } from './home-provider';
import { MineProvider } from './mine-provider';
import { MomentListProvider } from './moment-list-provider';
import { MomentProvider } from './moment-provider';
import { useProviderLookup } from './provider-scope';
import { RootSkinProvider } from './root-skin-provider';
import { SkinProvider } from './skin-provider';
import { UserProvider } from './user-provider';

// Browser tests check through `window.__morlent.holders` that a page finds the root's holders,
// that those from the locator are the locator's objects, and that a rebuild of the root keeps them.
// Labels, because a release build renames the classes.
const ROOT_HOLDERS: Record<string, ServiceType<unknown>> = {
  RootSkinProvider,
  SkinProvider,
  ActivityProvider,
  MomentProvider,
  DoingProvider,
  HomeProvider,
  UserProvider,
  CommonProvider,
  MineProvider,
  FriendsProvider,
  CommentProvider,
  MomentListProvider,
};

type Seen = Map<string, unknown>;

function HolderProbe({ name, onSeen }: { name: string; onSeen: (seen: Seen) => void }) {
  const lookup = useProviderLookup();
  onSeen(new Map(Object.entries(ROOT_HOLDERS).map(([label, type]) => [label, lookup.find(type)])));
  return <p data-testid={`holder-probe-${name}`}>{name}</p>;
}

export interface RootControl {
  /** Renders the root again, as a change above it would. */
  rebuild(): void;
  /** How many times the root has been built. */
  builds(): number;
}

export function registerHoldersTestHandle(key: NavigatorKey, locator: ServiceLocator, root: RootControl): void {
  const probes = new Map<string, Seen>();
  const seenBy = (name: string) => {
    const seen = probes.get(name);
    if (!seen) throw new Error(`no probe ${name} was shown`);
    return seen;
  };
  registerTestHandle('holders', {
    pushProbe: (name: string) => {
      const state = key.currentState;
      if (!state) throw new Error('no navigator mounted');
      void state.push(pageRoute(() => <HolderProbe name={name} onSeen={(seen) => probes.set(name, seen)} />, { name: `probe-${name}` }));
    },
    /** For each root holder: offered to the page (false when missing). */
    offered: (name: string) => Object.fromEntries([...seenBy(name)].map(([label, value]) => [label, value !== undefined])),
    /** For each root holder the locator has: the page's object is the locator's. */
    sameAsLocator: (name: string) =>
      Object.fromEntries(
        [...seenBy(name)].filter(([label]) => locator.isRegistered(ROOT_HOLDERS[label])).map(([label, value]) => [label, value === locator.get(ROOT_HOLDERS[label])]),
      ),
    /** For each root holder: two pages found the same object. */
    sameAsProbe: (a: string, b: string) => Object.fromEntries([...seenBy(a)].map(([label, value]) => [label, value === seenBy(b).get(label)])),
    rebuildRoot: () => root.rebuild(),
    builds: () => root.builds(),
  });
}
