/*
 * Checks the mood ring in two parts: the circle arithmetic alone, and the page inside the app with
 * real skin and doing providers. The layout cases compare the middle of a button, relative to the
 * ring's centre, with a position worked out from its angle. The page cases push the ring over a
 * nickname page and keep the skin provider at hand, so what is shown can be compared with what the
 * skin holds.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screenWidth, w } from '../../config/screen-metrics';
import { navigatorKey } from '../../global';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Mood } from '../../models/mood/mood';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { MorlentixApp } from '../../providers/app-root';
import { DoingProvider } from '../../providers/doing-provider';
import { provide } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { CircleLayoutDelegate, moodSelectPageRoute, RING_MOODS } from './mood-select-page';

beforeAll(() => startTranslations('en-US'));
afterEach(cleanup);

describe('CircleLayoutDelegate', () => {
  const size = w(72);
  const center = { x: screenWidth / 2, y: screenWidth / 2 };
  const placed = new CircleLayoutDelegate(RING_MOODS, center, { width: size, height: size }).performLayout();
  // The layout gives top-left corners, so half the size is added to reach the middle. y grows
  // downward, which makes positions above the centre negative.
  const middle = (mood: UserActivityMood) => {
    const at = placed.get(mood)!;
    return { x: at.x + size / 2 - center.x, y: at.y + size / 2 - center.y };
  };
  const R = w(133.5);

  // Ten moods stand 36 degrees apart, starting at 18. Good has index 2 and lands at 18 + 72 = 90
  // degrees, sad has index 7 and lands at 270; Math.PI / 10 is 18 degrees.
  it.each([
    ['good at three o\'clock', UserActivityMood.good, R, 0],
    ['sad at nine o\'clock', UserActivityMood.sad, -R, 0],
    ['chill upper right, 18 degrees from straight up', UserActivityMood.chill, R * Math.sin(Math.PI / 10), -R * Math.cos(Math.PI / 10)],
    ['sleep just right of six o\'clock', UserActivityMood.sleep, R * Math.sin(Math.PI / 10), R * Math.cos(Math.PI / 10)],
    ['angry just left of twelve o\'clock', UserActivityMood.angry, -R * Math.sin(Math.PI / 10), -R * Math.cos(Math.PI / 10)],
  ])('puts %s', (_name, mood, x, y) => {
    expect(middle(mood).x).toBeCloseTo(x, 6);
    expect(middle(mood).y).toBeCloseTo(y, 6);
  });
});

/**
 * The default start mood differs from good, so waiting for good passes only once the page has set
 * it.
 */
function openRing(startMood = new Mood(UserActivityMood.angry)) {
  const skin = new SkinProvider();
  skin.mood = startMood;
  render(<MorlentixApp home={pageRoute(() => <p>nickname</p>, { name: 'NicknameInputPage' })} holders={[provide(SkinProvider, skin), provide(DoingProvider, new DoingProvider())]} />);
  act(() => void navigatorKey.currentState!.push(moodSelectPageRoute('Robin')));
  return skin;
}

const question = () => screen.getByTestId('mood-question').textContent;

describe('MoodSelectPage', { timeout: 30_000 }, () => {
  it('greets by the nickname and makes good the skin after the first frame, whatever it was', async () => {
    const skin = openRing();
    expect(screen.getByText('嗨，亲爱的“Robin”')).toBeTruthy();
    await waitFor(() => expect(skin.mood.userActivityMood).toBe(UserActivityMood.good));
    expect(screen.getByRole('button', { name: tr(UserActivityMood.good.key) }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the question when good is tapped first, and names a different mood once tapped', async () => {
    const skin = openRing();
    // The tap has to come after the first frame, whose callback would otherwise put good over the
    // tapped mood.
    await waitFor(() => expect(skin.mood.userActivityMood).toBe(UserActivityMood.good));
    const before = skin.mood;
    fireEvent.click(screen.getByRole('button', { name: tr(UserActivityMood.good.key) }));
    // Each tap builds a new Mood, even for the mood already selected, hence the check by identity.
    expect(skin.mood).not.toBe(before);
    expect(question()).toBe('你今天的心情如何');
    fireEvent.click(screen.getByRole('button', { name: tr(UserActivityMood.missYou.key) }));
    expect(skin.mood.userActivityMood).toBe(UserActivityMood.missYou);
    expect(question()).toBe(tr(UserActivityMood.missYou.key));
    expect(screen.getByRole('button', { name: tr(UserActivityMood.missYou.key) }).getAttribute('aria-pressed')).toBe('true');
    // Once chosen, the name stays even when good comes back.
    fireEvent.click(screen.getByRole('button', { name: tr(UserActivityMood.good.key) }));
    expect(question()).toBe(tr(UserActivityMood.good.key));
  });

  it('goes on to the doing grid without any tap', async () => {
    openRing();
    fireEvent.click(screen.getByRole('button', { name: '下一步 🤔' }));
    // The full list shows that the grid was pushed on top and the ring page kept below it.
    await waitFor(() => expect(navigatorKey.currentState!.history.map((r) => r.name)).toEqual(['NicknameInputPage', 'MoodSelectPage', 'DoingSelectPage']));
  });
});
