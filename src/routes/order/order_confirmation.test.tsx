/*
 * Drives the buy-now and cart confirmation pages from a settlement to the pay page, against a
 * simulated backend that records each request. A case first fetches or builds a settlement, then
 * `open` pushes the page and waits for its token request, and the helpers submit, read amounts and
 * look up what was sent. Failures are set up by queueing one-time replies or by holding replies
 * back, so a reply has to be arranged before the step that asks for it. The backend, token, toasts
 * and printed lines are shared variables, set afresh by the hooks around the tests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBackend, type Scenario } from '../../../fake-backend/server';
import { modules } from '../../../fake-backend/modules';
import { issueToken } from '../../../fake-backend/auth';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import {
  holdReplies,
  REPLY_WAIT,
  serveTestBackend,
  settled,
  SLOW_TEST_MS,
  useTestClient,
} from '../../test/serve_test_backend';
import { CartOrder } from '../../models/oms/cart_order';
import { UserModel } from '../../states/user_model';
import { ORDER_UNKNOWN_MSG } from '../../widgets/order/order_token';
import { captureToasts, renderStack } from '../../test/test_stack';
import { BuyNowOrderPage, CartOrderPage } from './order_confirmation';
import { ADDRESS_MSG, POINT_MSG } from './order_rules';
import { PointPage } from './point_page';

let backend: FakeBackend;
let toasts: string[];
let printed: string[];
let token: string;

/**
 * The default address and the one the stub picker hands back. They are strings because ids this
 * long don't fit exactly into a JavaScript number.
 */
const HOME = '1738000000000000101';
const OFFICE = '1738000000000000102';
const NOW = '/oms-api/oms/order/nowPlaceOrder';
const CART_ORDER = '/oms-api/oms/order/cartByOrder';
const TOKEN = '/oms-api/oms/order/generateAntiDuplicationToken';
const FREIGHT = '/pms-api/pms/freight/productFreightDetails';
const ADDRESS = '/ums-api/ums/receive/address';
const BIND = '/ums-api/ums/member/insertCardBound';

// However slow the machine, no reply is cut by the client's time-out (one test sets its own).
serveTestBackend(modules, {
  // The backend's own log goes into the same array as the captured `console.log`, so the secrecy
  // check further down covers both.
  log: (line) => printed.push(line),
  started: (b) => (backend = b),
  timeoutMs: SLOW_TEST_MS,
});
// The profile carries a real name, so a submit goes straight to the order; the real-name tests
// replace the user to bring up the dialog.
beforeEach(() => {
  printed = [];
  token = issueToken('10001');
  Global.profile = { token, platformId: 1, user: { id: '10001', realName: '陈小明' } };
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});
// Undoes the `console.log` spy, so that each test installs its own and output between tests is not
// swallowed.
afterEach(() => vi.restoreAllMocks());

/**
 * A separate client for preparing settlements and asking the backend directly. Its requests are
 * recorded too, which matters wherever the journal is counted.
 */
const api = () => new KVRApi(new UserModel());
const sent = (path: string) => backend.journal.filter((j) => j.path === path);
/**
 * Gives the latest request's body by default, or the one at index `i`. Parsing rounds long ids, so
 * checks on their exact digits read the raw body instead.
 */
const body = (path: string, i = -1) => JSON.parse(sent(path).at(i)!.body) as Record<string, unknown>;
/**
 * Queues a reply for one request; afterwards the backend answers as usual again. `times` can be
 * overridden, since the scenario is spread after the default.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });

/**
 * Prints its route argument as JSON, which is how `paid` reads what the confirmation page handed
 * over.
 */
function PayPage() {
  const { arg } = useRoute<'/PayPage'>();
  return <pre data-testid="pay">{JSON.stringify(arg)}</pre>;
}

/** The address picker: hands back the tapped address's id, or nothing on back. */
function AddressPicker() {
  const nav = useNavigator();
  return (
    <>
      <button type="button" onClick={() => nav.close(OFFICE)}>
        陈大文
      </button>
      <button type="button" onClick={() => nav.close()}>
        返回
      </button>
    </>
  );
}

/**
 * The settlement must be ready before the call, as the page receives it as its route argument.
 */
async function open(kind: '/BuyNowOrderPage' | '/CartOrderPage', settlement: CartOrder): Promise<Navigator> {
  const { navigator, app } = renderStack({
    '/main': () => null,
    '/BuyNowOrderPage': BuyNowOrderPage,
    '/CartOrderPage': CartOrderPage,
    '/PayPage': PayPage,
    '/AddressPage': AddressPicker,
    '/PointPage': PointPage,
    '/ProductDetailsPage': () => <p>商品</p>,
    '/QuickLoginPage': () => <p>登录</p>,
  });
  act(() => void app.push(kind, settlement));
  // Waits until the token request is recorded, whatever its answer. Counts of token requests in
  // the tests therefore start at one.
  await waitFor(() => expect(sent(TOKEN)).toHaveLength(1), REPLY_WAIT);
  return navigator;
}

const buyNow = async (skuId = '10102', number = 1) =>
  (await api().productNowSettlement(token, skuId, number)).data!;
/**
 * Picks the cart lines by SKU but settles them by line id. The ids follow the cart's order, not
 * the order of `skus`.
 */
const cartSettlement = async (skus: string[]) => {
  const cart = (await api().getCart(token, 1)).data!;
  const ids = cart.flatMap((c) => c.cartItem!.filter((l) => skus.includes(l!.skuId!)).map((l) => l!.id!));
  return (await api().cartProductSettlement(token, ids)).data!;
};

const text = (id: string) => screen.getByTestId(id).textContent;
const submit = () => userEvent.click(screen.getByRole('button', { name: '提交订单' }));
/**
 * Doubles as the wait for a successful order: it resolves once the pay page is on screen, and
 * fails if the page never gets there.
 */
const paid = async () =>
  JSON.parse((await screen.findByTestId('pay', {}, REPLY_WAIT)).textContent!) as Record<string, unknown>;
const freightShown = (amount: string) =>
  waitFor(() => expect(text('freight-amount')).toBe(amount), REPLY_WAIT);

describe('buy-now confirmation', () => {
  it('loads address, coupons, tax and freight, and places the order the sheet and note describe', async () => {
    const nav = await open('/BuyNowOrderPage', await buyNow());
    await screen.findByText('陈小明');
    await freightShown('15.00 港币');
    expect(text('tax-amount')).toBe('15.00 港币');
    // Goods 298 plus 15 tax plus 15 freight.
    expect(text('amount-to-pay')).toBe('328.00 港币');
    expect(screen.getByText('共1件，合计:')).toBeInTheDocument();

    await userEvent.click(screen.getByText('优惠券'));
    const sheet = await screen.findByRole('dialog', { name: '优惠券' });
    expect(sheet).toHaveTextContent('优惠券(3)');
    const cards = screen.getAllByTestId('checkout-coupon');
    await userEvent.click(cards[0]);
    await userEvent.click(cards[1]);
    await userEvent.click(cards[2]);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(text('coupon-amount')).toBe('￥50.00'));
    // The 50 of the coupons comes off the whole sum: 328 - 50 = 278.
    expect(text('amount-to-pay')).toBe('278.00 港币');

    await userEvent.type(screen.getByRole('textbox', { name: '备注' }), '请用纸箱');
    await submit();
    expect(await paid()).toEqual({
      totalAmount: 278,
      paymentSn: expect.any(String),
      attach: expect.stringMatching(/^\d+$/),
    });
    // An exact match, so an additional field in the order would fail as well. Coupons travel in
    // two separate fields, and a delivered line sends 0 as its point.
    expect(body(NOW)).toEqual({
      skuId: 10102,
      number: 1,
      couponId: 802,
      newCouponId: 804,
      receiveId: Number(HOME),
      orderToken: expect.stringMatching(/^[0-9a-f]{32}$/),
      sourceType: 1,
      note: '请用纸箱',
      platformId: 1,
      pointId: 0,
    });
    // The parsed comparison above can't tell the two addresses apart: ids ending in 101 and 102
    // round to the same double. The raw text shows the digits really sent.
    expect(sent(NOW)[0].body).toContain(`"receiveId":${HOME}`);
    // The pay page took the place of the confirmation, so going back can't reach a page whose
    // order is already placed.
    expect(nav.stack.map((e) => e.name)).toEqual([null, '/PayPage']);
  });

  it('without a token from the opening, asks for one before the order and sends none without it', async () => {
    // The request still gets recorded, so `open` passes although the page is left without a token.
    answer({ path: TOKEN, status: 502 });
    await open('/BuyNowOrderPage', await buyNow());
    await freightShown('15.00 港币');
    // A token that fails to load at the opening is not reported, because the submit can still ask
    // for one.
    expect(toasts).toEqual([]);

    // The submit's own attempt fails as well. This time the member is waiting for a result, so the
    // backend's message is shown and no order is sent.
    answer({ path: TOKEN, code: 500, msg: '服务繁忙' });
    await submit();
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(sent(NOW)).toHaveLength(0);

    await submit();
    await paid();
    // One request at the opening, one in the refused submit and one in the submit that succeeds.
    expect(sent(TOKEN)).toHaveLength(3);
    expect(body(NOW).orderToken).toMatch(/^[0-9a-f]{32}$/);
  });

  it('after a time-out keeps the token and says the outcome is unknown, so a retry places no second order', async () => {
    await open('/BuyNowOrderPage', await buyNow());
    await freightShown('15.00 港币');
    // The client gives up after 1000 ms while the backend takes 2000 ms, so the order is placed
    // although its reply is never seen.
    useTestClient({ timeoutMs: 1000 });
    answer({ path: NOW, delayMs: 2000 });
    await submit();
    await waitFor(() => expect(toasts).toEqual([ORDER_UNKNOWN_MSG]), REPLY_WAIT);
    // Only that order was to time out; what follows has the usual time.
    useTestClient();
    // The backend placed it all the same.
    await waitFor(
      async () => expect((await api().memberViewOrder(token, 1, 1, 1, 50)).data).toHaveLength(3),
      REPLY_WAIT,
    );
    // The retry carries the kept token, by which the backend recognises the order and refuses it.
    // A fresh token here would place a second one.
    await submit();
    await waitFor(() => expect(toasts).toEqual([ORDER_UNKNOWN_MSG, '请勿重复提交订单']));
    expect(sent(NOW).map((j) => (JSON.parse(j.body) as { orderToken: string }).orderToken)).toEqual([
      body(NOW, 0).orderToken,
      body(NOW, 0).orderToken,
    ]);
    // The single request is the one from the opening; neither the time-out nor the retry asked for
    // another token.
    expect(sent(TOKEN)).toHaveLength(1);
  });

  it('a double tap on 提交订单 with a slow backend sends one order', async () => {
    await open('/BuyNowOrderPage', await buyNow());
    await freightShown('15.00 港币');
    // With the reply held, all three taps fall while the first order is still under way.
    const release = holdReplies(NOW);
    const button = screen.getByRole('button', { name: '提交订单' });
    await userEvent.dblClick(button);
    await userEvent.click(button);
    release();
    await paid();
    // Checked after the pay page has appeared, so a second order sent by the later taps would
    // already be in the journal.
    expect(sent(NOW)).toHaveLength(1);
  });

  it('a collected line needs no address but its point, and sends the point’s digits', async () => {
    const nav = await open('/BuyNowOrderPage', await buyNow('10901'));
    await freightShown('0.00 港币');
    // The address card is left out for a collected line, and no freight is charged.
    expect(document.querySelector('.address-widget')).toBeNull();
    expect(screen.getByTestId('pick-up-badge')).toHaveTextContent('自提');
    await submit();
    // Read right after the tap, without waiting: the missing point is found on the page, before
    // any order is sent.
    expect(toasts).toEqual([POINT_MSG]);

    await userEvent.click(screen.getByText('请选择自提地址'));
    const points = await screen.findAllByRole('button', { name: /自提点/ });
    await userEvent.click(points[0]);
    await screen.findByText('广东省深圳市福田区福华三路 168 号 1 楼');
    expect(nav.stack.at(-1)?.name).toBe('/BuyNowOrderPage');
    await submit();
    await paid();
    // Matched as text to see all the digits of the id. The closing brace shows that it is unquoted
    // and the last field.
    expect(sent(NOW)[0].body).toContain('"pointId":1739000000000000201}');
    // The default address was loaded all the same, and goes with the order.
    expect(body(NOW).receiveId).toBe(Number(HOME));
  });
});

describe('loads that fail', () => {
  it('say why, and a tap on their row asks again', async () => {
    // Three kinds of failure: an HTTP error, a reply cut off in the middle of its JSON, and a
    // well-formed refusal. The first two have no message to show and get the general one, the
    // third shows the backend's.
    answer({ path: '/sms-api/sms/coupon/membersCanCoupons', status: 502 });
    answer({ path: '/pms-api/pms/product/productTaxDetails', text: '{"code":200,"data":[' });
    answer({ path: FREIGHT, code: 500, msg: '运费计算失败' });
    await open('/BuyNowOrderPage', await buyNow());
    // The three loads run side by side and may fail in any order, so the toasts are sorted before
    // comparing.
    await waitFor(() => expect([...toasts].sort()).toEqual(['请求异常', '请求异常', '运费计算失败']));
    expect(text('freight-amount')).toBe('0.00 港币');
    // A failed load must not pass for a member without coupons.
    expect(screen.queryByText('暂无可用优惠券')).toBeNull();

    // The first tap after a failure loads the coupons again; the tap after that opens the sheet.
    await userEvent.click(screen.getByText('优惠券'));
    await waitFor(() => expect(sent('/sms-api/sms/coupon/membersCanCoupons')).toHaveLength(2));
    await userEvent.click(screen.getByText('优惠券'));
    expect(await screen.findByRole('dialog', { name: '优惠券' })).toHaveTextContent('优惠券(3)');
  });

  it('the tax and freight rows ask again and then open their sheets', async () => {
    answer({ path: '/pms-api/pms/product/productTaxDetails', status: 500 });
    answer({ path: FREIGHT, code: 500, msg: '运费计算失败' });
    const nav = await open('/BuyNowOrderPage', await buyNow());
    await waitFor(() => expect(toasts).toHaveLength(2));
    // Here one tap does both: it repeats the failed load and opens the sheet once the reply is in.
    await userEvent.click(screen.getByText('税费'));
    expect(await screen.findByRole('dialog', { name: '税费详情' })).toHaveTextContent('税费: 15.00 港币');
    // An open sheet is an entry on the navigator's stack, so popping closes it and leaves the
    // confirmation page in place.
    act(() => void nav.pop());
    await userEvent.click(screen.getByText('运费'));
    expect(await screen.findByRole('dialog', { name: '运费详情' })).toHaveTextContent('运费: 15.00 港币');
    expect(text('freight-amount')).toBe('15.00 港币');
  });
});

describe('the address card', () => {
  it('a chosen address asks the freight again; backing out changes nothing and sends nothing', async () => {
    await open('/BuyNowOrderPage', await buyNow());
    await freightShown('15.00 港币');
    // The length of the whole journal is kept, so a request to whichever path after backing out
    // would be noticed.
    const before = backend.journal.length;
    await userEvent.click(screen.getByRole('button', { name: /收货地址$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await screen.findByText('陈小明');
    expect(backend.journal).toHaveLength(before);

    await userEvent.click(screen.getByRole('button', { name: /收货地址$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '陈大文' }));
    await screen.findByText('世纪大道 100 号 3 号楼 501 室');
    await waitFor(() => expect(sent(FREIGHT)).toHaveLength(2));
    // The raw body shows that the new address's exact id was used for the second calculation.
    expect(sent(FREIGHT)[1].body).toBe(`{"skuIds":{"10102":1},"receiveId":${OFFICE}}`);
    await submit();
    await paid();
    expect(body(NOW).receiveId).toBe(Number(OFFICE));
  });

  it('a late freight reply for the address replaced meanwhile is dropped', async () => {
    // Holds the first freight reply alone, so the second one overtakes it.
    const release = holdReplies(FREIGHT, { only: 1 });
    // An empty scenario uses up the first request without changing its answer. That leaves the
    // 99.50 below for the request made after the address change.
    answer({ path: FREIGHT });
    answer({ path: FREIGHT, body: { code: 200, msg: 'ok', data: { freightTotalAmount: 99.5, dlist: [] } } });
    await open('/BuyNowOrderPage', await buyNow());
    await screen.findByText('陈小明');
    await userEvent.click(screen.getByRole('button', { name: /收货地址$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '陈大文' }));
    await freightShown('99.50 港币');
    // The first reply (15.00, for the first address) arrives now and changes nothing.
    release();
    // Gives the released reply time to reach the page; without it the checks would pass before the
    // late reply could do harm.
    await settled();
    expect(sent(FREIGHT)).toHaveLength(2);
    expect(text('freight-amount')).toBe('99.50 港币');
    // Goods 298 plus 15 tax plus 99.50 freight. With the late reply applied it would read 328.00.
    expect(text('amount-to-pay')).toBe('412.50 港币');
  });

  it('a chosen address that cannot be fetched keeps the previous one and its freight, and says why', async () => {
    await open('/BuyNowOrderPage', await buyNow());
    await freightShown('15.00 港币');
    // The picker returns just an id, so the page has to fetch the address itself, and that fetch
    // is what fails here.
    answer({ path: ADDRESS, method: 'GET', code: 500, msg: '地址不存在' });
    await userEvent.click(screen.getByRole('button', { name: /收货地址$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '陈大文' }));
    await waitFor(() => expect(toasts).toEqual(['地址不存在']));
    expect(screen.getByText('陈小明')).toBeInTheDocument();
    expect(text('freight-amount')).toBe('15.00 港币');
    // Freight is asked again after the new address has loaded, so a failed fetch leaves the
    // earlier amount valid for the address still shown.
    expect(sent(FREIGHT)).toHaveLength(1);
  });

  it('without an address a delivered order stops at the address check', async () => {
    // The reply succeeds with null data: a member without a default address, not a failed load.
    answer({ path: '/ums-api/ums/receive/address/memberGetDefaultAddress', body: { code: 200, data: null } });
    await open('/BuyNowOrderPage', await buyNow());
    await screen.findByText('请选择你的地址');
    await submit();
    expect(toasts).toEqual([ADDRESS_MSG]);
    expect(sent(NOW)).toHaveLength(0);
    // Freight depends on the address, so without one it isn't requested at all.
    expect(sent(FREIGHT)).toHaveLength(0);
  });
});

describe('cart confirmation', () => {
  it('sends the cart lines, each coupon once and every chosen point', async () => {
    const nav = await open('/CartOrderPage', await cartSettlement(['10102', '10901', '20101']));
    await freightShown('35.00 港币');
    await userEvent.click(screen.getByText('优惠券'));
    const cards = await screen.findAllByTestId('checkout-coupon');
    // The platform coupon 801 in the first store, then in the second: taken already.
    await userEvent.click(cards[0]);
    // A refused coupon leaves the earlier choice as it was, which is why 801 appears once in the
    // order below.
    await userEvent.click(cards[3]);
    expect(toasts).toEqual(['该优惠券已在其他店铺选用']);
    await userEvent.click(cards[4]);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // 10 + 15 % of 796.00.
    await waitFor(() => expect(text('coupon-amount')).toBe('￥129.40'));

    await submit();
    expect(toasts.at(-1)).toBe(POINT_MSG);
    await userEvent.click(screen.getByText('请选择自提地址'));
    await userEvent.click((await screen.findAllByRole('button', { name: /自提点/ }))[1]);
    await screen.findByText('广东省广州市天河区天河路 385 号 B1 层');
    await submit();
    const pay = await paid();
    const order = sent(CART_ORDER)[0].body;
    // The text keeps the line ids exact and shows their order, which is that of the settlement and
    // not ascending.
    expect(order).toMatch(/^\{"ids":\[1739000000000000101,1739000000000000103,1739000000000000102\],/);
    expect(body(CART_ORDER)).toMatchObject({ couponIds: [801, 803], sourceType: 1, note: '', platformId: 1 });
    expect(order).toContain(`"receiveId":${HOME}`);
    // Each point goes with the store and SKU it was chosen for, so an order over several stores
    // keeps them apart.
    expect(order).toContain('"pointList":[{"pointId":1739000000000000202,"storeId":1,"skuId":10901}]');
    // Goods come to 1362; adding 35 and 85 and taking off the coupons' 129.40 gives 1352.60.
    expect(pay.totalAmount).toBe(298 + 268 + 796 + 35 + 85 - 129.4);
    expect(nav.stack.map((e) => e.name)).toEqual([null, '/PayPage']);
  });

  it('an order of collected lines only sends no address', async () => {
    await open('/CartOrderPage', await cartSettlement(['10901']));
    await freightShown('0.00 港币');
    expect(document.querySelector('.address-widget')).toBeNull();
    await userEvent.click(screen.getByText('请选择自提地址'));
    await userEvent.click((await screen.findAllByRole('button', { name: /自提点/ }))[0]);
    await screen.findByText(/福田区/);
    await submit();
    await paid();
    // Unlike a buy-now of a collected line, which still sends the default address, the cart order
    // sends 0 here.
    expect(body(CART_ORDER).receiveId).toBe(0);
  });

  it('a SKU on two lines asks the freight for both quantities', async () => {
    const line = { productId: '101', skuId: '10102', price: 298, number: 1, productType: 1 };
    // Built by hand rather than through the cart, to get the same SKU on lines of two stores.
    const settlement = CartOrder.fromMap({
      productTotalAmount: 894,
      taxTotalAmount: 45,
      storeDtos: [
        { storeId: '1', plist: [{ ...line, id: '1' }] },
        { storeId: '2', plist: [{ ...line, id: '2', number: 2 }] },
      ],
    })!;
    await open('/CartOrderPage', settlement);
    await waitFor(() => expect(sent(FREIGHT)).toHaveLength(1));
    // The quantities are added up per SKU, 1 + 2 = 3. Keeping just the last line's number would
    // ask for 2.
    expect(sent(FREIGHT)[0].body).toBe(`{"skuIds":{"10102":3},"receiveId":${HOME}}`);
    // The same SKU on two lines counts once here, although three pieces are ordered.
    expect(screen.getByText('共1件，合计:')).toBeInTheDocument();
  });
});

describe('the count of the order: its distinct SKUs, not its pieces', () => {
  it('a buy-now of three reads 共1件 beside x3', async () => {
    await open('/BuyNowOrderPage', await buyNow('10102', 3));
    await freightShown('25.00 港币');
    expect(screen.getByText('x3')).toBeInTheDocument();
    expect(screen.getByText('共1件，合计:')).toBeInTheDocument();
  });

  // Each store's lines as [skuId, number].
  it.each<[string, number, [string, number][][]]>([
    ['one line of number 3', 1, [[['10102', 3]]]],
    [
      'two lines of different SKUs',
      2,
      [
        [
          ['10101', 1],
          ['10102', 2],
        ],
      ],
    ],
    ['one SKU on lines of two stores', 1, [[['10102', 1]], [['10102', 2]]]],
    [
      'three SKUs over two stores',
      3,
      [
        [
          ['10101', 2],
          ['10102', 1],
        ],
        [['20101', 3]],
      ],
    ],
  ])('a cart order of %s reads 共%s件', async (_name, n, stores) => {
    // Numbers the lines across all stores, so no two lines share an id even when they share a SKU.
    let id = 0;
    const settlement = CartOrder.fromMap({
      productTotalAmount: 60,
      storeDtos: stores.map((lines, s) => ({
        storeId: String(s + 1),
        plist: lines.map(([skuId, number]) => ({
          id: String(++id),
          productId: '101',
          skuId,
          number,
          price: 10,
          productType: 1,
        })),
      })),
    })!;
    await open('/CartOrderPage', settlement);
    // For three SKUs over two stores the lines hold 2 + 1 + 3 = 6 pieces, yet the text must say 3.
    expect(screen.getByText(`共${n}件，合计:`)).toBeInTheDocument();
  });
});

describe('the real-name check', { timeout: SLOW_TEST_MS }, () => {
  it('opens the dialog instead of the order, binds the trimmed values, and the next submit places it', async () => {
    // Without a real name in the profile, the submit stops at the dialog.
    Global.profile.user = { id: '10001' };
    const nav = await open('/BuyNowOrderPage', await buyNow());
    await freightShown('15.00 港币');
    await submit();
    const dialog = await screen.findByRole('dialog', { name: '实名认证' });
    expect(dialog).toHaveTextContent(
      '*因为涉及到国际物流报关,请您务必填写真实姓名，身份证号码，以确保正常发货。',
    );
    expect(sent(NOW)).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toasts).toEqual(['请输入省份证名字']);
    // Blanks alone are treated like an empty name.
    await userEvent.type(screen.getByRole('textbox', { name: '姓名' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toasts).toEqual(['请输入省份证名字', '请输入省份证名字']);
    // Typing adds to the blanks already in the field, so it now holds three spaces, the name and
    // one more space.
    await userEvent.type(screen.getByRole('textbox', { name: '姓名' }), '李小龙 ');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toasts.at(-1)).toBe('请输入省份证号码');

    // Closed by a tap outside, the typed text is there again at the next opening.
    await userEvent.click(screen.getByTestId('real-name-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '实名认证' })).toBeNull());
    await submit();
    // The field keeps the text as typed, blanks included; trimming happens when the values are
    // sent.
    expect(await screen.findByRole('textbox', { name: '姓名' })).toHaveValue('   李小龙 ');

    const idCard = '44030419900520123x';
    await userEvent.type(screen.getByRole('textbox', { name: '身份证' }), ` ${idCard} `);
    const confirm = screen.getByRole('button', { name: '确认' });
    // Two quick taps must send one binding, which the exact one-element list below confirms.
    await userEvent.dblClick(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '实名认证' })).toBeNull());
    const binding = sent(BIND);
    // The number is trimmed, keeps its lower-case x and is sent as base64, while the name is sent
    // as plain text.
    expect(binding.map((j) => j.body)).toEqual([
      JSON.stringify({ idCard: Buffer.from(idCard).toString('base64'), realName: '李小龙' }),
    ]);
    // The bound name is in the profile now, which is what lets the next submit through.
    expect(Global.profile.user?.realName).toBe('李小龙');
    // Binding closes the dialog but places no order by itself; the member has to submit again.
    expect(nav.stack.at(-1)?.name).toBe('/BuyNowOrderPage');

    await submit();
    await paid();
    const secrets = [
      idCard,
      Buffer.from(idCard).toString('base64'),
      '李小龙',
      body(NOW).orderToken as string,
    ];
    // The base64 form is checked as well, since it is trivially turned back into the number.
    for (const line of printed) for (const s of secrets) expect(line).not.toContain(s);
  });

  it('a reply after the dialog was closed closes nothing else', async () => {
    Global.profile.user = { id: '10001' };
    const nav = await open('/BuyNowOrderPage', await buyNow());
    await submit();
    await userEvent.type(await screen.findByRole('textbox', { name: '姓名' }, REPLY_WAIT), '李小龙');
    await userEvent.type(screen.getByRole('textbox', { name: '身份证' }), '44030419900520123X');
    // Keeps the binding under way while its dialog is closed and another sheet is opened over the
    // page.
    const release = holdReplies(BIND);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // Closing the dialog doesn't take the binding back: its request is still recorded further
    // down.
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await userEvent.click(screen.getByText('运费'));
    await screen.findByRole('dialog', { name: '运费详情' }, REPLY_WAIT);
    await waitFor(() => expect(sent(BIND)).toHaveLength(1), REPLY_WAIT);
    release();
    // Lets the late reply be handled. If it simply popped the top of the stack, it would close the
    // freight sheet instead of its own dialog.
    await settled();
    // After the dialog is gone, the reply doesn't lead to loading the member's information either.
    expect(sent('/ums-api/ums/member/memberByInformation')).toHaveLength(0);
    // Entries without a name are listed by their kind: the root page first and the freight sheet
    // last.
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['page', '/BuyNowOrderPage', 'sheet']);
    expect(screen.getByRole('dialog', { name: '运费详情' })).toBeInTheDocument();
  });
});
