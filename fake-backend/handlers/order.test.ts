/*
 * Drives the checkout from cart, buy-now, pre-sale and gift card to payment through KVRApi, and
 * checks each step by reading the result back from a running fake backend. The usual path is an
 * order token, an order placed with it, the payment number from the reply, a completed payment,
 * and the order read again. The cases share the backend handle and a sign-in token renewed before
 * each case. They count on the seeded cart and orders as they stand at the start, since several
 * cases use up the same first lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeBackend } from '../server';
import { modules } from '../modules';
import { issueToken } from '../auth';
import { KVRApi } from '../../src/common/net/kvr_api';
import { Global } from '../../src/common/global';
import { UserModel } from '../../src/states/user_model';
import { decimalText, toHundredths } from '../../src/common/money';
import { paymentResult, type CartOrderResult } from '../../src/models/oms/cart_order_result';
import { settlementProductIds, settlementSkuIds } from '../../src/models/oms/settlement_lines';
import { serveTestBackend } from '../../src/test/serve_test_backend';

// The checkout as the app drives it, against the whole fake backend.

let backend: FakeBackend;
let token: string;
/**
 * Kept as text because its value lies beyond 2^53, so a number literal would be rounded to another
 * id.
 */
const DEFAULT_ADDRESS = '1738000000000000101';
/**
 * Every call gets a new client over a new UserModel, so nothing kept in a client carries from one
 * request to the next.
 */
const api = () => new KVRApi(new UserModel());

serveTestBackend(modules, { started: (b) => (backend = b) });
// The token is put straight into the backend's token map without a sign-in request, which works
// only while the backend runs in the same process as the test. The profile must hold the same
// token, because addCart is given none and takes it from there.
beforeEach(() => {
  token = issueToken('10001');
  Global.profile = { token, platformId: 1 };
});

const orderToken = async () => (await api().generateAntiDuplicationToken(token)).data!;
/**
 * Plays the part of the member finishing the payment. The body names the payment either by
 * prepayid, known after wxPay, or by outTradeNo, which is known as soon as the order is placed.
 */
const complete = (body: Record<string, string>) =>
  fetch(`${backend.url}/api/fake-pay/complete`, { method: 'POST', body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number }>,
  );
/**
 * The payment number and attach are joined without a separator. wxPay, aliPay and the completion
 * call must all get this same text to mean the same payment.
 */
const outTradeNo = (r: CartOrderResult) => `${r.paymentSn}${r.attach}`;
/**
 * Only for orders that still exist: a refused request carries no data, so the check after a
 * deletion calls the API directly and reads the code.
 */
const orderOf = async (id: string) => (await api().memberOrderDetails(id, token)).data!;

describe('order token', () => {
  it('is used up by the order it places: a second order with it is refused', async () => {
    const t = await orderToken();
    expect(t).toMatch(/^[0-9a-f]{32}$/);
    const param = { skuId: '10101', number: 1, couponId: 0, newCouponId: 0, receiveId: DEFAULT_ADDRESS };
    const first = await api().nowPlaceOrder(token, {
      ...param,
      orderToken: t,
      sourceType: 1,
      note: '',
      platformId: 1,
    });
    expect(first.code).toBe(200);
    const again = await api().nowPlaceOrder(token, {
      ...param,
      orderToken: t,
      sourceType: 1,
      note: '',
      platformId: 1,
    });
    expect(again).toEqual({ code: 500, msg: '请勿重复提交订单' });
    // Same goods and address with a new token pass, which shows that the refusal above hangs on
    // the token and not on the repeated product.
    const fresh = await api().nowPlaceOrder(token, {
      ...param,
      orderToken: await orderToken(),
      sourceType: 1,
      note: '',
      platformId: 1,
    });
    expect(fresh.code).toBe(200);
  });

  it('is kept by a refused order, so the member can correct it and submit again', async () => {
    const t = await orderToken();
    // The order token sits in the shared part on purpose: both attempts below must send the same
    // one, or the case would not show that a refusal leaves it usable.
    const param = { skuId: '10901', number: 1, couponId: 0, newCouponId: 0, orderToken: t, sourceType: 1 };
    const noPoint = await api().nowPlaceOrder(token, { ...param, receiveId: 0, pointId: 0, platformId: 1 });
    expect(noPoint).toEqual({ code: 500, msg: '请选择自提点' });
    const points = (await api().businessPickUp(token, 1)).data!;
    const placed = await api().nowPlaceOrder(token, {
      ...param,
      receiveId: 0,
      pointId: points[0].id,
      platformId: 1,
    });
    expect(placed.code).toBe(200);
  });

  it('a cart order with a used token is refused with HTTP 500, whose message the app reads', async () => {
    const t = await orderToken();
    const cart = (await api().getCart(token, 1)).data!;
    const lineId = cart[0].cartItem![0]!.id!;
    expect((await api().cartByOrder(token, [lineId], [], DEFAULT_ADDRESS, t, '', 1, [])).code).toBe(200);
    // A line of another store that the first order did not take, so the used token is the only
    // thing left to refuse.
    const other = cart[1].cartItem![0]!.id!;
    expect(await api().cartByOrder(token, [other], [], DEFAULT_ADDRESS, t, '', 1, [])).toEqual({
      code: 500,
      msg: '请勿重复提交订单',
    });
  });
});

describe('cart to paid order', () => {
  it('settles ticked lines, prices freight and tax, places one order per store and pays by WeChat', async () => {
    const cart = (await api().getCart(token, 1)).data!;
    expect(cart.map((c) => c.storeId)).toEqual(['1', '2', '3']);
    // Product 109 stays out of the order, so that the cart read at the end can show that only the
    // ordered lines were removed.
    const lines = cart.flatMap((c) => c.cartItem!.filter((l) => l!.productId !== '109'));
    const settled = (
      await api().cartProductSettlement(
        token,
        lines.map((l) => l!.id!),
      )
    ).data!;
    expect(settled.orderStore!.map((s) => s!.storeId)).toEqual(['1', '2', '3']);

    // These are taxes for one piece, while the settlement's total counts quantities: two pieces at
    // 35 make 70, so the total is 15 + 70 + 18 = 103.
    const taxes = (await api().productTaxDetails(token, settlementProductIds(settled))).data!;
    expect(taxes.map((t) => t.taxation)).toEqual([15, 35, 18]);
    // Freight depends on the address, as a remote province adds 10 to a line. The plain 15 and 20
    // below hold only while the default address is not in one.
    const freight = (await api().productFreightDetails(token, settlementSkuIds(settled), DEFAULT_ADDRESS))
      .data!;
    // 10102 × 1, 20101 × 2, 30101 × 1: 15 + (15 + 5) + 15.
    expect(freight.freightDetailsItem!.map((d) => d!.freightAmount)).toEqual([15, 20, 15]);
    expect(freight.freightTotalAmount).toBe(50);
    expect(settled.taxTotalAmount).toBe(15 + 70 + 18);

    const ids = settled.orderStore!.flatMap((s) => s!.orderItem!.map((l) => l!.id!));
    const res = await api().cartByOrder(
      token,
      ids,
      [],
      DEFAULT_ADDRESS,
      await orderToken(),
      '尽快发货',
      1,
      [],
    );
    expect(res.code).toBe(200);
    // One payment covers the orders of all three stores, so its total must equal goods, freight
    // and tax of the whole settlement.
    const payment = res.data!;
    expect(payment.resultItem).toHaveLength(3);
    expect(payment.totalAmount).toBe(
      settled.productTotalAmount! + freight.freightTotalAmount! + settled.taxTotalAmount!,
    );

    const left = (await api().getCart(token, 1)).data!;
    expect(left.flatMap((c) => c.cartItem!.map((l) => l!.productId))).toEqual(['109']);

    // WeChat takes the amount as whole hundredths, unlike Alipay, which takes decimal text.
    const wx = await api().wxPay(toHundredths(payment.totalAmount!), outTradeNo(payment));
    expect(wx.code).toBe(200);
    const params = wx.data!.data as Record<string, string>;
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(params)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    // The note sets these three orders apart from the seeded unpaid ones.
    const unpaid = (await api().memberViewOrder(token, 1, 1, 1, 50)).data!;
    expect(unpaid.filter((o) => o.note === '尽快发货')).toHaveLength(3);

    // A function rather than a value, because the payment is read twice: before completion, and
    // after it to see paid turn true.
    const described = async () =>
      (await fetch(`${backend.url}/api/fake-pay/payment?prepayid=${params.prepayid}`)).json();
    expect(await described()).toMatchObject({
      code: 200,
      data: { totalFee: payment.totalAmount!.toFixed(2), currency: 'HKD', paid: false },
    });
    expect((await complete({ prepayid: params.prepayid })).code).toBe(200);
    expect((await described()).data.paid).toBe(true);
    // Completing the single payment moves all three store orders from status 1 to 2.
    const awaiting = (await api().memberViewOrder(token, 2, 1, 1, 50)).data!;
    expect(awaiting.filter((o) => o.note === '尽快发货')).toHaveLength(3);
    expect(await api().wxPay(toHundredths(payment.totalAmount!), outTradeNo(payment))).toEqual({
      code: 500,
      msg: '订单已支付',
    });
  });

  it('counts a coupon once: the same coupon twice in one cart order is refused', async () => {
    const cart = (await api().getCart(token, 1)).data!;
    const ids = [cart[0].cartItem![0]!.id!, cart[1].cartItem![0]!.id!];
    // Each attempt fetches its own order token, so a refusal can only be about the coupons.
    const order = (couponIds: string[]) =>
      orderToken().then((t) => api().cartByOrder(token, ids, couponIds, DEFAULT_ADDRESS, t, '', 1, []));
    expect(await order(['801', '801'])).toEqual({ code: 500, msg: '同一张优惠券不能重复使用' });
    // Freight is 15 + 20 = 35 and tax 15 + 2 × 35 = 85. The second coupon takes 15% of 796, which
    // is 119.4, so the total comes to 1084.6.
    const once = await order(['801', '803']);
    expect(once.code).toBe(200);
    // 298 + 398 × 2, 10 off the first store, 8.5 tenths of 796 to pay in the second; freight and tax.
    expect(once.data!.totalAmount).toBe(298 + 796 - 10 - 119.4 + 35 + 85);
  });

  it('Alipay takes the decimal text of the amount and refuses another amount', async () => {
    const orders = (await api().memberViewOrder(token, 1, 1, 1, 10)).data!;
    // Pre-sale orders have preStatus 1 and are skipped, because the payment is compared with the
    // order's full total and a pre-sale order first asks for its deposit alone.
    const unpaid = orders.find((o) => o.preStatus !== 1)!;
    const pay = paymentResult((await api().payImmediately(unpaid.orderSn!, token)).data)!;
    expect(pay.totalAmount).toBe(unpaid.totalAmount);
    // The refused amount must leave the payment open, as the same number is paid with the right
    // amount next.
    expect((await api().aliPay(decimalText(pay.totalAmount! + 1), outTradeNo(pay))).msg).toBe(
      '支付金额不一致',
    );
    const ali = await api().aliPay(decimalText(pay.totalAmount!), outTradeNo(pay));
    expect(ali.data!.data).toContain(`out_trade_no="${outTradeNo(pay)}"`);
    await complete({ outTradeNo: outTradeNo(pay) });
    expect((await orderOf(unpaid.id!)).status).toBe(2);
  });

  it('a buy-now preview beyond the stock is refused with HTTP 500 and its message', async () => {
    expect(await api().productNowSettlement(token, '10101', 999)).toEqual({ code: 500, msg: '库存不足' });
    const ok = await api().productNowSettlement(token, '10101', 2);
    expect(ok.data!.orderStore![0]!.orderItem![0]).toMatchObject({ skuId: '10101', number: 2, pointId: 0 });
  });

  it('a minus step on quantity 1 is refused by the backend, a plus step adds one', async () => {
    const line = (await api().getCart(token, 1)).data![0].cartItem![0]!;
    expect(line.number).toBe(1);
    // The last argument is the direction of the step, 2 for minus and 1 for plus, not a quantity.
    // The refused minus leaves 1, so the plus gives 2.
    expect((await api().updateCartProductNum(token, line.skuId!, 2)).msg).toBe('商品数量不能少于1件');
    expect((await api().updateCartProductNum(token, line.skuId!, 1)).code).toBe(200);
    expect((await api().getCart(token, 1)).data![0].cartItem![0]!.number).toBe(2);
  });

  it('adds to the cart with the profile token, exact big ids included', async () => {
    // The SKU id is too long even for a 64-bit integer, so it has to travel as exact digits. The
    // pre-sale message shows that the backend recognised the product.
    const res = await api().addCart({
      productId: '1420071593482649601',
      skuId: '142007159348264960101',
      storeId: '1',
      storeName: '禾悦香港旗舰店',
      number: 1,
      platformId: 1,
    });
    // A pre-sale product goes through its own preview, not the cart.
    expect(res).toEqual({ code: 500, msg: '预售商品不能加入购物车' });
    expect(
      (
        await api().addCart({
          productId: '101',
          skuId: '10101',
          storeId: 1,
          storeName: 'S',
          number: 2,
          platformId: 1,
        })
      ).code,
    ).toBe(200);
    // The seeded cart has no line for this SKU, so 2 is just the added quantity, and the new line
    // comes first in its store's group.
    expect((await api().getCart(token, 1)).data![0].cartItem![0]).toMatchObject({
      skuId: '10101',
      number: 2,
    });
  });

  it('an unknown token is refused: 401 gives 9999', async () => {
    expect(await api().getCart('nobody', 1)).toEqual({ code: 9999, msg: '请求异常' });
  });
});

describe('pre-sale orders', () => {
  it('pays the deposit, then refuses the balance before the sale opens', async () => {
    const preview = (await api().preProductSettlement(token, '10801', 1)).data!;
    expect(preview).toMatchObject({ skuId: '10801', preSaleAmount: 100, price: 588 });
    // Only the deposit of 100 is payable now, not the price of 588.
    const placed = await api().preProductOrder(token, '10801', 1, DEFAULT_ADDRESS, await orderToken(), '', 1);
    const deposit = paymentResult(placed.data)!;
    expect(deposit.totalAmount).toBe(100);
    await complete({ outTradeNo: outTradeNo(deposit) });
    const list = (await api().memberPreOrder(token, 2, 1, 1, 1, 10)).data!;
    const mine = list.find((o) => o.preTime === '2027-01-15 10:00:00')!;
    expect(mine).toMatchObject({ status: 2, preStatus: 1, prePaymentStatus: 2, preDeposit: 100 });
    expect((await api().preProductOrderBalance(mine.id!, token)).msg).toBe('未到开售时间，暂不能支付尾款');
  });

  it('tells the balance unpaid (2) until it is paid: before the deposit and after closing unpaid too', async () => {
    await api().preProductOrder(token, '10801', 1, DEFAULT_ADDRESS, await orderToken(), '', 1);
    const awaiting = (await api().memberViewOrder(token, 1, 1, 1, 10)).data!;
    const placed = awaiting.find((o) => o.preTime === '2027-01-15 10:00:00')!;
    const seeded = awaiting.find((o) => o.preTime === '2027-01-05 09:00:00')!;
    expect([placed, seeded].map((o) => [o.status, o.prePaymentStatus])).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // Closing changes the order's status to 5 but must not make the balance look settled.
    expect((await api().orderModifyInvalid(placed.id!, token)).code).toBe(200);
    expect(await orderOf(placed.id!)).toMatchObject({ status: 5, preStatus: 1, prePaymentStatus: 2 });
    // Only an order that went on to shipment with its balance settled says 3.
    const all = (await api().memberViewOrder(token, 0, 1, 1, 50)).data!;
    // Pairs of order status and balance status. Exactly one seeded pre-sale order may differ from
    // 2, so adding another settled one to the seeds breaks this check.
    const states = all.filter((o) => o.preStatus === 1).map((o) => [o.status, o.prePaymentStatus]);
    expect(states.filter(([, p]) => p !== 2)).toEqual([[2, 3]]);
  });

  it('pays the balance of an opened sale', async () => {
    const list = (await api().memberPreOrder(token, 2, 1, 1, 1, 10)).data!;
    const due = list.find((o) => o.preTime === '2026-12-01 10:00:00')!;
    expect(due.prePaymentStatus).toBe(2);
    const balance = paymentResult((await api().preProductOrderBalance(due.id!, token)).data)!;
    expect(balance.totalAmount).toBe(due.preBalance);
    await complete({ outTradeNo: outTradeNo(balance) });
    expect((await orderOf(due.id!)).prePaymentStatus).toBe(3);
  });

  it('holds a sale opening in ten hours, refused until then, and one whose balance is paid', async () => {
    const list = (await api().memberPreOrder(token, 2, 1, 1, 1, 10)).data!;
    // preTime is a UTC+8 text but is parsed as if it were UTC, so the current time is shifted by
    // the same eight hours. At 08:30 UTC, a sale at 18:00 gives 18:00 − 16:30 = 1.5 hours, which
    // is the true wait.
    const hkNow = Date.now() + 8 * 3_600_000;
    const opensAt = (o: (typeof list)[number]) => Date.parse(`${o.preTime!.replace(' ', 'T')}Z`) - hkNow;
    const soon = list.find((o) => o.prePaymentStatus === 2 && opensAt(o) > 0)!;
    // At the whole hour, nine to ten hours after the reset.
    expect(opensAt(soon) / 3_600_000).toBeGreaterThan(9);
    // Ten itself is allowed for a reset exactly on the hour. After a reset at 14:20 the sale opens
    // at 00:00, 9 hours 40 minutes later.
    expect(opensAt(soon) / 3_600_000).toBeLessThanOrEqual(10);
    expect((await api().preProductOrderBalance(soon.id!, token)).msg).toBe('未到开售时间，暂不能支付尾款');
    const settled = list.find((o) => o.prePaymentStatus === 3)!;
    expect(settled).toMatchObject({ status: 2, preStatus: 1 });
    // A paid balance gets its own message, although the order's status is 2 just like that of an
    // order still owing it.
    expect((await api().preProductOrderBalance(settled.id!, token)).msg).toBe('该订单无需支付尾款');
  });

  it('refuses a pre-sale preview of an ordinary product with HTTP 500 and its message', async () => {
    expect(await api().preProductSettlement(token, '10101', 1)).toEqual({
      code: 500,
      msg: '该商品不是预售商品',
    });
  });
});

// Across these cases an order goes from 1 (unpaid) to 2 (paid), 3 (shipped) and 4 (received),
// while 5 is an unpaid order that was cancelled.
describe('order states and actions', () => {
  it('lists all orders without a status and by state with one', async () => {
    const all = (await api().memberViewOrder(token, 0, 1, 1, 50)).data!;
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    for (const s of [1, 2, 3]) {
      const some = (await api().memberViewOrder(token, s, 1, 1, 50)).data!;
      // Needed before the next check, since every() is true for an empty list.
      expect(some.length).toBeGreaterThan(0);
      expect(some.every((o) => o.status === s)).toBe(true);
    }
  });

  it('cancels an unpaid order, confirms a shipped one, deletes only finished ones', async () => {
    const [unpaid] = (await api().memberViewOrder(token, 1, 1, 1, 10)).data!;
    expect((await api().orderModifyInvalid(unpaid.id!, token)).code).toBe(200);
    expect((await orderOf(unpaid.id!)).status).toBe(5);
    // A second cancellation fails because the order has already left status 1.
    expect((await api().orderModifyInvalid(unpaid.id!, token)).code).toBe(500);

    const shipped = (await api().memberViewOrder(token, 3, 1, 1, 10)).data!.find((o) => o.deliverySn)!;
    expect(await api().memberOrderCompleted(shipped.id!, token)).toEqual({ code: 200, msg: '确认收货成功' });
    expect((await orderOf(shipped.id!)).status).toBe(4);
    // Confirming receipt also puts the order's products on the list of those waiting for a review.
    const toReview = (await api().getComment(token, 1, 1, 50)).data!;
    expect(toReview.some((c) => c.productName === shipped.item![0]!.productName)).toBe(true);

    const [waiting] = (await api().memberViewOrder(token, 2, 1, 1, 10)).data!;
    expect((await api().memberDelOrder(waiting.id!, token)).code).toBe(500);
    // This deletion succeeds only because the order was cancelled above; the paid one just before
    // it is refused.
    expect((await api().memberDelOrder(unpaid.id!, token)).code).toBe(200);
    expect((await api().memberOrderDetails(unpaid.id!, token)).code).toBe(500);
  });

  it('tracks a shipped parcel and refuses one not shipped with its code and msg', async () => {
    const shipped = (await api().memberViewOrder(token, 3, 1, 1, 10)).data!.find((o) => o.deliverySn)!;
    const tracking = await api().check(shipped.id!, token);
    // A successful tracking reply has no code at all, so callers can't test it for 200; only a
    // refusal carries code and msg.
    expect(tracking.code).toBeUndefined();
    expect(tracking.data).toMatchObject({ nu: shipped.deliverySn });
    expect((tracking.data!.data as unknown[]).length).toBeGreaterThan(0);
    const [waiting] = (await api().memberViewOrder(token, 2, 1, 1, 10)).data!;
    expect(await api().check(waiting.id!, token)).toEqual({ code: 500, msg: '暂无物流信息' });
  });

  it('knows the pick-up point of a collected line', async () => {
    const all = (await api().memberViewOrder(token, 0, 1, 1, 50)).data!;
    // A line sent to an address has pointId '0', as text, so any other value marks a collected
    // one.
    const line = all.flatMap((o) => o.item!).find((l) => l!.pointId !== '0')!;
    const point = (await api().getPointById(line.pointId!, token)).data!;
    expect(point).toMatchObject({ id: line.pointId, storeId: '1' });
    expect((await api().businessPickUp(token, 3)).data!.every((p) => p.storeId === '3')).toBe(true);
  });
});

describe('gift cards', () => {
  // Each row gives the label, gift card id, account, expected postage and resulting order status.
  // With 0 to pay the order is at status 2 at once, while a postage of 15 leaves it at 1 until
  // paid.
  it.each([
    ['a card worth 500 ships free: nothing is left to pay', '62', 'HY-GIFT-0002', 0, 2],
    ['a card worth 200 leaves the postage to pay', '61', 'HY-GIFT-0001', 15, 1],
  ])('%s', async (_label, giftId, account, postage, status) => {
    const preview = (await api().giftCardSettlement(token, giftId)).data!;
    expect(preview.postage).toBe(postage);
    const res = await api().giftCardOrder(token, giftId, DEFAULT_ADDRESS, await orderToken(), 1, account);
    expect(paymentResult(res.data)!.totalAmount).toBe(postage);
    // Asks for a single order and relies on the newest coming first.
    const latest = (await api().memberViewOrder(token, 0, 1, 1, 1)).data![0];
    expect(latest.status).toBe(status);
    // The card is spent as soon as the order is placed, even in the row whose postage is still
    // unpaid.
    expect((await api().giftCardSettlement(token, giftId)).msg).toBe('礼品卡已使用或已过期');
  });
});
