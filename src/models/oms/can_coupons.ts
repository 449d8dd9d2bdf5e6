import { amount, bool, id, int, list, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';

/** A coupon the member may use on one store's lines of the order being confirmed. */
export const CouponsItem = refine(
  record(
    'CouponsItem',
    {
      id: id,
      name: text,
      /** The amount off, or for type 3 the tenths of the price still to be paid. */
      minusMoney: amount,
      /** The minimum spend. */
      conditMoney: amount,
      /** The product a type-3 discount applies to. */
      productId: id,
      type: int,
      /** Chosen in the confirmation's coupon sheet. */
      isSelect: bool,
    },
    { writeOmits: ['isSelect'] },
  ),
  { screenState: { isSelect: false } },
);
export type CouponsItem = RecordOf<typeof CouponsItem>;

/** One store's usable coupons. Read from "mlist", written back under "couponsItem". */
export const CanCoupons = record(
  'CanCoupons',
  {
    storeId: id,
    storeName: text,
    couponsItem: list(CouponsItem).key('mlist'),
  },
  { writeFieldNames: true },
);
export type CanCoupons = RecordOf<typeof CanCoupons>;
