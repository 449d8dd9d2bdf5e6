/*
 * Pins down how the model records decode a number the backend may send below zero. Two tables pair
 * a record definition with a JSON key: rows of the first must lose a negative value and keep zero
 * and above, rows of the second must keep the sign. Both go through `decoded`, which builds a
 * one-key map, runs it through the record's own `fromMap` and returns the field that reads this
 * key. Cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { Reader, RecordDef } from '../common/record';
import { Deposit } from './ems/deposit';
import { Detailed } from './ems/detailed';
import { Record as Withdrawal } from './ems/record';
import { CouponsItem } from './oms/can_coupons';
import { CartOrder, OrderItem as SettlementLine, OrderStore } from './oms/cart_order';
import { CartOrderResult, ResultItem } from './oms/cart_order_result';
import { FreightDetails, FreightDetailsItem } from './oms/freight_details';
import { GiftOrder, GiftProduct } from './oms/gift_order';
import { MyOrder, OrderItem as PlacedLine } from './oms/my_order';
import { PreOrder } from './oms/pre_order';
import { TaxDetails } from './oms/tax_details';
import { CartItem } from './pms/cart_item';
import { Comment } from './pms/comment';
import { HomeHotProduct } from './pms/home_hot_product';
import { HomeNewProductDto } from './pms/home_new_product_dto';
import { ProItem } from './pms/pro_item';
import { ProductDetails } from './pms/product_details';
import { SearchEs } from './pms/search_es';
import { Sku } from './pms/sku';
import { SortProduct } from './pms/sort_product';
import { Coupon } from './sms/coupon';
import { GiftList } from './sms/gift_list';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDef = RecordDef<any>;

/** What a record holds in the field read from `key` when the backend sends `value` there. */
const decoded = (def: AnyDef, key: string, value: unknown): unknown => {
  // Field names paired with their readers; a reader may carry a `jsonKey` that differs from the
  // field name.
  const fields = Object.entries(def.fields as Record<string, Reader<unknown>>);
  // Without a `jsonKey` the field name is the key. When no field reads `key`, `find` gives
  // undefined and `[0]` throws, so a misspelt key fails the case instead of passing as "absent"
  // below.
  const field = fields.find(([f, r]) => (r.jsonKey ?? f) === key)![0];
  // The result is indexed by field name, not by JSON key: a list read from "mlist" into
  // `couponsItem` would be found under `couponsItem`.
  return (def.fromMap({ [key]: value }) as Record<string, unknown>)[field];
};

describe('backend amounts that cannot be negative', () => {
  // Each row holds a label for the test title, the definition and the JSON key.
  it.each<[string, AnyDef, string]>([
    ['a placed line’s price', PlacedLine, 'skuPrice'],
    ['a placed line’s quantity', PlacedLine, 'skuQuantity'],
    ['an order’s total', MyOrder, 'totalAmount'],
    ['an order’s discount', MyOrder, 'totalDiscount'],
    ['an order’s freight', MyOrder, 'totalFreight'],
    ['an order’s tax', MyOrder, 'totalTaxation'],
    ['an order’s pieces', MyOrder, 'totalNumber'],
    ['a pre-sale deposit', MyOrder, 'preDeposit'],
    ['a pre-sale balance', MyOrder, 'preBalance'],
    ['a cart line’s price', CartItem, 'price'],
    ['a cart line’s tax', CartItem, 'taxAmount'],
    ['a cart line’s quantity', CartItem, 'number'],
    ['a settlement line’s price', SettlementLine, 'price'],
    ['a settlement line’s quantity', SettlementLine, 'number'],
    ['a store’s settlement total', OrderStore, 'totalAmount'],
    ['a settlement’s goods total', CartOrder, 'productTotalAmount'],
    ['a settlement’s tax', CartOrder, 'taxTotalAmount'],
    ['a pre-sale preview’s price', PreOrder, 'price'],
    ['a pre-sale preview’s quantity', PreOrder, 'number'],
    ['a pre-sale preview’s deposit', PreOrder, 'preSaleAmount'],
    ['a pre-sale preview’s tax', PreOrder, 'taxAmount'],
    ['a gift card’s goods price', GiftProduct, 'price'],
    ['a gift card’s goods quantity', GiftProduct, 'number'],
    ['a gift card settlement’s tax', GiftOrder, 'money'],
    ['a gift card settlement’s postage', GiftOrder, 'postage'],
    ['a freight total', FreightDetails, 'freightTotalAmount'],
    ['a product’s freight', FreightDetailsItem, 'freightAmount'],
    ['a product’s tax', TaxDetails, 'taxation'],
    ['a usable coupon’s value', CouponsItem, 'minusMoney'],
    ['a usable coupon’s minimum spend', CouponsItem, 'conditMoney'],
    ['a coupon’s value', Coupon, 'minusMoney'],
    ['a coupon’s minimum spend', Coupon, 'conditMoney'],
    ['a gift card’s value', GiftList, 'money'],
    ['a payment’s amount', CartOrderResult, 'totalAmount'],
    ['a store’s part of a payment', ResultItem, 'storePayment'],
    ['a product’s price', ProductDetails, 'price'],
    ['a product’s deposit', ProductDetails, 'preSaleAmount'],
    ['a SKU’s price', Sku, 'price'],
    ['a found product’s price', SearchEs, 'price'],
    ['a found product’s deposit', SearchEs, 'preSaleAmount'],
    ['a category tile’s price', SortProduct, 'price'],
    ['a home tile’s price', ProItem, 'price'],
    ['a hot product’s price', HomeHotProduct, 'price'],
    ['a pre-sale tile’s price', HomeNewProductDto, 'price'],
    ['a reviewed item’s quantity', Comment, 'skuCount'],
  ])('%s below zero reads as absent, 0 and more as it came', (_name, def, key) => {
    // Absent means undefined: a reader that clamped -6 to 0 would fail here.
    expect(decoded(def, key, -6)).toBeUndefined();
    // Zero is the boundary and a real amount; a truthiness check in the reader would lose it.
    expect(decoded(def, key, 0)).toBe(0);
    expect(decoded(def, key, 12)).toBe(12);
  });

  it('an amount kept as it comes drops a negative numeric text and keeps the others', () => {
    // The sign has to be noticed inside a string too, where no number was sent.
    expect(decoded(Coupon, 'conditMoney', '-205')).toBeUndefined();
    // `toBe` is strict, so the text '100' must not turn into the number 100.
    expect(decoded(Coupon, 'conditMoney', '100')).toBe('100');
    expect(decoded(ProductDetails, 'preSaleAmount', '-50')).toBeUndefined();
  });

  // The sign belongs to the field, not to its key: `totalAmount` drops -6 in `MyOrder` above but
  // keeps it in `Deposit`. Swapping a reader here for one that drops negatives would make such
  // values vanish.
  it.each<[string, AnyDef, string]>([
    ['an order’s status', MyOrder, 'status'],
    ['a pick-up state', PlacedLine, 'pointStatus'],
    ['a SKU’s stock (below 1 is sold out)', Sku, 'stock'],
    ['an agent’s total income', Deposit, 'totalAmount'],
    ['an agent’s withdrawable amount', Deposit, 'toAmount'],
    ['an agent’s amount under review', Deposit, 'auditAmount'],
    ['an income entry', Detailed, 'amount'],
    ['a withdrawal', Withdrawal, 'depositAmount'],
  ])('%s keeps its sign', (_name, def, key) => {
    // The same -6 that reads as absent in the first table.
    expect(decoded(def, key, -6)).toBe(-6);
  });
});
