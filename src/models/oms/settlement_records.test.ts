/*
 * Checks the cart, settlement, freight, gift, pre-sale and tax records, and the request data built
 * from a settlement. Maps shaped like the backend's JSON are decoded with `fromMap`, then compared
 * or written again with `toJson`. Three rules recur: state owned by screens starts fresh and is
 * not written, ids beyond 2^53 keep their digits, and written keys keep a fixed order. The last
 * group takes a decoded settlement through settlementSkuIds into freightRequestJson, where the
 * order of the SKUs must survive.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, JsonInteger, type Fields, type RecordDef } from '../../common/record';
import { Cart } from '../pms/cart';
import { CartItem } from '../pms/cart_item';
import { CartOrder, OrderItem, OrderStore } from './cart_order';
import { FreightDetails, FreightDetailsItem } from './freight_details';
import { GiftOrder, GiftProduct } from './gift_order';
import { PreOrder } from './pre_order';
import { TaxDetails } from './tax_details';
import { freightRequestJson, settlementProductIds, settlementSkuIds } from './settlement_lines';
import { PointVo } from './point_vo';
import { stringifyJson } from '../../common/net/kvr_json';

/**
 * The order of these keys is itself an expectation: the test of CartItem.toJson compares its
 * output keys with this object, so a new or moved key here must match the record.
 */
const cartLine = {
  id: '9007199254740993',
  productId: '1001',
  skuId: '30',
  title: '澳洲进口 A2 奶粉 900g',
  pic: 'https://img.example/a2.png',
  price: 239.9,
  taxAmount: 21.59,
  skuValue: '900g 3段',
  number: 2,
  deductionAmount: 0.5,
  freight: 0,
};

/**
 * The overrides are spread last, so they win over the defaults and can also add keys that a line
 * should ignore, such as `pointId`.
 */
const line = (o: Record<string, unknown>) => ({
  id: '1',
  productId: '1001',
  title: '奶粉',
  pic: 'p.png',
  skuId: '30',
  productType: 1,
  price: 10.5,
  skuValue: '900g',
  number: 1,
  ...o,
});

/**
 * The store totals add up (479.8 + 49.9 = 529.7), but they do not follow from the lines, which
 * keep the default price of 10.5.
 */
const settlement = {
  productTotalAmount: 529.7,
  taxTotalAmount: 47.68,
  storeDtos: [
    {
      storeId: '1',
      storeName: '禾悦香港旗舰店',
      totalAmount: 479.8,
      plist: [line({ id: '11', skuId: '30', number: 2 }), line({ id: '12', skuId: '12', productId: '1002' })],
    },
    { storeId: '2', storeName: '港島美妝館', totalAmount: 49.9, plist: [line({ id: '13', skuId: '7' })] },
  ],
};

describe('cart records', () => {
  it('a cart group starts unticked with a list of its own, and its lines unticked', () => {
    // Two groups are decoded from the same input so that the push below can show whether they
    // share one starting list. The input's `selected: true` and `strIds: ['x']` must be discarded.
    const [a, b] = [0, 1].map(() =>
      Cart.fromMap({ storeId: '1', storeName: '禾悦', plist: [cartLine], selected: true, strIds: ['x'] }),
    );
    expect(a).toMatchObject({ storeId: '1', selected: false, strIds: [] });
    expect(a!.cartItem![0]).toMatchObject({ ...cartLine, selected: false });
    a!.strIds!.push('9007199254740993');
    expect(b!.strIds).toEqual([]);
  });

  it('the line keeps a fractional tax and big ids exactly', () => {
    const decoded = CartItem.fromMap({ ...cartLine, id: new JsonInteger('9007199254740993') });
    expect(decoded).toMatchObject({ id: '9007199254740993', taxAmount: 21.59 });
  });

  it.each([
    ['missing "plist" leaves the lines absent', { storeId: '1' }, undefined],
    ['an empty "plist" gives an empty list', { storeId: '1', plist: [] }, []],
  ])('%s', (_label, input, lines) => {
    expect(Cart.fromMap(input)!.cartItem).toEqual(lines);
  });

  it('writes the group without its lines and the line without its tick', () => {
    const cart = Cart.fromMap({ storeId: '1', storeName: 'S', plist: [cartLine] })!;
    expect(Cart.toJson(cart)).toEqual({ storeId: '1', storeName: 'S' });
    const item = CartItem.toJson(cart.cartItem![0]!);
    expect(Object.keys(item)).toEqual(Object.keys(cartLine));
  });
});

describe('settlement records', () => {
  it('decodes a settlement with its stores and lines, pick-up state fresh', () => {
    const order = CartOrder.fromMap(settlement)!;
    expect(order.taxTotalAmount).toBe(47.68);
    expect(order.orderStore!.map((s) => s!.storeName)).toEqual(['禾悦香港旗舰店', '港島美妝館']);
    const first = order.orderStore![0]!.orderItem![0]!;
    expect(first).toMatchObject({ id: '11', skuId: '30', number: 2, pointId: 0 });
    expect(first.pointAddress).toBeUndefined();
  });

  it('a chosen pick-up point keeps its digits on the way to the cart order', () => {
    const store = CartOrder.fromMap(settlement)!.orderStore![0]!;
    const line = store.orderItem![0]!;
    line.pointId = '1739000000000000201';
    const vo = PointVo.toJson({ storeId: store.storeId, pointId: line.pointId, skuId: line.skuId });
    // Uses stringifyJson because the ids are JsonInteger objects at this point. Each must come out
    // as unquoted digits, and 1739000000000000201 would lose its last digits as a Number.
    expect(stringifyJson(vo)).toBe('{"pointId":1739000000000000201,"storeId":1,"skuId":30}');
  });

  it('ignores pick-up values that the JSON happens to carry', () => {
    expect(OrderItem.fromMap(line({ pointId: 7, pointAddress: 'x' }))).toMatchObject({
      pointId: 0,
      pointAddress: undefined,
    });
  });

  // The writes are wrapped in functions so that decoding runs inside each test; a throw then fails
  // its own row and not the collection of the file.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      'a line puts productType last and no pick-up fields',
      () => OrderItem.toJson({ ...OrderItem.fromMap(line({}))!, pointId: 5, pointAddress: 'A' }),
      ['id', 'productId', 'title', 'pic', 'skuId', 'price', 'skuValue', 'number', 'productType'],
    ],
    [
      'a store group writes its lines as "orderItem"',
      () => OrderStore.toJson(OrderStore.fromMap(settlement.storeDtos[0])!),
      ['storeId', 'storeName', 'totalAmount', 'orderItem'],
    ],
    [
      'a settlement writes its stores as "orderStore"',
      () => CartOrder.toJson(CartOrder.fromMap(settlement)!),
      ['productTotalAmount', 'taxTotalAmount', 'orderStore'],
    ],
    [
      'a gift order leaves its goods out',
      () => GiftOrder.toJson(GiftOrder.fromMap({ giftId: '3', money: 1, postage: 2, glist: [{}] })!),
      ['giftId', 'money', 'postage'],
    ],
    [
      'freight writes its items as "freightDetailsItem"',
      () => FreightDetails.toJson(FreightDetails.fromMap({ freightTotalAmount: 1, dlist: [] })!),
      ['freightTotalAmount', 'freightDetailsItem'],
    ],
  ])('%s', (_label, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it.each([
    ['freight total 12 reads as 12', FreightDetails, { freightTotalAmount: 12 }, { freightTotalAmount: 12 }],
    [
      'a tax of one piece keeps its fraction',
      TaxDetails,
      { id: '1', taxation: 8.45 },
      { id: '1', taxation: 8.45 },
    ],
    [
      'a pre-sale preview keeps deposit and tax',
      PreOrder,
      { skuId: '30', number: 1, price: 99.9, preSaleAmount: 20, taxAmount: 9.99, preSaleTime: '2027-01-01' },
      { skuId: '30', number: 1, price: 99.9, preSaleAmount: 20, taxAmount: 9.99, preSaleTime: '2027-01-01' },
    ],
    [
      'a gift product',
      GiftProduct,
      { productName: '面霜', number: 1, price: 0, skuId: '8' },
      { productName: '面霜', number: 1, price: 0, skuId: '8' },
    ],
    [
      'a freight item',
      FreightDetailsItem,
      { title: 'T', freightAmount: 15 },
      { title: 'T', freightAmount: 15 },
    ],
  ])('%s', (_label, def, input, expected) => {
    // Absent fields stay undefined, which toEqual treats as missing, so each row names just the
    // keys it supplies. The cast gives the differently shaped definitions one callable type.
    expect((def as RecordDef<Fields>).fromMap(input)).toEqual(expected);
  });

  // The bad values sit at different depths: a field, a list and a list entry. Each must throw and
  // not be converted, so '1.5' does not pass for 1.5.
  it.each<[string, RecordDef<Fields>, unknown]>([
    ['a number for a text', OrderItem as RecordDef<Fields>, line({ title: 12 })],
    ['a text for the tax', CartOrder as RecordDef<Fields>, { taxTotalAmount: '1.5' }],
    ['a store list that is an object', CartOrder as RecordDef<Fields>, { storeDtos: {} }],
    ['a line that is not an object', OrderStore as RecordDef<Fields>, { plist: [3] }],
  ])('refuses %s', (_label, def, input) => {
    expect(() => def.fromMap(input)).toThrow(DecodeError);
  });

  // Having no input is a normal case and gives undefined, unlike input of the wrong type, which
  // throws.
  it.each([
    Cart,
    CartItem,
    CartOrder,
    OrderStore,
    OrderItem,
    PreOrder,
    GiftOrder,
    FreightDetails,
    TaxDetails,
  ])('no map gives no record (%#)', (def) => {
    expect((def as RecordDef<Fields>).fromMap(undefined)).toBeUndefined();
    expect((def as RecordDef<Fields>).fromMap(null)).toBeUndefined();
  });
});

describe('settlement lines for the freight and tax requests', () => {
  // SKU 30 stands in both stores and the SKUs first appear as 30, 12, 7, so a failure to merge
  // across stores or a numeric sort would show.
  const order = CartOrder.fromMap({
    storeDtos: [
      { storeId: '1', plist: [line({ skuId: '30', number: 2 }), line({ skuId: '12', productId: '1002' })] },
      { storeId: '2', plist: [line({ skuId: '7', number: 3 }), line({ skuId: '30', number: 5 })] },
    ],
  });

  it('keeps the settlement order, one entry per SKU holding the sum of its quantities', () => {
    // SKU 30 holds 2 + 5 = 7 pieces and keeps its first place. The Map is spread because equality
    // of Maps ignores their order.
    expect([...settlementSkuIds(order)]).toEqual([
      ['30', 7],
      ['12', 1],
      ['7', 3],
    ]);
    expect(settlementProductIds(order)).toEqual(['1001', '1002', '1001', '1001']);
  });

  it('writes number-like SKU keys in the given order, not numerically', () => {
    expect(freightRequestJson(settlementSkuIds(order), '9007199254740993')).toBe(
      '{"skuIds":{"30":7,"12":1,"7":3},"receiveId":9007199254740993}',
    );
    // An object lists integer-like keys in ascending order, so the same data would come out as 7,
    // 12, 30.
    expect(JSON.stringify({ skuIds: Object.fromEntries(settlementSkuIds(order)) })).not.toContain(
      '"30":7,"12"',
    );
  });

  it('escapes a key that is not plain digits and refuses a non-integer quantity', () => {
    // The key goes through JSON.stringify, so its quote is escaped and the body stays valid JSON;
    // below, 1.5 fails the safe-integer check before any text is returned.
    expect(freightRequestJson([['a"b', 1]], 0)).toBe('{"skuIds":{"a\\"b":1},"receiveId":0}');
    expect(() => freightRequestJson([['1', 1.5]], 0)).toThrow(TypeError);
  });
});
