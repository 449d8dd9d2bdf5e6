import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { modules } from '../../../fake-backend/modules';
import { Global } from '../../common/global';
import { MyApp } from '../../my_app';
import { Navigator } from '../../common/navigator/navigator';
import { REPLY_WAIT, serveTestBackend, settled, SLOW_TEST_MS } from '../../common/net/serve_test_backend';
import { isRoute } from '../../routes_table';
import { CartOverlay } from '../../widgets/home/cart_float_box';

// The whole app over the whole fake backend, as a started app sees it. No reply is cut by the
// client's time-out, however slow the machine: a failure noted is a real one.
serveTestBackend(modules, { started: () => undefined, timeoutMs: SLOW_TEST_MS });
let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  Global.profile = { platformId: 1, storeId: 1, uuid: 'dev-main', launchPrivacy: false, isDisplay: true };
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => CartOverlay.resetForTests());
  vi.restoreAllMocks();
});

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

describe('MainPage', { timeout: SLOW_TEST_MS }, () => {
  it('shows the home tab with the backend’s banners, and the four labels, without an argument', async () => {
    openMain();
    for (const label of ['首页', '分类', '店铺', '我的'])
      expect(tabBar().getByText(label)).toBeInTheDocument();
    await waitFor(() => expect(visibleTab()).toBe('tab-HomePage'));
    // The carousel's code loads apart, after the banners' reply.
    const banners = await screen.findAllByRole('button', { name: '广告 1' }, REPLY_WAIT);
    expect(banners.length).toBeGreaterThan(0);
    await settled(SLOW_TEST_MS);
    // Every request of the start met its endpoint and was read: none noted a failure.
    const failures = printed.mock.calls.filter((c: unknown[]) => /fail/i.test(String(c[0])));
    expect(failures).toEqual([]);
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
