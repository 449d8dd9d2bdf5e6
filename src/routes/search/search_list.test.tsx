/*
 * Mounts the whole app on the search result list against a fake backend and checks both sides of
 * each search: the request body recorded in the backend's journal and the hits, tabs and footer on
 * screen. The serving helper hands over `backend` through its `started` callback, and the profile
 * is set again before each test because the request's identification is built from it. Tests that
 * need a slow reply call `holdReplies` before the action that sends the request, then call the
 * returned function to let it through. `settled` comes before checks that a late reply changed
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type FakeBackend } from '../../../fake-backend/server';
import { catalogue } from '../../../fake-backend/handlers/catalogue';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { MyApp } from '../../my_app';
import { isRoute } from '../../routes_table';
import { holdReplies, serveTestBackend, settled } from '../../test/serve_test_backend';

let backend: FakeBackend;
const SEARCH = '/party-api/party/search/searchProduct';

serveTestBackend([catalogue], { started: (b) => (backend = b) });
beforeEach(() => {
  // The first test reads these back: uuid "dev-7" followed by platformId 1 gives identification
  // "dev-71". The store is 2 here so that storeId 0 in the request shows the search isn't limited
  // to the profile's store.
  Global.profile = { uuid: 'dev-7', platformId: 1, storeId: 2 };
});

interface Sent {
  keyWord: string;
  sortValue: number;
  size: number;
  from: number;
  storeId: number;
  identification: string;
}
/**
 * Parsed afresh from the journal on each call, so it can be polled in `waitFor`. A request counts
 * as soon as it has arrived, even while its reply is held back.
 */
const searches = (): Sent[] =>
  backend.journal.filter((j) => j.path === SEARCH).map((j) => JSON.parse(j.body) as Sent);
/**
 * Each search cut down to [sortValue, size], in order of arrival: [4, 14] is sort 4 with 14 hits
 * asked for.
 */
const sent = () => searches().map((s) => [s.sortValue, s.size]);

function open(keyword: string) {
  const nav = new Navigator(isRoute, { name: '/SearchList', arg: keyword });
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
  return nav;
}
/**
 * Matches on part of the tab's accessible name, so anything else in that name doesn't matter.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });
/**
 * The full text of each hit, price included, in screen order. With no hits it gives an empty list
 * instead of throwing, so it can be polled before the first reply.
 */
const hitTitles = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('search-hit'))
    .map((b) => b.textContent);

/**
 * Drags one finger 200 px upwards, from 400 to 200, and lifts it. The list has to be mounted
 * already. `fireEvent` from Testing Library wraps itself in `act`; the native `click()` calls in
 * these tests don't, hence the explicit `act` around them.
 */
function pullUp() {
  const list = document.querySelector('.kvr-data-widget')!;
  fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 380 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('SearchList', () => {
  it('searches tab 0 downwards with size 10, platform-wide, keyed by device and platform', async () => {
    open('');
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toEqual({
      keyWord: '',
      sortValue: 1,
      from: 1,
      size: 10,
      storeId: 0,
      platformId: 1,
      identification: 'dev-71',
    });
    expect(tab('综合推荐')).toHaveAttribute('data-mark', 'down');
    expect(tab('价格')).toHaveAttribute('data-mark', 'none');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
  });

  it('toggles the price order on every tap and starts again downwards after another tab', async () => {
    open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    // With the first load this makes six searches. The price taps give 4 (down), 3 (up), 4 (down);
    // 销量 gives 6; the last price tap gives 4 again, not 3, because leaving the tab forgets its
    // direction.
    for (const label of ['价格', '价格', '价格', '销量', '价格']) {
      // One `act` per tap, so the new direction is rendered before the next tap reads it.
      act(() => tab(label).click());
    }
    await waitFor(() => expect(searches()).toHaveLength(6));
    expect(sent()).toEqual([
      [1, 10],
      [4, 10],
      [3, 10],
      [4, 10],
      [6, 10],
      [4, 10],
    ]);
    expect(tab('价格')).toHaveAttribute('data-mark', 'down');
    expect(tab('综合推荐')).toHaveAttribute('data-mark', 'none');
    expect(tab('销量')).toHaveAttribute('data-mark', 'none');
  });

  it('moves to the neighbouring tab on a sideways swipe, searching it downwards', async () => {
    open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    const pages = document.querySelector('.search-pages')!;
    // A lifted finger is no longer in `touches`, so its end point is given in `changedTouches`.
    // The 10 px of vertical drift keeps the gesture clearly sideways.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.touchStart(pages, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(pages, { changedTouches: [{ clientX: toX, clientY: 310 }] });
    };
    swipe(100, 300); // nothing to the left of the first tab
    swipe(300, 100);
    await waitFor(() => expect(searches()).toHaveLength(2));
    swipe(300, 270); // too short
    swipe(300, 100);
    await waitFor(() => expect(searches()).toHaveLength(3));
    // One search for the first load and one for each of the two swipes that count; the swipe to
    // the right and the 30 px one add nothing.
    expect(sent()).toEqual([
      [1, 10],
      [4, 10],
      [6, 10],
    ]);
    expect(tab('销量')).toHaveAttribute('aria-selected', 'true');
  });

  it('asks for 4 more with the current sort at each pull-up', async () => {
    open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    act(() => tab('价格').click());
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    pullUp();
    await waitFor(() => expect(hitTitles()).toHaveLength(14));
    pullUp();
    await waitFor(() => expect(hitTitles()).toHaveLength(18));
    // The slice skips the first load and the tab tap. Sizes grow 10, 14, 18 under sort 4, so a
    // pull-up keeps the tab's current direction.
    expect(sent().slice(2)).toEqual([
      [4, 14],
      [4, 18],
    ]);
  });

  it('uses the first tab’s sort for a pull-up before any reply', async () => {
    // Set before the page opens, so the one reply held back is that of the first load; the
    // pull-up's reply passes freely.
    const release = holdReplies(SEARCH, { only: 1 });
    open('');
    await waitFor(() => expect(searches()).toHaveLength(1));
    pullUp();
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(sent()[1]).toEqual([1, 14]);
    await waitFor(() => expect(hitTitles()).toHaveLength(14));
    // The slow first page arrives later and is dropped.
    release();
    // Gives the late reply time to be handled. Without this wait the check below could pass before
    // the 10 old hits had a chance to replace the 14.
    await settled();
    expect(hitTitles()).toHaveLength(14);
  });

  it('drops a reply overtaken by a later search, so the list matches the arrow', async () => {
    open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    const first = hitTitles();
    // Read from the page at every call. The pattern takes a text that is nothing but a number with
    // two decimals, and `getByText` throws unless a hit has exactly one.
    const prices = () =>
      [...document.querySelectorAll('.search-hit')].map((el) =>
        Number(within(el as HTMLElement).getByText(/^\d+\.\d\d$/).textContent),
      );
    // Set after the first list is shown, so it catches the next search, the falling one.
    const release = holdReplies(SEARCH, { only: 1 });
    act(() => tab('价格').click()); // slow: falling prices
    // The falling search must have reached the backend before the second tap, or the hold could
    // catch the rising one instead.
    await waitFor(() => expect(searches()).toHaveLength(2));
    act(() => tab('价格').click()); // fast: rising prices
    await waitFor(() => {
      expect(hitTitles()).toHaveLength(10);
      // The old list also has 10 hits, so the length alone wouldn't show that the new reply has
      // been drawn.
      expect(hitTitles()).not.toEqual(first);
      expect(prices()).toEqual([...prices()].sort((a, b) => a - b));
    });
    const rising = hitTitles();
    // The falling prices come now, and are dropped.
    release();
    await settled();
    expect(hitTitles()).toEqual(rising);
    expect(tab('价格')).toHaveAttribute('data-mark', 'up');
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b));
  });

  it('drops a load-more overtaken by a tab tap, and ends its loading indicator', async () => {
    open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    const release = holdReplies(SEARCH, { only: 1 });
    pullUp(); // slow: 14 of the first tab
    await waitFor(() => expect(searches()).toHaveLength(2));
    act(() => tab('价格').click()); // fast: 10 by falling prices
    await waitFor(() => expect(searches()).toHaveLength(3));
    release();
    await settled();
    expect(sent()).toEqual([
      [1, 10],
      [1, 14],
      [4, 10],
    ]);
    // The overtaken load-more would have brought 14 hits, so 10 in falling order shows the tab's
    // own reply stayed.
    expect(hitTitles()).toHaveLength(10);
    const prices = [...document.querySelectorAll('.search-hit')].map((el) =>
      Number(within(el as HTMLElement).getByText(/^\d+\.\d\d$/).textContent),
    );
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    // The dropped reply still has to end the footer's loading state, or the list would look busy
    // after the tab's search is done.
    expect(document.querySelector('.kvr-data-widget-footer')).toHaveAttribute('data-status', 'idle');
  });

  it('shows a loading state, not the empty picture, until the first reply', async () => {
    // No limit of one here: replies to searches wait until released, so the state before the first
    // reply holds still long enough to be checked.
    const release = holdReplies(SEARCH);
    open('没有这个商品的关键字');
    await waitFor(() => expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument());
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Checked once the search is known to be sent and its reply held, so the missing text isn't
    // just a page that hasn't started.
    expect(screen.queryByText('很抱歉，这个商品可能离家出走了')).not.toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.getByText('很抱歉，这个商品可能离家出走了')).toBeInTheDocument());
  });

  it('shows the empty view for a failed search', async () => {
    backend.scenarios.push({ path: SEARCH, status: 500, times: 1 });
    open('abc');
    await waitFor(() => expect(screen.getByText('很抱歉，这个商品可能离家出走了')).toBeInTheDocument());
  });

  it('ends the load-more indicator when the request fails in transport, and retries the same size', async () => {
    open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    // Queued after the first list has loaded, so the broken reply meets the pull-up, and the retry
    // gets a normal one.
    backend.scenarios.push({ path: SEARCH, malformed: true, times: 1 });
    pullUp();
    await waitFor(() => expect(screen.getByText('Load Failed!Click retry!')).toBeInTheDocument());
    const retry = screen.getByText('Load Failed!Click retry!');
    // A tap begins with a touch.
    fireEvent.touchStart(retry, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(retry, { touches: [] });
    act(() => retry.click());
    await waitFor(() => expect(hitTitles()).toHaveLength(14));
    // Both requests ask for 14. Had the failed load counted as a step, the retry would ask for 18.
    expect(sent().slice(1)).toEqual([
      [1, 14],
      [1, 14],
    ]);
  });

  it('opens the product page of a hit, and toasts a failed lookup', async () => {
    const nav = open('');
    await waitFor(() => expect(hitTitles()).toHaveLength(10));
    const first = document.querySelector('.search-hit') as HTMLElement;
    act(() => first.click());
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/ProductDetailsPage'));
    // The route argument carries the product's id as a text of digits, not as a number.
    expect((nav.stack.at(-1)?.arg as { id: string }).id).toMatch(/^\d+$/);
    act(() => nav.pop());
    // Queued after the first visit, so the same hit opens once and fails the second time.
    backend.scenarios.push({
      path: '/pms-api/pms/product/proDetailsMobile',
      code: 500,
      msg: '商品已下架',
      times: 1,
    });
    act(() => first.click());
    await waitFor(() => expect(screen.getByText('商品已下架')).toBeInTheDocument());
    // A failed lookup leaves the stack as it was: the toast appears over the result list and no
    // product page is pushed.
    expect(nav.stack.at(-1)?.name).toBe('/SearchList');
  });
});
