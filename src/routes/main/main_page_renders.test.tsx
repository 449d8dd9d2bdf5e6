import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/navigator';
import { NavigatorView, useNavigator } from '../../common/navigator/navigator_view';
import { useTellFirstContent } from '../../common/screen/first_content';
import { ModelsProvider } from '../../states/models_context';
import { LocaleModel } from '../../states/locale_model';
import { ThemeModel } from '../../states/theme_model';
import { UserModel } from '../../states/user_model';
import { MainPage } from './main_page';

// Four tab screens that count their renders, each with a state of its own; the first tells
// when its content shows.
const renders = [0, 0, 0, 0];
// Vitest hoists this call above the imports, so MainPage gets these tabs. The factory may still
// name the counters declared above it, because they are read only when a tab renders. Each call of
// mainTabs makes new component types, and React would remount the tabs and drop their state if a
// type changed between renders.
vi.mock('./main_tabs', () => ({
  mainTabs: (): readonly ComponentType[] =>
    [0, 1, 2, 3].map((i) => {
      const Tab = () => {
        // Counting in the function body catches every render, including one that leaves the DOM
        // unchanged.
        renders[i]++;
        const [n, setN] = useState(0);
        const nav = useNavigator();
        const tell = useTellFirstContent();
        return (
          <div data-testid={`tab-${i}`}>
            <button onClick={() => setN(n + 1)}>{`count ${i}: ${n}`}</button>
            <button onClick={() => void nav.push('/SearchPage')}>{`open ${i}`}</button>
            {i === 0 && <button onClick={tell}>content shown</button>}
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
  // The starting route carries no argument, and a name counts as known only if it is a key of the
  // route table.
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
/**
 * Finds a tab that is mounted but hidden too, since a test id lookup ignores visibility. Drawn
 * here means present in the document, not seen.
 */
const drawnTabs = () => [0, 1, 2, 3].filter((i) => screen.queryByTestId(`tab-${i}`) !== null);
/**
 * The promise resolves inside a frame callback, and act then flushes the state updates made by
 * then.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

// The array is emptied in place because the tabs' closures hold this very array.
beforeEach(() => renders.fill(0));

describe('the main screen redraws only the tab whose state changed', () => {
  it('on tab switches, a tab’s own change and a page pushed over it', async () => {
    const nav = openMain();
    // The route's tab is applied after the first frame.
    await nextFrame();
    act(() => screen.getByRole('button', { name: 'content shown' }).click());
    await waitFor(() => expect(drawnTabs()).toEqual([0, 1, 2, 3]));
    // A copy is needed: the array is changed in place, so comparing it with itself would pass
    // whatever was drawn.
    const start = [...renders];

    // Visits tabs 1, 2, 3, 0 and 1 again. Ending on tab 1 matters, because the role lookups below
    // skip elements that are hidden.
    for (const label of ['分类', '店铺', '我的', '首页', '分类'])
      act(() => tabBar().getByText(label).click());
    expect(renders).toEqual(start);

    // The click takes tab 1 from 0 to 1, which costs one render of that tab and none of the other
    // three.
    act(() => screen.getByRole('button', { name: 'count 1: 0' }).click());
    expect(renders).toEqual([start[0], start[1] + 1, start[2], start[3]]);

    act(() => screen.getByRole('button', { name: 'open 1' }).click());
    expect(await screen.findByText('other page')).toBeInTheDocument();
    act(() => nav.pop());
    // Still the same numbers, so neither covering the main screen nor coming back to it rendered a
    // tab.
    expect(renders).toEqual([start[0], start[1] + 1, start[2], start[3]]);
  });
});

describe('the tabs not shown', () => {
  it('are drawn once the first tab’s content shows, or at once when chosen before, and keep their state', async () => {
    // The test's clock until the content shows: every timer and frame the screen asks for
    // runs, however far off.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // The real clock has to come back even when an expectation fails, or waitFor and the later
    // tests would wait on timers that nobody advances.
    try {
      openMain();
      act(() => vi.advanceTimersToNextFrame());
      expect(drawnTabs()).toEqual([0]);
      // Tab 2 is mounted by the tap itself, with no timer advanced in between.
      act(() => tabBar().getByText('店铺').click());
      expect(drawnTabs()).toEqual([0, 2]);
      act(() => screen.getByRole('button', { name: 'count 2: 0' }).click());
      // Back to the first tab, whose button must be reachable by role when the content is reported
      // below.
      act(() => tabBar().getByText('首页').click());
      // Not before the content shows, however long the wait.
      act(() => vi.runAllTimers());
      expect(drawnTabs()).toEqual([0, 2]);
    } finally {
      vi.useRealTimers();
    }

    act(() => screen.getByRole('button', { name: 'content shown' }).click());
    await waitFor(() => expect(drawnTabs()).toEqual([0, 1, 2, 3]));
    // Tab 2 rendered once when chosen and once for its count. Tabs 1 and 3 rendered once each when
    // the content showed, and that moment did not render tab 2 again.
    expect(renders.slice(1)).toEqual([1, 2, 1]);
    act(() => tabBar().getByText('店铺').click());
    expect(screen.getByRole('button', { name: 'count 2: 1' })).toBeVisible();
  });
});

describe('a covered main screen', () => {
  it('hides its shown tab with the rest of the page, and shows it again when uncovered', async () => {
    const nav = openMain();
    await nextFrame();
    // The element is held on to, so the checks below follow the same node through covering and
    // uncovering.
    const shownTab = screen.getByTestId('tab-0');
    expect(getComputedStyle(shownTab).visibility).toBe('visible');
    act(() => screen.getByRole('button', { name: 'open 0' }).click());
    await screen.findByText('other page');
    // Visibility is inherited, but a descendant with its own "visible" shows through a hidden
    // ancestor. That is why the tab itself is checked and not just the page around it.
    expect(getComputedStyle(shownTab).visibility).toBe('hidden');
    expect(getComputedStyle(document.querySelector('.main-tab-bar')!).visibility).toBe('hidden');
    act(() => nav.pop());
    expect(getComputedStyle(shownTab).visibility).toBe('visible');
  });
});
