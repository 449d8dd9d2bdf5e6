import { DecodeError, JsonInteger, record, type Reader, type RecordOf } from '../../common/record';
import { idNumber } from '../../common/net/kvr_json';

/**
 * An integer of a request: a number, or the digits of a backend id, which are written as a
 * JSON integer verbatim (ids may exceed 2^53 and never pass through Number).
 */
function integer(jsonKey?: string): Reader<string | number> {
  return {
    kind: 'integer',
    jsonKey,
    read(v, path) {
      if (v === undefined || v === null) return undefined;
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      if (v instanceof JsonInteger) return v.digits;
      throw new DecodeError(path, 'integer', v);
    },
    write(v) {
      if (v === undefined || v === null) return null;
      return typeof v === 'number' ? v : idNumber(v);
    },
    key: (k) => integer(k),
  };
}

/** One order line in the request for the coupons the member may use on it. */
export const CanCouponsParam = record('CanCouponsParam', {
  productId: integer(),
  skuId: integer(),
  number: integer(),
  storeId: integer(),
});
export type CanCouponsParam = RecordOf<typeof CanCouponsParam>;
