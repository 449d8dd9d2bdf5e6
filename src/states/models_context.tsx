import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { LocaleModel } from './locale_model';
import type { ProfileChangeNotifier } from './profile_change_notifier';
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

/** The model, re-rendering the caller at every notification. */
function useWatched<M extends ProfileChangeNotifier>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model;
}

/** The UserModel, re-rendering the caller at every notification. */
export function useWatchedUserModel(): UserModel {
  return useWatched(useModels().user);
}

export function useThemeModel(): ThemeModel {
  return useWatched(useModels().theme);
}

export function useLocaleModel(): LocaleModel {
  return useWatched(useModels().locale);
}
