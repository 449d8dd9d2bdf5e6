import { amount, id, list, quantity, record, text, type RecordOf } from '../../common/record';

/** One product that a gift card pays for. */
export const GiftProduct = record('GiftProduct', {
  storeId: id,
  productName: text,
  productId: id,
  sku: text,
  number: quantity,
  price: amount,
  skuId: id,
  skuPic: text,
});
export type GiftProduct = RecordOf<typeof GiftProduct>;

/** The preview of a gift card's goods; `toJson` leaves the goods out. */
export const GiftOrder = record(
  'GiftOrder',
  {
    giftId: id,
    money: amount,
    postage: amount,
    giftProduct: list(GiftProduct).key('glist'),
  },
  { writeOmits: ['giftProduct'] },
);
export type GiftOrder = RecordOf<typeof GiftOrder>;
