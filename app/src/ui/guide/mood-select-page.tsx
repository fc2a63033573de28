import type { ReactNode } from 'react';
import { pageRoute, type RouteSpec } from '../common/navigator';

export function moodSelectPageRoute(nickname: string): RouteSpec {
  return pageRoute(() => <MoodSelectPage guideNickname={nickname} />, { name: 'MoodSelectPage' });
}

/** The guide's mood ring, greeting the user by the nickname just saved. */
export function MoodSelectPage({ guideNickname }: { guideNickname: string }): ReactNode {
  return <main data-testid="mood-select-page" data-nickname={guideNickname} style={{ position: 'absolute', inset: 0 }} />;
}
