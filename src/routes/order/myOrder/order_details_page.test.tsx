/*
 * Renders the order details page on a navigator stack with stub pages around it, and checks what
 * is shown, which requests went out and where the stack ends up. Each test queues its backend
 * scenarios first and then calls `open`, because the page requests its order as soon as it mounts.
 * The route argument and the loaded order are separate inputs: `argOf` supplies the store,
 * discount, count and amount, while the backend supplies the state, address, lines and order
 * number. Toasts, sent requests and scenarios are all reached through the one handle `t`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../common/navigator/navigator';
import { FakeClipboard } from '../../../platform/clipboard';
import { installPlatform } from '../../../platform/platform';
import type { RouteArgs } from '../../../route_args';
import { renderStack } from '../../../test/test_stack';
import { settled } from '../../../test/serve_test_backend';
import { serveOrderBackend } from '../../../test/order_test_backend';
import { OrderDetailsPage } from './order_details_page';

const t = serveOrderBackend();

/**
 * Replaced before each test, so a `refuseRead` or `refuseWrite` set in one test cannot leak into
 * the next.
 */
let clipboard: FakeClipboard;
let restore: () => void;

beforeEach(() => {
  clipboard = new FakeClipboard();
  restore = installPlatform({ clipboard });
});
// Puts back the platform that was installed before the test; `restore` is the undo function handed
// out by `installPlatform`.
afterEach(() => restore());

const DETAILS = '/oms-api/oms/order/memberOrderDetails';
const POINT = '/oms-api/oms/pickUpPoint/getById';
const sent = t.sent;
const stub = (name: string) => () => <p>{name}</p>;

/** The demo member's order `n` as its card opens it. */
const argOf = (n: number, over: Partial<RouteArgs['/OrderDetailsPage']> = {}) => ({
  orderId: `18700000000000001${String(n).padStart(2, '0')}`,
  storeName: '禾悦香港旗舰店',
  totalDiscount: '30.0',
  totalNumber: '3',
  totalAmount: '128.5',
  preStatus: '0',
  ...over,
});

/**
 * Pushes the page on top of the stack's first entry, whose name is null, and returns the navigator
 * so a test can inspect the stack. The push runs inside `act`, so the page's first render is done
 * when this returns and synchronous assertions can follow.
 */
function open(arg: RouteArgs['/OrderDetailsPage']): Navigator {
  const { navigator, app } = renderStack({
    '/OrderDetailsPage': OrderDetailsPage,
    '/MyOrderPage': stub('order list'),
    '/PayPage': stub('pay'),
    '/LogisticsPage': stub('logistics'),
    '/ProductDetailsPage': stub('product'),
  });
  act(() => void app.push('/OrderDetailsPage', arg));
  return navigator;
}

/**
 * Uses the query form, which gives null when the bar is absent, so tests can assert that no action
 * is offered. `barButtons` in turn needs the bar to be there and throws otherwise, so await the
 * heading first.
 */
const bar = () => screen.queryByTestId('action-bar');
const barButtons = () =>
  within(bar()!)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('OrderDetailsPage: before and after the order arrives', () => {
  it('shows the route values at once, and the state and actions only with the order', async () => {
    // The 200 ms delay opens a window in which the synchronous checks below see the page without
    // its order; `findByRole` then waits past it.
    t.backend.scenarios.push({ path: DETAILS, delayMs: 200, times: 1 });
    open(argOf(3));
    expect(screen.getByText('店铺:禾悦香港旗舰店')).toBeInTheDocument();
    expect(screen.getByText('30.00 港币')).toBeInTheDocument();
    // Compares `textContent` exactly because the three spaces matter; `toHaveTextContent` would
    // collapse them into one.
    expect(screen.getByTestId('details-totals').textContent).toBe('共(3)件   实付款:128.50 港币');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(bar()).toBeNull();
    expect(await screen.findByRole('heading', { name: '等待买家收货' })).toBeInTheDocument();
    expect(barButtons()).toEqual(['查询物流', '确认收货']);
    expect(screen.getByTestId('address-card')).toHaveTextContent('陈小明13800138000');
    expect(screen.getByText('订单备注:').nextSibling).toHaveTextContent('无');
  });

  it.each<[string, string]>([
    ['0', 'the order id 0'],
    ['12a', 'an order id that is not a number'],
    ['', 'no order id'],
  ])('with %s (%s) sends nothing and offers no action', async (orderId) => {
    open(argOf(1, { orderId }));
    // Waits for things to come to rest before looking at the journal; checked straight after
    // `open`, an empty list would prove nothing.
    await settled();
    expect(sent(DETAILS)).toEqual([]);
    expect(bar()).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('a refused details request says why and offers to load again', async () => {
    // Limited to one use, so the tap on the retry line below gets the normal reply and the order
    // appears.
    t.backend.scenarios.push({ path: DETAILS, code: 500, msg: '订单不存在', times: 1 });
    open(argOf(1));
    await waitFor(() => expect(t.toasts).toEqual(['订单不存在']));
    expect(bar()).toBeNull();
    await userEvent.click(screen.getByText('订单加载失败，点击重试'));
    expect(await screen.findByRole('heading', { name: '等待买家付款' })).toBeInTheDocument();
    expect(barButtons()).toEqual(['取消订单', '立即付款']);
  });

  it('a pre-sale order hides the coupon and totals rows', async () => {
    open(argOf(6, { preStatus: '1' }));
    await screen.findByRole('heading');
    expect(screen.queryByText('优惠券')).toBeNull();
    expect(screen.queryByTestId('details-totals')).toBeNull();
  });

  // Amounts come from the route as text and are parsed by the page. "-35.0" is a number but below
  // zero, and "五元" and the empty text are not numbers, so each of them falls back to 0 and prints
  // as "0.00 港币".
  it.each<[string, string, string, string]>([
    ['0.0', '128.5', '0.00 港币', '128.50 港币'],
    ['-35.0', '-128.5', '0.00 港币', '0.00 港币'],
    ['五元', '', '0.00 港币', '0.00 港币'],
  ])(
    'a route discount "%s" and amount "%s" show %s and %s',
    async (totalDiscount, totalAmount, off, paid) => {
      open(argOf(3, { totalDiscount, totalAmount }));
      await screen.findByRole('heading');
      expect(screen.getByText('优惠券').nextSibling).toHaveTextContent(off);
      expect(screen.getByTestId('details-totals').textContent).toBe(`共(3)件   实付款:${paid}`);
    },
  );

  it.each<[number, string, string[]]>([
    [4, '交易成功', ['删除订单']],
    [5, '交易关闭', ['删除订单']],
    [2, '等待卖家发货', ['提醒发货']],
  ])('order %s: "%s" with %j', async (n, title, buttons) => {
    open(argOf(n));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(barButtons()).toEqual(buttons);
  });
});

describe('OrderDetailsPage: pick-up lines', () => {
  it('a pick-up order has no address card; its point is looked up once and shown', async () => {
    open(argOf(8));
    await screen.findByRole('heading');
    expect(screen.queryByTestId('address-card')).toBeNull();
    expect(screen.getByTestId('pick-up-badge')).toBeInTheDocument();
    expect(await screen.findByTestId('point-block')).toHaveTextContent('提货点：禾悦深圳福田自提点');
    expect(screen.getByTestId('point-block')).toHaveTextContent('广东省深圳市福田区');
    expect(sent(POINT)).toHaveLength(1);
    expect(sent(POINT)[0].query).toBe('?id=1739000000000000201');
  });

  it('a lookup that finds nothing is not sent again', async () => {
    // Has no `times`, so a repeated lookup would be answered the same way and would show up in the
    // count below.
    t.backend.scenarios.push({ path: POINT, body: { code: 200, msg: 'ok', data: null } });
    open(argOf(8));
    await screen.findByRole('heading');
    await waitFor(() => expect(sent(POINT)).toHaveLength(1));
    // Rebuilds (a copy, a toast) send no second lookup.
    await userEvent.click(screen.getByText('复制'));
    await settled();
    expect(sent(POINT)).toHaveLength(1);
    expect(screen.queryByTestId('point-block')).toBeNull();
    expect(screen.getByTestId('pick-up-badge')).toBeInTheDocument();
  });
});

describe('OrderDetailsPage: actions', () => {
  it('"复制" puts exactly the order number on the clipboard and says so when it reads back', async () => {
    open(argOf(3));
    await screen.findByRole('heading');
    await userEvent.click(screen.getByText('复制'));
    expect(clipboard.text).toBe('HY20261210300003');
    await waitFor(() => expect(t.toasts).toEqual(['复制成功']));
    // The write still succeeds but the number cannot be read back, so the success toast must not
    // appear a second time. The list of toasts is cumulative, hence the unchanged expectation.
    clipboard.refuseRead = true;
    await userEvent.click(screen.getByText('复制'));
    await act(async () => undefined);
    expect(t.toasts).toEqual(['复制成功']);
    clipboard.refuseWrite = true;
    await userEvent.click(screen.getByText('复制'));
    await waitFor(() => expect(t.toasts).toEqual(['复制成功', '复制失败']));
  });

  it.each<[number, string, string, number]>([
    [1, '取消订单', '您已取消订单', 0],
    [3, '确认收货', '确认收货成功', 4],
    [4, '删除订单', '删除成功', 0],
  ])('a successful "%s" drops the action bar and opens the order list', async (n, label, toast, tab) => {
    const nav = open(argOf(n));
    await screen.findByRole('heading');
    const button = within(bar()!).getByText(label);
    // Both clicks fall inside one `act`, before React renders again, so the second one hits the
    // same live button. The single POST counted below shows that a double tap sends the action
    // once.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(nav.stack.at(-1)).toMatchObject({ name: '/MyOrderPage', arg: tab }));
    expect(t.toasts).toEqual([toast]);
    expect(nav.stack.map((e) => e.name)).toEqual([null, '/OrderDetailsPage', '/MyOrderPage']);
    // Popping the list uncovers the same details page, which stayed mounted below it; its bar must
    // still be gone, although its order was never reloaded.
    act(() => void nav.pop());
    expect(bar()).toBeNull();
    expect(t.backend.journal.filter((e) => e.method === 'POST')).toHaveLength(1);
  });

  it('a refused action keeps the bar and tells why', async () => {
    t.backend.scenarios.push({ path: '/oms-api/oms/order/orderModifyInvalid', code: 500, msg: 'x' });
    const nav = open(argOf(1));
    await screen.findByRole('heading');
    await userEvent.click(within(bar()!).getByText('取消订单'));
    await waitFor(() => expect(t.toasts).toEqual(['取消订单失败']));
    expect(bar()).not.toBeNull();
    expect(nav.stack.at(-1)?.name).toBe('/OrderDetailsPage');
  });

  it('"立即付款" puts the pay page in place of the details', async () => {
    const nav = open(argOf(1));
    await screen.findByRole('heading');
    await userEvent.click(within(bar()!).getByText('立即付款'));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/PayPage'));
    // The details entry is replaced, not covered, so going back from paying does not return to it.
    expect(nav.stack.map((e) => e.name)).toEqual([null, '/PayPage']);
  });

  it('a tap on a line picture opens its product; on its name does nothing', async () => {
    const nav = open(argOf(3));
    await screen.findByRole('heading');
    const line = screen.getByTestId('order-line');
    await userEvent.click(within(line).getByText(/维达康/));
    expect(nav.stack.at(-1)?.name).toBe('/OrderDetailsPage');
    // The picture is the line's one element with a button role; `getByRole` would throw if the
    // name or price became a button too.
    await userEvent.click(within(line).getByRole('button'));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/ProductDetailsPage'));
    expect(nav.stack.at(-1)?.arg).toMatchObject({ id: '101' });
  });
});
