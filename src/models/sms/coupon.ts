import { anyAmount, bool, id, int, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';
import { numericAmount } from '../../common/money';

/** A coupon of the member's list, of a product's coupon sheet, or a store's new-member coupon. */
export const Coupon = refine(
  record(
    'Coupon',
    {
      id: id,
      /** 1 no minimum spend, 3 a discount in tenths of the price, 4 new-member, else an amount off. */
      type: int,
      name: text,
      /** Kept as it comes: screens print it as received. */
      minusMoney: anyAmount,
      /** Kept as it comes: a number or a numeric text. */
      conditMoney: anyAmount,
      beginTime: text,
      endTime: text,
      /** Ticked in the product page's coupon sheet. */
      selected: bool,
    },
    { writeOmits: ['selected'] },
  ),
  { screenState: { selected: false } },
);
export type Coupon = RecordOf<typeof Coupon>;

/** The minimum spend as a number (it comes as a number or a numeric text); none when it is neither. */
export const minimumSpend = (c: Coupon): number | undefined => numericAmount(c.conditMoney);
