import { any, id, int, real, record, text, type RecordOf } from '../../common/record';

// The record's name shadows TypeScript's `Record` utility where it is imported unrenamed;
// importers that need both write `import { Record as WithdrawalRecord }`.

/** One withdrawal application. */
export const Record = record('Record', {
  id: id,
  updateTime: text,
  depositAmount: real,
  /** 1 not applied, 2 applied, 3 approved, any other value rejected. */
  type: int,
  /** Reason of a rejection, kept as it comes. */
  reason: any,
  /** Alipay account that receives the money. */
  alipayPhone: text,
});
export type Record = RecordOf<typeof Record>;
