/*
 * Runs the pre-sale order list against a simulated order backend and reads the outcome from the
 * drawn cards, the recorded requests, the toasts and the navigator's stack. The sale-time rule is
 * checked first as a plain function under a pinned clock. The page tests then go through `open`,
 * which pushes the list and hands back the navigator, so a case can tell whether the list stayed,
 * was replaced or had another page put on it. A scenario that changes the list's reply must be
 * queued before `open`, because the page loads as soon as it is mounted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../common/navigator/navigator';
import { parseDateTime, setClock } from '../../../models/pms/date_time';
import { settled } from '../../../test/serve_test_backend';
import { renderStack } from '../../../test/test_stack';
import { serveOrderBackend } from '../../../test/order_test_backend';
import { NOT_ON_SALE, PreOrderListPage, saleHasOpened } from './pre_order_list_page';

const t = serveOrderBackend();
// The sale-time cases pin the clock; without this reset the last pinned instant would leak into
// the tests that follow.
afterEach(() => setClock(undefined));

const LIST = '/oms-api/oms/order/memberViewOrder';
const BALANCE = '/oms-api/oms/order/preProductOrderBalance';
const sent = t.sent;

describe('the sale-time rule', () => {
  const SALE = '2027-01-05 09:00:00';
  // The offsets below are milliseconds added to this parsed value, so the cases hold in whatever
  // time zone the tests run.
  const at = parseDateTime(SALE)!;
  const HOUR = 3_600_000;
  // The boundary is inclusive: one second before 09:00:00 is still closed, 09:00:00 itself is
  // open.
  it.each<[string, boolean, number]>([
    ['25 hours ahead', false, at - 25 * HOUR],
    ['10 hours ahead', false, at - 10 * HOUR],
    ['a second ahead', false, at - 1000],
    ['at the sale time', true, at],
    ['after it', true, at + HOUR],
  ])('a sale %s: the balance may be paid: %s', (_name, open, now) => {
    setClock(() => now);
    expect(saleHasOpened({ preTime: SALE })).toBe(open);
  });

  // Undefined is kept apart from false because the page answers false with a toast and undefined
  // with nothing.
  it('cannot tell for a missing or unreadable sale time', () => {
    expect(saleHasOpened({})).toBeUndefined();
    expect(saleHasOpened({ preTime: '开售待定' })).toBeUndefined();
  });
});

/** Opens the list and waits for its cards, or with `empty` for its first reply. */
async function open({ empty = false } = {}): Promise<Navigator> {
  const { navigator, app } = renderStack({
    '/PreOrderListPage': PreOrderListPage,
    '/PayPage': () => <p>pay</p>,
    '/OrderDetailsPage': () => <p>details</p>,
  });
  act(() => void app.push('/PreOrderListPage'));
  // An empty or refused list draws no card to wait for, so the recorded request is awaited
  // instead. That proves the request went out, not that its reply has been drawn.
  if (empty) await waitFor(() => expect(sent(LIST)).toHaveLength(1));
  else await screen.findAllByTestId('pre-order-card');
  return navigator;
}

const cards = () => screen.getAllByTestId('pre-order-card');
/**
 * Gives the first card containing the text. The `!` hides a miss, which then surfaces as a failure
 * in the assertion using the card.
 */
const cardWith = (text: string) => cards().find((c) => c.textContent?.includes(text))!;

describe('PreOrderListPage', () => {
  it('asks for the deposit-paid pre-sale orders and shows what is paid and due', async () => {
    await open();
    // Comparing the whole array also proves that opening the page sends a single list request.
    expect(sent(LIST).map((e) => e.query)).toEqual(['?status=2&platformId=1&preStatus=1&current=1&size=10']);
    expect(cards()).toHaveLength(3);
    const due = cardWith('开售时间: 2026-12-01');
    expect(within(due).getByTestId('order-badge')).toHaveTextContent('定金已付');
    expect(due).toHaveTextContent('已付定金: 100.00 港币');
    expect(within(due).getByText('付款')).toBeInTheDocument();
    // Inside this test the name hides the imported `settled` helper.
    const settled = cardWith('已付尾款');
    expect(settled).toHaveTextContent('已付尾款: 755.00 港币');
    expect(within(settled).queryByText('付款')).toBeNull();
  });

  it('refuses the balance before the sale time without asking, pays it after through the pay page', async () => {
    const nav = await open();
    const soon = cards().find((c) => c.textContent?.includes('流心奶黄月饼'))!;
    await userEvent.click(within(soon).getByText('付款'));
    expect(t.toasts).toEqual([NOT_ON_SALE]);
    expect(sent(BALANCE)).toEqual([]);

    const opened = cards().find((c) => c.textContent?.includes('开售时间: 2026-12-01 10:00:00'))!;
    const pay = within(opened).getByText('付款');
    // Both clicks fall in one `act`, so React draws nothing between them. The second tap must be
    // stopped by something other than a redrawn button.
    act(() => {
      pay.click();
      pay.click();
    });
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/PayPage'));
    expect(sent(BALANCE)).toHaveLength(1);
    // Compared as raw text because the id is above 2^53; parsing it as a number would round its
    // last digits.
    expect(sent(BALANCE)[0].body).toBe('{"orderId":1870000000000000106}');
    // The list is gone from the stack, so going back from the pay page can't return to it.
    expect(nav.stack.map((e) => e.name)).toEqual([null, '/PayPage']);
    expect(nav.stack.at(-1)!.arg).toMatchObject({ totalAmount: 543 });
  });

  // The second case succeeds by its code but lacks a payment serial, so a 200 alone must not lead
  // to the pay page. Both cases show the same fixed text instead of the backend's message.
  it.each<[string, object]>([
    ['refused', { code: 500, msg: '该订单无需支付尾款' }],
    [
      'answered without a payment serial',
      { body: { code: 200, msg: 'ok', data: { totalAmount: 5, attach: 1 } } },
    ],
  ])('a balance payment %s says 生成订单失败 and stays', async (_name, s) => {
    t.backend.scenarios.push({ path: BALANCE, ...s });
    const nav = await open();
    await userEvent.click(within(cardWith('开售时间: 2026-12-01')).getByText('付款'));
    await waitFor(() => expect(t.toasts).toEqual(['生成订单失败']));
    expect(nav.stack.at(-1)?.name).toBe('/PreOrderListPage');
  });

  // Deposit 100, balance 543; the balance is asked for unless the reply says it is paid.
  it.each<[number | undefined, string, boolean]>([
    [2, '需付尾款: 543.00 港币', true],
    [undefined, '需付尾款: 543.00 港币', true],
    [3, '已付尾款: 543.00 港币', false],
  ])('a card of balance state %s reads %s; offers 付款: %s', async (prePaymentStatus, row, pays) => {
    // Replaces one list reply with a single order, so the cards differ between cases in
    // `prePaymentStatus` alone.
    t.backend.scenarios.push({
      path: LIST,
      times: 1,
      body: {
        code: 200,
        msg: 'ok',
        data: {
          records: [
            {
              id: '1870000000000000901',
              status: 2,
              storeName: '禾悦香港旗舰店',
              preStatus: 1,
              preDeposit: 100,
              preBalance: 543,
              prePaymentStatus,
              preTime: '2026-12-01 10:00:00',
            },
          ],
          total: 1,
        },
      },
    });
    await open();
    const [card] = cards();
    // `textContent` joins neighbouring elements without a separator, hence the date running
    // straight into the deposit label.
    expect(card).toHaveTextContent(`开售时间: 2026-12-01 10:00:00已付定金: 100.00 港币${row}`);
    // Guards against a card drawing both the due and the paid row.
    expect(card.textContent).not.toMatch(/(需付|已付)尾款.*(需付|已付)尾款/);
    expect(within(card).queryByRole('button', { name: '付款' }) !== null).toBe(pays);
  });

  it.each<[string, object]>([
    ['an empty list', { body: { code: 200, msg: 'ok', data: { records: [], total: 0 } } }],
    ['a refused list', { code: 500, msg: '服务繁忙' }],
  ])('%s shows the empty view, its hint in its own grey', async (_name, s) => {
    t.backend.scenarios.push({ path: LIST, times: 1, ...s });
    await open({ empty: true });
    // `open` has waited just for the request here; this lets the reply arrive and be drawn before
    // the view is read.
    await settled();
    expect(screen.getByTestId('no-order')).toHaveTextContent('您还没有相关订单可以逛逛购买心仪的宝贝');
    expect(screen.getByText('可以逛逛购买心仪的宝贝')).toHaveStyle({ color: '#999999' });
  });

  it('a tap on the lines opens the order details', async () => {
    const nav = await open();
    await userEvent.click(within(cardWith('开售时间: 2026-12-01')).getByTestId('order-lines'));
    // The id must reach the details page as a string with all its digits; as a number it would be
    // rounded.
    expect(nav.stack.at(-1)).toMatchObject({
      name: '/OrderDetailsPage',
      arg: { orderId: '1870000000000000106', preStatus: '1', totalDiscount: '0.0' },
    });
  });
});
