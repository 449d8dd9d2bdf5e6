import { amount, id, record, text, type RecordOf } from '../../common/record';

/** The import tax of one product. */
export const TaxDetails = record('TaxDetails', {
  id: id,
  title: text,
  pic: text,
  /** The tax on one piece. Money: kept with its fraction. */
  taxation: amount,
});
export type TaxDetails = RecordOf<typeof TaxDetails>;
