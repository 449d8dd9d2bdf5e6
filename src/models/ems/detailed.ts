import { id, int, real, record, text, type RecordOf } from '../../common/record';

/** One income entry of the agent. */
export const Detailed = record('Detailed', {
  id: id,
  createTime: text,
  orderSn: text,
  /** The member who placed the order. */
  person: id,
  /** 1 first level, any other value second level. */
  type: int,
  amount: real,
});
export type Detailed = RecordOf<typeof Detailed>;
