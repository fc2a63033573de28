import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HostPanel } from './host-panel';
import { hostHandle } from '../libs/host/host-handle';
import { androidHost, androidMethodChannel } from '../libs/host/android-host';
import { widgetHost } from '../libs/host/widget-host';
import type { MethodCall } from '../libs/host/method-channel';
import { deviceHost } from '../libs/host/device-host';
import { systemClipboard } from '../utils/clipboard';
import { ImageEnter, PhotoCamera } from '../utils/camera';

/**
 * One host for the whole suite, so anything registered on it stays until a test removes it.
 */
const host = hostHandle();

beforeEach(() => {
  host.android.reset();
  host.widget.reset();
  host.sleepLock.reset();
  host.pictures.reset();
});
// Unmounts the panel, so queries in the next test find a single one.
afterEach(cleanup);

describe('HostPanel', () => {
  it('shows a notification the app asked for; a tap sends its key and extra back', async () => {
    const seen: MethodCall[] = [];
    // Plays the part of the app: it records each call the host sends back.
    await androidMethodChannel.setMethodCallHandler((call) => {
      seen.push(call);
    });
    render(<HostPanel host={host} />);

    // The key and extra given here are what must come back unchanged after the tap.
    await act(() => androidHost.action_show_notify({ title: 'New friend', text: 'Ann', key: 'k1', extra: '{"friendId":"3"}' }));
    const shown = screen.getByTestId('host-notification');
    expect(shown.textContent).toContain('New friend');

    await act(async () => {
      fireEvent.click(shown);
    });
    // The panel does not hand out the promise of the tap, so there is nothing to await. One timer
    // turn lets its pending steps finish before the recorded calls are read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Comparing the whole array also proves that the tap sent exactly one call.
    expect(seen).toEqual([{ method: 'action_click_notify', arguments: { key: 'k1', extra: '{"friendId":"3"}' } }]);
    expect(screen.queryByTestId('host-notification')).toBeNull();
    // The channel is shared, so the handler is taken off again; otherwise later tests would go on
    // filling this array.
    await androidMethodChannel.setMethodCallHandler(null);
  });

  it('shows the pushed widget profiles and locks the screen', async () => {
    render(<HostPanel host={host} />);
    // Only the own profile is pushed, so the friend's row must still read none.
    await act(() => widgetHost.widget_push_mine_profile({ profile: { nickName: 'Me', mood: 'Happy', momentContent: 'Working' } }));
    expect(screen.getByTestId('host-profile-mine').textContent).toContain('Me · Happy · Working');
    expect(screen.getByTestId('host-profile-friend').textContent).toContain('none');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Lock' }));
    });
    expect(screen.getByTestId('host-screen-state').textContent).toBe('locked');
    // Checks the full list of fired methods, so a second event from one click would fail too.
    expect(host.sleepLock.fired.map((f) => f.method)).toEqual(['sleep_event_name_lock']);
  });

  it('runs the scheduled background tasks at once and names them', async () => {
    const ran: string[] = [];
    // push returns the new length, which is at least 1, so the comparison records the name and
    // reports success in one expression.
    host.tasks.initialize(async (name) => ran.push(name) > 0);
    // The delay of 1800 seconds shows that the button does not wait for the schedule: the task has
    // to run within the click.
    await host.tasks.registerPeriodicTask({ uniqueName: 'SleepCheck', taskName: 'SleepCheck', frequencySeconds: 1800, initialDelaySeconds: 1800, backoffPolicy: 'linear', backoffDelayMs: 5000 });
    render(<HostPanel host={host} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Run background tasks' }));
    });
    expect(ran).toEqual(['SleepCheck']);
    expect(screen.getByTestId('host-ran-tasks').textContent).toBe('ran SleepCheck');
    // Tasks are not part of the reset before each test, so this one is withdrawn by hand.
    await host.tasks.cancelByUniqueName('SleepCheck');
  });

  // Each row holds the radio to click, the host method to ask and the value it must answer. A
  // refusal or a grant on request is asked through the request method, a standing grant through
  // the check.
  it.each([
    ['Location: grant', 'action_check_location_permission', true],
    ['Location: refuse', 'action_request_location_permission', false],
    ['Location: ask and grant', 'action_request_location_permission', true],
    ['Background location: refuse', 'action_request_bg_location_permission', false],
    ['Background location: ask and grant', 'action_request_bg_location_permission', true],
  ] as const)('"%s" makes the host answer %s with %s', async (control, method, expected) => {
    // The background answers stand on top of location while in use; the location rows set their own.
    host.android.setAnswer('location', 'grant');
    render(<HostPanel host={host} />);
    await act(async () => {
      // In the 'Location: grant' row this radio is already on through setAnswer, so the click
      // changes nothing and the row proves the answer set there.
      fireEvent.click(screen.getByRole('radio', { name: control }));
    });
    expect(screen.getByRole('radio', { name: control })).toHaveProperty('checked', true);
    // The cast gives the methods one signature without arguments, so a row can call its method by
    // name.
    const answer = await act(() => (androidHost[method] as () => Promise<{ value: boolean | null }>)());
    expect(answer.value).toBe(expected);
  });

  it('lists the app’s last calls to the host, newest first, with tokens masked', async () => {
    render(<HostPanel host={host} />);
    await act(() => androidHost.action_check_location_permission());
    // The token sits in a JSON string inside the arguments, so masking has to reach into nested
    // text and not just into top-level fields.
    await act(() => androidHost.action_show_notify({ title: 'T', text: 'X', key: 'k', extra: JSON.stringify({ pushToken: 'secret-123' }) }));
    const calls = screen.getByRole('list', { name: 'Calls from the app' });
    const items = [...calls.querySelectorAll('li')].map((li) => li.textContent);
    expect(items[0]).toMatch(/^action_show_notify\(/);
    expect(items[0]).not.toContain('secret-123');
    expect(items[0]).toContain('***');
    // A call without arguments is listed with empty brackets.
    expect(items[1]).toBe('action_check_location_permission()');
  });

  it('lists the device facts, the clipboard and the app launches the app asked for, as it asks', async () => {
    render(<HostPanel host={host} />);
    await act(async () => {
      await deviceHost().deviceFacts();
      await systemClipboard().writeText('ABCDEFGH');
      await systemClipboard().readText();
      await host.apps.openUrl('weixin://');
    });
    const calls = screen.getByRole('list', { name: 'Calls from the app' });
    // Calls from earlier tests may still be in the list, so only the first four entries are
    // compared. They come in reverse: openUrl was made last and stands first.
    expect([...calls.querySelectorAll('li')].slice(0, 4).map((li) => li.textContent)).toEqual([
      'openUrl({"url":"weixin://"})',
      'clipboard.read()',
      'clipboard.write({"text":"ABCDEFGH"})',
      'deviceFacts()',
    ]);
  });

  // The columns are the radio, the source, the answer to a check, the answer to a request, and how
  // the pick ends.
  it.each([
    ['Camera: grant', ImageEnter.camera, 'granted', 'granted', 'picked'],
    ['Camera: refuse', ImageEnter.camera, 'denied', 'denied', 'picked'],
    ['Camera: ask and grant', ImageEnter.camera, 'denied', 'granted', 'picked'],
    ['Photos: grant, then cancel the pick', ImageEnter.album, 'granted', 'granted', 'cancelled'],
    ['Photos: refuse', ImageEnter.album, 'denied', 'denied', 'picked'],
  ] as const)('"%s" makes the phone answer the %s road: %s, then %s when asked; the pick is %s', async (control, source, checked, requested, pick) => {
    render(<HostPanel host={host} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: control }));
    });
    // The check must come before the request. With 'ask and grant' the first check says denied,
    // but a granted request sticks, so in the other order both would say granted.
    expect(await PhotoCamera.checkPermission(source)).toBe(checked);
    expect(await PhotoCamera.requestPermission(source)).toBe(requested);
    // open tells only whether the pick goes ahead, not whether permission was given: it is true in
    // the refused rows as well and false just for the cancelled one.
    expect(host.pictures.open(source === ImageEnter.camera ? 'camera' : 'photos')).toBe(pick === 'picked');
    if (pick === 'cancelled') expect(await PhotoCamera.pick(source)).toEqual({ kind: 'cancelled' });
  });

  it('keeps a permission granted once asked and granted, until the answers are reset', async () => {
    // Moves location off its starting answer, so the reset further down has something to put back.
    host.android.setAnswer('location', 'refuse');
    render(<HostPanel host={host} />);
    await act(async () => {
      await PhotoCamera.requestPermission(ImageEnter.camera);
    });
    // The radio moved without a click: the request itself turned 'ask' into 'grant'.
    expect(screen.getByRole('radio', { name: 'Camera: grant' })).toHaveProperty('checked', true);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reset permission answers' }));
    });
    expect(screen.getByRole('radio', { name: 'Camera: ask and grant' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Photos: grant' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Location: ask and grant' })).toHaveProperty('checked', true);
    // After the reset the camera is back to 'ask', which a check reports as denied until the app
    // requests it.
    expect(await PhotoCamera.checkPermission(ImageEnter.camera)).toBe('denied');
  });

  it('lets the launcher refuse a widget pin, and takes placed widgets off the home screen', async () => {
    render(<HostPanel host={host} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Launcher refuses widget pins' }));
    });
    // A refused pin answers false and places nothing, which the count query below confirms.
    expect(await act(() => widgetHost.widget_request_add())).toEqual({ value: false });
    expect(await widgetHost.widget_get_nums()).toEqual({ value: false });

    // A second click on the same checkbox turns the refusal off again.
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Launcher refuses widget pins' }));
    });
    expect(await act(() => widgetHost.widget_request_add())).toEqual({ value: true });
    expect(screen.getByTestId('host-widgets-placed').textContent).toBe('Placed: 1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove placed widgets' }));
    });
    expect(await widgetHost.widget_get_nums()).toEqual({ value: false });
    // With none placed, the button has nothing to remove and is disabled.
    expect(screen.getByRole('button', { name: 'Remove placed widgets' })).toHaveProperty('disabled', true);
  });

  it('presses the back key to whoever listens', async () => {
    const pressed = vi.fn();
    // onPress returns its own undo, called at the end because the host is shared with other tests.
    const stop = host.back.onPress(pressed);
    render(<HostPanel host={host} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back key' }));
    expect(pressed).toHaveBeenCalledOnce();
    stop();
  });
});
