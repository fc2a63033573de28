import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../config/build-settings';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { OverlayHost } from '../common/overlay/overlay-host';
import { overlayService } from '../common/overlay/overlay-service';
import { Util } from '../common/overlay/overlay-util';
import { AppName, openApp } from './open-app';
import { ShareLinkOtherPageFrom } from './share-link-other-page';

/**
 * Repeats the page's own constant instead of importing it, so a changed statistics name fails
 * here.
 */
const ELEMENT = '复制好友码后点击分享的渠道';

beforeAll(() => startTranslations('en-US'));
beforeEach(() => phoneAppsStandIn().reset());
afterEach(async () => {
  // The overlay service outlives a test: wait until its sheets and toasts have gone.
  await act(async () => {
    // dismiss needs a tag to address an entry, so untagged entries are passed over.
    await Promise.all(overlayService.getSnapshot().map((e) => (e.tag ? overlayService.dismiss(e.tag) : undefined)));
  });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Importing the page module also registers its content for the sheet, which is what lets
 * showShareToOtherView draw it. The host is rendered first, and the lookup is asynchronous because
 * the sheet appears after the call.
 */
async function openSheet(from: ShareLinkOtherPageFrom): Promise<HTMLElement> {
  render(<OverlayHost />);
  act(() => Util.showShareToOtherView(from));
  return screen.findByTestId('share-link-other-page');
}

/**
 * Failed launches are listed too, so a test can see an address that was tried without success.
 */
const launched = () => phoneAppsStandIn().launches.map((l) => l.url);

describe('ShareLinkOtherPage', () => {
  // The reported content is not always the label: outside China the button 'Insta' reports
  // 'Instagram', and 'Message' reports the same '短信' as the Chinese list.
  it.each([
    [true, ['微信', 'QQ', '短信'], ['weixin://', 'mqq://', 'sms://'], ['微信', 'QQ', '短信']],
    [false, ['Insta', 'Snap', 'Message'], ['instagram://', 'snapchat://', 'sms://'], ['Instagram', 'snapchat', '短信']],
  ])('in China %s offers %j, opens %j and reports %j', async (isCN, names, links, contents) => {
    vi.spyOn(Util, 'isCN').mockReturnValue(isCN);
    const clicked = vi.spyOn(Statistics.emptyFriends, 'clicked');
    const sheet = await openSheet(ShareLinkOtherPageFrom.emptyFriends);
    // The filter leaves out the cancel button, which lies in the same dialog.
    const buttons = within(sheet).getAllByRole('button').filter((b) => names.includes(b.textContent ?? ''));
    expect(buttons.map((b) => b.textContent)).toEqual(names);
    for (const b of buttons) fireEvent.click(b);
    // The comparison covers order as well, so the links must be launched in the order of the taps.
    await waitFor(() => expect(launched()).toEqual(links));
    expect(clicked.mock.calls).toEqual(contents.map((c) => [ELEMENT, { elementContent: c }]));
    // Choosing an app leaves the sheet open.
    expect(screen.getByTestId('share-link-other-page')).toBeTruthy();
  });

  // The undefined row stands for the settings entry, where neither statistics page may receive the
  // click although the app is still opened.
  it.each([
    [ShareLinkOtherPageFrom.emptyFriends, 'emptyFriends'],
    [ShareLinkOtherPageFrom.shareLink, 'shareLinkAddfriend'],
    [ShareLinkOtherPageFrom.setting, undefined],
  ] as const)('opened from %s reports the choice on %s', async (from, member) => {
    vi.spyOn(Util, 'isCN').mockReturnValue(false);
    const empty = vi.spyOn(Statistics.emptyFriends, 'clicked');
    const share = vi.spyOn(Statistics.shareLinkAddfriend, 'clicked');
    const sheet = await openSheet(from);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Insta' }));
    await waitFor(() => expect(launched()).toEqual(['instagram://']));
    // Compares both spies at once, so a click reported on the wrong page fails as surely as a
    // missing one. From shareLink the expected pair is [false, true], from setting [false, false].
    expect([empty.mock.calls.length > 0, share.mock.calls.length > 0]).toEqual([member === 'emptyFriends', member === 'shareLinkAddfriend']);
  });

  it('a launch that fails says "alert_fail_open" with the failure icon', async () => {
    vi.spyOn(Util, 'isCN').mockReturnValue(true);
    const toast = vi.spyOn(Util, 'showIconToast');
    phoneAppsStandIn().setFailLaunches(true);
    const sheet = await openSheet(ShareLinkOtherPageFrom.setting);
    fireEvent.click(within(sheet).getByRole('button', { name: 'QQ' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr('alert_fail_open'), { isShowIcon: true, isSuccess: false }));
    expect(phoneAppsStandIn().launches).toEqual([{ url: 'mqq://', failed: true }]);
  });

  it('the cancel line closes the sheet', async () => {
    const sheet = await openSheet(ShareLinkOtherPageFrom.setting);
    fireEvent.click(within(sheet).getByRole('button', { name: tr('share_link_cancel') }));
    // Waits because the sheet may stay in the document for a while after the dismissal.
    await waitFor(() => expect(screen.queryByTestId('share-link-other-page')).toBeNull());
  });
});

describe('openApp', () => {
  // With every launch failing, the app link and then the web link are both tried. openApp does not
  // await the second one, so the list is polled before the toast is checked.
  it('opens the redbook account on the web when its app cannot, without a toast', async () => {
    const toast = vi.spyOn(Util, 'showIconToast');
    phoneAppsStandIn().setFailLaunches(true);
    await openApp(AppName.redbook);
    await waitFor(() => expect(launched()).toEqual([buildSettings.redbookAppLink, buildSettings.redbookWebLink]));
    expect(toast).not.toHaveBeenCalled();
  });

  // openApp is awaited here, so the launch has already been recorded when the list is compared.
  it('a launch that goes through shows nothing', async () => {
    const toast = vi.spyOn(Util, 'showIconToast');
    await openApp(AppName.tictok);
    expect(launched()).toEqual([buildSettings.tictokLink]);
    expect(toast).not.toHaveBeenCalled();
  });
});
