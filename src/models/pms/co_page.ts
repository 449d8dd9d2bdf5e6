import { any, bool, int, list, record, type RecordOf } from '../../common/record';

/**
 * The page envelope of paged lists. `fromMap` reads the counters only; the caller fills
 * `records` with the decoded elements of "records", and `toJson` leaves them out.
 */
export const CoPage = record('CoPage', {
  total: int,
  size: int,
  current: int,
  orders: list(any),
  optimizeCountSql: bool,
  hitCount: bool,
  countId: any,
  maxLimit: any,
  searchCount: bool,
  pages: int,
});
export type CoPage<T = unknown> = RecordOf<typeof CoPage> & { records?: T[] };
