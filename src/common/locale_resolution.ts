import type { AppLocale } from '../states/locale_model';

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
];

const same = (a: AppLocale, b: AppLocale) =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode && a.scriptCode === b.scriptCode;

/** The stored locale, else the device's when it is exactly a supported one, else zh_CN. */
export function resolveLocale(stored: AppLocale | undefined, device: AppLocale | undefined): AppLocale {
  if (stored) return stored;
  const match = device && supportedLocales.find((s) => same(s, device));
  return match ?? supportedLocales[0];
}

/** The browser's first preferred language ("zh-Hans-CN") as a locale. */
export function parseLanguageTag(tag: string | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  try {
    const l = new Intl.Locale(tag);
    return {
      languageCode: l.language,
      ...(l.region ? { countryCode: l.region } : {}),
      ...(l.script ? { scriptCode: l.script } : {}),
    };
  } catch {
    return undefined;
  }
}

export function localeName(l: AppLocale): string {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}
