/*
 * Checks how the splash page brings together the stored agreement, the privacy dialog and the end
 * of the launch animation before it opens the gate. The start-up work is replaced by fakes that
 * write their names into a steps list, and the animation by a button that ends it when tapped, so
 * a test can bring these events about in whichever order it needs. The dialog, the overlay service
 * and the navigator are the real ones, and the history shows which page is left at the end.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MorlentixApp } from '../../providers/app-root';
import { initLocalization } from '../../utils/i18n';
import { navigatorKey } from '../../global';
import { pageRoute } from '../common/navigator';
import { overlayService } from '../common/overlay/overlay-service';
import { SplashPage, type SplashStartUp } from './splash-page';

// The player does not run in jsdom: each animation is a box, and the launch one ends on a tap.
vi.mock('../common/lottie-view', () => ({
  // The path doubles as the button's text, which is how endLaunchAnimation finds the launch
  // animation.
  LottieView: ({ path, onComplete }: { path: string; onComplete?: () => void }) => (
    <button type="button" data-path={path} onClick={onComplete}>
      {path}
    </button>
  ),
}));

beforeAll(async () => {
  // One key is enough: it is the hint shown when the user agrees without the tick, and a test
  // looks for this very text.
  await initLocalization({ deviceTag: 'en-US', loader: async () => ({ privacy_agree_tips: 'Tick the box first' }) });
  // The splash loads the dialog on demand; loaded once here, a busy machine does not stretch each test.
  await import('./privacy-page');
});

afterEach(async () => {
  await act(async () => {
    // Some tests finish with the dialog still unanswered. It lives in the shared overlay service,
    // so it is removed here before the next test starts.
    for (const e of overlayService.getSnapshot()) if (e.tag) await overlayService.dismiss(e.tag);
  });
  cleanup();
});

/**
 * The overrides are spread last, so a replaced step also loses its recording. With agreePrivacy
 * swapped for one that returns false, for example, "store agreement" no longer shows up in the
 * list.
 */
function fakeStartUp(agreed: boolean, steps: string[], overrides: Partial<SplashStartUp> = {}): SplashStartUp {
  return {
    isAgreePrivacy: async () => agreed,
    agreePrivacy: async () => {
      steps.push('store agreement');
      // True means the agreement was stored; the host is told only in that case.
      return true;
    },
    notifyAgreePrivacy: async () => void steps.push('notify host'),
    runStartUpChain: async () => void steps.push('chain'),
    exitApp: async () => void steps.push('exit'),
    reportExposure: () => void steps.push('exposure'),
    gateRoute: () => pageRoute(() => <p data-testid="gate">gate</p>, { name: 'HomePage' }),
    ...overrides,
  };
}

/**
 * No providers are needed, as the page gets its start-up work through the prop.
 */
function launch(startUp: SplashStartUp): void {
  render(<MorlentixApp holders={[]} home={pageRoute(() => <SplashPage startUp={startUp} />, { name: 'SplashPage' })} />);
}

/**
 * getByText throws when nothing matches, so this also proves that the animation is still on
 * screen.
 */
const endLaunchAnimation = () => fireEvent.click(screen.getByText('assets/lotties/launch_en/data.json'));
const stack = () => navigatorKey.currentState?.history.map((r) => r.name);

describe('SplashPage', { timeout: 20_000 }, () => {
  it('with the agreement stored, opens the gate once, at the end of the launch animation', async () => {
    const steps: string[] = [];
    launch(fakeStartUp(true, steps));
    await waitFor(() => expect(steps).toContain('chain'));
    // The chain has run by now, and still the gate has to wait for the animation.
    expect(screen.queryByTestId('gate')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    endLaunchAnimation();
    expect(await screen.findByTestId('gate')).toBeTruthy();
    // A single entry shows that the gate replaced the splash and does not lie on top of it.
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
    // An agreement that is already stored is neither stored again nor passed to the host.
    expect(steps).toEqual(['exposure', 'chain']);
  });

  it('opens no gate once a page pushed from outside has replaced it, though its animation still ends', async () => {
    const steps: string[] = [];
    launch(fakeStartUp(true, steps));
    await waitFor(() => expect(steps).toContain('chain'));
    // The predicate keeps no route, so the splash is removed from the history while it may still
    // be drawn.
    act(() => void navigatorKey.currentState!.pushAndRemoveUntil(pageRoute(() => <p data-testid="elsewhere">elsewhere</p>, { name: 'Elsewhere' }), () => false));
    // Still drawn while the new page slides in.
    endLaunchAnimation();
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
    // Waits until the splash has left the screen, so that a gate opened by the late animation end
    // would have had time to appear.
    await waitFor(() => expect(screen.queryByText('assets/lotties/launch_en/data.json')).toBeNull());
    expect(screen.queryByTestId('gate')).toBeNull();
    expect(stack()).toEqual(['Elsewhere']);
  });

  it('opens the gate when the animation ended before the stored agreement was read', async () => {
    const steps: string[] = [];
    let answer!: (agreed: boolean) => void;
    // The read stays pending until the test calls answer, which is assigned once the page asks for
    // the agreement.
    launch(fakeStartUp(true, steps, { isAgreePrivacy: () => new Promise((resolve) => (answer = resolve)) }));
    endLaunchAnimation();
    expect(screen.queryByTestId('gate')).toBeNull();
    await act(async () => answer(true));
    expect(await screen.findByTestId('gate')).toBeTruthy();
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
  });

  it('on the first launch shows the dialog; agreeing stores, tells the host, runs the chain and opens the gate at once', async () => {
    const steps: string[] = [];
    launch(fakeStartUp(false, steps));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('欢迎使用Morlentix');

    // A string name has to match in full, so this finds neither 不同意 nor 请勾选同意.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // Without the tick the dialog stays and says why.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await screen.findByText('Tick the box first')).toBeTruthy();
    // The refused tap has stored nothing and started nothing.
    expect(steps).toEqual(['exposure']);

    fireEvent.click(screen.getByRole('button', { name: '请勾选同意' }));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('gate')).toBeTruthy();
    // The order matters here: the agreement is stored first, and the chain starts before the host
    // is told. The wait is needed because the gate may appear before the last step is recorded.
    await waitFor(() => expect(steps).toEqual(['exposure', 'store agreement', 'chain', 'notify host']));

    // The animation's end opens nothing more.
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
  });

  it('tells the host nothing when the agreement could not be stored, and goes on', async () => {
    const steps: string[] = [];
    launch(fakeStartUp(false, steps, { agreePrivacy: async () => false }));
    fireEvent.click(await screen.findByRole('button', { name: '请勾选同意' }));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('gate')).toBeTruthy();
    // The chain still runs and the gate still opens; what must be missing is "notify host".
    expect(steps).toEqual(['exposure', 'chain']);
  });

  it('declining with the tick clear ends the app and starts nothing', async () => {
    const steps: string[] = [];
    launch(fakeStartUp(false, steps));
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    await waitFor(() => expect(steps).toEqual(['exposure', 'exit']));
    // The fake exit leaves the page mounted, so the animation can still end, and that must not
    // open the gate after a refusal.
    endLaunchAnimation();
    expect(screen.queryByTestId('gate')).toBeNull();
  });

  it('keeps the dialog up on a back press and on a tap of its blurred dark-brown mask', async () => {
    launch(fakeStartUp(false, []));
    await screen.findByRole('dialog');
    // True says that the overlay took the back press, so it goes no further.
    expect(overlayService.handleBack()).toBe(true);
    const mask = document.querySelector<HTMLElement>('[data-overlay-tag="PrivacyPage.privacyPageTag"] [data-overlay-mask]');
    // Reads the blur of a layer if it has one and its background otherwise. The expected list also
    // fixes the order: the blur first, then the colour.
    const layers = [...mask!.querySelectorAll<HTMLElement>('.ov-mask-layer')].map((l) => l.style.backdropFilter || l.style.background);
    expect(layers).toEqual(['blur(2px)', 'rgba(67, 61, 45, 0.6)']);
    fireEvent.click(mask!);
    // Gives a closing dialog time to disappear; checked right after the tap, it might be found
    // while still on its way out.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
