/*
 * Checks the address and pick-up rules of both confirmation kinds on hand-made lines, without
 * rendering or network. Product type 3 stands for a collected line and type 1 for a delivered one.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem, OrderStore } from '../../models/oms/cart_order';
import {
  ADDRESS_MSG,
  collectedAtPoints,
  orderRefusal,
  POINT_MSG,
  type ConfirmationKind,
} from './order_rules';

const store = OrderStore.fromMap({ storeId: '1' })!;
const line = (productType: number, pointId?: string) => {
  const l = OrderItem.fromMap({ productType, skuId: '1', id: '1' })!;
  if (pointId) l.pointId = pointId;
  return { store, line: l };
};
const address = { id: '1738000000000000101' };
const POINT = '1739000000000000201';

describe('what the confirmations check before an order', () => {
  // The address is checked before the point, so the last row passes an address in order to reach
  // POINT_MSG. A collected buy-now with neither gets POINT_MSG, because it needs no address at
  // all.
  it.each<[string, ConfirmationKind, ReturnType<typeof line>[], boolean, string | undefined]>([
    ['a delivered buy-now without address', 'buyNow', [line(1)], false, ADDRESS_MSG],
    ['a delivered buy-now with one', 'buyNow', [line(1)], true, undefined],
    ['a collected buy-now without address or point', 'buyNow', [line(3)], false, POINT_MSG],
    ['a collected buy-now with its point', 'buyNow', [line(3, POINT)], false, undefined],
    ['a cart of collected lines without address', 'cart', [line(3, POINT), line(3, POINT)], false, undefined],
    ['a mixed cart without address', 'cart', [line(3, POINT), line(1)], false, ADDRESS_MSG],
    ['a mixed cart whose collected line has no point', 'cart', [line(3), line(1)], true, POINT_MSG],
  ])('%s', (_label, kind, lines, withAddress, refusal) => {
    expect(orderRefusal(kind, lines, withAddress ? address : undefined)).toBe(refusal);
  });

  it('a buy-now is collected by its line, a cart order only when every line is', () => {
    expect(collectedAtPoints('buyNow', [line(3)])).toBe(true);
    // One delivered line is enough to make the whole cart need an address.
    expect(collectedAtPoints('cart', [line(3), line(1)])).toBe(false);
  });
});
