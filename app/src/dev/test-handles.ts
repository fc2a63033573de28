/*
 * Puts the browser tests' handles in place with a single call at start-up. Each register function
 * receives just what its handle works on: the locator, the shell services or the navigator key.
 * Handles that go through `registerTestHandle` end up under their own name on `window.__morlent`,
 * and are dropped in a production build or on a device.
 */
import { DatabaseProvider } from '../dao/db/database-provider';
import { registerStoreTestHandle } from '../dao/store-test-handle';
import type { ServiceLocator } from '../get-it';
import type { ShellServices } from '../get-it-setup';
import { navigatorKey, routeObserver } from '../global';
import { hostHandle } from '../libs/host/host-handle';
import { UserRepo } from '../repository/user-repo';
import { registerNavigatorTestHandle } from '../ui/common/navigator/navigator-test-handle';
import { registerOverlayTestHandle } from '../ui/common/overlay/test-handle';
import { registerComposerTestHandle } from './composer-test-handle';
import { registerHomeTestHandle } from './home-test-handle';
import { registerOutsideServicesTestHandle } from './outside-services-test-handle';
import { registerPagesTestHandle } from './pages-test-handle';
import { registerShellTestHandle } from './shell-test-handle';
import { registerFriendsTestHandle } from './friends-test-handle';
import { registerGuideTestHandle } from './guide-test-handle';
import { registerFriendsTabTestHandle } from './friends-tab-test-handle';
import { registerTestHandle } from './test-handle';

/** Every page-side handle of the browser tests; main calls this in development and test builds only. */
export function installTestHandles(locator: ServiceLocator, shell: ShellServices): void {
  // Passed as a function, so the locator is asked for the provider only when that function is
  // called.
  registerStoreTestHandle(() => locator.get(DatabaseProvider));
  // The handle's `login` asks for the repository on each call, so installing the handle does not
  // build it.
  registerShellTestHandle(shell, () => locator.get(UserRepo));
  registerOutsideServicesTestHandle();
  registerComposerTestHandle(locator);
  registerHomeTestHandle(navigatorKey, locator);
  registerNavigatorTestHandle(navigatorKey, routeObserver);
  registerOverlayTestHandle();
  registerPagesTestHandle();
  // The argument is evaluated first, so `hostHandle()` runs even where `registerTestHandle` then
  // drops the handle.
  registerTestHandle('host', hostHandle());
  registerFriendsTestHandle(locator);
  registerGuideTestHandle();
  registerFriendsTabTestHandle(locator);
}
