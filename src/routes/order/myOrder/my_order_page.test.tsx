/*
 * Drives the order list page against a test backend that keeps the state of its orders: which
 * query a tab sends, how the page size grows, what the cards show and what their buttons do.
 * `open` mounts the page with stubs as navigation targets, so tests read the navigator's stack
 * instead of real screens. Pulls go through the list's own `RefreshController`, which a spy
 * captures. Scenarios replace the backend's replies and have to be pushed before the request they
 * are meant for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '../../../common/global';
import type { Navigator } from '../../../common/navigator/navigator';
import { KVRApi } from '../../../common/net/kvr_api';
import { RefreshController } from '../../../widgets/common/refresh_controller';
import { renderStack } from '../../../test/test_stack';
import { holdReplies, settled } from '../../../test/serve_test_backend';
import { serveOrderBackend } from '../../../test/order_test_backend';
import { MyOrderPage } from './my_order_page';

const t = serveOrderBackend();

/**
 * The spy records the `this` of each call, and the last one is the controller of the latest list
 * that completed a refresh. Until the page has made such a call, `controller()` gives undefined in
 * spite of its cast.
 */
let completed: MockInstance<RefreshController['refreshCompleted']>;
/** The controller of the list on screen, to pull as the list does. */
const controller = () => completed.mock.contexts.at(-1) as RefreshController;

beforeEach(() => {
  // Spying on the prototype catches whatever instance the page uses. `spyOn` still runs the
  // original method, so the list behaves as usual.
  completed = vi.spyOn(RefreshController.prototype, 'refreshCompleted');
});

const LIST = '/oms-api/oms/order/memberViewOrder';
/**
 * Query strings in the order they were sent, so the length counts the requests and index 4 is the
 * fifth one.
 */
const queries = (path = LIST) => t.sent(path).map((e) => e.query);
const stub = (name: string) => () => <p>{name}</p>;

/** Opens the order list on `tab` and waits for its first cards (unless it is to stay empty). */
async function open(tab: unknown, { empty = false } = {}): Promise<Navigator> {
  const { navigator, app } = renderStack({
    '/main': stub('main'),
    '/MyOrderPage': MyOrderPage,
    '/PayPage': stub('pay'),
    '/OrderDetailsPage': stub('details'),
    '/LogisticsPage': stub('logistics'),
    '/ReleaseCommentPage': stub('review editor'),
  });
  // The cast lets tests hand over values the route's type forbids, such as 'x'.
  act(() => void app.push('/MyOrderPage', tab as number));
  await waitFor(() => expect(t.backend.journal.length).toBeGreaterThan(0));
  // The review tab draws another kind of card, so the pattern accepts both. A test that expects no
  // cards must pass `empty`, or this wait fails.
  if (!empty) await screen.findAllByTestId(/^(order|review)-card$/);
  return navigator;
}

const cards = () => screen.queryAllByTestId('order-card');
const buttons = (card: HTMLElement) =>
  within(within(card).getByTestId('order-buttons'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/** A load-more through the list's footer. */
async function pullUp() {
  // Puts the footer into its failed state, because its retry text can then be clicked to ask for
  // more without a scroll gesture.
  act(() => controller().setLoad('failed'));
  await userEvent.click(screen.getByText('Load Failed!Click retry!'));
  // Lets the work started by the click run inside `act` before the caller goes on, so that two
  // pulls in a row stay separate.
  await act(async () => undefined);
}

describe('MyOrderPage: tabs and paging', () => {
  // Tab 0 sends no status at all, while tabs 2 and 3 send their own index. A fraction is cut, 3.5
  // to 3, and a value that is no number falls back to tab 0.
  it.each<[unknown, string, string]>([
    [2, '待发货', '?status=2&platformId=1&current=1&size=10'],
    [0, '全部', '?platformId=1&current=1&size=10'],
    [3.5, '已发货', '?status=3&platformId=1&current=1&size=10'],
    ['x', '全部', '?platformId=1&current=1&size=10'],
  ])('opened with %s selects "%s" and asks %s', async (tab, title, query) => {
    await open(tab);
    expect(screen.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    expect(queries()).toEqual([query]);
  });

  it('a start tab beyond 4 opens the items awaiting review', async () => {
    await open(9, { empty: true });
    expect(screen.getByRole('tab', { name: '待评论' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() =>
      expect(queries('/pms-api/pms/product/comment/getNoCommentProductComment')).toHaveLength(1),
    );
    // The review tab has an endpoint of its own, so the order list must not have been asked even
    // once on the way there.
    expect(queries()).toEqual([]);
  });

  it('grows by 5 at each pull-up, keeps the size on a pull-down, starts again at 10 on a new tab', async () => {
    await open(0);
    await pullUp();
    await pullUp();
    await act(async () => controller().requestRefresh());
    await waitFor(() => expect(queries()).toHaveLength(4));
    // The first load asks for 10, the pull-ups for 10 + 5 = 15 and 15 + 5 = 20, and the pull-down
    // for 20 again, so a refresh doesn't shorten what is on screen.
    expect(queries().map((q) => new URLSearchParams(q).get('size'))).toEqual(['10', '15', '20', '20']);
    await userEvent.click(screen.getByRole('tab', { name: '待付款' }));
    await waitFor(() => expect(queries()).toHaveLength(5));
    expect(queries()[4]).toBe('?status=1&platformId=1&current=1&size=10');
    // Returning to the first tab starts at 10 as well: the 20 it had reached is not remembered.
    await userEvent.click(screen.getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(queries()).toHaveLength(6));
    expect(queries()[5]).toBe('?platformId=1&current=1&size=10');
  });

  it('a refused reload keeps the orders on screen and tells the reply', async () => {
    await open(0);
    const before = cards().length;
    // Pushed after `open`, so the first load has already been served and the refusal meets the
    // reload.
    t.backend.scenarios.push({ path: LIST, code: 500, msg: '服务繁忙' });
    await act(async () => controller().requestRefresh());
    await waitFor(() => expect(t.toasts).toEqual(['服务繁忙']));
    expect(cards()).toHaveLength(before);
  });

  it('a first load that fails shows the empty view and tells why', async () => {
    t.backend.scenarios.push({ path: LIST, status: 502 });
    await open(1, { empty: true });
    await waitFor(() => expect(t.toasts).toEqual(['请求异常']));
    expect(screen.getByTestId('no-order')).toHaveTextContent('您还没有相关订单可以逛逛购买心仪的宝贝');
    expect(screen.getByText('可以逛逛购买心仪的宝贝')).toHaveStyle({ color: '#999999' });
    expect(t.toasts).toEqual(['请求异常']);
  });

  it('applies only the reply to the latest request', async () => {
    const none = { code: 200, msg: 'ok', data: { records: [], total: 0 } };
    // The first load and the first refresh find no orders; the second refresh finds them.
    t.backend.scenarios.push({ path: LIST, times: 2, body: none });
    await open(1, { empty: true });
    await screen.findByTestId('no-order');
    // Set after the first load, so the one reply held back is that of the first refresh, while the
    // second refresh gets through.
    const release = holdReplies(LIST, { only: 1 });
    await act(async () => controller().requestRefresh());
    await act(async () => controller().requestRefresh());
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first refresh's empty reply comes last, and is dropped.
    release();
    await settled();
    // Three requests prove that the late empty reply belonged to a real request; the two cards
    // still there prove that it was not applied.
    expect(queries()).toHaveLength(3);
    expect(cards()).toHaveLength(2);
  });
});

describe('MyOrderPage: the cards', () => {
  it('shows the buttons of each state', async () => {
    await open(0);
    // Each card becomes a pair of its button labels and its badge, with undefined for no badge.
    // `arrayContaining` ignores order and further cards, so a pair only has to occur somewhere.
    const all = cards().map((c) => [buttons(c), within(c).queryByTestId('order-badge')?.textContent]);
    expect(all).toEqual(
      expect.arrayContaining([
        [['取消订单', '立即付款'], undefined],
        [['取消订单', '立即付款'], '定金未付'],
        [['提醒发货'], undefined],
        [['提醒发货'], '尾款未付'],
        [['提醒发货'], '预售'],
        [['查询物流', '确认收货'], undefined],
        [['删除订单'], undefined],
      ]),
    );
  });

  it('draws an ordinary and a pre-sale order with their amount rows', async () => {
    await open(0);
    const deposit = cards().find((c) => within(c).queryByText('定金未付'))!;
    expect(deposit).toHaveTextContent('开售时间: 2027-01-05 09:00:00');
    expect(deposit).toHaveTextContent('需付定金: 68.00 港币');
    // '共(' opens the row with item count and total, which a pre-sale card doesn't have.
    expect(deposit).not.toHaveTextContent('共(');
    const balance = cards().find((c) => within(c).queryByText('尾款未付'))!;
    expect(balance).toHaveTextContent('已付定金: ');
    expect(balance).toHaveTextContent('需付尾款: ');
    // Within this test `settled` is a card and hides the imported helper of the same name.
    const settled = cards().find((c) => within(c).queryByText('预售'))!;
    expect(settled).toHaveTextContent('已付尾款: 755.00 港币');
    const shipped = cards().find((c) => c.textContent?.includes('优惠 30.00 港币'))!;
    // Compared through `textContent` because `toHaveTextContent` collapses white space, and the
    // run of spaces in this row is part of what is checked.
    expect(shipped.textContent).toContain('共(2)件   实付款:');
    // A pick-up line awaiting collection shows its state beside the "自提" badge.
    const pickUp = cards().find((c) => within(c).queryByTestId('pick-up-badge'))!;
    expect(within(pickUp).getByTestId('point-state')).toHaveTextContent('待取货');
  });

  it('a tap on the lines opens the order details with the card values', async () => {
    const nav = await open(3);
    const card = cards().find((c) => c.textContent?.includes('优惠 30.00 港币'))!;
    // Named by the lines it shows first, then by what a tap does.
    const lines = within(card).getByTestId('order-lines');
    expect(lines).toHaveAccessibleName(expect.stringMatching(/^维达康 复合维生素矿物质片 .* 查看订单详情$/));
    await userEvent.click(lines);
    // The details page receives its values as strings, and the discount with one decimal: the
    // card's 30.00 is handed over as '30.0'.
    expect(nav.stack.at(-1)).toMatchObject({
      name: '/OrderDetailsPage',
      arg: {
        orderId: '1870000000000000103',
        storeName: '禾悦香港旗舰店',
        totalDiscount: '30.0',
        totalNumber: '2',
        preStatus: '0',
      },
    });
  });

  it('"提醒发货" says so without a request; "查询物流" opens the tracking', async () => {
    const nav = await open(0);
    // Counts the whole journal and not one path, so a request to any endpoint would be noticed.
    const before = t.backend.journal.length;
    await userEvent.click(screen.getAllByText('提醒发货')[0]);
    expect(t.toasts).toEqual(['您已提醒发货~']);
    expect(t.backend.journal.length).toBe(before);
    await userEvent.click(screen.getAllByText('查询物流')[0]);
    expect(nav.stack.at(-1)?.name).toBe('/LogisticsPage');
  });
});

describe('MyOrderPage: what a card claims', () => {
  /** The next list reply holds these orders. */
  const listing = (records: unknown[]) =>
    t.backend.scenarios.push({
      path: LIST,
      times: 1,
      body: { code: 200, msg: 'ok', data: { records, total: records.length } },
    });
  // A plain order line shared by the records below; a test that needs other values spreads it and
  // overrides them.
  const line = {
    productName: '即食冰糖燕窝礼盒',
    skuVals: '70g×6瓶',
    skuPrice: 588,
    skuQuantity: 1,
    pointId: '0',
  };
  /** The rows of a pre-sale card below its sale time, down to its buttons. */
  const preSaleRows = (card: HTMLElement) => {
    const rows: (string | null)[] = [];
    let row = within(card).getByText('开售时间: 2027-01-05 09:00:00').nextElementSibling;
    // Walks the siblings after the sale time and stops at the buttons, so an unexpected extra row
    // makes the comparison fail instead of being overlooked.
    for (; row && row.getAttribute('data-testid') !== 'order-buttons'; row = row.nextElementSibling)
      rows.push(row.textContent);
    return rows;
  };
  const PAID_DEPOSIT = '已付定金: 100.00 港币';

  // Deposit 100, balance 543, each order with the balance state the reply gives, or none.
  it.each<[number, number | undefined, string, string[], string[]]>([
    [1, 2, '定金未付', ['需付定金: 100.00 港币'], ['取消订单', '立即付款']],
    [2, 2, '尾款未付', [PAID_DEPOSIT, '需付尾款: 543.00 港币'], ['提醒发货']],
    [2, 3, '预售', [PAID_DEPOSIT, '已付尾款: 543.00 港币'], ['提醒发货']],
    [2, undefined, '预售', [PAID_DEPOSIT, '已付尾款: 543.00 港币'], ['提醒发货']],
    [3, undefined, '预售', ['已付尾款: 543.00 港币'], ['查询物流', '确认收货']],
    [5, 2, '尾款未付', ['需付尾款: 543.00 港币'], ['删除订单']],
  ])(
    'a pre-sale order of status %s and balance state %s: badge %s, rows %j, buttons %j',
    async (status, prePaymentStatus, badge, rows, labels) => {
      // Has to come before `open`, whose first list request uses this reply up.
      listing([
        {
          id: '1870000000000000901',
          status,
          storeName: '禾悦香港旗舰店',
          preStatus: 1,
          preDeposit: 100,
          preBalance: 543,
          prePaymentStatus,
          preTime: '2027-01-05 09:00:00',
          totalNumber: 1,
          mlist: [line],
        },
      ]);
      await open(0);
      const [card] = cards();
      expect(within(card).getByTestId('order-badge')).toHaveTextContent(badge);
      // In these cases a balance state of 2 leaves the balance due, while 3 or none reads as paid.
      // At status 1 only the deposit is asked for, at status 2 it is shown as paid, and at 3 and 5
      // its row is gone.
      expect(preSaleRows(card)).toEqual(rows);
      expect(buttons(card)).toEqual(labels);
      expect(card).not.toHaveTextContent('共(');
    },
  );

  it.each<[string, number | undefined]>([
    ['none', undefined],
    ['a negative one', -35],
  ])(
    'with %s for its discount, a card shows 优惠 0.00 and hands the details 0.0',
    async (_name, discount) => {
      listing([
        {
          id: '1870000000000000903',
          status: 4,
          storeName: '禾悦香港旗舰店',
          totalAmount: 100,
          totalDiscount: discount,
          totalNumber: 1,
          mlist: [line],
        },
      ]);
      const nav = await open(0);
      const [card] = cards();
      expect(card).toHaveTextContent('优惠 0.00 港币');
      // None of the texts in this record contains a hyphen, so a '-' on the card could only be the
      // sign of a number.
      expect(card.textContent).not.toContain('-');
      await userEvent.click(within(card).getByTestId('order-lines'));
      // The same zero is written in two ways: with two decimals on the card and with one in the
      // argument for the details page.
      expect(nav.stack.at(-1)).toMatchObject({ name: '/OrderDetailsPage', arg: { totalDiscount: '0.0' } });
    },
  );

  it('shows no negative price, quantity or total that the backend sends', async () => {
    listing([
      {
        id: '1870000000000000903',
        status: 4,
        storeName: '禾悦香港旗舰店',
        totalAmount: -303,
        totalDiscount: 0,
        totalNumber: -6,
        mlist: [{ ...line, skuPrice: -303, skuQuantity: -6 }],
      },
    ]);
    await open(0);
    const [card] = cards();
    expect(card.textContent).not.toContain('-');
    expect(within(card).getByTestId('line-price')).toHaveTextContent('0.00');
    expect(card).toHaveTextContent('x0');
    // Negative values are replaced according to their place: price and total become 0.00, the
    // line's quantity becomes x0, and the item count is left blank between its brackets.
    expect(card).toHaveTextContent('共()件 实付款:0.00 港币');
  });
});

describe('MyOrderPage: actions', () => {
  it('a double tap on "取消订单" sends one request; success reloads and says so', async () => {
    await open(1);
    const cancel = within(cards()[1]).getByText('取消订单');
    // Both clicks happen in one `act`, before React has rendered the outcome of the first, so a
    // button disabled by a render would come too late. The single request below needs a guard that
    // acts at once.
    act(() => {
      cancel.click();
      cancel.click();
    });
    await waitFor(() => expect(t.toasts).toEqual(['您已取消订单']));
    expect(t.sent('/oms-api/oms/order/orderModifyInvalid')).toHaveLength(1);
    await waitFor(() => expect(queries()).toHaveLength(2));
    // The backend has changed the order's state, so the reload of this tab finds one order where
    // there were two.
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  // A refused cancellation shows a fixed text in place of the backend's message; the other two
  // actions pass the message on.
  it.each<[string, string, string, string]>([
    ['取消订单', '/oms-api/oms/order/orderModifyInvalid', '订单状态已变更', '取消订单失败'],
    ['确认收货', '/oms-api/oms/order/memberOrderCompleted', '订单尚未发货', '订单尚未发货'],
    ['删除订单', '/oms-api/oms/order/memberDelOrder', '进行中的订单不能删除', '进行中的订单不能删除'],
  ])('a refused "%s" tells why and reloads nothing', async (label, path, msg, toast) => {
    await open(0);
    t.backend.scenarios.push({ path, code: 500, msg });
    await userEvent.click(screen.getAllByText(label)[0]);
    await waitFor(() => expect(t.toasts).toEqual([toast]));
    // The one query is the first load: a refusal must not trigger a reload.
    expect(queries()).toHaveLength(1);
  });

  it('"确认收货" shows the backend\'s message; "删除订单" says 删除成功', async () => {
    await open(0);
    await userEvent.click(screen.getAllByText('确认收货')[0]);
    await waitFor(() => expect(t.toasts).toEqual(['确认收货成功']));
    await waitFor(() => expect(queries()).toHaveLength(2));
    // Counted after the confirmation, so that the difference of one below belongs to the deletion
    // alone.
    const before = cards().length;
    await userEvent.click(screen.getAllByText('删除订单')[0]);
    await waitFor(() => expect(t.toasts).toEqual(['确认收货成功', '删除成功']));
    await waitFor(() => expect(cards()).toHaveLength(before - 1));
  });

  it('"立即付款" opens the pay page in place of the list, once, with the new payment', async () => {
    const nav = await open(1);
    const pay = within(cards()[1]).getByText('立即付款');
    act(() => {
      pay.click();
      pay.click();
    });
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/PayPage'));
    expect(t.sent('/oms-api/oms/order/payImmediately')).toHaveLength(1);
    // The pay page took the place of the list, so going back doesn't return to it. The null entry
    // is the unnamed screen at the bottom of the test stack.
    expect(nav.stack.map((e) => e.name)).toEqual([null, '/PayPage']);
    // The amount is fixed by the order, but the other two values are checked by pattern because
    // the backend creates them for each payment.
    expect(nav.stack.at(-1)!.arg).toEqual({
      totalAmount: 198,
      paymentSn: expect.stringMatching(/^P\d+$/),
      attach: expect.stringMatching(/^\d+$/),
    });
  });

  it.each<[string, object]>([
    ['a refusal', { code: 500, msg: '订单不存在' }],
    [
      'payment data without an amount',
      { body: { code: 200, msg: 'ok', data: { paymentSn: 'P1', attach: 1 } } },
    ],
    [
      'payment data of zero',
      { body: { code: 200, msg: 'ok', data: { totalAmount: 0, paymentSn: 'P1', attach: 1 } } },
    ],
  ])('"立即付款" after %s says 生成订单失败 and stays', async (_name, s) => {
    // An amount of 0 counts as a failure here, unlike on the gift order page, where it completes
    // the redemption.
    const nav = await open(1);
    t.backend.scenarios.push({ path: '/oms-api/oms/order/payImmediately', ...s });
    await userEvent.click(within(cards()[1]).getByText('立即付款'));
    await waitFor(() => expect(t.toasts).toEqual(['生成订单失败']));
    expect(nav.stack.at(-1)?.name).toBe('/MyOrderPage');
  });

  it('tab 4 lists the items awaiting review; "评价" opens the editor and reloads on return', async () => {
    // Prepares the tab through the API: the last order of status 3 is confirmed as received, so
    // that its items await review.
    const shipped = (await new KVRApi().memberViewOrder(Global.profile.token, 3, 1, 1, 10)).data!;
    await new KVRApi().memberOrderCompleted(shipped.at(-1)!.id!, Global.profile.token);
    // The two calls above are already in the journal, so the first wait in `open` passes at once
    // and the wait for the cards is the one that counts.
    const nav = await open(4);
    const REVIEWS = '/pms-api/pms/product/comment/getNoCommentProductComment';
    expect(queries(REVIEWS)).toEqual(['?platformId=1&current=1&size=10']);
    const card = screen.getAllByTestId('review-card')[0];
    await userEvent.click(within(card).getByRole('button', { name: '评价' }));
    const editor = nav.stack.at(-1)!;
    expect(editor.name).toBe('/ReleaseCommentPage');
    // The editor gets a single id as a string of digits, not an object as the details page does.
    expect(editor.arg).toMatch(/^\d+$/);
    // Closing the editor is enough to reload: the second query is expected although no review was
    // written.
    act(() => void nav.pop());
    await waitFor(() => expect(queries(REVIEWS)).toHaveLength(2));
  });
});
