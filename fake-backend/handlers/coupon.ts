/*
 * Serves the coupon and gift card routes from in-memory data and lets other handlers look up and
 * spend what a member holds. The fixed offers are templates; a held row ties a member to one by
 * offerId and carries its own id and state, so replies join the two through offer and couponJson.
 * Claiming, redeeming and spending change the shared held map and cards array, which stay empty
 * until reset fills them. Spending goes through useCoupons and useGiftCard, which accept only
 * state 1.
 */
import { stores } from '../fixtures/stores';
import { findProduct, findSku } from '../fixtures/catalogue';
import { fail, ok, type FakeReply, type FakeRequest, type Module } from '../server';
import { isReply, requireMember } from './member';

// Coupons (offers the member claims or is given, in the states 1 unused, 2 used, 3 expired)
// and gift cards (redeemed by their code, then in the same three states).

export interface FakeCouponOffer {
  id: number;
  /** 1 no minimum spend, 2 amount off above a minimum, 3 discount in tenths, 4 new-member. */
  type: number;
  name: string;
  /**
   * Read together with type: for type 3 it is the 折 figure, so 8.5 means paying 85% of the price,
   * while for the other types it is the amount taken off.
   */
  minusMoney: number;
  /**
   * Minimum spend in the same unit as SKU prices, since usable compares it directly with a store's
   * subtotal; 0 lets any basket through.
   */
  conditMoney: number;
  beginTime: string;
  endTime: string;
  /** The store it is valid in; null: every store. */
  storeId: number | null;
  /** Shown in product coupon sheets. */
  claimable: boolean;
}

export interface FakeGiftCard {
  giftId: string;
  giftDetailsId: string;
  money: number;
  beginTime: string;
  /**
   * Null for a card that doesn't run out; seedCards then sets permanentValidity to 1, otherwise to
   * 0.
   */
  endTime: string | null;
  permanentValidity: number;
  account: string;
  /** Member who redeemed it, if any. */
  owner: string | null;
  /** 1 unused, 2 used, 3 expired. */
  state: number;
}

const offers: readonly FakeCouponOffer[] = [
  {
    id: 31,
    type: 1,
    name: '无门槛立减 10 港币',
    minusMoney: 10,
    conditMoney: 0,
    beginTime: '2026-12-01 00:00:00',
    endTime: '2027-03-31 23:59:59',
    storeId: null,
    claimable: true,
  },
  {
    id: 32,
    type: 2,
    name: '满 200 减 30',
    minusMoney: 30,
    conditMoney: 200,
    beginTime: '2026-12-01 00:00:00',
    endTime: '2027-02-28 23:59:59',
    storeId: 1,
    claimable: true,
  },
  {
    id: 33,
    type: 3,
    name: '美妆 8.5 折',
    minusMoney: 8.5,
    conditMoney: 0,
    beginTime: '2026-12-01 00:00:00',
    endTime: '2027-01-31 23:59:59',
    storeId: 2,
    claimable: true,
  },
  {
    id: 34,
    type: 2,
    name: '满 500 减 80',
    minusMoney: 80,
    conditMoney: 500,
    beginTime: '2026-12-15 00:00:00',
    endTime: '2027-06-30 23:59:59',
    storeId: null,
    claimable: true,
  },
  {
    id: 41,
    type: 4,
    name: '新人专享 满 99 减 20',
    minusMoney: 20,
    conditMoney: 99,
    beginTime: '2026-01-01 00:00:00',
    endTime: '2027-12-31 23:59:59',
    storeId: 1,
    claimable: false,
  },
  {
    id: 42,
    type: 4,
    name: '新人专享 满 150 减 20',
    minusMoney: 20,
    conditMoney: 150,
    beginTime: '2026-01-01 00:00:00',
    endTime: '2027-12-31 23:59:59',
    storeId: 2,
    claimable: false,
  },
  {
    id: 21,
    type: 2,
    name: '双十一 满 300 减 50',
    minusMoney: 50,
    conditMoney: 300,
    beginTime: '2026-11-01 00:00:00',
    endTime: '2026-11-30 23:59:59',
    storeId: null,
    claimable: false,
  },
  {
    id: 22,
    type: 1,
    name: '会员日 立减 5 港币',
    minusMoney: 5,
    conditMoney: 0,
    beginTime: '2026-10-01 00:00:00',
    endTime: '2026-10-31 23:59:59',
    storeId: 3,
    claimable: false,
  },
];

interface Held {
  /** The member's own coupon id. */
  id: string;
  /**
   * Must match an id in offers: the joins below use a non-null assertion and would throw on an
   * unknown one.
   */
  offerId: number;
  state: number;
}

let held = new Map<string, Held[]>();
/**
 * Starts above the seeded ids 801 to 806, so a claimed coupon can't share an id with a seeded one.
 */
let nextHeld = 900;
let cards: FakeGiftCard[] = [];

/**
 * Builds new row objects on each call. useCoupons changes rows in place, so a shared constant
 * would keep used coupons used after a reset.
 */
function seedHeld(): Map<string, Held[]> {
  return new Map([
    [
      '10001',
      [
        { id: '801', offerId: 31, state: 1 },
        { id: '802', offerId: 32, state: 1 },
        { id: '803', offerId: 33, state: 1 },
        { id: '804', offerId: 41, state: 1 },
        { id: '805', offerId: 22, state: 2 },
        { id: '806', offerId: 21, state: 3 },
      ],
    ],
  ]);
}

function seedCards(): FakeGiftCard[] {
  // The default end time applies only when the argument is left out; an explicit null is kept and
  // makes the card permanent. For example, card(2, 500, ..., null) gives giftId '62',
  // giftDetailsId '602', endTime null and permanentValidity 1.
  const card = (
    n: number,
    money: number,
    account: string,
    owner: string | null,
    state: number,
    endTime: string | null = '2027-06-30 23:59:59',
  ): FakeGiftCard => ({
    giftId: String(60 + n),
    giftDetailsId: String(600 + n),
    money,
    beginTime: '2026-12-01 00:00:00',
    endTime,
    permanentValidity: endTime === null ? 1 : 0,
    account,
    owner,
    state,
  });
  return [
    card(1, 200, 'HY-GIFT-0001', '10001', 1),
    card(2, 500, 'HY-GIFT-0002', '10001', 1, null),
    card(3, 100, 'HY-GIFT-0003', '10001', 2),
    card(4, 50, 'HY-GIFT-0004', '10001', 3, '2026-11-30 23:59:59'),
    // Not redeemed yet: codes to try on the gift card screen.
    card(5, 300, 'HY-GIFT-8888', null, 1),
    card(6, 100, 'GIFT 100&A', null, 1, null),
    card(7, 1000, 'HY-GIFT-9999', null, 1),
  ];
}

/**
 * The id is the offer's own unless the caller passes the held coupon's id, and it goes out as text
 * either way. State and store are left out; couponOf adds them.
 */
function couponJson(o: FakeCouponOffer, id: string | number = o.id) {
  return {
    id: String(id),
    type: o.type,
    name: o.name,
    minusMoney: o.minusMoney,
    conditMoney: o.conditMoney,
    beginTime: o.beginTime,
    endTime: o.endTime,
  };
}

const offer = (id: number) => offers.find((o) => o.id === id);
/**
 * The fallback array isn't stored in the map, so a first claim has to write its list back with
 * held.set.
 */
const heldOf = (memberId: string) => held.get(memberId) ?? [];

const refused = (status: number, msg: string): FakeReply => ({
  status,
  body: { code: status, msg, data: null },
});

/**
 * Checks every id before writing anything, so one bad id leaves the member's list as it was. Just
 * after a reset, member 10001 sending [34] gets a coupon with id '900', while [34, 31] is refused
 * because 31 is already held.
 */
function claim(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  const ids = req.json;
  if (!Array.isArray(ids) || ids.length === 0) return refused(400, '请选择要领取的优惠券');
  if (!ids.every((v) => typeof v === 'number' && Number.isInteger(v))) return refused(400, '优惠券参数错误');
  const wanted = ids as number[];
  const mine = heldOf(m.id);
  for (const id of wanted) {
    const o = offer(id);
    // An offer that exists but isn't claimable, such as 41, gets the same answer as an unknown id.
    if (!o || !o.claimable) return refused(500, `优惠券 ${id} 不存在`);
    // Looks at held coupons in any state, so a used or expired one also blocks claiming that offer
    // again.
    if (mine.some((h) => h.offerId === id)) return refused(400, `您已领取过「${o.name}」`);
  }
  held.set(m.id, [...mine, ...wanted.map((offerId) => ({ id: String(nextHeld++), offerId, state: 1 }))]);
  return ok(null, '领取成功');
}

interface Line {
  productId: number;
  skuId: number;
  number: number;
  storeId: number;
}

/**
 * Lists, for each store in the order, the member's unused coupons that its lines qualify for. An
 * empty array passes the check and gives an empty list.
 */
function usable(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  const lines = req.json;
  const isLine = (l: unknown): l is Line =>
    typeof l === 'object' &&
    l !== null &&
    ['productId', 'skuId', 'number', 'storeId'].every((k) =>
      Number.isInteger((l as Record<string, unknown>)[k]),
    );
  if (!Array.isArray(lines) || !lines.every(isLine)) return fail(500, '参数错误');
  // A Set keeps first-seen order, so stores are answered in the order their lines arrive.
  const storeIds = [...new Set(lines.map((l) => l.storeId))];
  const mine = heldOf(m.id).filter((h) => h.state === 1);
  return ok(
    storeIds.map((storeId) => {
      // Only this store's lines count towards a minimum, even for a coupon valid in every store.
      // Offer 32 needs 200 in store 1: a subtotal of 200 qualifies, 199 doesn't. The list is never
      // empty, as storeIds comes from these same lines.
      const own = lines.filter((l) => l.storeId === storeId);
      const first = own[0];
      // Lines of SKUs the catalogue doesn't know count as free.
      const subtotal = own.reduce((sum, l) => sum + (findSku(l.skuId)?.sku.price ?? 0) * l.number, 0);
      const mlist = mine
        .map((h) => ({ h, o: offer(h.offerId)! }))
        .filter(({ o }) => (o.storeId === null || o.storeId === storeId) && o.conditMoney <= subtotal)
        .map(({ h, o }) => ({
          id: h.id,
          name: o.name,
          minusMoney: o.minusMoney,
          conditMoney: o.conditMoney,
          // A discount applies to the store's first product of the order.
          productId: String(first.productId),
          type: o.type,
        }));
      return { storeId: String(storeId), storeName: stores.find((s) => s.id === storeId)?.name ?? '', mlist };
    }),
  );
}

/** Marks the member's coupons used; false when one of them isn't an unused coupon of theirs. */
export function useCoupons(memberId: string, ids: readonly string[]): boolean {
  // Finds all the coupons first and marks them afterwards, so a failure changes none of them. An
  // empty list of ids succeeds.
  const mine = heldOf(memberId);
  const found = ids.map((id) => mine.find((h) => h.id === id && h.state === 1));
  if (found.some((h) => !h)) return false;
  for (const h of found) h!.state = 2;
  return true;
}

/** The member's coupon by its id, with its offer. */
export function couponOf(memberId: string, id: string) {
  const h = heldOf(memberId).find((x) => x.id === id);
  return (
    h && {
      ...couponJson(offer(h.offerId)!, h.id),
      state: h.state,
      storeId: offer(h.offerId)!.storeId,
    }
  );
}

/** A redeemed gift card of the member. */
export function giftCardOf(memberId: string, giftId: string): FakeGiftCard | undefined {
  // An unredeemed card has owner null and is not found here, so it can't be spent before
  // receiveGift assigns it.
  return cards.find((c) => c.owner === memberId && c.giftId === giftId);
}

/** Marks a member's unused gift card used; false when it isn't one. */
export function useGiftCard(memberId: string, giftId: string): boolean {
  const c = giftCardOf(memberId, giftId);
  if (!c || c.state !== 1) return false;
  c.state = 2;
  return true;
}

function stateOf(req: FakeRequest): number | undefined {
  // A missing parameter becomes 0 and so undefined. No valid state is 0, which lets callers test
  // the result with a plain !state.
  const t = Number(req.query.get('type'));
  return [1, 2, 3].includes(t) ? t : undefined;
}

export const coupon: Module = {
  register(router) {
    router.get('/sms-api/sms/coupon/queryCouponsByType', (req) => {
      const m = requireMember(req);
      if (isReply(m)) return m;
      const state = stateOf(req);
      if (!state) return fail(500, '优惠券状态不正确');
      return ok(
        heldOf(m.id)
          .filter((h) => h.state === state)
          .map((h) => couponJson(offer(h.offerId)!, h.id)),
      );
    });
    router.get('/sms-api/sms/coupon/detailPage', (req) => {
      const product = findProduct(req.query.get('productId') ?? '');
      if (!product) return ok([]);
      // The arrow around couponJson matters: passed directly to map, it would take the array index
      // as its id argument.
      return ok(
        offers
          .filter((o) => o.claimable && (o.storeId === null || o.storeId === product.storeId))
          .map((o) => couponJson(o)),
      );
    });
    router.post('/sms-api/sms/coupon/memberGetCoupon', claim);
    router.get('/sms-api/sms/coupon/getNewPersonCouponByStoreId', (req) => {
      const storeId = Number(req.query.get('storeId'));
      // Needs no member and answers null when the store has no type 4 offer: store 1 gives 41,
      // store 3 gives null.
      const o = offers.find((x) => x.type === 4 && x.storeId === storeId);
      return ok(o ? couponJson(o) : null);
    });
    router.post('/sms-api/sms/coupon/membersCanCoupons', usable);
    router.get('/sms-api/sms/gift/receiveRecord', (req) => {
      const m = requireMember(req);
      if (isReply(m)) return m;
      const state = stateOf(req);
      if (!state) return fail(500, '礼品卡状态不正确');
      return ok(
        cards
          .filter((c) => c.owner === m.id && c.state === state)
          .map(({ giftId, giftDetailsId, money, beginTime, endTime, permanentValidity, account }) => ({
            giftId,
            giftDetailsId,
            money,
            beginTime,
            endTime,
            permanentValidity,
            account,
          })),
      );
    });
    router.get('/sms-api/sms/gift/receiveGift', (req) => {
      const m = requireMember(req);
      if (isReply(m)) return m;
      const code = req.query.get('account') ?? '';
      if (!code.trim()) return fail(500, '请输入礼品卡兑换码');
      // The code is compared exactly as sent; trim above only detects a blank one. 'GIFT 100&A'
      // therefore has to arrive with its space and ampersand intact.
      const c = cards.find((x) => x.account === code);
      if (!c) return fail(500, '兑换码不存在');
      if (c.owner === m.id) return fail(500, '您已兑换过这张礼品卡');
      if (c.owner) return fail(500, '该礼品卡已被兑换');
      // Only the owner changes. The card already has state 1, so it shows up at once among the
      // member's unused cards.
      c.owner = m.id;
      return ok(null, '兑换成功');
    });
  },
  // Restores held coupons, the id counter and cards together; offers is never modified and needs
  // no reset.
  reset() {
    held = seedHeld();
    nextHeld = 900;
    cards = seedCards();
  },
};
