/*
 * Tests how picked emoji are remembered and offered again. withRecent is checked as a pure list
 * function; the sheet is opened through a real navigator with the library's picker replaced, and
 * its effect is read back from RecentEmoji. Preferences are cleared before each sheet test, since
 * the recents outlast a rendered tree.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../../utils/preferences';
import { Navigator, NavigatorKey, pageRoute } from '../../common/navigator';
import { openEmojiPicker } from './emoji-picker-sheet';
import { RecentEmoji, withRecent } from './recent-emoji';

// The library's picker stands in as a plain element that a test can make pick.
vi.mock('emoji-picker-element', () => ({
  Picker: class {
    /**
     * An object returned from a constructor takes the place of the instance, so new Picker()
     * yields a real DOM element that can be appended and can dispatch events.
     */
    constructor() {
      const element = Object.assign(document.createElement('div'), { i18n: {} });
      element.setAttribute('data-testid', 'library-picker');
      return element;
    }
  },
}));

describe('withRecent', () => {
  // Twenty-eight distinct emoji fill the list, so one new pick pushes out the last and the length
  // stays at 28.
  const many = Array.from({ length: 28 }, (_, i) => String.fromCodePoint(0x1f600 + i));
  it.each([
    [[], '😀', ['😀']],
    [['🐱', '😀'], '😀', ['😀', '🐱']],
    [many, '🐶', ['🐶', ...many.slice(0, 27)]],
  ])('%j after a pick of %s is %j', (list, emoji, next) => {
    expect(withRecent(list, emoji)).toEqual(next);
  });
});

describe('the emoji picker sheet', () => {
  let picked: string[];
  const key = new NavigatorKey();

  beforeEach(async () => {
    await preferences.clear();
    picked = [];
    render(<Navigator home={pageRoute(() => <div />)} navigatorKey={key} />);
  });
  afterEach(cleanup);

  const open = () => act(() => openEmojiPicker(key.currentState!, (emoji) => picked.push(emoji)));

  it('shows "No Recents" before anything was picked', async () => {
    open();
    expect(await screen.findByText('No Recents')).toBeTruthy();
  });

  it('lists what was picked, newest first, and a recent emoji sends like a pick and moves to the front', async () => {
    open();
    const library = await screen.findByTestId('library-picker');
    // Imitates the library's event, whose detail carries the chosen emoji as unicode.
    act(() => void library.dispatchEvent(Object.assign(new Event('emoji-click'), { detail: { unicode: '🐱' } })));
    await waitFor(async () => expect(await RecentEmoji.load()).toEqual(['🐱']));
    // Stored directly and not through the sheet, so it joins the recents without being added to
    // picked.
    await RecentEmoji.add('😀');
    open();
    const recents = await screen.findByRole('group', { name: 'Recents' });
    await waitFor(() => expect([...recents.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['😀', '🐱']));
    fireEvent.click(screen.getByRole('button', { name: '🐱' }));
    // One '🐱' came from the library and the other from the recents, which shows that both routes
    // call the same callback.
    expect(picked).toEqual(['🐱', '🐱']);
    await waitFor(async () => expect(await RecentEmoji.load()).toEqual(['🐱', '😀']));
  });
});
