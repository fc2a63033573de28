import type { ReactNode } from 'react';
import { pageRoute, type RouteSpec } from '../common/navigator';
import { SPLASH_COVER_COLOR } from './splash-cover';

/** The guide's nickname page. */
export function NicknameInputPage(): ReactNode {
  return <main data-testid="nickname-input-page" style={{ position: 'absolute', inset: 0, background: SPLASH_COVER_COLOR }} />;
}

export function nicknameInputPageRoute(): RouteSpec {
  return pageRoute(() => <NicknameInputPage />, { name: 'NicknameInputPage' });
}
