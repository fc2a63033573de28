import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Moment } from '../../models/moment/moment';
import { Mood } from '../../models/mood/mood';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { User } from '../../models/user/user';
import { ChangeNotifier } from '../../providers/change-notifier';
import { HomeProvider } from '../../providers/home-provider';
import { MineProvider } from '../../providers/mine-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { UserProvider } from '../../providers/user-provider';
import { tr } from '../../utils/i18n';
import { OverlayHost } from '../common/overlay/overlay-host';
import { overlayService } from '../common/overlay/overlay-service';
import { OverlayTag, Util } from '../common/overlay/overlay-util';
import { AddFriendPop } from '../friends/add-friend-pop';
import { DoingStatusPage } from './invite-friends-page';

beforeAll(() => startTranslations('en-US'));
afterEach(async () => {
  // The overlay service outlives a test: wait until its sheets and toasts have gone.
  await act(async () => {
    // Dismissal works by tag, so entries without one are passed over. This happens before cleanup,
    // while the host is still mounted.
    await Promise.all(overlayService.getSnapshot().map((e) => (e.tag ? overlayService.dismiss(e.tag) : undefined)));
  });
  cleanup();
  vi.restoreAllMocks();
});

function show(moment: Moment | undefined, skin = new SkinProvider()): SkinProvider {
  render(
    <ProviderScope providers={[provide(SkinProvider, skin)]}>
      <DoingStatusPage moment={moment} />
    </ProviderScope>,
  );
  return skin;
}

/**
 * Gives undefined both when the pin is missing and when it has no picture, so a test can compare
 * with undefined alone.
 */
const pin = () => screen.queryByTestId('doing-status-pin')?.querySelector('img')?.getAttribute('src') ?? undefined;

describe('DoingStatusPage', () => {
  it('pins the card with the pin of the skin mood, and follows a change of mood', () => {
    const skin = show(new Moment({ momentId: 1, momentContent: 'Reading', moodResource: 'sad' }));
    expect(pin()).toContain('Changeable/pin/img_home_pin_yellow.png');
    // The moment was sad from the start and the pin was yellow, so the pin takes its colour from
    // the skin and not from the moment.
    act(() => skin.onSkinUpdate(new Mood(UserActivityMood.sad)));
    expect(pin()).toContain('Changeable/pin/img_home_pin_blue.png');
    expect(screen.getByTestId('doing-status-text').textContent).toBe('Reading');
  });

  it.each([
    ['no status', true, undefined],
    ['a picture status', true, new Moment({ momentId: 1, moodResource: 'happy' })],
    ['a text-only status', false, new Moment({ momentId: 1, moodResource: 'happy', justShowText: true })],
  ])('with %s the card is pinned: %s', (_name, pinned, moment) => {
    show(moment);
    expect(pin() !== undefined).toBe(pinned);
  });
});

class FakeUser extends ChangeNotifier {
  /**
   * Resolves without setting a user, so a login started by a tap leaves the code absent.
   */
  loginIfNeed = vi.fn(async () => undefined);
  constructor(public user: User | undefined) {
    super();
  }
}

describe('InviteFriendsPage', () => {
  let user: FakeUser;
  let home: HomeProvider;

  beforeEach(() => {
    user = new FakeUser(new User({ userId: 1, inviteCode: 'ZXCVBNMA' }));
    // A fresh holder has no currentIndex yet; the add test reads undefined as a tab that was not
    // switched.
    home = new HomeProvider();
    phoneAppsStandIn().reset();
  });

  async function openSheet(): Promise<HTMLElement> {
    const mine = Object.assign(new ChangeNotifier(), { lastMoment: new Moment({ momentId: 5, momentContent: 'Cooking', moodResource: 'happy' }) });
    render(
      <ProviderScope
        providers={[
          provide(UserProvider, user as unknown as UserProvider),
          provide(MineProvider, mine as unknown as MineProvider),
          provide(HomeProvider, home),
          provide(SkinProvider, new SkinProvider()),
        ]}
      >
        <OverlayHost />
      </ProviderScope>,
    );
    // The void keeps the callback from returning a promise, so act stays synchronous and
    // findByTestId does the waiting.
    act(() => void Util.showInviteFriendsView());
    return screen.findByTestId('invite-friends-page');
  }

  it('shows the current status and the own code; copying puts it on the clipboard and opens the share sheet', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('doing-status-text').textContent).toBe('Cooking');
    expect(within(sheet).getByTestId('invite-code').textContent).toContain('ZXCVBNMA');
    fireEvent.click(within(sheet).getByTestId('invite-copy'));
    expect(await screen.findByTestId('share-link-other-page')).toBeTruthy();
    // The click handler does not await the copying, so the clipboard may fill after the share
    // sheet shows.
    await waitFor(() => expect(phoneAppsStandIn().clipboardText).toBe('ZXCVBNMA'));
    expect(user.loginIfNeed).not.toHaveBeenCalled();
  });

  it('before login reads "-- --"; copying starts the login, copies nothing and still opens the share sheet', async () => {
    // Has to come before openSheet, because the sheet reads the code once when it is built.
    user.user = undefined;
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('invite-code').textContent).toContain('-- --');
    fireEvent.click(within(sheet).getByTestId('invite-copy'));
    expect(await screen.findByTestId('share-link-other-page')).toBeTruthy();
    expect(user.loginIfNeed).toHaveBeenCalledTimes(1);
    expect(phoneAppsStandIn().clipboardText).toBeUndefined();
  });

  // Each row gives the dialog's answer, whether the sheet stays open and the home index: a refused
  // add leaves both alone.
  it.each([
    [true, false, 1],
    [false, true, undefined],
  ])('a friend-code dialog that answers %s: the sheet open afterwards %s, the home tab %s', async (added, stillOpen, tab) => {
    const pop = vi.spyOn(AddFriendPop, 'pop').mockResolvedValue(added);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(tr('share_link_add')) }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // Waits on the same promise as the page. In the false row nothing changes, so without this the
    // check could pass before the page had seen the answer.
    await act(async () => void (await pop.mock.results[0]!.value));
    await waitFor(() => expect([overlayService.isOpen(OverlayTag.inviteFriendsPage), home.currentIndex]).toEqual([stillOpen, tab]));
  });

  it("a successful add closes the sheet but not the new friend's dialog that came up on top", async () => {
    vi.spyOn(AddFriendPop, 'pop').mockImplementation(async () => {
      // Opened before the answer is given, so this entry lies above the sheet when the page begins
      // to dismiss; closing whatever is topmost would take it away instead.
      void overlayService.show({ tag: 'AddFriendNewPopTag', builder: () => <div data-testid="new-friend" /> });
      return true;
    });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(tr('share_link_add')) }));
    await waitFor(() => expect([overlayService.isOpen(OverlayTag.inviteFriendsPage), home.currentIndex]).toEqual([false, 1]));
    expect(overlayService.isOpen('AddFriendNewPopTag')).toBe(true);
  });

  it('the close button closes the sheet', async () => {
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByTestId('invite-close'));
    await waitFor(() => expect(screen.queryByTestId('invite-friends-page')).toBeNull());
  });
});
