import { amount, DecodeError, id, list, record, text, type RecordOf } from '../../common/record';
import { decimalText, toHundredths } from '../../common/money';

/** The part of a payment that falls to one store. */
export const ResultItem = record('ResultItem', {
  storeId: id,
  storePayment: amount,
  storePaymentSn: text,
});
export type ResultItem = RecordOf<typeof ResultItem>;

/**
 * The payment of one or more placed orders: the pay screen's argument. The merchant order
 * number of a payment is `paymentSn` followed by the digits of `attach`, which the backend
 * sends as an integer that may exceed 2^53 and is therefore kept as its digits.
 */
export const CartOrderResult = record('CartOrderResult', {
  totalAmount: amount,
  paymentSn: text,
  attach: id,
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

/** What a payment provider is asked for: the amount in both forms and the merchant order number. */
export interface Payable {
  /** Hundredths of a Hong Kong dollar (WeChat Pay's total). */
  readonly hundredths: number;
  /** The amount's decimal text (Alipay's totalFee). */
  readonly totalFee: string;
  /** `paymentSn` followed by the digits of `attach`. */
  readonly merchantOrderNo: string;
}

const DIGITS = /^\d+$/;

/**
 * The payment a pay screen may start, or none: a positive amount (at least one hundredth),
 * a payment serial and an attach of digits. Anything less would ask a provider for the
 * wrong amount or the wrong order.
 */
export function payableOf(result: CartOrderResult | undefined): Payable | undefined {
  if (!result) return undefined;
  const { totalAmount, paymentSn } = result;
  // A route argument may carry a small attach as a number.
  const attach: unknown = result.attach;
  const attachDigits =
    typeof attach === 'number' && Number.isSafeInteger(attach) && attach >= 0 ? String(attach) : attach;
  if (typeof totalAmount !== 'number' || !Number.isFinite(totalAmount)) return undefined;
  if (typeof paymentSn !== 'string' || paymentSn.trim() === '') return undefined;
  if (typeof attachDigits !== 'string' || !DIGITS.test(attachDigits)) return undefined;
  const hundredths = toHundredths(totalAmount);
  if (!Number.isSafeInteger(hundredths) || hundredths <= 0) return undefined;
  return { hundredths, totalFee: decimalText(totalAmount), merchantOrderNo: paymentSn + attachDigits };
}

/**
 * The pay screen's argument from a reply's payment data, only when it can be paid: none for
 * data that is missing, unreadable or not payable.
 */
export function payableResult(data: unknown): CartOrderResult | undefined {
  let result: CartOrderResult | undefined;
  try {
    result = paymentResult(data);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    console.log('payment data unreadable:', e.message);
    return undefined;
  }
  return payableOf(result) ? result : undefined;
}
