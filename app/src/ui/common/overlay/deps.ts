// What the overlays take from the app shell: screen metrics, texts and the font.
// TEMPORARY stand-ins until the shell's modules land.

const designWidth = 375;

function ratio(): number {
  return (typeof window === 'undefined' ? designWidth : window.innerWidth) / designWidth;
}

export const w = (n: number): number => n * ratio();
export const sp = (n: number): number => n * ratio();
export const h = (n: number): number => n * ((typeof window === 'undefined' ? 812 : window.innerHeight) / 812);
export const statusBarHeight = 0;
export const tabBarHeight = w(44);
export { tr } from '../../../utils/i18n';
export const fontFamily = (): string => 'Urbanist, sans-serif';
export const screenWidth = typeof window === 'undefined' ? designWidth : window.innerWidth;

/** The URL of a picture named by its asset path, such as "assets/images/Common/ic_mistake.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
