import { any, id, int, record, text, type RecordOf } from '../../common/record';

/** One store of the platform. The owner's identity data arrives but is never shown or kept. */
export const StoreItem = record('StoreItem', {
  id: id,
  createTime: text,
  updateTime: text,
  name: text,
  platformId: text,
  platformName: any,
  icon: text,
  contactName: text,
  contactPhone: text,
  contactEmail: text,
  cardName: text,
  cardId: text,
  cardUrlPositive: text,
  cardUrlTos: text,
  companyName: text,
  creditId: text,
  creditUrl: text,
  province: text,
  addressProvince: text,
  status: int,
  rejectionReason: any,
  examineTime: text,
  lockReason: text,
  adoptTime: text,
  editTime: text,
  editId: text,
});
export type StoreItem = RecordOf<typeof StoreItem>;
