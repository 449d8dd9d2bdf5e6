import { amountHundredths, lineHundredths, money2 } from '../../common/money';
import type { CanCoupons, CouponsItem } from '../../models/oms/can_coupons';
import type { OrderItem } from '../../models/oms/cart_order';

// The coupon choice of an order confirmation. The marks live on the coupon records
// (`isSelect`), so they outlast the sheet; only a confirmation turns them into the
// deduction and the ids the order sends.

/** A discount: `minusMoney` is the tenths of the price still to be paid. */
const DISCOUNT = 3;
/** A new-member coupon: chosen beside the store's other coupon. */
const NEW_MEMBER = 4;

/**
 * Whose rules apply: a buy-now order sends one ordinary or discount coupon and one
 * new-member coupon for the whole order; a cart order one of each kind per store.
 */
export type CouponScope = 'buyNow' | 'cart';

export const TAKEN_ELSEWHERE_MSG = '该优惠券已在其他店铺选用';

const couponsOf = (block: CanCoupons | undefined): CouponsItem[] =>
  (block?.couponsItem ?? []).filter((c): c is CouponsItem => !!c);

/** Every coupon offered, once each: the same platform coupon is offered in every store block. */
export function couponCount(blocks: readonly CanCoupons[] | undefined): number {
  const seen = new Set<string>();
  let anonymous = 0;
  for (const block of blocks ?? []) {
    for (const c of couponsOf(block)) {
      if (c.id === undefined) anonymous++;
      else seen.add(c.id);
    }
  }
  return seen.size + anonymous;
}

/** Whether the same coupon is marked in another store block than `blockIndex`. */
export function takenElsewhere(
  blocks: readonly CanCoupons[],
  blockIndex: number,
  coupon: CouponsItem,
): boolean {
  if (coupon.id === undefined) return false;
  return blocks.some(
    (block, i) => i !== blockIndex && couponsOf(block).some((c) => c.isSelect && c.id === coupon.id),
  );
}

/**
 * A tap on a coupon card: marks or unmarks it. A coupon other than a new-member one takes
 * back the other such coupon of its store (of the whole order for a buy-now); a buy-now
 * holds one new-member coupon, so a second one replaces the first. A coupon already marked
 * in another store block can't be marked: the refusal's text is given back.
 */
export function tapCoupon(
  blocks: readonly CanCoupons[],
  blockIndex: number,
  coupon: CouponsItem,
  scope: CouponScope,
): string | undefined {
  if (!coupon.isSelect && takenElsewhere(blocks, blockIndex, coupon)) return TAKEN_ELSEWHERE_MSG;
  const marking = !coupon.isSelect;
  const newMember = coupon.type === NEW_MEMBER;
  const rivals = blocks.flatMap((block, i) =>
    scope === 'buyNow' || i === blockIndex ? couponsOf(block) : [],
  );
  for (const c of rivals) {
    if (c === coupon) continue;
    const sameKind = (c.type === NEW_MEMBER) === newMember;
    // A cart store may hold several new-member coupons; a buy-now only one.
    if (sameKind && marking && (!newMember || scope === 'buyNow')) c.isSelect = false;
  }
  coupon.isSelect = marking;
  return undefined;
}

/** What a confirmed choice deducts and sends. */
export interface CouponChoice {
  /** The deduction in hundredths, never more than the goods. */
  readonly amountCents: number;
  /** Buy-now: the ordinary or discount coupon, "0" for none. */
  readonly couponId: string;
  /** Buy-now: the new-member coupon, "0" for none. */
  readonly newCouponId: string;
  /** Cart: every chosen coupon, each once, in sheet order. */
  readonly couponIds: readonly string[];
}

export const NO_COUPON: CouponChoice = { amountCents: 0, couponId: '0', newCouponId: '0', couponIds: [] };

/** `n / d` rounded to a whole number, halves away from zero. */
function roundedQuotient(n: number, d: number): number {
  const q = Math.round(Math.abs(n) / d);
  return n < 0 ? -q : q;
}

/**
 * The part of the line's price a discount takes off: price × number × (1 − value / 10), in
 * hundredths, rounded half away from zero (value 8.5 on 100.00 × 2 takes 30.00).
 */
export function discountCents(line: OrderItem, value: number | undefined): number {
  const goods = lineHundredths(line.price, line.number);
  // value / 10 in thousandths: 8.5 → 850 / 1000.
  const paid = amountHundredths(value);
  return roundedQuotient(goods * (1000 - paid), 1000);
}

/**
 * The chosen coupons as the order's deduction and ids. A discount deducts from every line
 * of its product and is sent once; one whose product is not on the order deducts nothing
 * and is not sent. A coupon is counted once however many store blocks offer it. The
 * deduction never exceeds the goods (`goodsCents`).
 */
export function confirmCoupons(
  blocks: readonly CanCoupons[] | undefined,
  lines: readonly OrderItem[],
  goodsCents: number,
): CouponChoice {
  let amount = 0;
  let couponId = '0';
  let newCouponId = '0';
  const couponIds: string[] = [];
  const counted = new Set<string>();
  for (const block of blocks ?? []) {
    for (const c of couponsOf(block)) {
      if (!c.isSelect || c.id === undefined || counted.has(c.id)) continue;
      if (c.type === DISCOUNT) {
        const own = lines.filter((l) => l.productId !== undefined && l.productId === c.productId);
        if (own.length === 0) continue;
        amount += own.reduce((s, l) => s + discountCents(l, c.minusMoney), 0);
        couponId = c.id;
      } else {
        amount += amountHundredths(c.minusMoney);
        if (c.type === NEW_MEMBER) newCouponId = c.id;
        else couponId = c.id;
      }
      counted.add(c.id);
      couponIds.push(c.id);
    }
  }
  return { amountCents: Math.min(amount, Math.max(goodsCents, 0)), couponId, newCouponId, couponIds };
}

/** A coupon's value as the sheet shows it: tenths with "折" for a discount, else an amount. */
export function couponValue(c: CouponsItem): { value: string; unit: string } {
  return { value: money2(c.minusMoney), unit: c.type === DISCOUNT ? '折' : '  港币' };
}

/** The minimum-spend line; new-member coupons and those of type 1 have none. */
export function couponCondition(c: CouponsItem): string {
  return c.type === 1 || c.type === NEW_MEMBER ? '' : `满${money2(c.conditMoney)}可用`;
}
