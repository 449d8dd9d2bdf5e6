import { act, render, screen, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView, useNavigator } from '../../common/navigator/navigator_view';
import { ModelsProvider } from '../../states/models_context';
import { LocaleModel } from '../../states/locale_model';
import { ThemeModel } from '../../states/theme_model';
import { UserModel } from '../../states/user_model';
import { MainPage } from './main_page';

// Four tab screens that count their renders; the second has a state of its own.
const renders = [0, 0, 0, 0];
vi.mock('./main_tabs', () => ({
  mainTabs: (): readonly ComponentType[] =>
    [0, 1, 2, 3].map((i) => {
      const Tab = () => {
        renders[i]++;
        const [n, setN] = useState(0);
        const nav = useNavigator();
        return (
          <div data-testid={`tab-${i}`}>
            <button onClick={() => setN(n + 1)}>{`count ${i}: ${n}`}</button>
            <button onClick={() => void nav.push('/SearchPage')}>{`open ${i}`}</button>
          </div>
        );
      };
      return Tab;
    }),
}));

function Other() {
  return <div>other page</div>;
}

function openMain() {
  const routes = { '/main': MainPage, '/SearchPage': Other };
  const nav = new Navigator((n) => n in routes, { name: '/main' });
  const models = { user: new UserModel(), theme: new ThemeModel(), locale: new LocaleModel() };
  render(
    <ModelsProvider models={models}>
      <NavigatorView navigator={nav} routes={routes} home={Other} systemBack={false} />
    </ModelsProvider>,
  );
  return nav;
}

const tabBar = () => within(document.querySelector<HTMLElement>('.main-tab-bar')!);

describe('the main screen redraws only the tab whose state changed', () => {
  it('on tab switches, a tab’s own change and a page pushed over it', async () => {
    const nav = openMain();
    // The route's tab is applied after the first frame.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const start = [...renders];
    expect(start.every((n) => n >= 1)).toBe(true);

    for (const label of ['分类', '店铺', '我的', '首页', '分类'])
      act(() => tabBar().getByText(label).click());
    expect(renders).toEqual(start);

    act(() => screen.getByRole('button', { name: 'count 1: 0' }).click());
    expect(renders).toEqual([start[0], start[1] + 1, start[2], start[3]]);

    act(() => screen.getByRole('button', { name: 'open 1' }).click());
    expect(await screen.findByText('other page')).toBeInTheDocument();
    act(() => nav.pop());
    expect(renders).toEqual([start[0], start[1] + 1, start[2], start[3]]);
  });
});
