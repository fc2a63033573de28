/*
 * Starts the whole app on a plain page, pushes a web page route over it and presses the bar's back
 * button, then compares the recorded statistics and what is left of the history. The title alone
 * decides the reports, so one address serves all three rows.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MorlentixApp } from '../../providers/app-root';
import { initLocalization } from '../../utils/i18n';
import { navigatorKey } from '../../global';
import { pageRoute } from '../common/navigator';
import { webPageRoute } from './web-page';
import { Statistics } from '../../statistics';

// The page compares its title with translated texts, so both keys must be loaded before the first
// render.
beforeAll(async () => {
  await initLocalization({ deviceTag: 'en-US', loader: async () => ({ setting_privacy: 'Privacy Policy', setting_terms_conditions: 'User Agreement' }) });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WebPage', () => {
  it.each([
    ['Privacy Policy', ['exposure privacyPage', 'click privacyPage 返回']],
    ['User Agreement', ['exposure userAgreement', 'click userAgreement 返回']],
    ['Feedback', []],
  ])('titled %s reports %j and goes back', async (title, reports) => {
    const seen: string[] = [];
    for (const p of ['privacyPage', 'userAgreement'] as const) {
      // Both spies write into one list, so the comparison also checks that the exposure comes
      // before the click.
      vi.spyOn(Statistics[p], 'exposured').mockImplementation(() => void seen.push(`exposure ${p}`));
      vi.spyOn(Statistics[p], 'clicked').mockImplementation((t) => void seen.push(`click ${p} ${t}`));
    }
    render(<MorlentixApp holders={[]} home={pageRoute(() => <p>below</p>, { name: 'below' })} />);
    void navigatorKey.currentState!.push(webPageRoute(title, 'https://elsewhere.example/x'));
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    expect(seen).toEqual(reports);
    expect(navigatorKey.currentState!.history.map((r) => r.name)).toEqual(['below']);
  });
});
