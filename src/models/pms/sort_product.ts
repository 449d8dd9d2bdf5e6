import { amount, id, record, text, type RecordOf } from '../../common/record';

/** A product tile of a category or of a store's product grid. */
export const SortProduct = record('SortProduct', {
  id: id,
  name: text,
  img: text,
  /** HKD. */
  price: amount,
});
export type SortProduct = RecordOf<typeof SortProduct>;
