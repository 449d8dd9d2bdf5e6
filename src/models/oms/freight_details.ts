import { list, real, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';

/** One product's freight. */
export const FreightDetailsItem = record('FreightDetailsItem', {
  title: text,
  pic: text,
  freightAmount: real,
});
export type FreightDetailsItem = RecordOf<typeof FreightDetailsItem>;

/** The freight of the goods being settled, to the chosen address. */
export const FreightDetails = refine(
  record('FreightDetails', {
    freightTotalAmount: real,
    freightDetailsItem: list(FreightDetailsItem).key('dlist'),
  }),
  {
    toJson: (v) => ({
      freightTotalAmount: v.freightTotalAmount ?? null,
      freightDetailsItem: v.freightDetailsItem
        ? v.freightDetailsItem.map((e) => (e ? FreightDetailsItem.toJson(e) : null))
        : null,
    }),
  },
);
export type FreightDetails = RecordOf<typeof FreightDetails>;
