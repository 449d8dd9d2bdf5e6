/*
 * Builds the root of the React tree. Models and the screen stack are taken from the props or
 * created once, then handed down through the providers to `NavigatorView`. The locale is worked
 * out from the locale model and the device's language. It drives the loaded texts, the document's
 * title and `lang`, and the antd-mobile locale. When the platform reports an exit, the end page
 * appears and the frame is hidden.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { Global } from './common/global';
import { Navigator } from './common/navigator/navigator';
import { NavigatorView } from './common/navigator/navigator_view';
import { localeName, parseLanguageTag, resolveLocale } from './common/locale_resolution';
import { GmLocalizations, GmLocalizationsContext, GmLocalizationsDelegate } from './l10n/gm_localizations';
import { platform } from './platform/platform';
import { LocaleModel } from './states/locale_model';
import { ModelsProvider, type AppModels } from './states/models_context';
import { cssColor, ThemeModel } from './states/theme_model';
import { UserModel } from './states/user_model';
import { isRoute, routes } from './routes_table';
import { useScreenMetrics } from './common/styles/kvr_values';
import { LaunchPage } from './routes/launch_page';
import { ExitedPage } from './routes/exited_page';

export interface MyAppProps {
  /** The first page; the launch page unless a test starts elsewhere. */
  readonly home?: ComponentType;
  /**
   * Read on the first render only, like `navigator`; passing other objects later changes nothing.
   */
  readonly models?: AppModels;
  readonly navigator?: Navigator;
  readonly deviceLanguage?: string;
}

/** The application root: the app's models, texts, theme and the one screen stack. */
export function MyApp({ home = LaunchPage, models: given, navigator: givenNav, deviceLanguage }: MyAppProps) {
  // The initialiser runs once, so the models keep their identity, and their state, across renders.
  const [models] = useState<AppModels>(
    () => given ?? { theme: new ThemeModel(), user: new UserModel(), locale: new LocaleModel() },
  );
  const [navigator] = useState(() => givenNav ?? new Navigator(isRoute));
  useEffect(() => Global.onProfileTaken(() => models.user.profileTaken()), [models]);
  // `bind` is needed because React calls `subscribe` detached from its object.
  const exited = useSyncExternalStore(
    platform.processExit.subscribe.bind(platform.processExit),
    () => platform.processExit.exited,
  );

  const locale = useMemo(
    () => resolveLocale(models.locale.getLocale(), parseLanguageTag(deviceLanguage ?? navigator_language())),
    [models.locale, deviceLanguage],
  );
  // A default set of texts serves the renders before the first load finishes.
  const [texts, setTexts] = useState(() => new GmLocalizations());
  useEffect(() => {
    // An unsupported locale leaves the current texts in place.
    if (!GmLocalizationsDelegate.isSupported(locale)) return;
    // Cleared on a locale change or unmount, so a slow load can't overwrite the texts of a newer
    // locale.
    let live = true;
    void GmLocalizationsDelegate.load(locale).then((t) => live && setTexts(t));
    return () => {
      live = false;
    };
  }, [locale]);

  useEffect(() => {
    document.title = texts.title;
    // HTML wants a hyphen in the tag: "zh_CN" becomes "zh-CN".
    document.documentElement.lang = localeName(locale).replace('_', '-');
  }, [texts, locale]);

  // Every screen sizes itself in design units: a new frame size rebuilds them all.
  useScreenMetrics();
  const primary = cssColor(models.theme.theme.value);

  // The end page sits inside the providers but outside the frame, so hiding the frame doesn't hide
  // it.
  return (
    <ModelsProvider models={models}>
      <GmLocalizationsContext.Provider value={texts}>
        <ConfigProvider locale={locale.languageCode === 'en' ? enUS : zhCN}>
          {exited && (
            <ExitedPage reason={platform.processExit.reason} onResume={() => platform.processExit.resume()} />
          )}
          {/* Hidden, not unmounted, behind the end state: resuming shows the stack as it was. */}
          <div
            id="app-frame"
            style={{
              ['--adm-color-primary' as string]: primary,
              ['--kvr-primary' as string]: primary,
              ...(exited ? { display: 'none' } : {}),
            }}
            // A focused field that pokes out by a pixel must not scroll the whole app.
            onScroll={(e) => {
              // Scrolling inside a child must not reset the frame.
              if (e.target !== e.currentTarget) return;
              e.currentTarget.scrollTop = 0;
              e.currentTarget.scrollLeft = 0;
            }}
          >
            <NavigatorView navigator={navigator} routes={routes} home={home} />
          </div>
        </ConfigProvider>
      </GmLocalizationsContext.Provider>
    </ModelsProvider>
  );
}

/**
 * Stands outside `MyApp`, where `navigator` means the screen stack and hides the browser's object.
 * The first preferred language wins: ["en-US", "zh-CN"] gives "en-US".
 */
function navigator_language(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
}
