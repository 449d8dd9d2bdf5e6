import { int, list, record, text, type RecordOf } from '../../common/record';
import { unread } from './derive';
import { ProItem } from './pro_item';

/** One category block of a store section on the home page. */
export const HomeSort = record(
  'HomeSort',
  {
    classifyName: text,
    sort: int,
    /** The enclosing store's fields, copied in by the home tab when it builds its sections. */
    storeId: unread<string>(),
    storeName: unread<string>(),
    storeIcon: unread<string>(),
    goodsDTOS: list(ProItem),
  },
  { writeOmits: ['storeId', 'storeName', 'storeIcon', 'goodsDTOS'] },
);
export type HomeSort = RecordOf<typeof HomeSort>;
