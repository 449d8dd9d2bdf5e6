import { amount, id, record, text, type RecordOf } from '../../common/record';

/** A product tile inside a category block of the home page. */
export const ProItem = record('ProItem', {
  productName: text,
  productId: id,
  productImage: text,
  price: amount,
});
export type ProItem = RecordOf<typeof ProItem>;
