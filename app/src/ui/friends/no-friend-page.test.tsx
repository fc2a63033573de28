/*
 * Tests the page shown to a user without friends: copying the own code, logging in first, sharing
 * a link, entering a friend's code and the animation. The page is rendered next to a real
 * OverlayHost, so toasts and sheets can be found in the document. The home and user holders are
 * new for each test, whereas the phone-apps fake and the overlay service are shared and have to be
 * put back between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import { User } from '../../models/user/user';
import { ChangeNotifier } from '../../providers/change-notifier';
import { HomeProvider } from '../../providers/home-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { OverlayHost } from '../common/overlay/overlay-host';
import { overlayService } from '../common/overlay/overlay-service';
import { Util } from '../common/overlay/overlay-util';
import { NoFriendPage } from './no-friend-page';

/**
 * Extends ChangeNotifier so the page can listen to it like the real holder. Assigning user tells
 * nobody, so a change made after rendering needs notifyListeners as well.
 */
class FakeUser extends ChangeNotifier {
  loginIfNeed = vi.fn(async () => undefined);
  constructor(public user: User | undefined) {
    super();
  }
}

let home: HomeProvider;
let user: FakeUser;

beforeAll(() => startTranslations('en-US'));
beforeEach(() => {
  home = new HomeProvider();
  user = new FakeUser(new User({ userId: 1, inviteCode: 'QWERTYUI' }));
  // The clipboard text would otherwise carry over, and the check that nothing was copied could
  // fail because of an earlier test.
  phoneAppsStandIn().reset();
});
afterEach(async () => {
  // The overlay service outlives a test: wait until its sheets and toasts have gone.
  await act(async () => {
    // Runs while OverlayHost is still mounted, ahead of cleanup. Entries without a tag cannot be
    // addressed by dismiss and are skipped.
    await Promise.all(overlayService.getSnapshot().map((e) => (e.tag ? overlayService.dismiss(e.tag) : undefined)));
  });
  cleanup();
  vi.restoreAllMocks();
});

function show(): void {
  render(
    <ProviderScope providers={[provide(HomeProvider, home), provide(UserProvider, user as unknown as UserProvider)]}>
      <NoFriendPage />
      <OverlayHost />
    </ProviderScope>,
  );
}

/**
 * Searches the whole document and returns all toasts present, so a test can look for its own text
 * among several.
 */
const toastTexts = () => [...document.querySelectorAll('[data-overlay-kind="toast"]')].map((t) => t.textContent);

describe('NoFriendPage', () => {
  // The code itself and the copy button must behave alike, so the same steps run once for each.
  it.each(['no-friend-code', 'no-friend-copy'])('tapping %s copies the own code, says so and opens the share sheet', async (control) => {
    const clicked = vi.spyOn(Statistics.emptyFriends, 'clicked');
    show();
    expect(screen.getByTestId('no-friend-code').textContent).toBe('QWERTYUI');
    fireEvent.click(screen.getByTestId(control));
    // The sheet opens only after the asynchronous clipboard write has succeeded, so it is awaited
    // and not read directly after the click.
    expect(await screen.findByTestId('share-link-other-page')).toBeTruthy();
    await waitFor(() => expect(toastTexts()).toContain(tr('friend_code_copied')));
    expect(phoneAppsStandIn().clipboardText).toBe('QWERTYUI');
    expect(clicked).toHaveBeenCalledWith('复制好友码');
    expect(user.loginIfNeed).not.toHaveBeenCalled();
  });

  it('before login shows "---"; a tap starts the login, copies nothing and opens no sheet, but still reports', async () => {
    // Set before rendering, so no notification is needed here.
    user.user = undefined;
    const clicked = vi.spyOn(Statistics.emptyFriends, 'clicked');
    show();
    expect(screen.getByTestId('no-friend-code').textContent).toBe('---');
    fireEvent.click(screen.getByTestId('no-friend-copy'));
    // Lets pending promises finish first; otherwise the checks below for things that did not
    // happen could pass merely by running too early.
    await act(async () => undefined);
    expect(user.loginIfNeed).toHaveBeenCalledTimes(1);
    expect(phoneAppsStandIn().clipboardText).toBeUndefined();
    expect(screen.queryByTestId('share-link-other-page')).toBeNull();
    expect(clicked).toHaveBeenCalledWith('复制好友码');
  });

  it('a copy that the clipboard refuses says so and opens no share sheet', async () => {
    // The throw surfaces in copyFriendCode, which catches it, shows the failure toast and answers
    // false; that answer keeps the share sheet closed.
    vi.spyOn(phoneAppsStandIn(), 'copy').mockImplementation(() => {
      throw new Error('clipboard refused');
    });
    const failure = vi.spyOn(Util, 'showIconToast');
    const share = vi.spyOn(Util, 'showShareToOtherView');
    show();
    fireEvent.click(screen.getByTestId('no-friend-copy'));
    await waitFor(() => expect(failure).toHaveBeenCalledWith(tr('user_request_commontip_faild'), { isSuccess: false }));
    // Checked after the failure toast has appeared, when the outcome of the copy is known.
    expect(share).not.toHaveBeenCalled();
  });

  it('shows the code the user holds once the login brings it', async () => {
    user.user = undefined;
    show();
    act(() => {
      user.user = new User({ userId: 1, inviteCode: 'ASDFGHJK' });
      // Without this call the page would go on showing "---", since the assignment above does not
      // trigger a render.
      user.notifyListeners();
    });
    expect(screen.getByTestId('no-friend-code').textContent).toBe('ASDFGHJK');
  });

  // Each row holds the share result, the statistics entry, the toast method and the text key. The
  // const assertion keeps the names as literal types, so they can index Statistics and Util.
  it.each([
    [true, 'emptyFriendsShareSuccess', 'showToast', 'setting_share_success'],
    [false, 'emptyFriendsShareFailure', 'showToastWithIcon', 'setting_share_faild'],
  ] as const)('a share that ends %s shows its toast and reports %s', async (shared, exposure, toastKind, text) => {
    // Reports the chosen result straight to the page's callback, so no real share takes place.
    vi.spyOn(Util, 'shareLink').mockImplementation(async (onResult) => onResult(shared));
    const toast = vi.spyOn(Util, toastKind).mockImplementation(() => undefined);
    const exposured = vi.spyOn(Statistics[exposure], 'exposured');
    show();
    fireEvent.click(screen.getByRole('button', { name: tr('share_link_share_sms') }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr(text)));
    // Exactly one report, so a result handled twice would fail here.
    expect(exposured).toHaveBeenCalledTimes(1);
  });

  it('the code button opens the friend-code dialog', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: tr('share_link_input_friend_code') }));
    expect(await screen.findByTestId('add-friend-pop')).toBeTruthy();
  });

  it('plays the invitation animation only while the friends tab is shown', () => {
    show();
    const lottie = screen.getByTestId('lottie');
    // A new HomeProvider does not start on the friends tab, so the animation is mounted but stands
    // still.
    expect(lottie.dataset.animate).toBe('false');
    // Page 1 is the friends tab; going back to page 0 must stop the animation again, although the
    // page itself stays mounted throughout.
    act(() => home.scrolledToPage(1));
    expect(lottie.dataset.animate).toBe('true');
    act(() => home.scrolledToPage(0));
    expect(lottie.dataset.animate).toBe('false');
  });
});
