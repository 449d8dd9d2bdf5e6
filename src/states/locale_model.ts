import { ProfileChangeNotifier } from './profile_change_notifier';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export class LocaleModel extends ProfileChangeNotifier {
  /** The stored locale text ("zh_CN") as a locale; a text without "_" has no country. */
  getLocale(): AppLocale | undefined {
    const stored = this.profile.locale;
    if (stored === undefined) return undefined;
    const [languageCode, countryCode] = stored.split('_');
    return countryCode ? { languageCode, countryCode } : { languageCode };
  }
}
