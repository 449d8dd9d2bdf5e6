/*
 * Opens the search start page above the main screen in the full app, with a fake backend behind
 * it, and checks the search history, its clearing and the ways out of the page. History replies
 * are mostly queued as one-time answers, which must be in place before the page opens or reloads.
 * Requests are counted in the backend's journal, and navigation is read from the navigator's
 * stack. Since "/main" lies below, queries for the page's controls go through `onTop()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type FakeBackend } from '../../../fake-backend/server';
import { catalogue } from '../../../fake-backend/handlers/catalogue';
import { KVRApi } from '../../common/net/kvr_api';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { MyApp } from '../../my_app';
import { isRoute } from '../../routes_table';
import { REPLY_WAIT, serveTestBackend, settled, SLOW_TEST_MS } from '../../test/serve_test_backend';
import { onTop } from '../../test/test_stack';

let backend: FakeBackend;
const HISTORY = '/party-api/party/search/getHistory';
const CLEAR = '/party-api/party/search/clearSearchHistory';

// The page's code loads apart when first opened: under load that and the replies take
// seconds, and no reply is cut by the client's time-out meanwhile.
serveTestBackend([catalogue], { started: (b) => (backend = b), timeoutMs: SLOW_TEST_MS });
beforeEach(() => {
  Global.profile = { uuid: 'dev-9', platformId: 1, storeId: 1 };
});

/**
 * Good for one request only: a test that reloads the history has to queue a second answer or take
 * what the catalogue handler gives. The data goes in as it is, so null and an empty list reach the
 * page as different replies.
 */
const answerHistory = (data: unknown) =>
  backend.scenarios.push({ path: HISTORY, body: { code: 200, msg: 'success', data }, times: 1 });
const count = (path: string) => backend.journal.filter((j) => j.path === path).length;

function open() {
  // "/main" below, as when the page is opened from a tab.
  const nav = new Navigator(isRoute, { name: '/main' });
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
  // `void` drops what `push` returns, so the callback gives `act` nothing to await and it stays
  // synchronous.
  act(() => void nav.push('/SearchPage'));
  return nav;
}

describe('SearchPage', { timeout: SLOW_TEST_MS }, () => {
  it('lists the history as chips under its header, keyed by device and platform', async () => {
    answerHistory(['面霜', '曲奇']);
    open();
    await waitFor(
      () => expect(onTop().getByRole('button', { name: '面霜' })).toBeInTheDocument(),
      REPLY_WAIT,
    );
    expect(screen.getByText('搜索历史')).toBeInTheDocument();
    // The uuid "dev-9" followed by platformId 1 makes "dev-91".
    expect(backend.journal.find((j) => j.path === HISTORY)?.query).toBe('?identification=dev-91');
  });

  // Each row holds the test's title, the reply's data and whether the history header is expected.
  // An empty list still counts as a history; null doesn't.
  it.each([
    ['an empty list shows the header without chips', [], true],
    ['no list shows the picture without the header', null, false],
  ])('%s', async (_, data, header) => {
    answerHistory(data);
    open();
    await waitFor(() => expect(count(HISTORY)).toBe(1), REPLY_WAIT);
    if (header) {
      await waitFor(() => expect(screen.getByText('搜索历史')).toBeInTheDocument(), REPLY_WAIT);
      // Looked for only after the expected text has appeared. Before the reply is drawn, an
      // absence would prove nothing.
      expect(screen.queryByText('开启你的购物之旅')).not.toBeInTheDocument();
    } else {
      await waitFor(() => expect(screen.getByText('开启你的购物之旅')).toBeInTheDocument(), REPLY_WAIT);
      expect(screen.queryByText('搜索历史')).not.toBeInTheDocument();
    }
  });

  it('shows the picture for a failed history reply', async () => {
    backend.scenarios.push({ path: HISTORY, status: 500, times: 1 });
    open();
    await waitFor(() => expect(screen.getByText('开启你的购物之旅')).toBeInTheDocument(), REPLY_WAIT);
  });

  it('clears the history: 删除成功, the sheet closes and the reload shows it empty', async () => {
    // A uuid of its own, since this test uses history the backend really stores instead of a
    // queued answer.
    Global.profile = { uuid: 'dev-clear', platformId: 1, storeId: 1 };
    // A real search puts 面霜 into this device's history, so the clearing below has something to
    // remove and the reload shows its true result.
    await new KVRApi().searchProductList(1, 10, '面霜', 1, 1, 'dev-clear', 1);
    // Empties the journal in place, so what it holds from here on comes from the page.
    backend.journal.length = 0;
    open();
    await waitFor(
      () => expect(onTop().getByRole('button', { name: '面霜' })).toBeInTheDocument(),
      REPLY_WAIT,
    );
    act(() => onTop().getByRole('button', { name: '清空搜索历史' }).click());
    act(() => onTop().getByRole('button', { name: '确认' }).click());
    await waitFor(() => expect(screen.getByText('删除成功')).toBeInTheDocument(), REPLY_WAIT);
    await waitFor(
      () => expect(onTop().queryByRole('button', { name: '面霜' })).not.toBeInTheDocument(),
      REPLY_WAIT,
    );
    expect(screen.queryByText('确定要删除全部历史记录吗')).not.toBeInTheDocument();
    expect(count(CLEAR)).toBe(1);
    // One load on opening and one after the clearing.
    expect(count(HISTORY)).toBe(2);
  });

  it('keeps the sheet open when clearing fails, and reloads when it is dismissed outside', async () => {
    answerHistory(['面霜']);
    open();
    await waitFor(
      () => expect(onTop().getByRole('button', { name: '面霜' })).toBeInTheDocument(),
      REPLY_WAIT,
    );
    act(() => onTop().getByRole('button', { name: '清空搜索历史' }).click());
    // Queued before the confirming tap, which sends the request it is meant for.
    backend.scenarios.push({ path: CLEAR, code: 500, msg: '失败', times: 1 });
    act(() => onTop().getByRole('button', { name: '确认' }).click());
    await waitFor(() => expect(count(CLEAR)).toBe(1), REPLY_WAIT);
    // Waits for the failed reply to be handled; a sheet still open right after the request was
    // sent would show nothing.
    await settled(SLOW_TEST_MS);
    expect(screen.getByText('确定要删除全部历史记录吗')).toBeInTheDocument();
    // The tap on the barrier sets off the reload, so its answer has to be queued first.
    answerHistory(['面霜']);
    act(() => screen.getByTestId('clear-history-barrier').click());
    await waitFor(() => expect(count(HISTORY)).toBe(2), REPLY_WAIT);
    expect(screen.queryByText('确定要删除全部历史记录吗')).not.toBeInTheDocument();
  });

  it('opens the results of a chip in place of the start page, above the main screen', async () => {
    answerHistory(['曲奇']);
    const nav = open();
    await waitFor(
      () => expect(onTop().getByRole('button', { name: '曲奇' })).toBeInTheDocument(),
      REPLY_WAIT,
    );
    act(() => onTop().getByRole('button', { name: '曲奇' }).click());
    // The start page is gone from the stack, so going back from the results leads to the main
    // screen.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/SearchList']), REPLY_WAIT);
    expect(nav.stack[1].arg).toBe('曲奇');
  });

  it('searches the typed text from the header, an empty one too, and the back arrow leaves only a new main screen', async () => {
    answerHistory([]);
    const nav = open();
    await waitFor(() => expect(count(HISTORY)).toBe(1), REPLY_WAIT);
    act(() => onTop().getByRole('button', { name: '搜索' }).click());
    // Nothing was typed, and the empty keyword is passed on as it is instead of being refused.
    expect(nav.stack.at(-1)).toMatchObject({ name: '/SearchList', arg: '' });
    act(() => nav.pop());
    act(() => onTop().getByRole('button', { name: '返回' }).click());
    // The argument 0 tells this entry from the "/main" the test began with, which had none: the
    // old screen was replaced, not uncovered.
    await waitFor(() => expect(nav.stack.map((e) => [e.name, e.arg])).toEqual([['/main', 0]]), REPLY_WAIT);
  });

  it('the keyword field offers no search key: its enter key searches nothing and keeps the text', async () => {
    answerHistory([]);
    const nav = open();
    await waitFor(() => expect(count(HISTORY)).toBe(1), REPLY_WAIT);
    const field = onTop().getByRole('textbox', { name: '搜索关键字' });
    expect(field).toHaveAttribute('type', 'text');
    expect(field).not.toHaveAttribute('enterkeyhint');
    // Inside a form, Enter could submit it without any key handler, so the field must stand
    // outside one.
    expect(field.closest('form')).toBeNull();
    await userEvent.type(field, '面霜{Enter}');
    // Leaves time for a search or a navigation to show up, so the unchanged stack below means that
    // Enter started neither.
    await settled(SLOW_TEST_MS);
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/SearchPage']);
    expect(field).toHaveValue('面霜');
  });
});
