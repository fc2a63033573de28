/*
 * Checks which page the start gate opens for each stored answer, and what it shows before there is
 * one. Both pages are replaced by a marker element whose `data-choice` tells them apart, and an
 * injected `getBool` supplies the stored value.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from './utils/i18n';
import { HomePage, SHOWN_GUIDE_KEY } from './home-page';

// Both pages need the app's holders; the gate's choice is what is tested here.
vi.mock('./ui/home/home-page', () => ({ HomePage: () => <div data-testid="gate-choice" data-choice="home" /> }));
vi.mock('./ui/guide/lottie-guide-page', () => ({ LottieGuidePage: () => <div data-testid="gate-choice" data-choice="guide" /> }));

beforeAll(async () => {
  await initLocalization({ deviceTag: 'en-US', loader: async () => ({ app_name: 'Morlentix' }) });
});

afterEach(cleanup);

describe('start gate', () => {
  it.each([
    [true, 'home'],
    [false, 'guide'],
    [undefined, 'guide'],
  ])('"shown_guide" %s opens the %s', async (stored, choice) => {
    const asked: string[] = [];
    // The comma expression notes the key, then yields the stored value. An `undefined` becomes
    // `false` in the gate, so a first launch gets the guide.
    render(<HomePage prefs={{ getBool: async (key) => (asked.push(key), stored) }} />);
    expect((await screen.findByTestId('gate-choice')).dataset.choice).toBe(choice);
    expect(asked).toEqual([SHOWN_GUIDE_KEY]);
  });

  it('shows the splash cover while the store has not answered', () => {
    // A promise that never settles keeps the gate undecided.
    render(<HomePage prefs={{ getBool: () => new Promise(() => {}) }} />);
    expect(screen.getByTestId('start-gate-cover')).toBeTruthy();
    expect(screen.queryByTestId('gate-choice')).toBeNull();
  });
});
