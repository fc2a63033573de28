/*
 * Runs the widget page inside the whole app root and checks its two forms: a tip with a clip for
 * some makers, a button for the others. The maker is set on the shared device info before
 * rendering, because the page chooses its form from it on the first render. Statistics, the widget
 * channel and the toast are spied on, so the button's effects can be counted without a launcher.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetChannel } from '../../android-widget/widget-channel';
import { navigatorKey } from '../../global';
import { startTranslations } from '../../models/common/i18n-fixture';
import { MorlentixApp } from '../../providers/app-root';
import { Statistics } from '../../statistics';
import { DeviceInfoUtil } from '../../utils/device-info-util';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { addWidgetSettingPageRoute } from './add-widget-setting-page';

// Loaded once for all cases; expectations go through tr as well, so they don't depend on the
// wording.
beforeAll(() => startTranslations('en-US'));
// The device info is one shared instance, so the maker set by one case must not reach the next.
beforeEach(() => DeviceInfoUtil.resetForTest());
afterEach(() => {
  cleanup();
  // Restores the spied methods, since call counts carried over would break the exact numbers
  // expected below.
  vi.restoreAllMocks();
});

async function open(manufacturer: string) {
  DeviceInfoUtil.instance.androidInfo = { manufacturer, model: 'x' };
  render(<MorlentixApp holders={[]} home={pageRoute(() => <p>settings</p>, { name: 'SettingPage' })} />);
  // The global key has a state only once the app is rendered, so the push has to come second.
  await act(async () => void navigatorKey.currentState!.push(addWidgetSettingPageRoute()));
}

// Each case starts the whole app root, which takes a while on a loaded machine.
describe('AddWidgetSettingPage', { timeout: 30_000 }, () => {
  it.each([
    ['Xiaomi', 'assets/videos/xiaomi_add_widget.mp4'],
    ['vivo', 'assets/videos/vivo_add_widget.mp4'],
  ])('on a %s phone shows the tip and plays %s, with no button', async (maker, clip) => {
    // Placed before the page opens, because the exposure is reported during opening.
    const exposed = vi.spyOn(Statistics.settingAddWidget, 'exposured');
    await open(maker);
    expect(screen.getByText(tr('setting_add_widget_tips_desc'))).toBeTruthy();
    // Compares only the end of the address, which leaves room for whatever assetUrl puts in front.
    expect(screen.getByTestId('add-widget-video').getAttribute('src')).toMatch(new RegExp(`${clip}$`));
    expect(screen.queryByRole('button', { name: tr('setting_add_widget_to_desktop') })).toBeNull();
    expect(exposed).toHaveBeenCalledTimes(1);
  });

  it('a clip that does not load leaves no spinner', async () => {
    await open('vivo');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Fired by hand, since the test environment loads no media and the page would stay in its
    // loading phase.
    fireEvent.error(screen.getByTestId('add-widget-video'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The third row fixes the rule for a missing answer: null is not false, so nothing is asked and
  // the done message appears.
  it.each([
    ['not placed', false, true, false],
    ['placed', true, false, true],
    ['answered with no value', null, false, true],
  ])('with a widget %s the button asks the launcher: %s; says it is done: %s', async (_, placed, asks, done) => {
    const exposed = vi.spyOn(Statistics.settingAddWidget, 'exposured');
    const clicked = vi.spyOn(Statistics.settingAddWidget, 'clicked');
    vi.spyOn(WidgetChannel, 'hasAddedWidget').mockResolvedValue(placed);
    const request = vi.spyOn(WidgetChannel, 'requestAddWidget').mockResolvedValue(true);
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    await open('OPPO');
    expect(screen.queryByText(tr('setting_add_widget_tips_desc'))).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('setting_add_widget_to_desktop') }));
    // The click is recorded after the launcher's first answer, and the request or toast follows
    // without another wait, so the checks below need no waiting of their own.
    await waitFor(() => expect(clicked).toHaveBeenCalledWith('添加到桌面'));
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(toast.mock.calls).toEqual(done ? [[tr('setting_add_widget_done_tips')]] : []);
    expect(exposed).toHaveBeenCalledTimes(1);
  });
});
