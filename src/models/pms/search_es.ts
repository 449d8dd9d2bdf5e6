import { amount, any, anyAmount, id, int, record, text, type RecordOf } from '../../common/record';

/** One product found by the search. */
export const SearchEs = record('SearchEs', {
  id: id,
  createTime: text,
  updateTime: text,
  title: text,
  subtitle: text,
  sortId: id,
  brandId: id,
  freightId: id,
  storeId: id,
  taxation: int,
  labelOne: any,
  labelTwo: any,
  labelThree: any,
  productTabId: any,
  pic: text,
  banner: text,
  video: any,
  details: text,
  /** HKD. */
  price: amount,
  stock: int,
  sales: int,
  productType: int,
  preSaleAmount: anyAmount,
  preSaleTime: any,
  status: int,
  deleteStatus: int,
  editTime: text,
  editId: id,
  rejectionReason: text,
  examineTime: text,
  examineId: id,
  saleTime: text,
  underTime: any,
  /** The backend's JSON text of the attribute groups, kept undecoded. */
  skuNameJson: text,
});
export type SearchEs = RecordOf<typeof SearchEs>;
