import { amount, id, record, text, type RecordOf } from '../../common/record';

/** A tile of the home page's hot products. */
export const HomeHotProduct = record('HomeHotProduct', {
  id: id,
  title: text,
  pic: text,
  video: text,
  price: amount,
});
export type HomeHotProduct = RecordOf<typeof HomeHotProduct>;
