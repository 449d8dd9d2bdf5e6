import { amount, id, quantity, record, text, type RecordOf } from '../../common/record';

/** The preview of one pre-sale SKU. */
export const PreOrder = record('PreOrder', {
  storeId: id,
  storeName: text,
  productName: text,
  productId: id,
  /** The chosen SKU values as one text. */
  sku: text,
  number: quantity,
  price: amount,
  skuId: id,
  skuPic: text,
  /** The deposit, paid now. */
  preSaleAmount: amount,
  preSaleTime: text,
  /** Money: kept with its fraction. */
  taxAmount: amount,
});
export type PreOrder = RecordOf<typeof PreOrder>;
