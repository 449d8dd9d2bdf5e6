/*
 * Checks the coupon choice from tap to deduction, then the sum that is left to pay. A test builds
 * its blocks with `offer`, marks coupons through `tap`, and either reads the marks back with
 * `marked` or turns them into hundredths and ids with `confirmCoupons`. Taps write `isSelect` onto
 * the coupon records, so a test that marks coupons calls `offer` for itself; shared blocks would
 * carry marks from one case into the next.
 */
import { describe, expect, it } from 'vitest';
import { CanCoupons, type CouponsItem } from '../../models/oms/can_coupons';
import { OrderItem } from '../../models/oms/cart_order';
import {
  confirmCoupons,
  couponCondition,
  couponCount,
  couponValue,
  discountCents,
  TAKEN_ELSEWHERE_MSG,
  tapCoupon,
  type CouponScope,
} from './coupon_choice';
import { amountToPayCents } from './order_amount';

/**
 * `type` decides how `minusMoney` is read: for type 3 it is tenths still to be paid (8.5 leaves 85
 * %), otherwise an amount. `productId` matters only to type 3, which deducts from the lines of
 * that product.
 */
const coupon = (id: string, type: number, minusMoney: number, productId = '101') => ({
  id,
  name: `券${id}`,
  type,
  minusMoney,
  conditMoney: 100,
  productId,
});

/** Store 1 and store 2, the platform coupon 801 offered in both. */
const offer = () =>
  [
    {
      storeId: '1',
      storeName: '禾悦',
      mlist: [coupon('801', 1, 10), coupon('802', 2, 30), coupon('804', 4, 20), coupon('805', 4, 15)],
    },
    { storeId: '2', storeName: '港島', mlist: [coupon('801', 1, 10), coupon('803', 3, 8.5, '201')] },
  ].map((b) => CanCoupons.fromMap(b)!);

/**
 * The ids come in sheet order, not tap order: tapping 804, 801, 802 reads back as 802, 804.
 */
const marked = (blocks: CanCoupons[]) =>
  blocks.map((b) => (b.couponsItem ?? []).filter((c) => c!.isSelect).map((c) => c!.id));

/**
 * Gives one entry per tap, `undefined` for an accepted one. The coupon is looked up in the tapped
 * block because 801 is a separate record in each store.
 */
const tap = (blocks: CanCoupons[], scope: CouponScope, ...taps: [number, string][]) => {
  const refusals: (string | undefined)[] = [];
  for (const [block, id] of taps) {
    const c = blocks[block].couponsItem!.find((x) => x!.id === id) as CouponsItem;
    refusals.push(tapCoupon(blocks, block, c, scope));
  }
  return refusals;
};

/**
 * `price` is in whole units with decimals, while the deductions expected below are in hundredths.
 */
const line = (productId: string, price: number, number: number) =>
  OrderItem.fromMap({ productId, price, number, skuId: `${productId}01` })!;

describe('tapping coupons', () => {
  // Each row holds its label, the scope, the taps as [block index, coupon id], and the ids left
  // marked in each block.
  it.each<[string, CouponScope, [number, string][], (string | undefined)[][]]>([
    [
      'one ordinary coupon per store: a second one takes the first back',
      'cart',
      [
        [0, '801'],
        [0, '802'],
      ],
      [['802'], []],
    ],
    [
      'a new-member coupon stands beside it and stays',
      'cart',
      [
        [0, '804'],
        [0, '801'],
        [0, '802'],
      ],
      [['802', '804'], []],
    ],
    [
      'a tap on a marked coupon takes it back',
      'cart',
      [
        [0, '802'],
        [0, '802'],
      ],
      [[], []],
    ],
    [
      'a cart store may hold two new-member coupons',
      'cart',
      [
        [0, '804'],
        [0, '805'],
      ],
      [['804', '805'], []],
    ],
    [
      'a buy-now holds one new-member coupon: the second replaces the first',
      'buyNow',
      [
        [0, '804'],
        [0, '805'],
      ],
      [['805'], []],
    ],
    [
      'a buy-now holds one ordinary coupon for the whole order',
      'buyNow',
      [
        [0, '802'],
        [1, '803'],
      ],
      [[], ['803']],
    ],
    [
      'the stores of a cart order choose apart',
      'cart',
      [
        [0, '802'],
        [1, '803'],
      ],
      [['802'], ['803']],
    ],
  ])('%s', (_label, scope, taps, expected) => {
    const blocks = offer();
    // This line also performs the taps, so it must come before the marks are read.
    expect(tap(blocks, scope, ...taps).every((r) => r === undefined)).toBe(true);
    expect(marked(blocks)).toEqual(expected);
  });

  it('a coupon marked in one store block cannot be marked in another', () => {
    const blocks = offer();
    // The two 801 records are matched by id, so the second tap is refused and leaves its own
    // record unmarked.
    expect(tap(blocks, 'cart', [0, '801'], [1, '801'])).toEqual([undefined, TAKEN_ELSEWHERE_MSG]);
    expect(marked(blocks)).toEqual([['801'], []]);
    // Taken back in the first store, it is free for the second.
    tap(blocks, 'cart', [0, '801'], [1, '801']);
    expect(marked(blocks)).toEqual([[], ['801']]);
  });

  it('counts a coupon offered by several stores once', () => {
    // The blocks hold 4 + 2 records, but 801 is in both, which leaves 5.
    expect(couponCount(offer())).toBe(5);
    expect(couponCount(undefined)).toBe(0);
  });
});

describe('confirming the choice', () => {
  // Product 201 has two lines, so its discount must be summed over both. The goods come to 55797,
  // far above the deduction, so the cap plays no part here.
  const lines = [line('101', 298, 1), line('201', 100, 2), line('201', 19.99, 3)];
  const goods = 29800 + 20000 + 5997;

  it('adds the chosen coupons once each, a discount once however many lines it covers', () => {
    const blocks = offer();
    tap(blocks, 'cart', [0, '802'], [0, '804'], [1, '803']);
    const choice = confirmCoupons(blocks, lines, goods);
    // 30 + 20 + 15 % of (200.00 + 59.97): 30.00 + 9.00 rounded half away from zero.
    expect(choice.amountCents).toBe(3000 + 2000 + 3000 + 900);
    expect(choice.couponIds).toEqual(['802', '804', '803']);
    // `couponId` holds the last coupon counted that isn't a new-member one, so 803 overwrites 802;
    // `couponIds` keeps all three.
    expect(choice).toMatchObject({ couponId: '803', newCouponId: '804' });
  });

  it('a buy-now sends the ordinary and the new-member coupon apart', () => {
    const blocks = offer();
    tap(blocks, 'buyNow', [0, '802'], [0, '804']);
    expect(confirmCoupons(blocks, [line('101', 298, 1)], 29800)).toEqual({
      amountCents: 5000,
      couponId: '802',
      newCouponId: '804',
      couponIds: ['802', '804'],
    });
  });

  it('a discount whose product is not on the order deducts nothing and is not sent', () => {
    const blocks = offer();
    tap(blocks, 'cart', [1, '803']);
    // The mark on 803 stays, but no line has product 201, so it is skipped before its id is
    // recorded and both single ids remain "0".
    expect(confirmCoupons(blocks, [line('101', 298, 1)], 29800)).toEqual({
      amountCents: 0,
      couponId: '0',
      newCouponId: '0',
      couponIds: [],
    });
  });

  it('a platform coupon marked twice by a stale sheet still counts once', () => {
    const blocks = offer();
    // The marks are set directly, since `tapCoupon` would refuse the second 801.
    for (const b of blocks) b.couponsItem![0]!.isSelect = true;
    expect(confirmCoupons(blocks, lines, goods)).toMatchObject({ amountCents: 1000, couponIds: ['801'] });
  });

  it('never deducts more than the goods', () => {
    const blocks = offer();
    tap(blocks, 'cart', [0, '802'], [0, '804']);
    // 30.00 + 20.00 would take 5000, so the cap at the goods' 4000 decides.
    expect(confirmCoupons(blocks, [line('101', 40, 1)], 4000).amountCents).toBe(4000);
  });

  // The small prices test the rounding of halves: 0.10 × 3 at 9.5 tenths is 30 × 50 / 1000 = 1.5,
  // taken as 2, and 0.05 at 9 tenths is 0.5, taken as 1. Ten tenths means the full price is paid,
  // so nothing comes off.
  it.each<[number, number, number, number]>([
    [100, 2, 8.5, 3000],
    [19.99, 3, 8.5, 900],
    [0.1, 3, 9.5, 2],
    [0.05, 1, 9, 1],
    [10, 1, 10, 0],
  ])('a discount of %s × %s at %s tenths takes %s hundredths', (price, number, value, cents) => {
    expect(discountCents(line('1', price, number), value)).toBe(cents);
  });

  it('shows a discount in tenths and an amount in 港币, with the minimum spend where it applies', () => {
    const [a, b] = offer();
    const [ordinary, withMinimum, newMember] = a.couponsItem!;
    expect(couponValue(b.couponsItem![1]!)).toEqual({ value: '8.50', unit: '折' });
    expect(couponValue(ordinary!)).toEqual({ value: '10.00', unit: '  港币' });
    // All three carry a `conditMoney` of 100, so the blanks come from types 1 and 4, not from a
    // lacking minimum.
    expect([ordinary, withMinimum, newMember].map((c) => couponCondition(c!))).toEqual([
      '',
      '满100.00可用',
      '',
    ]);
  });
});

describe('the amount to pay', () => {
  // The columns are goods, freight, tax, coupon and the expected sum: 29800 + 1500 + 1500 − 5000 =
  // 27800. In the last row 1000 − 5000 would be negative and is held at 0.
  it.each<[string, number, number, number, number, number]>([
    ['goods, freight and tax less the coupon', 10050, 0, 1200, 0, 11250],
    ['with freight and a coupon', 29800, 1500, 1500, 5000, 27800],
    ['a coupon worth everything leaves 0.00', 4000, 1500, 800, 4000, 2300],
    ['never below nothing', 1000, 0, 0, 5000, 0],
  ])('%s', (_label, goodsCents, freightCents, taxCents, couponCents, expected) => {
    expect(amountToPayCents({ goodsCents, freightCents, taxCents, couponCents })).toBe(expected);
  });
});
