import { int, record, text, type RecordOf } from '../../common/record';
import { wireId } from '../wire_id';

/** The body of a buy-now order: every key is written, an absent value as null. */
export const BuyNewOrderParam = record('BuyNewOrderParam', {
  skuId: wireId,
  number: int,
  /** The ordinary coupon, 0 for none. */
  couponId: wireId,
  /** The coupon of type 4, sent apart; 0 for none. */
  newCouponId: wireId,
  /** The delivery address, 0 for none. */
  receiveId: wireId,
  orderToken: text,
  /** Always 1. */
  sourceType: int,
  note: text,
  platformId: int,
  /** The pick-up point, 0 when the goods are delivered. */
  pointId: wireId,
});
export type BuyNewOrderParam = RecordOf<typeof BuyNewOrderParam>;
