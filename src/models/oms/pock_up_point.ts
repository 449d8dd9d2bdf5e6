import { any, id, record, text, type RecordOf } from '../../common/record';

/** A store's pick-up point, where the buyer collects the goods. */
export const PockUpPoint = record('PockUpPoint', {
  id: id,
  createTime: text,
  updateTime: any,
  name: text,
  storeId: id,
  contacts: text,
  phone: text,
  province: text,
  city: text,
  region: text,
  detailAddress: text,
});
export type PockUpPoint = RecordOf<typeof PockUpPoint>;
