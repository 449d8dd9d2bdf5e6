import { id, int, real, record, text, type RecordOf } from '../../common/record';

/** The preview of one pre-sale SKU. */
export const PreOrder = record('PreOrder', {
  storeId: id,
  storeName: text,
  productName: text,
  productId: id,
  /** The chosen SKU values as one text. */
  sku: text,
  number: int,
  price: real,
  skuId: id,
  skuPic: text,
  /** The deposit, paid now. */
  preSaleAmount: real,
  preSaleTime: text,
  /** Money: kept with its fraction. */
  taxAmount: real,
});
export type PreOrder = RecordOf<typeof PreOrder>;
