import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { MyApp } from '../../my_app';
import { Navigator } from '../../common/navigator/navigator';
import { isRoute } from '../../routes_table';

function openMain(arg?: number) {
  const nav = new Navigator(isRoute, { name: '/main', arg });
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
  return nav;
}

// The labels of the tab bar (a tab's own title may say the same).
const tabBar = () => within(document.querySelector<HTMLElement>('.main-tab-bar')!);

const visibleTab = () =>
  screen
    .getAllByTestId(/^tab-/)
    .find((el) => el.closest('.main-tab')?.getAttribute('style')?.includes('visible'))?.dataset.testid;

describe('MainPage', () => {
  it('shows the home tab and the four labels without an argument', async () => {
    openMain();
    for (const label of ['首页', '分类', '店铺', '我的'])
      expect(tabBar().getByText(label)).toBeInTheDocument();
    await waitFor(() => expect(visibleTab()).toBe('tab-HomePage'));
  });

  it('takes the tab from the route argument after the first frame', async () => {
    openMain(3);
    expect(visibleTab()).toBe('tab-HomePage');
    await waitFor(() => expect(visibleTab()).toBe('tab-MinePage'));
  });

  it('switches tabs on a tap and keeps every tab mounted', async () => {
    openMain();
    act(() => tabBar().getByText('店铺').click());
    await waitFor(() => expect(visibleTab()).toBe('tab-StorePage'));
    expect(screen.getByTestId('tab-HomePage')).toBeInTheDocument();
  });
});
