import { any, id, real, record, text, type RecordOf } from '../../common/record';

/** The agent's amounts. */
export const Deposit = record('Deposit', {
  id: id,
  createTime: text,
  memberId: id,
  /** Total income earned by promotion. */
  totalAmount: real,
  /** Under review; a number or a numeric text, kept as it comes. */
  auditAmount: any,
  /** Available for withdrawal. */
  toAmount: real,
});
export type Deposit = RecordOf<typeof Deposit>;
