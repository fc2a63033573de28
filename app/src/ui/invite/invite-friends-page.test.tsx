import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Moment } from '../../models/moment/moment';
import { Mood } from '../../models/mood/mood';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { DoingStatusPage } from './invite-friends-page';

beforeAll(() => startTranslations('en-US'));
afterEach(cleanup);

function show(moment: Moment | undefined, skin = new SkinProvider()): SkinProvider {
  render(
    <ProviderScope providers={[provide(SkinProvider, skin)]}>
      <DoingStatusPage moment={moment} />
    </ProviderScope>,
  );
  return skin;
}

const pin = () => screen.queryByTestId('doing-status-pin')?.querySelector('img')?.getAttribute('src') ?? undefined;

describe('DoingStatusPage', () => {
  it('pins the card with the pin of the skin mood, and follows a change of mood', () => {
    const skin = show(new Moment({ momentId: 1, momentContent: 'Reading', moodResource: 'sad' }));
    expect(pin()).toContain('Changeable/pin/img_home_pin_yellow.png');
    act(() => skin.onSkinUpdate(new Mood(UserActivityMood.sad)));
    expect(pin()).toContain('Changeable/pin/img_home_pin_blue.png');
    expect(screen.getByTestId('doing-status-text').textContent).toBe('Reading');
  });

  it.each([
    ['no status', true, undefined],
    ['a picture status', true, new Moment({ momentId: 1, moodResource: 'happy' })],
    ['a text-only status', false, new Moment({ momentId: 1, moodResource: 'happy', justShowText: true })],
  ])('with %s the card is pinned: %s', (_name, pinned, moment) => {
    show(moment);
    expect(pin() !== undefined).toBe(pinned);
  });
});
