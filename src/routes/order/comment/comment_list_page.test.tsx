/*
 * Runs the product review list, and the day text it prints, against a fake backend and checks the
 * queries sent, the cards drawn and the toasts raised. Requests triggered by `open` or `pullList`
 * land in the backend's journal, which `asked` reads back, while `cards`, `stars` and `footer`
 * read the rendered page. A reply set up with `answer` must be queued before the action that sends
 * the request, because it is used up by the next matching one.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '../../../../fake-backend/handlers/catalogue';
import { type FakeBackend, type Scenario } from '../../../../fake-backend/server';
import { Global } from '../../../common/global';
import { holdReplies, serveTestBackend, settled } from '../../../test/serve_test_backend';
import { setClock } from '../../../models/pms/date_time';
import { pullList } from '../../../test/pull_list';
import { captureToasts, renderStack } from '../../../test/test_stack';
import { CommentListPage, reviewDays } from './comment_list_page';

let backend: FakeBackend;
// The helpers below read `backend` when they are called, so they work on the instance handed over
// here and must not run before it has started.
serveTestBackend([catalogue], { started: (b) => (backend = b) });

const LIST = '/pms-api/pms/product/comment/getProductComment';
let toasts: string[];

beforeEach(() => {
  Global.profile = { token: 'member-token', platformId: 1 };
  toasts = captureToasts();
});
// One test freezes the clock; without this reset its fixed time would leak into the tests after
// it.
afterEach(() => setClock(undefined));

/**
 * `times: 1` limits the scenario to one request, after which the normal handler answers again. The
 * spread comes second, so a case can still set its own count.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
const asked = () => backend.journal.filter((j) => j.path === LIST).map((j) => j.query);
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="comment-card"]')];
const stars = () => cards().map((c) => c.querySelector('[role="img"]')!.getAttribute('aria-label'));
const footer = () => document.querySelector('.kvr-data-widget-footer')!.getAttribute('data-status');

function open(productId = '101') {
  const { app } = renderStack({ '/CommentListPage': CommentListPage });
  act(() => void app.push('/CommentListPage', productId));
}

/** A page of reviews as the backend writes it. */
const page = (records: object[]) => ({ code: 200, msg: 'ok', data: { records, total: records.length } });

describe('reviewDays', () => {
  it.each([
    [3, '3天前'],
    [0, '0天前'],
    [undefined, '0天前'],
    [-1, '0天前'],
  ])('%s gives %s', (days, text) => expect(reviewDays(days)).toBe(text));
});

describe('CommentListPage', () => {
  it('asks page 1 for 10 without the token, grows by 5 at each pull-up and keeps the size on a refresh', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The profile does hold a token, so the missing header shows that the page leaves it out on
    // purpose of this request, not for want of one.
    expect(backend.journal[0].headers.authorization).toBeUndefined();
    await pullList('up');
    // Product 101 has 12 reviews: size 10 fills the page, size 15 already brings them all, and
    // sizes 20 and 25 are still asked for without adding a card.
    await waitFor(() => expect(cards()).toHaveLength(12));
    await pullList('up');
    await pullList('up');
    await pullList('down');
    await settled();
    expect(asked()).toEqual([
      '?productId=101&current=1&size=10',
      '?productId=101&current=1&size=15',
      '?productId=101&current=1&size=20',
      '?productId=101&current=1&size=25',
      '?productId=101&current=1&size=25',
    ]);
    // Nothing here says there is no more: the footer goes back to its idle text.
    expect(footer()).toBe('idle');
    expect(document.querySelector('.kvr-data-widget-footer')!.textContent).toBe('加载完成');
  });

  it('draws each card: nickname, stars, days, text, pictures and SKU, whatever the backend left out', async () => {
    // The explicit offset keeps the instant the same in any machine time zone. Days are whole and
    // rounded down: 95 hours are 3.96 days and read 3天前.
    const now = Date.parse('2024-06-10T12:00:00+08:00');
    setClock(() => now);
    const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
    answer({
      path: LIST,
      body: page([
        {
          id: '1',
          nickname: '阿May',
          star: 4,
          content: '好',
          createTime: at(95),
          picture: 'a.svg,b.svg',
          skuName: '红色',
        },
        { id: '2', nickname: 'Kelvin', star: 4.5, createTime: at(1), skuName: 'XL' },
        { id: '3', star: '4.5', createTime: at(-5) },
        { id: '4', star: 7.5 },
        { id: '5', star: null, nickname: { x: 1 }, content: 12 },
      ]),
    });
    open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // A numeric string counts as its number, 7.5 is capped at 5 and both a missing and a null star
    // would have no number to show; null gives 0星.
    expect(stars()).toEqual(['4星', '4.5星', '4.5星', '5星', '0星']);
    const texts = cards().map((c) => c.textContent);
    expect(texts[0]).toBe('阿May3天前好红色');
    expect(texts[1]).toBe('Kelvin0天前XL');
    // A time ahead of the clock and no time at all count as today.
    expect(texts[2]).toBe('0天前');
    expect(texts[3]).toBe('0天前');
    // The nickname that is an object is left out, while the numeric content 12 is drawn as text.
    expect(texts[4]).toBe('0天前12');
    const pictures = cards().map((c) => c.querySelectorAll('[data-testid="comment-pictures"] img').length);
    expect(pictures).toEqual([2, 0, 0, 0, 0]);
  });

  it('shows the empty view for a product without reviews', async () => {
    open('102');
    await waitFor(() => expect(document.querySelector('[data-testid="no-comment"]')).not.toBeNull());
    // `toBe` does not trim, so the trailing blank belongs to the expected text.
    expect(document.querySelector('[data-testid="no-comment"]')!.textContent).toBe(
      '这个宝贝还没有收到主人的评价 ',
    );
    expect(toasts).toEqual([]);
  });

  it.each<[string, Scenario, string]>([
    ['a refusal', { path: LIST, code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['an HTML error page', { path: LIST, status: 502, text: '<html>Bad Gateway</html>' }, '请求异常'],
    ['broken JSON', { path: LIST, malformed: true }, '请求异常'],
  ])('keeps its cards after %s and says why; pulling again works', async (_, failure, message) => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(10));
    answer(failure);
    await pullList('down');
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(cards()).toHaveLength(10);
    answer(failure);
    await pullList('up');
    await waitFor(() => expect(footer()).toBe('failed'));
    expect(cards()).toHaveLength(10);
    await pullList('up');
    await waitFor(() => expect(cards()).toHaveLength(12));
    // The failed pull-up had asked for 15 too. Its growth is not kept, otherwise this retry would
    // ask for 20.
    expect(asked().at(-1)).toBe('?productId=101&current=1&size=15');
  });

  it('a first load that fails shows the empty view, and a pull brings the reviews', async () => {
    answer({ path: LIST, status: 500, text: 'oops' });
    open();
    await waitFor(() => expect(document.querySelector('[data-testid="no-comment"]')).not.toBeNull());
    expect(toasts).toEqual(['请求异常']);
    await pullList('down');
    await waitFor(() => expect(cards()).toHaveLength(10));
  });

  it('applies only the reply to the latest request', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The pull-down's reply (no reviews) comes after the pull-up's, and is dropped.
    answer({ path: LIST, body: page([]) });
    // Holds back one reply. Waiting for the second request before pulling up makes sure that the
    // empty page goes to the pull-down and the normal list to the pull-up.
    const release = holdReplies(LIST, { only: 1 });
    await pullList('down');
    await waitFor(() => expect(asked()).toHaveLength(2));
    await pullList('up');
    await waitFor(() => expect(cards()).toHaveLength(12));
    release();
    await settled();
    expect(asked()).toHaveLength(3);
    expect(cards()).toHaveLength(12);
  });
});
