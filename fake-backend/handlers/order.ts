/*
 * Holds the shop's orders, payments, order tokens and prepay ids in module variables that the
 * handlers share and change in place. An ordering handler finishes its checks first, then spends
 * the token and the coupons or gift card, and calls place, which splits the drafts by store and
 * adds a single payment. The client names that payment by serial plus attach to wxPay or aliPay,
 * and completePayment ends in markPaid, which moves the orders on. Cancelling, shipping,
 * confirming and deleting then depend on the status reached so far. Amounts stay in cents until a
 * reply is built. The demo orders exist only after reset has run.
 */
import { randomBytes } from 'node:crypto';
import { pointById, pointsOfStore } from '../fixtures/pick_up_points';
import { ok, type FakeReply, type FakeRequest, type Module } from '../server';
import { addressById, type FakeAddress } from './address';
import { cartOf, giftGoods, giftPostageCents, removeCartLines } from './cart';
import {
  asObject,
  bodyOf,
  cents,
  freightCents,
  goodsOf,
  hkd,
  idOf,
  isInt,
  nowText,
  queryId,
  refuse,
  refuse500,
  resetSold,
  sell,
  skuLabel,
  stockOf,
  taxCents,
  timeOf,
  type Goods,
} from './checkout_common';
import { addPendingReview } from './catalogue';
import { couponOf, giftCardOf, useCoupons, useGiftCard } from './coupon';
import { withMember } from './member';

// Orders from the order token to payment, the member's order lists and actions, parcel
// tracking, pick-up points, and a payment double: the payment parameters it hands out are
// completed by POST "/fake-pay/complete" (what the phone's payment SDK would do), which
// marks the orders paid. POST "/fake-order/ship" ships an order awaiting shipment.
//
// Order states: 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 completed, 5 closed.
// A pre-sale order (preStatus 1) is paid twice: its deposit, then, once the sale has
// opened, its balance. prePaymentStatus is 2 while the balance is unpaid, whatever became of
// the deposit (not paid yet, or the order closed unpaid), and 3 once it is paid: no order
// claims a payment that didn't happen.

export const CLOSED = 5;

/**
 * One SKU within an order. pointId and pointStatus move together: "0" goes with status 0, and a
 * line with a point runs 1, 2, 3 as the order is placed, shipped and confirmed.
 */
export interface FakeOrderLine {
  goods: Goods;
  number: number;
  /** "0" for a delivered line. */
  pointId: string;
  /** 0 delivered; 1 on its way to the point, 2 ready for collection, 3 collected. */
  pointStatus: number;
}

/**
 * An order belongs to one store, so a cart spanning two stores becomes two orders. What the member
 * owes is derived by totalCents from the four cent fields, so a change to one of them changes the
 * total without further work.
 */
export interface FakeOrder {
  id: string;
  memberId: string;
  orderSn: string;
  storeId: number;
  storeName: string;
  status: number;
  lines: FakeOrderLine[];
  goodsCents: number;
  discountCents: number;
  freightCents: number;
  taxCents: number;
  createTime: string;
  note: string;
  /**
   * depositCents plus balanceCents must equal totalCents of the order, since orderJson reports
   * their sum as the total amount. paymentStatus tells about the balance alone; whether the
   * deposit was paid shows in status.
   */
  pre?: { depositCents: number; balanceCents: number; preTime: string; paymentStatus: 2 | 3 };
  /**
   * Undefined when the order was placed without an address, which receiverFor allows only if the
   * lines are all collected at a point.
   */
  receiver?: FakeAddress;
  deliverySn?: string;
  deliveryCompany?: string;
  steps?: { context: string; time: string }[];
  /**
   * Deletion just hides the order from the member's lookups. The record stays in the array, so a
   * payment that refers to its id can still find it.
   */
  deleted: boolean;
}

/**
 * One attempt to pay for one or more orders. The kind decides what markPaid changes, and paymentSn
 * followed by attach forms the merchant order number that the pay calls send back.
 */
export interface FakePayment {
  paymentSn: string;
  attach: number;
  memberId: string;
  orderIds: string[];
  kind: 'order' | 'deposit' | 'balance';
  amountCents: number;
  paid: boolean;
}

let orders: FakeOrder[] = [];
let payments: FakePayment[] = [];
/** Order tokens handed out: member, and whether an order used it. */
let tokens = new Map<string, { memberId: string; used: boolean }>();
/**
 * A BigInt because the value is above 2^53, where adding one to a Number would no longer give
 * distinct ids. Ids leave as strings for the same reason.
 */
let nextOrder = 1870000000000000201n;
/**
 * Shared by order numbers and payment serials. After a reset, a one-store order takes 1 and its
 * payment takes 2, so gaps in either series are normal.
 */
let nextSn = 1;
let nextAttach = 1;

/**
 * The discount covers goods, and for gift card orders the tax as well. For example, goods 20000,
 * freight 3000, tax 1000 and discount 2000 give 22000 cents.
 */
const totalCents = (o: FakeOrder) => o.goodsCents + o.freightCents + o.taxCents - o.discountCents;

// ---------------------------------------------------------------------------------------
// Seed orders of the demo member, one or more in every state

function seedOrder(
  n: number,
  storeId: number,
  status: number,
  lines: [string, number, string?, number?][],
  extra: Partial<FakeOrder> = {},
): FakeOrder {
  // The two optional tuple entries default to a delivered line. The SKU ids must exist in the
  // goods data: the non-null assertion hides a miss here, and reading the store of the first line
  // below would then throw.
  const orderLines = lines.map(([skuId, number, pointId = '0', pointStatus = 0]) => ({
    goods: goodsOf(skuId)!,
    number,
    pointId,
    pointStatus,
  }));
  const receiver = addressById('10001', '1738000000000000101');
  // extra is spread last so that a seed can replace a computed field, including setting receiver
  // to undefined for a collected order. Freight is worked out before that, from the demo address,
  // and is zero for collected lines.
  const order: FakeOrder = {
    id: `18700000000000001${String(n).padStart(2, '0')}`,
    memberId: '10001',
    orderSn: `HY2026121${String(n).padStart(2, '0')}0000${n}`,
    storeId,
    storeName: orderLines[0].goods.store.name,
    status,
    lines: orderLines,
    goodsCents: orderLines.reduce((s, l) => s + cents(l.goods.sku.price) * l.number, 0),
    discountCents: 0,
    freightCents: orderLines.reduce(
      (s, l) => s + (l.pointId === '0' ? freightCents(l.goods.product, l.number, receiver?.province) : 0),
      0,
    ),
    taxCents: orderLines.reduce((s, l) => s + taxCents(l.goods.product, l.number), 0),
    createTime: `2026-12-${String(10 + n).padStart(2, '0')} 1${n % 10}:20:00`,
    note: '',
    receiver,
    deleted: false,
    ...extra,
  };
  // Runs after extra has been merged, because the total must include overridden amounts such as a
  // discount. The zero balances given in the seeds are placeholders that this line replaces.
  if (order.pre) order.pre.balanceCents = totalCents(order) - order.pre.depositCents;
  return order;
}

/**
 * Used to floor the clock to a whole hour in the seeds. A reset at 37 minutes past the hour puts
 * the sale that opens "in ten hours" 9 hours 23 minutes ahead.
 */
const HOUR = 3_600_000;

/**
 * Newest step first. logistics passes the array on in this order without sorting.
 */
const sfSteps = [
  { context: '【深圳市】快件已到达 福田营业点，快递员正在派件', time: '2026-12-20 09:12:00' },
  { context: '【深圳市】快件已通过海关清关，发往深圳转运中心', time: '2026-12-19 18:40:00' },
  { context: '【香港】快件已从香港仓库发出', time: '2026-12-18 21:05:00' },
  { context: '【香港】商家已发货', time: '2026-12-18 15:30:00' },
];

/**
 * Builds fresh objects on each call, so status changes made by handlers don't survive a reset. The
 * seeds don't go through place, so they sell no stock and create no payments.
 */
function seedOrders(): FakeOrder[] {
  return [
    seedOrder(1, 1, 1, [['10101', 1]], { note: '请用纸箱包装' }),
    seedOrder(2, 2, 2, [
      ['20101', 1],
      ['20201', 1],
    ]),
    seedOrder(3, 1, 3, [['10102', 2]], {
      deliverySn: 'SF1402718833561',
      deliveryCompany: '顺丰速运',
      steps: sfSteps,
      discountCents: 3000,
    }),
    seedOrder(4, 3, 4, [['30101', 2]], {
      deliverySn: 'YT9876543210',
      deliveryCompany: '圆通速递',
      steps: [{ context: '已签收，签收人：本人', time: '2026-12-12 16:00:00' }],
    }),
    seedOrder(5, 1, CLOSED, [['10101', 3]]),
    seedOrder(6, 1, 2, [['10801', 1]], {
      pre: { depositCents: 10000, balanceCents: 0, preTime: '2026-12-01 10:00:00', paymentStatus: 2 },
    }),
    seedOrder(7, 1, 1, [['142007159348264960101', 1]], {
      pre: { depositCents: 6800, balanceCents: 0, preTime: '2027-01-05 09:00:00', paymentStatus: 2 },
    }),
    seedOrder(8, 1, 3, [['10901', 1, '1739000000000000201', 2]], { receiver: undefined }),
    // Pre-sale orders whose deposit is paid: the sale opens in ten hours (the balance can't
    // be paid yet), and one whose balance is paid too. Times follow the clock at reset.
    seedOrder(9, 1, 2, [['11101', 1]], {
      pre: {
        depositCents: 5000,
        balanceCents: 0,
        preTime: nowText(Math.floor(Date.now() / HOUR) * HOUR + 10 * HOUR),
        paymentStatus: 2,
      },
    }),
    seedOrder(10, 2, 2, [['20601', 1]], {
      pre: {
        depositCents: 20000,
        balanceCents: 0,
        preTime: nowText(Math.floor(Date.now() / HOUR) * HOUR - 50 * HOUR),
        paymentStatus: 3,
      },
    }),
  ];
}

// ---------------------------------------------------------------------------------------
// JSON of the app's `MyOrder`

function orderJson(o: FakeOrder, page: { total: number; size: number; current: number; pages: number }) {
  return {
    id: o.id,
    status: o.status,
    storeName: o.storeName,
    orderSn: o.orderSn,
    totalAmount: hkd(o.pre ? o.pre.depositCents + o.pre.balanceCents : totalCents(o)),
    totalDiscount: hkd(o.discountCents),
    totalFreight: hkd(o.freightCents),
    totalTaxation: hkd(o.taxCents),
    totalNumber: o.lines.reduce((s, l) => s + l.number, 0),
    createTime: o.createTime,
    preStatus: o.pre ? 1 : 0,
    preDeposit: o.pre ? hkd(o.pre.depositCents) : null,
    preBalance: o.pre ? hkd(o.pre.balanceCents) : null,
    prePaymentStatus: o.pre?.paymentStatus ?? null,
    preBalanceType: o.pre ? 1 : null,
    preBalanceTime: o.pre?.preTime ?? null,
    preTime: o.pre?.preTime ?? null,
    deliverySn: o.deliverySn ?? null,
    deliveryCompany: o.deliveryCompany ?? null,
    receiverName: o.receiver?.name ?? null,
    receiverProvince: o.receiver?.province ?? null,
    receiverPhone: o.receiver?.phone ?? null,
    receiverCity: o.receiver?.city ?? null,
    receiverRegion: o.receiver?.region ?? null,
    receiverDetailAddress: o.receiver?.detailAddress ?? null,
    note: o.note,
    ...page,
    mlist: o.lines.map((l) => ({
      productId: l.goods.product.id,
      productName: l.goods.product.title,
      skuPic: l.goods.sku.skuPic,
      skuPrice: l.goods.sku.price,
      skuQuantity: l.number,
      skuVals: skuLabel(l.goods.sku),
      pointId: l.pointId,
      pointStatus: l.pointStatus,
    })),
  };
}

/**
 * Ids are compared as text, largest first, which puts newly placed orders above the seeds. filter
 * makes a new array, so sorting doesn't disturb the stored order.
 */
const visible = (memberId: string) =>
  orders.filter((o) => o.memberId === memberId && !o.deleted).sort((a, b) => b.id.localeCompare(a.id));

/**
 * The member id is part of the lookup, so another member's order, a deleted one and an unknown id
 * give the same undefined, and callers answer with the same refusal.
 */
const mine = (memberId: string, id: string | undefined) =>
  id === undefined ? undefined : orders.find((o) => o.id === id && o.memberId === memberId && !o.deleted);

// ---------------------------------------------------------------------------------------
// Placing orders

function newToken(memberId: string): string {
  const t = randomBytes(16).toString('hex');
  tokens.set(t, { memberId, used: false });
  return t;
}

/** The refusal for an order token that cannot place an order, or undefined. */
function tokenRefusal(memberId: string, token: unknown): string | undefined {
  // A token that isn't a string is treated like an unknown one. Used tokens stay in the map so
  // that a repeated submission gets its own message; deleting them would make it look expired.
  const t = typeof token === 'string' ? tokens.get(token) : undefined;
  if (!t || t.memberId !== memberId) return '订单已失效，请重新提交';
  if (t.used) return '请勿重复提交订单';
  return undefined;
}

/**
 * One requested line before it becomes an order line. The ordering handlers turn their different
 * inputs (one SKU, cart lines, gift goods) into drafts so that checkDrafts, receiverFor and place
 * can serve them alike.
 */
interface Draft {
  goods: Goods;
  number: number;
  pointId: string;
  cartLineId?: string;
}

/** The delivery address, or the refusal; none is needed when every line is collected. */
function receiverFor(
  memberId: string,
  receiveId: unknown,
  drafts: readonly Draft[],
): FakeAddress | string | null {
  // The three kinds of result mean different things: an address, null for "no address needed", and
  // a string for a refusal. Callers must test for a string, since null is a valid outcome.
  const id = idOf(receiveId);
  if (id === undefined) return '参数错误';
  if (id === '0') return drafts.every((d) => d.pointId !== '0') ? null : '请选择收货地址';
  return addressById(memberId, id) ?? '收货地址不存在';
}

function checkDrafts(drafts: readonly Draft[]): string | undefined {
  // Quantities are summed per SKU before comparing with stock. With 5 in stock, two lines of 3
  // each would pass one by one, but their sum of 6 is refused.
  const wanted = new Map<string, number>();
  for (const d of drafts) wanted.set(d.goods.sku.id, (wanted.get(d.goods.sku.id) ?? 0) + d.number);
  for (const d of drafts) {
    // Handlers turn a missing or non-integer quantity into 0, and this is where that 0 is refused.
    if (!Number.isSafeInteger(d.number) || d.number < 1) return '请选择购买数量';
    if ((wanted.get(d.goods.sku.id) ?? 0) > stockOf(d.goods.sku)) return `${d.goods.product.title} 库存不足`;
    // Products of type 3 must name a point belonging to their own store; other products must keep
    // "0". The point holds its store id as a string, hence the conversion.
    if (d.goods.product.productType === 3) {
      const p = pointById(d.pointId);
      if (!p || p.storeId !== String(d.goods.store.id)) return '请选择自提点';
    } else if (d.pointId !== '0') return '该商品不支持自提';
  }
  return undefined;
}

/** Discount of the member's coupons in cents per store, or the refusal. */
function discounts(
  memberId: string,
  couponIds: readonly string[],
  drafts: readonly Draft[],
): Map<number, number> | string {
  // Keyed by store because each store becomes its own order with its own discount. A store without
  // a coupon has no entry, which place reads as 0.
  const out = new Map<number, number>();
  const storeGoods = (storeId: number) =>
    drafts
      .filter((d) => d.goods.store.id === storeId)
      .reduce((s, d) => s + cents(d.goods.sku.price) * d.number, 0);
  if (new Set(couponIds).size !== couponIds.length) return '同一张优惠券不能重复使用';
  for (const id of couponIds) {
    const c = couponOf(memberId, id);
    if (!c || c.state !== 1) return '优惠券不可用';
    // A coupon with no store goes to the store of the first draft, so the order of the drafts
    // decides which order gets the reduction.
    const store = drafts.find((d) => c.storeId === null || d.goods.store.id === c.storeId)?.goods.store.id;
    if (store === undefined) return '优惠券不适用于所选商品';
    const goods = storeGoods(store);
    // The threshold is compared with the store's full goods amount, before other coupons are taken
    // off and without freight or tax.
    if (c.type === 2 && goods < cents(c.conditMoney)) return `未满 ${c.conditMoney} 港币，不能使用该优惠券`;
    let off: number;
    if (c.type === 3) {
      // A discount coupon applies to the store's first product of the order.
      const first = drafts.find((d) => d.goods.store.id === store)!.goods.product.id;
      // minusMoney is the tenths of the price still paid: 8 means 20% off, so a 10000 cent line
      // gives 2000. Rounding is needed because 1 - 0.8 is slightly below 0.2 in floating point.
      // Several SKUs of that first product are all reduced.
      off = drafts
        .filter((d) => d.goods.product.id === first)
        .reduce((s, d) => s + Math.round(cents(d.goods.sku.price) * d.number * (1 - c.minusMoney / 10)), 0);
    } else off = cents(c.minusMoney);
    // Coupons for one store add up but stop at its goods amount. With goods of 5000, coupons of
    // 3000 and 2500 give 5000, not 5500, so freight and tax remain payable.
    out.set(store, Math.min(goods, (out.get(store) ?? 0) + off));
  }
  return out;
}

/** Places one order per store of the drafts and one payment for them all. */
function place(
  memberId: string,
  drafts: readonly Draft[],
  receiver: FakeAddress | null,
  off: Map<number, number>,
  note: string,
  pre?: { depositCents: number; balanceCents: number; preTime: string },
): { placed: FakeOrder[]; payment: FakePayment } {
  // A Map keeps insertion order, so the first order placed belongs to the store of the first
  // draft. giftCardOrder relies on there being a first order to carry the postage.
  const byStore = new Map<number, Draft[]>();
  for (const d of drafts) byStore.set(d.goods.store.id, [...(byStore.get(d.goods.store.id) ?? []), d]);
  const placed = [...byStore.entries()].map(([storeId, group]): FakeOrder => {
    // Stock is taken here without another check, so checkDrafts must have accepted the same drafts
    // beforehand.
    for (const d of group) sell(d.goods.sku, d.number);
    const n = nextSn++;
    return {
      id: String(nextOrder++),
      memberId,
      orderSn: `HY${nowText().replace(/\D/g, '').slice(0, 8)}${String(n).padStart(6, '0')}`,
      storeId,
      storeName: group[0].goods.store.name,
      status: 1,
      lines: group.map((d) => ({
        goods: d.goods,
        number: d.number,
        pointId: d.pointId,
        pointStatus: d.pointId === '0' ? 0 : 1,
      })),
      goodsCents: group.reduce((s, d) => s + cents(d.goods.sku.price) * d.number, 0),
      discountCents: off.get(storeId) ?? 0,
      freightCents: group.reduce(
        (s, d) => s + (d.pointId === '0' ? freightCents(d.goods.product, d.number, receiver?.province) : 0),
        0,
      ),
      taxCents: group.reduce((s, d) => s + taxCents(d.goods.product, d.number), 0),
      createTime: nowText(),
      note,
      pre: pre && { ...pre, paymentStatus: 2 },
      receiver: receiver ?? undefined,
      deleted: false,
    };
  });
  orders.push(...placed);
  // With pre given, only the deposit is charged now. Otherwise the amount is the sum of the order
  // totals, so a cart with two stores is paid in one go.
  const payment = newPayment(
    memberId,
    placed,
    pre ? 'deposit' : 'order',
    pre ? pre.depositCents : placed.reduce((s, o) => s + totalCents(o), 0),
  );
  return { placed, payment };
}

function newPayment(
  memberId: string,
  of: readonly FakeOrder[],
  kind: FakePayment['kind'],
  amountCents: number,
) {
  // The rising counter keeps serials apart even when two payments are created in the same
  // millisecond.
  const p: FakePayment = {
    paymentSn: `P${Date.now()}${String(nextSn++).padStart(4, '0')}`,
    attach: nextAttach++,
    memberId,
    orderIds: of.map((o) => o.id),
    kind,
    amountCents,
    paid: false,
  };
  payments.push(p);
  return p;
}

const paymentJson = (p: FakePayment) => ({
  totalAmount: hkd(p.amountCents),
  paymentSn: p.paymentSn,
  attach: p.attach,
});

/**
 * Called once the checks have passed, so a refused submission can be corrected and sent again with
 * the same token. The handlers don't await between checking and marking, so two requests can't
 * both get through on one token.
 */
function useToken(token: string): void {
  const t = tokens.get(token);
  if (t) t.used = true;
}

const nowPlaceOrder = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  if (!b) return refuse('参数错误');
  const refusal = tokenRefusal(memberId, b.orderToken);
  if (refusal) return refuse(refusal);
  const goods = goodsOf(idOf(b.skuId));
  if (!goods) return refuse('商品不存在');
  // Pre-sale goods have to go through preProductOrder, which sets up the deposit and balance that
  // this path doesn't create.
  if (goods.product.productType === 2) return refuse('预售商品请支付定金');
  const draft: Draft = { goods, number: isInt(b.number) ? b.number : 0, pointId: idOf(b.pointId) ?? '0' };
  const bad = checkDrafts([draft]);
  if (bad) return refuse(bad);
  const receiver = receiverFor(memberId, b.receiveId, [draft]);
  if (typeof receiver === 'string') return refuse(receiver);
  // Missing ids and "0" both mean "no coupon" and are dropped. The cart order differs: it refuses
  // an id it can't read.
  const couponIds = [idOf(b.couponId), idOf(b.newCouponId)].filter((c): c is string => !!c && c !== '0');
  const off = discounts(memberId, couponIds, [draft]);
  if (typeof off === 'string') return refuse(off);
  useToken(b.orderToken as string);
  useCoupons(memberId, couponIds);
  const { payment } = place(memberId, [draft], receiver, off, typeof b.note === 'string' ? b.note : '');
  return ok(paymentJson(payment), '下单成功');
});

// Refusals of the cart order come with HTTP 500, whose body the app reads.
const cartByOrder = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  if (!b || !Array.isArray(b.ids) || !Array.isArray(b.couponIds) || !Array.isArray(b.pointList)) {
    return refuse500('参数错误');
  }
  const refusal = tokenRefusal(memberId, b.orderToken);
  if (refusal) return refuse500(refusal);
  const ids = (b.ids as unknown[]).map(idOf);
  if (ids.length === 0 || ids.some((id) => id === undefined)) return refuse500('请选择要结算的商品');
  // Points are looked up by SKU id, not by cart line. A SKU without an entry falls back to "0",
  // which checkDrafts then refuses if the product has to be collected.
  const points = new Map<string, string>();
  for (const v of b.pointList as unknown[]) {
    const p = asObject(v);
    const skuId = idOf(p?.skuId);
    const pointId = idOf(p?.pointId);
    if (!p || !skuId || !pointId || !idOf(p.storeId)) return refuse500('自提点参数错误');
    points.set(skuId, pointId);
  }
  const lines = cartOf(memberId);
  const drafts: Draft[] = [];
  for (const id of ids as string[]) {
    // The quantity comes from the stored cart line; the request supplies just the line id.
    const line = lines.find((l) => l.id === id);
    const goods = goodsOf(line?.skuId);
    if (!line || !goods) return refuse500('购物车中没有该商品');
    drafts.push({ goods, number: line.number, pointId: points.get(goods.sku.id) ?? '0', cartLineId: id });
  }
  const bad = checkDrafts(drafts);
  if (bad) return refuse500(bad);
  const receiver = receiverFor(memberId, b.receiveId, drafts);
  if (typeof receiver === 'string') return refuse500(receiver);
  const couponIds = (b.couponIds as unknown[]).map(idOf);
  if (couponIds.some((c) => c === undefined)) return refuse500('参数错误');
  const off = discounts(memberId, couponIds as string[], drafts);
  if (typeof off === 'string') return refuse500(off);
  useToken(b.orderToken as string);
  useCoupons(memberId, couponIds as string[]);
  const { placed, payment } = place(
    memberId,
    drafts,
    receiver,
    off,
    typeof b.note === 'string' ? b.note : '',
  );
  // Left until the orders exist, so a refusal leaves the cart as it was. The store amounts in the
  // reply add up to the payment's total.
  removeCartLines(memberId, ids as string[]);
  return ok(
    {
      ...paymentJson(payment),
      slist: placed.map((o) => ({
        storeId: String(o.storeId),
        storePayment: hkd(totalCents(o)),
        storePaymentSn: `${payment.paymentSn}-${o.storeId}`,
      })),
    },
    '下单成功',
  );
});

const preProductOrder = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  if (!b) return refuse('参数错误');
  const refusal = tokenRefusal(memberId, b.orderToken);
  if (refusal) return refuse(refusal);
  const goods = goodsOf(idOf(b.skuId));
  if (!goods || goods.product.productType !== 2) return refuse('该商品不是预售商品');
  const draft: Draft = { goods, number: isInt(b.number) ? b.number : 0, pointId: '0' };
  const bad = checkDrafts([draft]);
  if (bad) return refuse(bad);
  const receiver = receiverFor(memberId, b.receiveId, [draft]);
  if (typeof receiver === 'string') return refuse(receiver);
  useToken(b.orderToken as string);
  // Must match what place computes for the same draft, or deposit plus balance would differ from
  // the order's total. With price 30000, quantity 2, freight 2000 and no tax, full is 62000; a
  // deposit of 5000 each gives 10000 now and a balance of 52000.
  const full =
    cents(goods.sku.price) * draft.number +
    freightCents(goods.product, draft.number, receiver?.province) +
    taxCents(goods.product, draft.number);
  const deposit = cents(goods.product.preSaleAmount ?? 0) * draft.number;
  const { payment } = place(
    memberId,
    [draft],
    receiver,
    new Map(),
    typeof b.note === 'string' ? b.note : '',
    {
      depositCents: deposit,
      balanceCents: full - deposit,
      preTime: goods.product.preSaleTime ?? nowText(),
    },
  );
  return ok(paymentJson(payment), '下单成功');
});

const giftCardOrder = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  if (!b) return refuse('参数错误');
  const refusal = tokenRefusal(memberId, b.orderToken);
  if (refusal) return refuse(refusal);
  const giftId = idOf(b.giftId);
  const card = giftId === undefined ? undefined : giftCardOf(memberId, giftId);
  // The card must be the member's own and the account sent must match it; both misses give the
  // same message.
  if (!card || card.account !== b.account) return refuse('礼品卡不存在');
  if (card.state !== 1) return refuse('礼品卡已使用或已过期');
  const drafts = giftGoods(card.money).map(({ goods, number }) => ({ goods, number, pointId: '0' }));
  const bad = checkDrafts(drafts);
  if (bad) return refuse(bad);
  const receiver = receiverFor(memberId, b.receiveId, drafts);
  if (typeof receiver === 'string') return refuse(receiver);
  useToken(b.orderToken as string);
  useGiftCard(memberId, card.giftId);
  // place first charges the goods as a normal order. The amounts it set are overwritten just
  // below, before the reply is built.
  const { placed, payment } = place(memberId, drafts, receiver, new Map(), '礼品卡兑换');
  // The card pays for the goods and the tax; only the postage is left to pay.
  const postage = giftPostageCents(card.money);
  // Discounting goods and tax with zero freight brings the order totals to 0. The postage then
  // goes on the first order alone, so the totals still add up to the payment. Goods 20000, tax
  // 1000 and postage 3000 give a discount of 21000 and a total of 3000.
  for (const o of placed) {
    o.freightCents = 0;
    o.discountCents = o.goodsCents + o.taxCents;
  }
  placed[0].freightCents = postage;
  payment.amountCents = postage;
  // With nothing left to pay, the client has no payment to complete, so the orders move to
  // awaiting shipment here.
  if (postage === 0) markPaid(payment);
  return ok(paymentJson(payment), '兑换成功');
});

// ---------------------------------------------------------------------------------------
// Payments

function markPaid(p: FakePayment): void {
  p.paid = true;
  for (const id of p.orderIds) {
    const o = orders.find((x) => x.id === id);
    if (!o) continue;
    // A paid balance leaves status at 2, where the deposit already put it, and changes just the
    // pre-sale flag. A deposit or a plain payment moves the order to 2.
    if (p.kind === 'balance' && o.pre) o.pre.paymentStatus = 3;
    else o.status = 2;
  }
}

const payImmediately = withMember((memberId, req) => {
  // This call names the order by its order number, not its id. A missing parameter reads as null
  // and matches nothing.
  const o = visible(memberId).find((x) => x.orderSn === req.query.get('orderSn'));
  if (!o) return refuse('订单不存在');
  if (o.status !== 1) return refuse('订单状态已变更，请刷新');
  const p = newPayment(
    memberId,
    [o],
    o.pre ? 'deposit' : 'order',
    o.pre ? o.pre.depositCents : totalCents(o),
  );
  return ok(paymentJson(p));
});

const payBalance = withMember((memberId, req) => {
  const o = mine(memberId, idOf(asObject(bodyOf(req))?.orderId));
  if (!o || !o.pre) return refuse('预售订单不存在');
  // Status 2 here means the deposit is paid. An order still awaiting its deposit, a closed one and
  // one with a settled balance are refused alike.
  if (o.status !== 2 || o.pre.paymentStatus !== 2) return refuse('该订单无需支付尾款');
  if (timeOf(o.pre.preTime) > Date.now()) return refuse('未到开售时间，暂不能支付尾款');
  return ok(paymentJson(newPayment(memberId, [o], 'balance', o.pre.balanceCents)));
});

/** The unpaid payment of a merchant order number (payment serial + attach). */
const paymentOf = (outTradeNo: string | null) =>
  payments.find((p) => `${p.paymentSn}${p.attach}` === outTradeNo);

/**
 * Maps to the payment object itself, not a copy, so paid is the same whether the payment is
 * reached by prepay id or by merchant order number.
 */
const prepayIds = new Map<string, FakePayment>();

function wxPay(req: FakeRequest): FakeReply {
  const p = paymentOf(req.query.get('outBizNo'));
  if (req.query.get('platformId') !== '1' || req.query.get('storeId') !== '0') return refuse('参数错误');
  if (!p) return refuse('支付订单不存在');
  if (p.paid) return refuse('订单已支付');
  // The total arrives as whole cents and is compared as text, so "1250" matches 1250 but "1250.0"
  // doesn't. aliPay takes a decimal amount in dollars instead.
  if (req.query.get('total') !== String(p.amountCents)) return refuse('支付金额不一致');
  const prepayid = `wx${randomBytes(10).toString('hex')}`;
  prepayIds.set(prepayid, p);
  return ok({
    appid: 'wxfake0000000001',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  });
}

function aliPay(req: FakeRequest): FakeReply {
  const outTradeNo = req.query.get('outTradeNo');
  const p = paymentOf(outTradeNo);
  const fee = req.query.get('totalFee') ?? '';
  if (!p) return refuse('支付订单不存在');
  if (p.paid) return refuse('订单已支付');
  // The pattern also stops a missing fee: Number('') is 0, which would otherwise equal a zero
  // amount. "12.5" and "12.50" parse to the same number, so either spelling is accepted.
  if (!/^\d+(\.\d+)?$/.test(fee) || cents(Number(fee)) !== p.amountCents) return refuse('支付金额不一致');
  const sign = randomBytes(16).toString('base64');
  return ok(
    `partner="2088000000000001"&out_trade_no="${outTradeNo}"&subject="禾悦购订单"&total_fee="${fee}"` +
      `&currency="HKD"&forex_biz="FP"&sign_type="RSA"&sign="${encodeURIComponent(sign)}"`,
  );
}

/** The payment of a WeChat prepay id or else of a merchant order number. */
function paymentNamed(prepayid: unknown, outTradeNo: unknown): FakePayment | undefined {
  // A prepay id given as a string settles the lookup. If it is unknown, the merchant order number
  // isn't tried.
  if (typeof prepayid === 'string') return prepayIds.get(prepayid);
  return paymentOf(typeof outTradeNo === 'string' ? outTradeNo : null);
}

/** What the payment app shows before the member pays: the amount and whether it is paid. */
function describePayment(req: FakeRequest): FakeReply {
  const p = paymentNamed(req.query.get('prepayid') ?? undefined, req.query.get('outTradeNo'));
  if (!p) return refuse('支付订单不存在');
  return ok({ totalFee: (p.amountCents / 100).toFixed(2), currency: 'HKD', paid: p.paid });
}

/** The payment double: completes a payment by its merchant order number or WeChat prepay id. */
function completePayment(req: FakeRequest): FakeReply {
  const b = asObject(bodyOf(req)) ?? {};
  const p = paymentNamed(b.prepayid, b.outTradeNo);
  if (!p) return refuse('支付订单不存在');
  if (p.paid) return refuse('订单已支付');
  markPaid(p);
  return ok(null, '支付成功');
}

// ---------------------------------------------------------------------------------------
// Order lists and actions

function listOrders(req: FakeRequest, memberId: string): FakeReply {
  const status = req.query.get('status');
  const preStatus = req.query.get('preStatus');
  // A missing, zero or unreadable value falls back to the default, and a negative one is raised to
  // 1. Page 2 of size 10 then takes entries 10 to 19; a page past the end gives an empty list.
  const current = Math.max(Number(req.query.get('current')) || 1, 1);
  const size = Math.max(Number(req.query.get('size')) || 10, 1);
  const all = visible(memberId)
    .filter((o) => status === null || String(o.status) === status)
    .filter((o) => preStatus === null || String(o.pre ? 1 : 0) === preStatus);
  const page = { total: all.length, size, current, pages: Math.ceil(all.length / size) };
  return ok({
    records: all.slice((current - 1) * size, current * size).map((o) => orderJson(o, page)),
    ...page,
  });
}

/**
 * Builds a handler from a status change. change either returns a refusal without touching the
 * order, or edits it in place and returns undefined, upon which done is sent as the message.
 */
function action(change: (o: FakeOrder) => string | undefined, done: string) {
  return withMember((memberId, req) => {
    const o = mine(memberId, idOf(asObject(bodyOf(req))?.id));
    if (!o) return refuse('订单不存在');
    const refusal = change(o);
    return refusal ? refuse(refusal) : ok(null, done);
  });
}

const cancel = action((o) => {
  if (o.status !== 1) return '订单状态已变更，不能取消';
  o.status = CLOSED;
  return undefined;
}, '订单已取消');

const confirm = action((o) => {
  // Also keeps reviews from being queued twice: the first confirmation sets status 4, so a second
  // one stops here.
  if (o.status !== 3) return '订单尚未发货';
  o.status = 4;
  for (const l of o.lines) {
    if (l.pointId !== '0') l.pointStatus = 3;
    // A received item waits for the member's review.
    addPendingReview(o.memberId, l.goods.sku.id, l.number);
  }
  return undefined;
}, '确认收货成功');

const remove = action((o) => {
  // An open order has to be cancelled or completed first, because hiding it would put it out of
  // reach of payment, confirmation and tracking.
  if (o.status !== 4 && o.status !== CLOSED) return '进行中的订单不能删除';
  o.deleted = true;
  return undefined;
}, '删除成功');

const logistics = withMember((memberId, req) => {
  const o = mine(memberId, queryId(req, 'id'));
  if (!o) return refuse('订单不存在');
  if (!o.deliverySn || !o.steps) return refuse('暂无物流信息');
  // The tracking data is sent as JSON text inside the JSON reply, so the client has to parse it a
  // second time.
  return ok(
    JSON.stringify({
      nu: o.deliverySn,
      com: o.deliveryCompany,
      state: o.status === 4 ? '3' : '0',
      data: o.steps,
    }),
  );
});

/** Ships an order awaiting shipment (the shop's side; for tests and demos). */
function ship(req: FakeRequest): FakeReply {
  const b = asObject(bodyOf(req)) ?? {};
  // Searches the orders of every member, as the shop's side has no member of its own. An
  // unreadable id becomes undefined and matches no order.
  const o = orders.find((x) => x.id === idOf(b.id) && !x.deleted);
  if (!o) return refuse('订单不存在');
  // For a pre-sale order status 2 isn't enough, since it is reached with the deposit alone; the
  // balance must be paid too.
  if (o.status !== 2 || (o.pre && o.pre.paymentStatus !== 3)) return refuse('订单未付清，不能发货');
  o.status = 3;
  o.deliverySn = `SF${String(Date.now()).slice(-12)}`;
  o.deliveryCompany = '顺丰速运';
  o.steps = [{ context: '【香港】商家已发货', time: nowText() }];
  // Shipping makes collected lines ready at their point at once; there is no separate arrival
  // step.
  for (const l of o.lines) if (l.pointId !== '0') l.pointStatus = 2;
  return ok(null, '已发货');
}

export const order: Module = {
  register(router) {
    router.post(
      '/oms-api/oms/order/generateAntiDuplicationToken',
      withMember((memberId) => ok(newToken(memberId))),
    );
    router.post('/oms-api/oms/order/nowPlaceOrder', nowPlaceOrder);
    router.post('/oms-api/oms/order/cartByOrder', cartByOrder);
    router.post('/oms-api/oms/order/preProductOrder', preProductOrder);
    router.post('/oms-api/oms/order/preProductOrderBalance', payBalance);
    router.post('/oms-api/oms/order/giftCardOrder', giftCardOrder);
    router.get('/oms-api/oms/order/payImmediately', payImmediately);
    // The two pay calls and the three fake routes below aren't wrapped in withMember. They find
    // their record by payment number, prepay id or order id.
    router.get('/yms-api/tqPay/v3/appPay', wxPay);
    router.get('/yms-api/tqPay/aliHK/appPay', aliPay);
    router.get('/fake-pay/payment', describePayment);
    router.post('/fake-pay/complete', completePayment);
    router.post('/fake-order/ship', ship);
    router.get(
      '/oms-api/oms/order/memberViewOrder',
      withMember((memberId, req) => listOrders(req, memberId)),
    );
    router.get(
      '/oms-api/oms/order/memberOrderDetails',
      withMember((memberId, req) => {
        const o = mine(memberId, queryId(req, 'id'));
        // A single order is presented as page 1 of 1, because orderJson needs paging values.
        return o ? ok(orderJson(o, { total: 1, size: 1, current: 1, pages: 1 })) : refuse('订单不存在');
      }),
    );
    router.post('/oms-api/oms/order/orderModifyInvalid', cancel);
    router.post('/oms-api/oms/order/memberOrderCompleted', confirm);
    router.post('/oms-api/oms/order/memberDelOrder', remove);
    router.get('/oms-api/oms/order/viewLogistics', logistics);
    router.get(
      '/oms-api/oms/pickUpPoint/businessPickUp',
      withMember((_m, req) => {
        const storeId = queryId(req, 'storeId');
        return storeId === undefined ? refuse('参数错误') : ok(pointsOfStore(storeId));
      }),
    );
    // An unknown point is answered with a successful null, not a refusal.
    router.get(
      '/oms-api/oms/pickUpPoint/getById',
      withMember((_m, req) => ok(pointById(queryId(req, 'id') ?? '') ?? null)),
    );
  },
  // Brings back the same starting state each time, counters included, so order ids repeat from run
  // to run. The sold counts are cleared along with the orders that caused them, which returns the
  // stock. prepayIds must be emptied too, or old prepay ids would still lead to dropped payments.
  reset() {
    resetSold();
    orders = seedOrders();
    payments = [];
    tokens = new Map();
    prepayIds.clear();
    nextOrder = 1870000000000000201n;
    nextSn = 1;
    nextAttach = 1;
  },
};
