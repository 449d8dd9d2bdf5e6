import { id, int, list, real, record, text, type RecordOf } from '../../common/record';

/** The part of a payment that falls to one store. */
export const ResultItem = record('ResultItem', {
  storeId: id,
  storePayment: real,
  storePaymentSn: text,
});
export type ResultItem = RecordOf<typeof ResultItem>;

/**
 * The payment of one or more placed orders: the pay screen's argument. The merchant order
 * number of a payment is `paymentSn` followed by `attach` in decimal.
 */
export const CartOrderResult = record('CartOrderResult', {
  totalAmount: real,
  paymentSn: text,
  attach: int,
  resultItem: list(ResultItem).key('slist'),
});
export type CartOrderResult = RecordOf<typeof CartOrderResult>;

/**
 * The pay screen's argument from the payment data of a placed order or of a new payment:
 * amount, serial and attach, no store parts.
 */
export function paymentResult(data: unknown): CartOrderResult | undefined {
  const decoded = CartOrderResult.fromMap(data);
  if (!decoded) return undefined;
  const { totalAmount, paymentSn, attach } = decoded;
  return { totalAmount, paymentSn, attach };
}
