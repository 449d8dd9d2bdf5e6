import { any, id, record, text, type RecordOf } from '../../common/record';

/** A product's extra tab, shown after "宝贝", "评价" and "详情" under its own name. */
export const ProductTab = record('ProductTab', {
  id: id,
  name: text,
  pic: text,
  /** A video address when the tab has one. */
  video: any,
  text: text,
});
export type ProductTab = RecordOf<typeof ProductTab>;
