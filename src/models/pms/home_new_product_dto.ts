import { id, real, record, text, type RecordOf } from '../../common/record';

/** A tile of a store's pre-sale list. */
export const HomeNewProductDto = record('HomeNewProductDto', {
  id: id,
  title: text,
  /** HKD. */
  price: real,
  pic: text,
});
export type HomeNewProductDto = RecordOf<typeof HomeNewProductDto>;
