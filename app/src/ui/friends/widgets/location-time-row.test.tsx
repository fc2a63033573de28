import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTranslations } from '../../../models/common/i18n-fixture';
import { Friend } from '../../../models/friend/friend';
import { FriendsProvider } from '../../../providers/friends-provider';
import { provide, ProviderScope } from '../../../providers/provider-scope';
import { SkinProvider } from '../../../providers/skin-provider';
import { AndroidChannel } from '../../../utils/android-channel';
import { tr } from '../../../utils/i18n';
import { NavigatorKey, type NavigatorState } from '../../common/navigator';
import { Toast, ToastTag } from '../../common/overlay/overlay-util';
import { distanceText, LocationTimeRow } from './location-time-row';

// Runs after the test tables are built, which is why their translated texts are functions called
// inside the tests.
beforeAll(() => startTranslations('en-US'));
// The spies sit on shared objects and a prototype, so they are restored before the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function showRow(friend: Friend, distance: number): void {
  // The row calls nothing but friendDistance on this provider, so one method is enough.
  const friends = { friendDistance: () => distance } as unknown as FriendsProvider;
  render(
    <ProviderScope providers={[provide(SkinProvider, new SkinProvider()), provide(FriendsProvider, friends)]}>
      <LocationTimeRow friend={friend} />
    </ProviderScope>,
  );
}

describe('distanceText', () => {
  // The limit at 0.5 is inclusive, and 0.51 is the first value here shown as a number. Two
  // decimals are always kept, with no thousands separator.
  it.each([
    [-1, () => tr('data_unknown')],
    [0, () => tr('widget_location_together')],
    [0.5, () => tr('widget_location_together')],
    [0.51, () => '0.51Km'],
    [3.14159, () => '3.14Km'],
    [12, () => '12.00Km'],
    [1234.567, () => '1234.57Km'],
  ])('%s km reads as the row shows it', (km, text) => {
    expect(distanceText(km)).toBe(text());
  });
});

describe('LocationTimeRow', () => {
  // Built from local date parts, so the expected 08:05 does not depend on the machine's time zone.
  // The value is in whole seconds, and the 30 seconds are not shown.
  const eight05 = Math.floor(new Date(2026, 4, 3, 8, 5, 30).getTime() / 1000);

  // A missing time, 0 and -1 all read as no time.
  it.each([
    ['no times', undefined, undefined, '--:--', '--:--'],
    ['0 and -1', 0, -1, '--:--', '--:--'],
    ['a local morning instant', eight05, eight05 + 3600, '08:05', '09:05'],
  ])('%s: sleep and wake show as HH:mm or --:--', (_n, st, ed, sleep, wake) => {
    showRow(new Friend({ friendId: 2, stSleepTime: st, edSleepTime: ed }), 3);
    expect(screen.getByRole('button', { name: 'sleep time' }).textContent).toBe(sleep);
    expect(screen.getByRole('button', { name: 'wake time' }).textContent).toBe(wake);
  });

  it('a known distance is plain text, not a control', () => {
    showRow(new Friend({ friendId: 2, latitude: 30, longitude: 120 }), 2);
    expect(screen.getByTestId('friend-distance').tagName).toBe('SPAN');
    expect(screen.getByTestId('friend-distance').textContent).toBe('2.00Km');
  });

  // Null, meaning no answer, must take the same path as a refusal.
  it.each([
    [true, tr.bind(null, 'toast_location_distance'), true],
    [null, () => `${tr('toast_location_auth')} ${tr('toast_location_auth_highlighted')}`, false],
    [false, () => `${tr('toast_location_auth')} ${tr('toast_location_auth_highlighted')}`, false],
  ])('with the permission answer %s an unknown distance explains itself', async (answer, text, isLocalAuthor) => {
    vi.spyOn(AndroidChannel, 'checkLocationPermission').mockResolvedValue(answer);
    const dismiss = vi.spyOn(Toast, 'dismiss').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'persistentToast').mockImplementation(() => {});
    showRow(new Friend({ friendId: 2 }), -1);
    fireEvent.click(screen.getByRole('button', { name: tr('data_unknown') }));
    // The click handler awaits the permission answer first, so the toast comes after the click
    // returns.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(dismiss).toHaveBeenCalledWith(ToastTag.authKey);
    const [shown, icon, tag, options] = toast.mock.calls[0];
    expect([shown, icon, tag]).toEqual([text(), 'assets/images/Common/ic_mistake.png', ToastTag.unKnowKey]);
    expect(options?.needCloseBtn).toBe(true);
    // The missing-permission toast leaves the flag out, hence the default of false.
    expect(options?.isLocalAuthor ?? false).toBe(isLocalAuthor);
    // Just the missing-permission toast carries a click action.
    expect(options?.toastClick === undefined).toBe(isLocalAuthor);
  });

  it('the missing-permission toast leads to the location permission page and closes', async () => {
    vi.spyOn(AndroidChannel, 'checkLocationPermission').mockResolvedValue(false);
    const dismiss = vi.spyOn(Toast, 'dismiss').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'persistentToast').mockImplementation(() => {});
    const push = vi.fn(async () => undefined);
    // currentState is a getter, so it is replaced on the prototype to reach the app's shared key.
    vi.spyOn(NavigatorKey.prototype, 'currentState', 'get').mockReturnValue({ push } as unknown as NavigatorState);
    showRow(new Friend({ friendId: 2 }), -1);
    fireEvent.click(screen.getByRole('button', { name: tr('data_unknown') }));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The toast is mocked and never drawn, so its click action is taken from the recorded options
    // and called directly.
    toast.mock.calls[0][3]?.toastClick?.();
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'PermissionLocationPage' }));
    // Checks the last call because dismiss already ran once for the other tag before the toast was
    // shown.
    expect(dismiss).toHaveBeenLastCalledWith(ToastTag.unKnowKey);
  });
});
