import i18next, { type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const enUS: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const supportedLocales: readonly AppLocale[] = [enUS, zhCN];
export const fallbackLocale = enUS;

export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/** Splits a BCP 47 tag ("zh-Hans-CN", "en_US") into language and country; unknown parts stay empty. */
export function parseLocaleTag(tag: string): AppLocale {
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return { languageCode: l.language, countryCode: l.region ?? '' };
  } catch {
    return { languageCode: '', countryCode: '' };
  }
}

/** A supported locale matches only when both language and country equal the device's; else English. */
export function resolveAppLocale(deviceTag: string | undefined): AppLocale {
  if (!deviceTag) return fallbackLocale;
  const device = parseLocaleTag(deviceTag);
  return (
    supportedLocales.find(
      (s) => s.languageCode === device.languageCode.toLowerCase() && s.countryCode === device.countryCode.toUpperCase(),
    ) ?? fallbackLocale
  );
}

export function deviceLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

export type TranslationLoader = (tag: string) => Promise<Record<string, string>>;

const TRANSLATIONS_PATH = 'assets/translations';

export const fetchTranslations: TranslationLoader = async (tag) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}/${tag}.json`);
  if (!res.ok) throw new Error(`translations ${tag}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

let current: AppLocale = fallbackLocale;

/** The locale chosen at start; nothing changes it later. */
export function appLocale(): AppLocale {
  return current;
}

/**
 * Loads the chosen locale's file and the fallback's and starts the localisation store. A failed
 * load rejects: the app does not start without its texts.
 */
export async function initLocalization(
  options: { deviceTag?: string; loader?: TranslationLoader } = {},
): Promise<AppLocale> {
  const locale = resolveAppLocale(options.deviceTag ?? deviceLocaleTag());
  const loader = options.loader ?? fetchTranslations;
  const tags = [...new Set([localeTag(locale), localeTag(fallbackLocale)])];
  const files = await Promise.all(tags.map(loader));
  const resources = Object.fromEntries(tags.map((t, i) => [t, { translation: files[i] }]));
  current = locale;
  await i18next.use(initReactI18next).init({
    resources,
    lng: localeTag(locale),
    fallbackLng: localeTag(fallbackLocale),
    supportedLngs: tags,
    load: 'currentOnly',
    // Keys are flat texts that may hold dots and colons.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  document.documentElement.lang = localeTag(locale);
  return locale;
}

/** The translation of `key` for code without a React tree; the key itself when it has none. */
export function tr(key: string, options?: TOptions): string {
  return i18next.t(key, options ?? {}) as string;
}

export { i18next };
