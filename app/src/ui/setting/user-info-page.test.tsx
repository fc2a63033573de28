/*
 * Runs the profile page inside the whole app root, with a real UserProvider over a stubbed account
 * repository, and checks three things: what is sent to the server, what the account holds
 * afterwards, and whether the home screen widget is refreshed. The shared variables connect a case
 * to the stubs: a case sets the answer before it acts, then reads the recorded requests and the
 * widget calls. The cases cover nickname editing, the choice of an avatar picture, and the copying
 * of the friend code. Stubs and spies are renewed around every case, while the translations are
 * loaded once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetChannel } from '../../android-widget/widget-channel';
import { navigatorKey } from '../../global';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import type { Result } from '../../models/common/result';
import type { ModifyAccountParam } from '../../models/user/account-params';
import { User } from '../../models/user/user';
import { MorlentixApp } from '../../providers/app-root';
import { provide } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { failed, ok } from '../../repository/test-fakes';
import type { UserRepo } from '../../repository/user-repo';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { providePhotoRoad } from '../common/photo-road';
import { ShareLinkOtherPageFrom } from '../friends/share-link-other-page';
import { userInfoPageRoute } from './user-info-page';

/**
 * Holds the JSON of each account change in order. Comparing the whole list shows both that one
 * request went out and that it carried no other value.
 */
let sent: Array<Record<string, unknown>>;
/**
 * Called at the time of the request, not when the repository is built, so a case can still replace
 * it after the setup has run.
 */
let answer: () => Result<unknown>;
let holder: UserProvider;
let pulls: ReturnType<typeof vi.spyOn>;

beforeAll(() => startTranslations('en-US'));
beforeEach(() => {
  sent = [];
  answer = () => ok();
  const repo = {
    modifyAccount: async (param: ModifyAccountParam) => {
      sent.push(param.toJson());
      return answer();
    },
  } as unknown as UserRepo;
  // The repository stub knows only modifyAccount, and the other two dependencies are empty
  // objects. A case that leads the provider to anything else on them would fail there.
  holder = new UserProvider(repo, () => ({}) as never, () => ({}) as never, Date.now);
  holder.user = new User({ userId: 7, name: 'Ann', inviteCode: 'ABCDEFGH', avatar: 'https://pics/old.png' });
  pulls = vi.spyOn(WidgetChannel, 'pullMoment').mockImplementation(() => {});
  phoneAppsStandIn().reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Passing undefined still selects the default, holder.user. A case that wants the page without a
 * user must therefore clear the holder first.
 */
async function open(user: User | undefined = holder.user) {
  render(<MorlentixApp holders={[provide(UserProvider, holder)]} home={pageRoute(() => <p>settings</p>, { name: 'SettingPage' })} />);
  // The page is pushed through the app's global navigator key, which is set only once the app has
  // rendered.
  await act(async () => void navigatorKey.currentState!.push(userInfoPageRoute(user)));
  return screen.getByRole('textbox');
}

const avatarButton = () => screen.getByRole('button', { name: 'avatar' });

// Each case starts the whole app root, which takes a while on a loaded machine.
describe('UserInfoPage nickname', { timeout: 30_000 }, () => {
  // The field hands back the old name when it was emptied, and the page sends a name even if
  // nothing was typed. That is why the last two rows both expect Ann in the request.
  it.each([
    ['a new name', 'Bea', 'Bea'],
    ['an emptied field, which restores the name', '', 'Ann'],
    ['no typing at all', undefined, 'Ann'],
  ])('losing focus after %s sends only that nickname, and a good answer refreshes the widget', async (_, typed, expected) => {
    const field = await open();
    fireEvent.focus(field);
    expect(screen.getByTestId('user-info-overlay')).toBeTruthy();
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    await waitFor(() => expect(sent).toEqual([{ nickName: expected }]));
    // The refresh follows the server's answer, so it can come later than the request checked
    // above.
    await waitFor(() => expect(pulls).toHaveBeenCalled());
    expect(screen.queryByTestId('user-info-overlay')).toBeNull();
    expect(holder.user?.name).toBe(expected);
  });

  it('a name with a sensitive word shows its failure toast; the account keeps the old name, the field the typed one', async () => {
    // This status has a message of its own on the page; the statuses in the next table share the
    // general one.
    answer = () => failed(100026);
    const toast = vi.spyOn(Util, 'showIconToast');
    const field = await open();
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'Admin' } });
    fireEvent.blur(field);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr('username_sensitive_word_error'), { isSuccess: false }));
    expect(holder.user?.name).toBe('Ann');
    expect(pulls).not.toHaveBeenCalled();
    // The refusal does not reset the field, so the typed text stays visible although the account
    // still says Ann.
    expect(screen.getByText('Admin')).toBeTruthy();
  });

  it.each([500, 1006, 1007])('any other failure (%i) shows the general failure toast and keeps the old name', async (status) => {
    answer = () => failed(status);
    const toast = vi.spyOn(Util, 'showIconToast');
    const field = await open();
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'Bea' } });
    fireEvent.blur(field);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr('user_request_commontip_faild'), { isSuccess: false }));
    // One failure must give one message, whichever layer reports it.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(holder.user?.name).toBe('Ann');
    expect(pulls).not.toHaveBeenCalled();
  });

  it('opened without a user starts with an empty name, no code and the default avatar', async () => {
    holder.user = undefined;
    await open(undefined);
    expect(screen.getByTestId('user-info-code').textContent).toBe('');
    expect(screen.getByTestId('custom-text-field-label').textContent).toBe('');
    expect(avatarButton().querySelector('[data-testid="image-view"]')?.getAttribute('data-state')).toBe('default');
  });
});

describe('UserInfoPage avatar', { timeout: 30_000 }, () => {
  // Replaces the picture service with one that answers at once with the given address, where
  // undefined stands for an upload that failed. The returned list records what the page asked for;
  // the navigator argument is left out of it.
  function pictureRoad(url: string | undefined) {
    const asked: unknown[][] = [];
    providePhotoRoad(async () => ({
      getImageFrom: (content: string, title: string, onResult: (url: string | undefined) => void, _nav: unknown, from: unknown, options: unknown) => {
        asked.push([content, title, from, options]);
        onResult(url);
      },
    }) as never);
    return asked;
  }

  it.each([
    ['login_actionsheet_photo', 'camera', 'auth_alert_tip_content_userinfo_camera'],
    ['login_actionsheet_album', 'album', 'auth_alert_tip_content_userinfo_album'],
  ])('%s picks a cropped picture and sends only its address, then refreshes the widget', async (row, source, explanation) => {
    const asked = pictureRoad('https://pics/new.jpg');
    await open();
    fireEvent.click(avatarButton());
    fireEvent.click(screen.getByRole('button', { name: tr(row) }));
    await waitFor(() => expect(sent).toEqual([{ avatarUrl: 'https://pics/new.jpg' }]));
    // The explanation text and the source must belong together: the camera row may not ask with
    // the album's wording, nor the other way round.
    expect(asked).toEqual([[tr(explanation), tr('select_photo_warm_tips'), source, {}]]);
    await waitFor(() => expect(pulls).toHaveBeenCalled());
    expect(holder.user?.avatar).toBe('https://pics/new.jpg');
    expect(screen.queryByTestId('user-info-overlay')).toBeNull();
  });

  it('a failed upload sends nothing', async () => {
    pictureRoad(undefined);
    await open();
    fireEvent.click(avatarButton());
    fireEvent.click(screen.getByRole('button', { name: tr('login_actionsheet_album') }));
    // A zero timeout lets the pending promise callbacks run first. Without it the empty list could
    // merely mean that the checks came too early.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sent).toEqual([]);
    expect(pulls).not.toHaveBeenCalled();
  });

  it('a refused avatar keeps the old one and still refreshes the widget', async () => {
    pictureRoad('https://pics/new.jpg');
    answer = () => failed(1002);
    await open();
    fireEvent.click(avatarButton());
    fireEvent.click(screen.getByRole('button', { name: tr('login_actionsheet_album') }));
    // Waiting for the refresh also ensures that the refusal has been handled before the avatar is
    // compared. A refused nickname, by contrast, does not refresh the widget.
    await waitFor(() => expect(pulls).toHaveBeenCalled());
    expect(holder.user?.avatar).toBe('https://pics/old.png');
  });

  it('the avatar toggles the sheet; cancel hides it, and a tap on the avatar while the name is edited hides the blur', async () => {
    const field = await open();
    fireEvent.click(avatarButton());
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('user_cancel') }));
    expect(screen.queryByTestId('user-info-overlay')).toBeNull();
    // The sheet was open a moment ago, so this checks that focusing the name brings up the overlay
    // without it.
    fireEvent.focus(field);
    expect(screen.queryByRole('menu')).toBeNull();
    // The overlay is already showing because of the name field, so this tap switches it off
    // instead of opening the sheet.
    fireEvent.click(avatarButton());
    expect(screen.queryByTestId('user-info-overlay')).toBeNull();
  });
});

describe('UserInfoPage code row', { timeout: 30_000 }, () => {
  // An empty code takes the same path as a real one: it is copied, announced and followed by the
  // share sheet.
  it.each([
    ['the code', 'ABCDEFGH'],
    ['an empty code', ''],
  ])('copies %s, then opens the share sheet and says it was copied', async (_, code) => {
    holder.user!.inviteCode = code;
    const toast = vi.spyOn(Util, 'showToast');
    const share = vi.spyOn(Util, 'showShareToOtherView').mockImplementation(() => {});
    await open();
    fireEvent.click(screen.getByTestId('user-info-code-row'));
    await waitFor(() => expect(share).toHaveBeenCalledWith(ShareLinkOtherPageFrom.setting));
    expect(phoneAppsStandIn().clipboardText).toBe(code);
    expect(toast).toHaveBeenCalledWith(tr('friend_code_copied'));
  });

  it('a clipboard that refuses the code says so and opens no share sheet', async () => {
    // The throw happens inside the clipboard call, so the case covers the way from there to the
    // message the user sees.
    vi.spyOn(phoneAppsStandIn(), 'copy').mockImplementation(() => {
      throw new Error('clipboard refused');
    });
    const done = vi.spyOn(Util, 'showToast');
    const failure = vi.spyOn(Util, 'showIconToast');
    const share = vi.spyOn(Util, 'showShareToOtherView').mockImplementation(() => {});
    await open();
    fireEvent.click(screen.getByTestId('user-info-code-row'));
    // Waiting for the failure message first means that the attempt is over, which gives the two
    // negative checks below their meaning.
    await waitFor(() => expect(failure).toHaveBeenCalledWith(tr('user_request_commontip_faild'), { isSuccess: false }));
    expect(done).not.toHaveBeenCalledWith(tr('friend_code_copied'));
    expect(share).not.toHaveBeenCalled();
  });
});
