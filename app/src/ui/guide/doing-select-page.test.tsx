import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../global';
import { startTranslations } from '../../models/common/i18n-fixture';
import { ActivityDoing } from '../../models/doing/activity-doing';
import { Mood } from '../../models/mood/mood';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { MorlentixApp } from '../../providers/app-root';
import { DoingProvider } from '../../providers/doing-provider';
import { MineProvider } from '../../providers/mine-provider';
import { provide } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { doingSelectPageRoute, GUIDE_DOINGS } from './doing-select-page';

beforeAll(() => startTranslations('en-US'));
afterEach(cleanup);

/**
 * Returns the provider the page writes to, so a test can read the chosen doing directly.
 */
function openGrid() {
  const skin = new SkinProvider();
  skin.mood = new Mood(UserActivityMood.chill);
  const doings = new DoingProvider();
  // The status sheet reads MineProvider when it renders, so a holder must exist; an empty object
  // is enough because no test here publishes.
  render(<MorlentixApp home={pageRoute(() => <p>ring</p>, { name: 'MoodSelectPage' })} holders={[provide(SkinProvider, skin), provide(DoingProvider, doings), provide(MineProvider, {} as MineProvider)]} />);
  act(() => void navigatorKey.currentState!.push(doingSelectPageRoute()));
  return doings;
}

/**
 * Cells are found by their translated label, which is why the translations are loaded before the
 * tests.
 */
const cell = (doing: ActivityDoing) => screen.getByRole('button', { name: tr(doing.content) });
const stack = () => navigatorKey.currentState!.history.map((r) => r.name);

describe('DoingSelectPage', { timeout: 30_000 }, () => {
  it('offers the ordinary doings only, from missing to family time', () => {
    // The expected values run without a gap from 2 (i = 0) to 22 (i = 20), so this also fixes
    // their order.
    expect(GUIDE_DOINGS.map((d) => d.value)).toEqual(Array.from({ length: 21 }, (_, i) => i + 2));
    openGrid();
    expect(screen.queryByRole('button', { name: tr(ActivityDoing.active.content) })).toBeNull();
    expect(screen.queryByRole('button', { name: tr(ActivityDoing.sleeping.content) })).toBeNull();
  });

  it('highlights missing before any tap while the chosen doing stays as it was', () => {
    const doings = openGrid();
    expect(cell(ActivityDoing.missing).getAttribute('aria-pressed')).toBe('true');
    // The first highlight is display only: the provider keeps active, a doing the grid does not
    // even offer.
    expect(doings.doing).toBe(ActivityDoing.active);
  });

  it('makes a tapped doing the chosen and highlighted one and opens the status sheet, again after it was closed', async () => {
    const doings = openGrid();
    fireEvent.click(cell(ActivityDoing.gaming));
    expect(doings.doing).toBe(ActivityDoing.gaming);
    await waitFor(() => expect(stack()).toEqual(['MoodSelectPage', 'DoingSelectPage', 'DoingDialog']));
    // Closing the sheet must not undo the choice, and the second tap below shows that an already
    // chosen cell still opens it.
    act(() => void navigatorKey.currentState!.pop());
    expect(doings.doing).toBe(ActivityDoing.gaming);
    await waitFor(() => expect(cell(ActivityDoing.gaming).getAttribute('aria-pressed')).toBe('true'));
    // The initial highlight has moved rather than being joined by a second one.
    expect(cell(ActivityDoing.missing).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(cell(ActivityDoing.gaming));
    await waitFor(() => expect(stack()).toEqual(['MoodSelectPage', 'DoingSelectPage', 'DoingDialog']));
  });
});
