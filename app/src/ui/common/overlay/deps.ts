// What the overlays take from the app shell: screen metrics, texts and the font.

export { w, h, sp, screenWidth, statusBarHeight, tabBarHeight } from '../../../config/screen-metrics';
export { tr } from '../../../utils/i18n';

/** The locale's font stack, which the app root puts on the frame as a CSS property. */
export const fontFamily = (): string => 'var(--app-font-family, sans-serif)';

/** The URL of a picture named by its asset path, such as "assets/images/Common/ic_mistake.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
