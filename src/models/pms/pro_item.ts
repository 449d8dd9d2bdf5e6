import { id, real, record, text, type RecordOf } from '../../common/record';

/** A product tile inside a category block of the home page. */
export const ProItem = record('ProItem', {
  productName: text,
  productId: id,
  productImage: text,
  price: real,
});
export type ProItem = RecordOf<typeof ProItem>;
