import { amount, id, int, list, quantity, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';
import { wireId } from '../wire_id';

/**
 * One line of a settlement. A placed order's line is another record of the same name
 * (my_order.ts).
 */
export const OrderItem = refine(
  record(
    'OrderItem',
    {
      /** The cart line's id; sent back when the cart order is placed. */
      id: id,
      productId: id,
      title: text,
      /** Names the line in the freight request. */
      skuId: id,
      pic: text,
      /** 3: collected at a pick-up point; otherwise delivered. */
      productType: int,
      price: amount,
      skuValue: text,
      number: quantity,
      /**
       * The chosen pick-up point, 0 while none is chosen; a chosen point's id is kept as
       * its digits (ids may exceed 2^53).
       */
      pointId: wireId,
      pointAddress: text,
    },
    { writeOmits: ['pointId', 'pointAddress'] },
  ),
  {
    screenState: { pointId: 0, pointAddress: undefined },
    toJson: (v) => ({
      id: v.id ?? null,
      productId: v.productId ?? null,
      title: v.title ?? null,
      pic: v.pic ?? null,
      skuId: v.skuId ?? null,
      price: v.price ?? null,
      skuValue: v.skuValue ?? null,
      number: v.number ?? null,
      productType: v.productType ?? null,
    }),
  },
);
export type OrderItem = RecordOf<typeof OrderItem>;

/** One store's group of a settlement; its lines are read from "plist", written as "orderItem". */
export const OrderStore = record(
  'OrderStore',
  {
    storeId: id,
    storeName: text,
    totalAmount: amount,
    orderItem: list(OrderItem).key('plist'),
  },
  { writeFieldNames: true },
);
export type OrderStore = RecordOf<typeof OrderStore>;

/** A settlement preview of ticked cart lines or of one SKU bought at once. */
export const CartOrder = record(
  'CartOrder',
  {
    productTotalAmount: amount,
    /** Money: kept with its fraction. */
    taxTotalAmount: amount,
    orderStore: list(OrderStore).key('storeDtos'),
  },
  { writeFieldNames: true },
);
export type CartOrder = RecordOf<typeof CartOrder>;
