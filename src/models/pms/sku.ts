import { amount, any, id, int, real, record, text, type RecordOf } from '../../common/record';

/** One purchasable variant of a product. */
export const Sku = record('Sku', {
  id: id,
  productId: id,
  skuPic: text,
  skuCode: any,
  /** HKD. */
  price: amount,
  /** Below 1 counts as sold out. */
  stock: int,
  stockLock: int,
  stockValue: int,
  sales: any,
  weight: real,
  /** The SKU's value in each attribute group, in the order of the product's groups, joined by ";". */
  sku: text,
});
export type Sku = RecordOf<typeof Sku>;
