/*
 * Checks the way from a browser language tag to one supported locale, then what the localization
 * class does with a locale. Tags pass through `parseLanguageTag` before `resolveLocale` compares
 * them, so a table row covers both the parsing and the match.
 */
import { describe, expect, it } from 'vitest';
import { parseLanguageTag, resolveLocale } from './locale_resolution';
import { GmLocalizations, GmLocalizationsDelegate } from '../l10n/gm_localizations';
import { getDefaultLocale, initializeMessages } from '../l10n/messages_all';

const zhCN = { languageCode: 'zh', countryCode: 'CN' };
const enUS = { languageCode: 'en', countryCode: 'US' };

describe('locale resolution', () => {
  // Language, country and script must all be equal. "zh-Hans-CN" carries the script Hans, which no
  // supported entry has, so it reaches zh_CN as the fallback and not as a match; "en-GB" likewise
  // ends in Chinese, not in en_US.
  it.each([
    ['en-US', enUS],
    ['zh-CN', zhCN],
    ['en-GB', zhCN],
    ['zh-TW', zhCN],
    ['zh-Hans-CN', zhCN],
    [undefined, zhCN],
  ])('device %s gives %o', (tag, expected) => {
    expect(resolveLocale(undefined, parseLanguageTag(tag))).toEqual(expected);
  });

  it('a stored locale wins over the device', () => {
    expect(resolveLocale(enUS, parseLanguageTag('zh-CN'))).toEqual(enUS);
  });
});

describe('GmLocalizations', () => {
  it('keeps the Chinese texts for English and sets the default locale', async () => {
    const texts = await GmLocalizations.load(enUS);
    expect(getDefaultLocale()).toBe('en_US');
    expect([texts.title, texts.home, texts.mine, texts.daipinglun]).toEqual([
      '禾悦购',
      '首页',
      '我的',
      '待评论',
    ]);
  });

  it('supports any zh or en locale and never reloads', async () => {
    expect(GmLocalizationsDelegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(GmLocalizationsDelegate.isSupported({ languageCode: 'zh', scriptCode: 'Hans' })).toBe(true);
    expect(GmLocalizationsDelegate.isSupported({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
    expect(GmLocalizationsDelegate.shouldReload({})).toBe(false);
    expect(await initializeMessages('zh_CN')).toBe(false);
    expect(await initializeMessages('en_US')).toBe(false);
  });
});
