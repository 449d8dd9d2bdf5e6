import { amount, id, record, text, type RecordOf } from '../../common/record';

/** A tile of a store's pre-sale list. */
export const HomeNewProductDto = record('HomeNewProductDto', {
  id: id,
  title: text,
  /** HKD. */
  price: amount,
  pic: text,
});
export type HomeNewProductDto = RecordOf<typeof HomeNewProductDto>;
