export const SPLASH_COVER_COLOR = '#FFFCF4';

/** What the splash page shows before its animations have loaded; the entry draws it as the first frame. */
export function SplashCover() {
  return <div style={{ position: 'absolute', inset: 0, background: SPLASH_COVER_COLOR }} />;
}
