import { id, int, list, record, text, type RecordOf } from '../../common/record';
import { HomeSort } from './home_sort';

/** One store section of the home page; the reply's order is kept, `sort` is not applied. */
export const HomeStore = record(
  'HomeStore',
  {
    storeId: id,
    storeName: text,
    sort: int,
    storeIcon: text,
    classifyAndProduct: list(HomeSort),
  },
  { writeOmits: ['classifyAndProduct'] },
);
export type HomeStore = RecordOf<typeof HomeStore>;
