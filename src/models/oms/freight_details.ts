import { amount, list, record, text, type RecordOf } from '../../common/record';

/** One product's freight. */
export const FreightDetailsItem = record('FreightDetailsItem', {
  title: text,
  pic: text,
  freightAmount: amount,
});
export type FreightDetailsItem = RecordOf<typeof FreightDetailsItem>;

/**
 * The freight of the goods being settled, to the chosen address. Its items are read from
 * "dlist" and written back under "freightDetailsItem".
 */
export const FreightDetails = record(
  'FreightDetails',
  {
    freightTotalAmount: amount,
    freightDetailsItem: list(FreightDetailsItem).key('dlist'),
  },
  { writeFieldNames: true },
);
export type FreightDetails = RecordOf<typeof FreightDetails>;
