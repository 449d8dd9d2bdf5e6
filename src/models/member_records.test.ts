/*
 * Pins down how the member records move between JSON and objects. Fixtures go through `fromMap`,
 * which must keep good values, drop nulls, start selection flags at false and throw on a wrong
 * type. `toJson` is then checked for its exact keys, their order and its nulls. The fixtures are
 * shared by several tests, which spread them into copies to vary a field.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, JsonInteger, type RecordDef, type Fields } from '../common/record';
import { Address } from './ums/address';
import { Deposit } from './ems/deposit';
import { Record as WithdrawalRecord } from './ems/record';
import { Detailed } from './ems/detailed';
import { Coupon } from './sms/coupon';
import { GiftList } from './sms/gift_list';
import { CanCoupons, CouponsItem } from './oms/can_coupons';

// Fixtures shaped like the backend's replies.
const address = {
  id: '1386420000000000001',
  name: '陈小明',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  region: '福田区',
  detailAddress: '福华三路 88 号 5 栋 1201',
  defaultStatus: '1',
  postCode: '518000',
};
/**
 * One amount is a number and the other a text on purpose, since both forms must come through
 * unconverted.
 */
const coupon = {
  id: '31',
  type: 3,
  name: '全场 8.5 折',
  minusMoney: 8.5,
  conditMoney: '100',
  beginTime: '2026-12-01 00:00:00',
  endTime: '2027-01-31 23:59:59',
};
/**
 * There is no `isSelect` here, so the same object also serves as the expected written form further
 * down.
 */
const couponsItem = {
  id: '41',
  name: '满 200 减 30',
  minusMoney: 30,
  conditMoney: 200.0,
  productId: '1001',
  type: 2,
};

describe('member records decode the backend fixtures', () => {
  // Columns are the label, the record, the input and the expected object. Where input and result
  // differ, a null was dropped or a flag added.
  it.each<[string, RecordDef<Fields>, unknown, unknown]>([
    ['Address', Address, address, address],
    [
      'Deposit with a text under review',
      Deposit,
      {
        id: '7',
        createTime: '2026-12-01',
        memberId: '9',
        totalAmount: 300,
        auditAmount: '12.5',
        toAmount: 87.6,
      },
      {
        id: '7',
        createTime: '2026-12-01',
        memberId: '9',
        totalAmount: 300,
        auditAmount: '12.5',
        toAmount: 87.6,
      },
    ],
    [
      'Record of an unknown state, without reason',
      WithdrawalRecord,
      { id: '3', updateTime: '2026-12-02', depositAmount: 50, type: 7, reason: null, alipayPhone: 'a@b.cn' },
      { id: '3', updateTime: '2026-12-02', depositAmount: 50, type: 7, alipayPhone: 'a@b.cn' },
    ],
    [
      'Detailed second level',
      Detailed,
      { id: '5', createTime: '2026-12-03', orderSn: 'SN001', person: '12', type: 2, amount: 1.5 },
      { id: '5', createTime: '2026-12-03', orderSn: 'SN001', person: '12', type: 2, amount: 1.5 },
    ],
    [
      'GiftList that never expires',
      GiftList,
      {
        giftId: '2',
        giftDetailsId: '20',
        money: 100,
        beginTime: '2026-12-01',
        endTime: null,
        permanentValidity: 1,
        account: 'GIFT 2&A',
      },
      {
        giftId: '2',
        giftDetailsId: '20',
        money: 100,
        beginTime: '2026-12-01',
        permanentValidity: 1,
        account: 'GIFT 2&A',
      },
    ],
    [
      'Coupon keeps the money values as they came and starts unticked',
      Coupon,
      coupon,
      { ...coupon, minusMoney: 8.5, conditMoney: '100', selected: false },
    ],
    ['CouponsItem starts unchosen', CouponsItem, couponsItem, { ...couponsItem, isSelect: false }],
  ])('%s', (_label, def, input, expected) => {
    // The strict comparison tells a missing key from one set to undefined. A null `reason` or
    // `endTime` must therefore leave no key at all in the decoded object.
    expect(def.fromMap(input)).toStrictEqual(expected);
  });

  it('keeps the digits of an id too large for a double', () => {
    // This is 2^53 + 1. As a double it would round to 9007199254740992 and point to another
    // record, so the digits travel as text inside `JsonInteger`.
    expect(Address.fromMap({ id: new JsonInteger('9007199254740993') })?.id).toBe('9007199254740993');
  });

  it('ignores a selection flag that comes in the JSON', () => {
    // The flag is local state of the app; a value sent under the same name must not tick a coupon.
    expect(Coupon.fromMap({ ...coupon, selected: true })?.selected).toBe(false);
    expect(CouponsItem.fromMap({ ...couponsItem, isSelect: true })?.isSelect).toBe(false);
  });

  // Each row has one value of the wrong type; nothing is converted, so "87.6" fails where 87.6 is
  // expected. Missing keys are no error, which lets some rows consist of a single field.
  it.each<[string, RecordDef<Fields>, unknown]>([
    ['a number for the recipient', Address, { ...address, name: 5 }],
    ['a number for the default status', Address, { defaultStatus: 1 }],
    ['a text for an amount', Deposit, { toAmount: '87.6' }],
    ['a text for a state', WithdrawalRecord, { type: '1' }],
    ['a text for the income', Detailed, { amount: '1.5' }],
    ['a text for the card value', GiftList, { money: '100' }],
    ['a text for the coupon type', Coupon, { ...coupon, type: '3' }],
    [
      'a text deep in the coupon list',
      CanCoupons,
      { storeId: '1', mlist: [{ ...couponsItem, minusMoney: '30' }] },
    ],
    ['an object for the coupon list', CanCoupons, { mlist: {} }],
  ])('fails on %s', (_label, def, input) => {
    // The call is wrapped in a function so that `expect` can catch the error. For the coupon list,
    // a bad value in one nested item makes the whole outer record fail.
    expect(() => def.fromMap(input)).toThrow(DecodeError);
  });
});

describe('CanCoupons', () => {
  it.each([
    ['without "mlist" has no list', { storeId: '1', storeName: '禾悦' }, undefined],
    ['with a null "mlist" has no list', { storeId: '1', mlist: null }, undefined],
    ['with an empty "mlist" has an empty list', { storeId: '1', mlist: [] }, []],
  ])('%s', (_label, input, expected) => {
    // Null counts as absent, but an empty list stays a list, so "no coupons" and "not sent" remain
    // distinguishable.
    expect(CanCoupons.fromMap(input)?.couponsItem).toStrictEqual(expected);
  });

  it('decodes each coupon in order, unchosen', () => {
    const got = CanCoupons.fromMap({
      storeId: '2',
      storeName: '港島',
      mlist: [couponsItem, { ...couponsItem, id: '42' }],
    });
    // The ids 41 and 42 show that the order is kept.
    expect(got?.couponsItem?.map((c) => [c?.id, c?.isSelect])).toEqual([
      ['41', false],
      ['42', false],
    ]);
  });
});

describe('written forms', () => {
  it('writes a new address with all nine keys in order, null for what is missing', () => {
    const json = JSON.stringify(Address.toJson({ ...address, id: undefined, postCode: undefined }));
    // `JSON.stringify` leaves out undefined values, so the nulls in this text prove that `toJson`
    // wrote them itself. Comparing text also fixes the order of the keys.
    expect(json).toBe(
      '{"id":null,"name":"陈小明","phone":"13800138000","province":"广东省","city":"深圳市","region":"福田区",' +
        '"detailAddress":"福华三路 88 号 5 栋 1201","defaultStatus":"1","postCode":null}',
    );
  });

  it('never writes the selection flags', () => {
    const c = Coupon.fromMap(coupon)!;
    // Ticked first, so the test covers a flag in use and not just its initial false.
    c.selected = true;
    expect(Object.keys(Coupon.toJson(c))).toEqual([
      'id',
      'type',
      'name',
      'minusMoney',
      'conditMoney',
      'beginTime',
      'endTime',
    ]);
    const i = CouponsItem.fromMap(couponsItem)!;
    i.isSelect = true;
    expect(Object.keys(CouponsItem.toJson(i))).toEqual([
      'id',
      'name',
      'minusMoney',
      'conditMoney',
      'productId',
      'type',
    ]);
  });

  it('writes a store\'s coupons under "couponsItem", not "mlist"', () => {
    const c = CanCoupons.fromMap({ storeId: '2', storeName: '港島', mlist: [couponsItem] })!;
    // The list is read from one key and written to another. The nested coupons are written without
    // their flag too, or the strict comparison with the fixture would fail.
    expect(CanCoupons.toJson(c)).toStrictEqual({
      storeId: '2',
      storeName: '港島',
      couponsItem: [couponsItem],
    });
  });
});
