// Test support for screen tests: a screen stack with fresh models, and captured toasts.
import { render, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../common/navigator/navigator';
import { asAppNavigator, NavigatorView, type AppNavigator } from '../common/navigator/navigator_view';
import { Toast } from '../common/toast';
import { LocaleModel } from '../states/locale_model';
import { ModelsProvider, type AppModels } from '../states/models_context';
import { ThemeModel } from '../states/theme_model';
import { UserModel } from '../states/user_model';

/**
 * Renders a stack of `routes` on a blank first page, without the browser's back, and hands
 * back the stack, a navigator to open screens and dialogs from, and the models the screens see.
 */
export function renderStack(routes: Readonly<Record<string, ComponentType>>): {
  navigator: Navigator;
  app: AppNavigator;
  models: AppModels;
} {
  const navigator = new Navigator((n) => n in routes);
  // The test acts for nobody in particular: its pushes aren't bound to a screen.
  const app: AppNavigator = asAppNavigator(navigator);
  const Caller = () => null;
  const models: AppModels = { user: new UserModel(), theme: new ThemeModel(), locale: new LocaleModel() };
  render(
    <ModelsProvider models={models}>
      <NavigatorView navigator={navigator} routes={routes} home={Caller} systemBack={false} />
    </ModelsProvider>,
  );
  return { navigator, app, models };
}

/** From now on, toasts are kept in the returned list instead of being shown. */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'toast').mockImplementation(((msg: string) => {
    toasts.push(msg);
    return Promise.resolve();
  }) as typeof Toast.toast);
  return toasts;
}

/**
 * Queries on the top entry of the stack only. A role query weighs every element's visibility,
 * which over the covered pages below (a whole home tab) takes a second and more.
 */
export function onTop(): ReturnType<typeof within> {
  const layers = document.querySelectorAll<HTMLElement>('.kvr-layer');
  if (layers.length === 0) throw new Error('no stack is rendered');
  return within(layers[layers.length - 1]);
}
