import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../global';
import { setDeviceHost } from '../../libs/host/device-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import { MorlentixApp } from '../../providers/app-root';
import { Statistics } from '../../statistics';
import { AndroidChannel } from '../../utils/android-channel';
import { preferences } from '../../utils/preferences';
import { pageRoute } from '../common/navigator';
import { overlayService } from '../common/overlay/overlay-service';
import { androidVersionMoreThan13, LottieGuidePage, SHOWN_NOTIFY_PERMISSION_KEY } from './lottie-guide-page';

// The player does not run in jsdom: a step animation is a box whose run ends on a tap of its button.
vi.mock('../common/lottie-view', () => ({
  // Players without a testId render nothing, which leaves out the two behind the cover and the
  // looping swipe hint. The step players stay, with `play` readable as the string in data-play.
  LottieView: ({ testId, play, onComplete }: { testId?: string; play?: boolean; onComplete?: () => void }) =>
    testId ? (
      <div data-testid={testId} data-play={String(play)}>
        <button type="button" onClick={onComplete}>
          end {testId}
        </button>
      </div>
    ) : null,
}));

// vi.mock is hoisted above the imports, so the factory loads the navigator itself. The route keeps
// the name that the history assertion below looks for.
vi.mock('./nickname-input-page', async () => {
  const { pageRoute: route } = await import('../common/navigator');
  return { nicknameInputPageRoute: () => route(() => <p data-testid="nickname-page" />, { name: 'NicknameInputPage' }) };
});

// Both mocks return promises because the page chains `then` and `catch` on their results.
vi.mock('../../utils/android-channel', () => ({
  AndroidChannel: { requestNotifyPermission: vi.fn(async () => {}), checkNotifyPermission: vi.fn(async () => true) },
}));

const requestNotify = vi.mocked(AndroidChannel.requestNotifyPermission);
const checkNotify = vi.mocked(AndroidChannel.checkNotifyPermission);

beforeAll(() => startTranslations('en-US'));

beforeEach(() => {
  localStorage.clear();
  // mockClear forgets the recorded calls but keeps the resolving implementations.
  requestNotify.mockClear();
  checkNotify.mockClear();
});

afterEach(async () => {
  // Overlays go while the tree is still mounted, with their updates inside act; only entries with
  // a tag can be dismissed by tag.
  await act(async () => {
    for (const e of overlayService.getSnapshot()) if (e.tag) await overlayService.dismiss(e.tag);
  });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The release may be a promise, which lets a test hold the page at its first wait. The default of
 * 12 is below 13, so no alert gets in the way of the step tests.
 */
function openGuide(release: string | Promise<string> = '12'): void {
  setDeviceHost({ deviceFacts: async () => ({ brand: 'b', model: 'm', release: await release }), versionName: async () => '1' });
  render(<MorlentixApp holders={[]} home={pageRoute(() => <LottieGuidePage />, { name: 'LottieGuidePage' })} />);
}

const page = () => screen.getByTestId('lottie-guide-page');
const nextButton = () => screen.queryByRole('button', { name: '下一步' });
const end = (step: number) => fireEvent.click(screen.getByRole('button', { name: `end guide-step-${step}` }));

/**
 * No move event is needed: the page compares only how far the down and the up are from its
 * top-left corner, which jsdom reports as 0, 0.
 */
function drag(from: [number, number], to: [number, number]): void {
  const area = screen.getByTestId('guide-swipe-area');
  fireEvent.pointerDown(area, { clientX: from[0], clientY: from[1] });
  fireEvent.pointerUp(area, { clientX: to[0], clientY: to[1] });
}

describe('LottieGuidePage', { timeout: 20_000 }, () => {
  // A swipe counts only when the up is nearer the corner than the down. The tap stays at about
  // 531, the downward swipe goes from about 350 to 626, and the rightward one from about 510 to
  // 583.
  it.each<[string, [number, number], [number, number]]>([
    ['a tap without movement', [180, 500], [180, 500]],
    ['a downward swipe', [180, 300], [180, 600]],
    ['a rightward swipe', [100, 500], [300, 500]],
  ])('%s does not start the first step', (_name, from, to) => {
    openGuide();
    drag(from, to);
    expect(screen.getByTestId('guide-step-1').dataset.play).toBe('false');
    expect(screen.getByTestId('guide-swipe-area')).toBeTruthy();
  });

  it('shows each tap area only once its step has run to its end, and leads to the nickname page', async () => {
    const clicks = vi.spyOn(Statistics.guideFirstPage, 'clicked');
    openGuide();
    const titleBefore = page().querySelector('img')?.getAttribute('src');
    // Up and to the left: nearer the top-left corner.
    drag([200, 600], [150, 300]);
    // The distance fell from about 632 to 335, so the swipe counted and the step plays.
    expect(screen.getByTestId('guide-step-1').dataset.play).toBe('true');
    expect(clicks).toHaveBeenCalledWith('上划');
    expect(screen.queryByTestId('guide-swipe-area')).toBeNull();
    expect(page().querySelector('img')?.getAttribute('src')).not.toBe(titleBefore);
    expect(nextButton()).toBeNull();

    end(1);
    fireEvent.click(nextButton()!);
    expect(page().dataset.step).toBe('2');
    expect(nextButton()).toBeNull();
    end(2);
    fireEvent.click(nextButton()!);
    expect(page().dataset.step).toBe('3');
    expect(nextButton()).toBeNull();
    end(3);
    fireEvent.click(nextButton()!);
    await screen.findByTestId('nickname-page');
    // The guide was the home page, so a single name proves that it was replaced and not just
    // covered.
    await waitFor(() => expect(navigatorKey.currentState?.history.map((r) => r.name)).toEqual(['NicknameInputPage']));
  });

  it('a first animation that ends before the swipe (it did not load) counts only from the swipe on', () => {
    const shown = vi.spyOn(Statistics.guideWidgetPage, 'exposured');
    openGuide();
    // Before a swipe the page only notes that the run has ended; the exposure and the tap area
    // wait.
    end(1);
    expect(shown).not.toHaveBeenCalled();
    expect(nextButton()).toBeNull();

    // The pointer-up completes step 1 by itself here, with no second end from the player.
    drag([200, 600], [150, 300]);
    expect(shown).toHaveBeenCalledOnce();
    expect(nextButton()).not.toBeNull();
  });

  // Three ways into the same branch: 12 is too low, a name without digits cannot be parsed, and 14
  // passes the version check but finds the stored answer.
  it.each([
    ['Android 12', '12', undefined],
    ['a release without digits', 'Tiramisu', undefined],
    ['Android 14 once the question was answered', '14', true],
  ])('on %s asks nothing and tells the host not to ask', async (_name, release, stored) => {
    if (stored !== undefined) await preferences.setBool(SHOWN_NOTIFY_PERMISSION_KEY, stored);
    openGuide(release);
    // Comparing the whole call list also proves that the host was told exactly once.
    await waitFor(() => expect(requestNotify.mock.calls).toEqual([[false]]));
    expect(screen.queryByTestId('common-alert')).toBeNull();
  });

  it('on Android 13 first asks with its own alert; a confirm asks the host and the next pointer-up reports the outcome once', async () => {
    const responses = vi.spyOn(Statistics.permissionResponse, 'customEvent');
    const requests = vi.spyOn(Statistics.permissionRequest, 'customEvent');
    openGuide('13');
    fireEvent.click(await screen.findByTestId('common-alert-confirm'));
    await waitFor(() => expect(requestNotify.mock.calls).toEqual([[true]]));
    expect(requests).toHaveBeenCalledWith({ limits_type: '通知权限' });
    // The confirm stores the answer at once, whatever the system's outcome turns out to be.
    await waitFor(async () => expect(await preferences.getBool(SHOWN_NOTIFY_PERMISSION_KEY)).toBe(true));

    // The swipe itself is the first pointer-up: it counts and reports.
    drag([200, 600], [200, 300]);
    expect(screen.getByTestId('guide-step-1').dataset.play).toBe('true');
    await waitFor(() => expect(responses).toHaveBeenCalledTimes(1));
    expect(responses.mock.calls[0][0]).toMatchObject({ limits_type: '通知权限', is_succeed: true, take_time_ms: expect.any(Number) });
    expect(checkNotify).toHaveBeenCalledTimes(1);
  });

  it('shows no alert over the page that replaced the guide before the question was ready', async () => {
    const read = vi.spyOn(preferences, 'getBool');
    // The promise executor runs synchronously, so this is assigned before openGuide is even
    // called.
    let release!: (r: string) => void;
    openGuide(new Promise((resolve) => (release = resolve)));
    // The predicate accepts no route, so the guide leaves the stack while its release is still
    // awaited.
    await act(async () => void navigatorKey.currentState!.pushAndRemoveUntil(pageRoute(() => <p data-testid="tabs" />, { name: 'HomePage' }), () => false));
    await act(async () => release('14'));
    // The stored answer is the question's last wait before its alert.
    await waitFor(() => expect(read).toHaveBeenCalledWith(SHOWN_NOTIFY_PERMISSION_KEY));
    // Waiting for the spied read's own promise inside act lets the page go on past it, so the
    // missing alert is not merely a late one.
    await act(async () => void (await read.mock.results[0]!.value));
    await screen.findByTestId('tabs');
    expect(screen.queryByTestId('common-alert')).toBeNull();
    // Leaving early stores nothing, so a later opening can still ask.
    expect(await preferences.getBool(SHOWN_NOTIFY_PERMISSION_KEY)).toBeUndefined();
  });

  // A refusal counts as an answer too: the stored true keeps the alert away from the next opening.
  it('a cancelled alert stores the answer and tells the host not to ask', async () => {
    openGuide('14');
    fireEvent.click(await screen.findByTestId('common-alert-cancel'));
    await waitFor(() => expect(requestNotify.mock.calls).toEqual([[false]]));
    await waitFor(async () => expect(await preferences.getBool(SHOWN_NOTIFY_PERMISSION_KEY)).toBe(true));
  });
});

describe('androidVersionMoreThan13', () => {
  // Only the first run of digits matters: 12.1 reads as 12, 8.1.0 as 8, and the letters before 14
  // are skipped.
  it.each([
    ['13', true],
    ['14', true],
    ['12.1', false],
    ['8.1.0', false],
    ['UpsideDownCake 14', true],
    ['', false],
  ])('%j: %s', (release, expected) => {
    expect(androidVersionMoreThan13(release)).toBe(expected);
  });
});
