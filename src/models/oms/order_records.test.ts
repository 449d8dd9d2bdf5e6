/*
 * Pins down how placed orders, their payments and two request records cross the JSON boundary. A
 * shared order map goes through MyOrder to cover nested lines, screen-owned fields and untyped
 * values. Payment data then follows the pay screen's path: paymentResult decodes it, payableOf
 * decides whether it can be charged, and payableResult joins both steps. The last group writes
 * PointVo and BuyNewOrderParam, where key order, explicit nulls and exact ids matter.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, JsonInteger } from '../../common/record';
import { BuyNewOrderParam } from './buy_new_order_param';
import { CartOrderResult, payableOf, payableResult, paymentResult, ResultItem } from './cart_order_result';
import { MyOrder, OrderItem } from './my_order';
import { PockUpPoint } from './pock_up_point';
import { PointVo } from './point_vo';

const order = {
  id: '1870000000000000123',
  status: 3,
  storeName: '禾悦香港旗舰店',
  orderSn: 'HY202612210001',
  totalAmount: 259.9,
  totalDiscount: 10,
  totalFreight: 15,
  totalTaxation: 21.59,
  totalNumber: 2,
  createTime: '2026-12-21 10:00:00',
  preStatus: 0,
  preBalanceType: 1,
  preBalanceTime: '2027-01-01',
  deliverySn: 'SF1234567890',
  deliveryCompany: '顺丰速运',
  mlist: [
    {
      productId: '1001',
      productName: '奶粉',
      skuPic: 'p.png',
      skuPrice: 119.95,
      skuQuantity: 2,
      skuVals: '900g',
      pointId: '0',
      pointStatus: 0,
      point: { id: '5' },
    },
  ],
};

describe('order records', () => {
  it('decodes an order with its lines; the screen fields start fresh', () => {
    // Both screen fields are planted with values that differ from their starting ones:
    // `isAllPoint: false` here and `point: { id: '5' }` in the shared order. A decoder that took
    // them from the JSON would therefore fail.
    const o = MyOrder.fromMap({ ...order, isAllPoint: false })!;
    expect(o).toMatchObject({ id: '1870000000000000123', status: 3, totalTaxation: 21.59, isAllPoint: true });
    expect(o.item![0]).toMatchObject({ skuPrice: 119.95, pointId: '0' });
    expect(o.item![0]!.point).toBeUndefined();
  });

  it.each([
    ['without "mlist" the lines stay absent', { id: '1' }, undefined],
    ['an empty "mlist" gives an empty list', { id: '1', mlist: [] }, []],
  ])('%s', (_label, input, lines) => {
    const o = MyOrder.fromMap(input)!;
    expect(o.item).toEqual(lines);
    expect(o.isAllPoint).toBe(true);
  });

  it.each([
    ['a text', 'x'],
    ['a number', 3],
    ['null', null],
  ])('stores untyped values as they come: %s', (_label, v) => {
    const o = MyOrder.fromMap({ preBalanceType: v, preBalanceTime: v })!;
    // A null reads as undefined, while 'x' and 3 pass through unchanged; `??` covers both in one
    // expectation.
    expect(o.preBalanceType).toBe(v ?? undefined);
    expect(PockUpPoint.fromMap({ updateTime: v })!.updateTime).toBe(v ?? undefined);
  });

  it('keeps a pick-up point id as its digits, also beyond 2^53', () => {
    // As a Number this id would round to 18700000000000000000, so it arrives as a JsonInteger and
    // stays text.
    expect(OrderItem.fromMap({ pointId: new JsonInteger('18700000000000000001') })!.pointId).toBe(
      '18700000000000000001',
    );
  });

  it('decodes a payment with its store parts, or without them', () => {
    const slist = [{ storeId: '1', storePayment: 259.9, storePaymentSn: 'S1' }];
    expect(CartOrderResult.fromMap({ totalAmount: 259.9, paymentSn: 'P100', attach: 2, slist })).toEqual({
      totalAmount: 259.9,
      paymentSn: 'P100',
      attach: '2',
      resultItem: [ResultItem.fromMap(slist[0])],
    });
    expect(CartOrderResult.fromMap({ paymentSn: 'P100' })!.resultItem).toBeUndefined();
  });

  it('builds the pay screen argument from payment data: amount, serial and attach only', () => {
    // `slist: [{}]` would decode to a one-entry `resultItem` and make toEqual fail, so this input
    // proves that store parts are dropped and not merely absent.
    const data = { totalAmount: 0.29, paymentSn: 'P100', attach: 2, slist: [{}], orderSn: 'x' };
    expect(paymentResult(data)).toEqual({ totalAmount: 0.29, paymentSn: 'P100', attach: '2' });
    expect(paymentResult(undefined)).toBeUndefined();
    expect(() => paymentResult({ totalAmount: '0.29' })).toThrow(DecodeError);
  });

  it('keeps an attach beyond 2^53 as its digits', () => {
    const data = { totalAmount: 1, paymentSn: 'P1', attach: new JsonInteger('9007199254740993') };
    expect(paymentResult(data)!.attach).toBe('9007199254740993');
  });

  // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would charge
  // 28 instead of 29. The text form of a whole amount still has one decimal, hence 100.0.
  it.each<[number, number, string]>([
    [0.29, 29, '0.29'],
    [19.99, 1999, '19.99'],
    [100, 10000, '100.0'],
    [1280.5, 128050, '1280.5'],
  ])('pays %s as %s hundredths (WeChat) and "%s" (Alipay)', (amount, hundredths, totalFee) => {
    expect(payableOf({ totalAmount: amount, paymentSn: 'P100', attach: '2' })).toEqual({
      hundredths,
      totalFee,
      merchantOrderNo: 'P1002',
    });
  });

  // After the first row, each one spoils a single input and leaves the others valid, so it reaches
  // one particular guard. The 0.004 is positive and finite, and is stopped only because it comes
  // to no whole hundredth.
  it.each<[string, CartOrderResult | undefined]>([
    ['nothing', undefined],
    ['no amount', { paymentSn: 'P1', attach: '1' }],
    ['a zero amount', { totalAmount: 0, paymentSn: 'P1', attach: '1' }],
    ['a negative amount', { totalAmount: -0.5, paymentSn: 'P1', attach: '1' }],
    ['an amount below a hundredth', { totalAmount: 0.004, paymentSn: 'P1', attach: '1' }],
    ['no payment serial', { totalAmount: 1, attach: '1' }],
    ['a blank payment serial', { totalAmount: 1, paymentSn: ' ', attach: '1' }],
    ['no attach', { totalAmount: 1, paymentSn: 'P1' }],
    ['an attach that is not digits', { totalAmount: 1, paymentSn: 'P1', attach: '1a' }],
  ])('pays nothing for %s', (_name, result) => {
    expect(payableOf(result)).toBeUndefined();
  });

  it('takes payment data for the pay screen only when it can be paid', () => {
    expect(payableResult({ totalAmount: 19.9, paymentSn: 'P1', attach: 3 })).toEqual({
      totalAmount: 19.9,
      paymentSn: 'P1',
      attach: '3',
    });
    // The text amount fails while decoding, the zero decodes but is refused by payableOf, and null
    // yields no record; the caller sees undefined in all three cases.
    expect(payableResult({ totalAmount: '19.9', paymentSn: 'P1', attach: 3 })).toBeUndefined();
    expect(payableResult({ totalAmount: 0, paymentSn: 'P1', attach: 3 })).toBeUndefined();
    expect(payableResult(null)).toBeUndefined();
  });

  // One wrongly typed value, even inside a nested line, rejects the whole record instead of
  // leaving a gap in it.
  it.each([
    ['a number for the order number', MyOrder, { orderSn: 1 }],
    ['a text for the status', MyOrder, { status: '1' }],
    ['a line that is not an object', MyOrder, { mlist: ['x'] }],
    ['a text for the payment amount', CartOrderResult, { totalAmount: '1.00' }],
  ] as const)('refuses %s', (_label, def, input) => {
    expect(() => def.fromMap(input)).toThrow(DecodeError);
  });
});

describe('order request records', () => {
  it('PointVo writes the point first', () => {
    // Comparing entries checks the order too, which toEqual on objects ignores; the record's own
    // field table lists `storeId` first.
    expect(Object.entries(PointVo.toJson({ storeId: 5, pointId: 7, skuId: 9 }))).toEqual([
      ['pointId', 7],
      ['storeId', 5],
      ['skuId', 9],
    ]);
  });

  it('BuyNewOrderParam writes all ten keys in order, absent values as null, text ids exact', () => {
    const json = BuyNewOrderParam.toJson({
      skuId: '9007199254740993',
      number: 1,
      orderToken: 't',
      sourceType: 1,
    });
    expect(Object.keys(json)).toEqual([
      'skuId',
      'number',
      'couponId',
      'newCouponId',
      'receiveId',
      'orderToken',
      'sourceType',
      'note',
      'platformId',
      'pointId',
    ]);
    // The JsonInteger lets the digits be written as a bare integer without rounding;
    // 9007199254740993 is 2^53 + 1, which a Number cannot hold.
    expect(json.skuId).toEqual(new JsonInteger('9007199254740993'));
    expect(json.couponId).toBeNull();
    expect(json.pointId).toBeNull();
  });

  it('refuses an id that is not digits', () => {
    expect(() => PointVo.toJson({ storeId: '5a', pointId: 7, skuId: 9 })).toThrow(TypeError);
  });
});
