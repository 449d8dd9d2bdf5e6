import { amount, any, id, int, record, text, type RecordOf } from '../../common/record';

/** One gift card of the member. */
export const GiftList = record('GiftList', {
  giftId: id,
  giftDetailsId: id,
  money: amount,
  /** Kept as they come. */
  beginTime: any,
  endTime: any,
  /** 1: never expires. */
  permanentValidity: int,
  /** The card's code, the one that redeeming takes. */
  account: text,
});
export type GiftList = RecordOf<typeof GiftList>;
