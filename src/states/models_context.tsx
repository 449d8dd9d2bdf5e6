import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { LocaleModel } from './locale_model';
import type { ThemeModel } from './theme_model';
import type { UserModel } from './user_model';

export interface AppModels {
  readonly theme: ThemeModel;
  readonly user: UserModel;
  readonly locale: LocaleModel;
}

const ModelsContext = createContext<AppModels | null>(null);

export function ModelsProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

function useModels(): AppModels {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('the app models are provided by the application root');
  return models;
}

/** The one UserModel, without listening: the screen reads the profile when it next builds. */
export function useUserModel(): UserModel {
  return useModels().user;
}

/** The UserModel, re-rendering the caller at every notification. */
export function useWatchedUserModel(): UserModel {
  const user = useModels().user;
  useSyncExternalStore(user.subscribe, user.getVersion);
  return user;
}

export function useThemeModel(): ThemeModel {
  const theme = useModels().theme;
  useSyncExternalStore(theme.subscribe, theme.getVersion);
  return theme;
}

export function useLocaleModel(): LocaleModel {
  const locale = useModels().locale;
  useSyncExternalStore(locale.subscribe, locale.getVersion);
  return locale;
}
