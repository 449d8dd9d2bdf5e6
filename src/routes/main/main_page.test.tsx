/*
 * Runs the whole app on the main screen and checks when each tab is drawn, when its requests go
 * out and how often a failure is told. Most tests open "/main" directly; the others build it
 * hidden with `prepare` and show it with `replace`, as the launch page does. Holding back chosen
 * replies fixes the order of events: while the home sections wait, the home content doesn't count
 * as shown and the other tabs stay undrawn unless tapped. The journal then tells whether a tab
 * drawn later used the reply already sent for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { modules } from '../../../fake-backend/modules';
import type { FakeBackend } from '../../../fake-backend/server';
import { Global } from '../../common/global';
import { MyApp } from '../../my_app';
import { Navigator } from '../../common/navigator/navigator';
import {
  holdReplies,
  REPLY_WAIT,
  serveTestBackend,
  settled,
  SLOW_TEST_MS,
} from '../../test/serve_test_backend';
import { dropEarly } from '../../common/startup_cache';
import { captureToasts } from '../../test/test_stack';
import { isRoute } from '../../routes_table';
import { CartOverlay } from '../../widgets/home/cart_float_box';
import { POPUP_DELAY_MS } from '../home/home_popup';
import { RefreshController } from '../../widgets/common/refresh_controller';

// The whole app over the whole fake backend, as a started app sees it. No reply is cut by the
// client's time-out, however slow the machine: a failure noted is a real one.
let backend: FakeBackend;
serveTestBackend(modules, { started: (b) => (backend = b), timeoutMs: SLOW_TEST_MS });
let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Consent and identifier are present, as after an earlier start. The platform and store numbers
  // reappear in the request paths that the tests count.
  Global.profile = { platformId: 1, storeId: 1, uuid: 'dev-main', launchPrivacy: false, isDisplay: true };
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The cart overlay and the early replies live outside the rendered tree, so unmounting the app
// doesn't clear them; left alone, they would reach the next test.
afterEach(() => {
  act(() => CartOverlay.resetForTests());
  vi.restoreAllMocks();
  dropEarly();
});

/**
 * Starts the navigator on "/main" without a launch page; `arg` is the index of the tab to choose,
 * so 3 is the last one.
 */
function openMain(arg?: number) {
  const nav = new Navigator(isRoute, { name: '/main', arg });
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
  return nav;
}

// The labels of the tab bar (a tab's own title may say the same).
const tabBar = () => within(document.querySelector<HTMLElement>('.main-tab-bar')!);

/**
 * Drawn tabs stay in the document and differ only in visibility, so the shown tab is found by its
 * computed style, which also takes in a hidden parent.
 */
const visibleTab = () =>
  screen.getAllByTestId(/^tab-/).find((el) => getComputedStyle(el).visibility === 'visible')?.dataset.testid;
const CATEGORIES = '/pms-api/pms/sort/getAPP/sort?storeId=1';
const STORES = '/rms-api/rms/store/storeListApp?platformId=1';
/**
 * Counts requests whose path and query match exactly; a request for another store or platform
 * isn't counted.
 */
const sent = (path: string) => backend.journal.filter((j) => j.path + j.query === path).length;
/**
 * True for a tab whose screen is mounted, even while it is hidden.
 */
const drawn = (tab: string) => screen.queryByTestId(`tab-${tab}`) !== null;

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
    // The page starts at index 0 and takes the argument only in the next animation frame, so the
    // home tab is still the visible one right after the render.
    expect(visibleTab()).toBe('tab-HomePage');
    await waitFor(() => expect(visibleTab()).toBe('tab-MinePage'));
  });

  it('switches tabs on a tap and keeps every tab mounted', async () => {
    openMain();
    act(() => tabBar().getByText('店铺').click());
    await waitFor(() => expect(visibleTab()).toBe('tab-StorePage'));
    expect(screen.getByTestId('tab-HomePage')).toBeInTheDocument();
  });

  it('sends the other tabs’ requests when shown, and draws those tabs once the home content shows', async () => {
    // The home tab's store sections hold its first refresh.
    const release = holdReplies('/pms-api/pms/sort/getSortProducts');
    openMain();
    // Both requests go out when the page is shown, although neither tab is drawn yet.
    await waitFor(() => expect([sent(CATEGORIES), sent(STORES)]).toEqual([1, 1]), REPLY_WAIT);
    await screen.findAllByText('即刻拥有>', {}, REPLY_WAIT);
    expect(['SortPage', 'StorePage', 'MinePage'].filter(drawn)).toEqual([]);

    act(release);
    // With the sections answered, the page draws the first undrawn tab in an idle moment, and that
    // change leads to the next: 1, then 2, then 3. The wait has to cover three such rounds.
    await waitFor(
      () => expect(['SortPage', 'StorePage', 'MinePage'].filter(drawn)).toHaveLength(3),
      REPLY_WAIT,
    );
    expect(await screen.findAllByTestId('store-card', {}, REPLY_WAIT)).not.toHaveLength(0);
    await settled(SLOW_TEST_MS);
    // Drawn later, each took the reply sent for it.
    expect([sent(CATEGORIES), sent(STORES)]).toEqual([1, 1]);
  });

  describe('a refused store list', () => {
    const refuseStores = () =>
      backend.scenarios.push({ path: '/rms-api/rms/store/storeListApp', code: 500, msg: '服务繁忙' });
    const STORE_FAILED = '查询店铺列表失败';

    it('is told when its reply comes, before the home sections answer, and not again once drawn', async () => {
      const toasts = captureToasts();
      const release = holdReplies('/pms-api/pms/sort/getSortProducts');
      // Spying on the prototype catches the controller of a tab that isn't drawn yet. The call
      // shows that the store tab has since been drawn and has taken the failed reply.
      refuseStores();
      // Only the store tab takes a refresh that fails here.
      const refreshFailed = vi.spyOn(RefreshController.prototype, 'refreshFailed');
      openMain();
      await waitFor(() => expect(toasts).toEqual([STORE_FAILED]), REPLY_WAIT);
      expect(['SortPage', 'StorePage', 'MinePage'].filter(drawn)).toEqual([]);

      act(release);
      await waitFor(() => expect(refreshFailed).toHaveBeenCalled(), REPLY_WAIT);
      await settled(SLOW_TEST_MS);
      expect(toasts).toEqual([STORE_FAILED]);
      act(() => tabBar().getByText('店铺').click());
      expect(screen.queryAllByTestId('store-card')).toHaveLength(0);
      // Still one request: the tab used the refused reply when it was drawn and didn't ask again.
      expect(sent(STORES)).toBe(1);
    });

    it('is told once by the tab chosen before its reply came', async () => {
      const toasts = captureToasts();
      // Here the store list itself is held, so the tab is drawn while the early request is still
      // open. The failure then reaches both, and must be told once.
      const release = holdReplies('/rms-api/rms/store/storeListApp');
      refuseStores();
      openMain();
      await waitFor(() => expect(sent(STORES)).toBe(1), REPLY_WAIT);
      act(() => tabBar().getByText('店铺').click());
      act(release);
      await waitFor(() => expect(toasts).toEqual([STORE_FAILED]), REPLY_WAIT);
      await settled(SLOW_TEST_MS);
      expect(toasts).toEqual([STORE_FAILED]);
    });

    it('is neither asked for nor told while the main screen is built ahead, hidden', async () => {
      const toasts = captureToasts();
      refuseStores();
      const nav = new Navigator(isRoute);
      render(<MyApp navigator={nav} home={() => <div>start</div>} deviceLanguage="zh-CN" />);
      act(() => void nav.prepare('/main'));
      await screen.findAllByText('即刻拥有>', {}, REPLY_WAIT);
      await settled(SLOW_TEST_MS);
      // The start-up requests are tied to the page being shown, not to its being built, so a
      // hidden page has sent none although its home content is already drawn.
      expect([sent(STORES), toasts.length]).toEqual([0, 0]);

      act(() => void nav.replace('/main'));
      await waitFor(() => expect(toasts).toEqual([STORE_FAILED]), REPLY_WAIT);
    });
  });

  it('draws a tab chosen before the home content shows at once, with the reply sent for it', async () => {
    // These replies stay held through the test, so the home content never counts as shown and only
    // the tap can draw another tab.
    holdReplies('/pms-api/pms/sort/getSortProducts');
    openMain();
    await waitFor(() => expect(sent(STORES)).toBe(1), REPLY_WAIT);
    act(() => tabBar().getByText('店铺').click());
    // No waiting here: a tap marks the tab as drawn at once, while the idle drawing goes through a
    // transition.
    expect(drawn('StorePage')).toBe(true);
    expect(await screen.findAllByTestId('store-card', {}, REPLY_WAIT)).not.toHaveLength(0);
    expect(['SortPage', 'MinePage'].filter(drawn)).toEqual([]);
    expect(sent(STORES)).toBe(1);
  });
});

describe('a main screen built ahead', { timeout: SLOW_TEST_MS }, () => {
  function Start() {
    return <div>start</div>;
  }

  it('counts the home tab’s message, floating cart and pop-up from when it is shown', async () => {
    const toasts = captureToasts();
    backend.scenarios.push({
      path: '/rms-api/app/update/getUpdate',
      body: { code: 500, msg: '版本查询失败', data: null },
    });
    const nav = new Navigator(isRoute);
    render(<MyApp navigator={nav} home={Start} deviceLanguage="zh-CN" />);
    act(() => void nav.prepare('/main'));
    // Its replies are drawn, hidden.
    const cell = (await screen.findAllByText('即刻拥有>', {}, REPLY_WAIT))[0];
    expect(cell).not.toBeVisible();
    await settled(SLOW_TEST_MS);
    // From here on the test keeps the clock: the tab's timers run only as far as it moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The asynchronous form lets promise callbacks run between timers, and `act` applies the state
    // changes they cause before the next check.
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    try {
      // Built long before, not shown: nothing is counted yet.
      await wait(5 * POPUP_DELAY_MS);
      expect(toasts).toEqual([]);
      expect(CartOverlay.inserted).toBe(false);
      expect(screen.queryByRole('button', { name: '立即注册领取' })).toBeNull();

      act(() => void nav.replace('/main'));
      expect(cell).toBeVisible();
      expect(toasts).toEqual(['版本查询失败']);
      // Time is counted from the `replace` above: nothing at 199 ms, the cart at 200.
      await wait(199);
      expect(CartOverlay.inserted).toBe(false);
      await wait(1);
      expect(CartOverlay.inserted).toBe(true);
      // 200 ms have passed, and 2000 - 201 = 1799 more make 1999, one short of the delay. The last
      // millisecond brings the pop-up.
      await wait(POPUP_DELAY_MS - 201);
      expect(screen.queryByRole('button', { name: '立即注册领取' })).toBeNull();
      await wait(1);
      expect(screen.getByRole('button', { name: '立即注册领取' })).toBeInTheDocument();
    } finally {
      // Runs even when a check fails; otherwise the stopped clock would hold up the waits of later
      // tests.
      vi.useRealTimers();
    }
  });
});
