import { id, record, text, type RecordOf } from '../../common/record';

/** A delivery address; also the body of the add and change requests (all nine keys, nulls kept). */
export const Address = record('Address', {
  /** None while the address is being added. */
  id: id,
  name: text,
  phone: text,
  province: text,
  city: text,
  region: text,
  detailAddress: text,
  /** "1" the member's default address, "2" any other. */
  defaultStatus: text,
  postCode: text,
});
export type Address = RecordOf<typeof Address>;
