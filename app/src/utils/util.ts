import { appLocale, type AppLocale } from './i18n';
import { OverlayUtil } from './overlay-util';
import { preferences } from './preferences';

// Country codes that were withdrawn, read as their successors.
const REPLACED_COUNTRY: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function countryOf(locale: AppLocale): string {
  const code = locale.countryCode.toUpperCase();
  return REPLACED_COUNTRY[code] ?? code;
}

export const CN_FONT_FAMILY = 'AlimamaFangYuanTiVF';
export const LATIN_FONT_FAMILY = 'Urbanist';

const ONBOARDING_KEY = 'user_new_completed_onboarding_Key';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export const Util = {
  // The dialogs, sheets and toasts (overlay-util.tsx).
  ...OverlayUtil,

  isCN(locale: AppLocale = appLocale()): boolean {
    return countryOf(locale) === 'CN';
  },

  /** The font family every text takes, by the locale's country. */
  fontFamily(locale: AppLocale = appLocale()): string {
    return Util.isCN(locale) ? CN_FONT_FAMILY : LATIN_FONT_FAMILY;
  },

  fontStyle(locale: AppLocale = appLocale()): 'normal' | 'italic' {
    return Util.isCN(locale) ? 'normal' : 'italic';
  },

  /** `fontFamily` with fall-backs, for a CSS font-family value. */
  fontStack(locale: AppLocale = appLocale()): string {
    return `"${Util.fontFamily(locale)}", "${LATIN_FONT_FAMILY}", "${CN_FONT_FAMILY}", sans-serif`;
  },

  /** Seconds since the epoch as local "HH:mm"; 0 and -1 mean no time known. */
  formatTimestamp(seconds: number): string {
    if (seconds === 0 || seconds === -1) return '--:--';
    const d = new Date(seconds * 1000);
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
  },

  async getUserCompletedOnboarding(): Promise<boolean | undefined> {
    return preferences.getBool(ONBOARDING_KEY);
  },

  async recordUserCompletedOnboarding(value: boolean): Promise<void> {
    await preferences.setBool(ONBOARDING_KEY, value);
  },
} as const;
