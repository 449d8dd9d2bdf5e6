import type { PaymentData } from '../../common/net/endpoints/order';
import type { KvrRes } from '../../common/net/kvr_res';
import { DecodeError } from '../../common/record';
import { paymentResult, type CartOrderResult } from '../../models/oms/cart_order_result';

/**
 * An order's reply with the pay page's argument as its data. A success without payment data
 * leaves the order's outcome unknown: it fails as an unreadable reply, which `ask` tells with
 * its `uncertain` text.
 */
export async function placedOrder(
  send: () => Promise<KvrRes<CartOrderResult>>,
): Promise<KvrRes<CartOrderResult>> {
  const res = await send();
  if (res.code === 200 && !res.data) throw new DecodeError('data', 'payment data', undefined);
  return res;
}

/** `placedOrder` for the orders whose reply is the payment data itself (buy-now, pre-sale). */
export function placedPayment(send: () => Promise<KvrRes<PaymentData>>): Promise<KvrRes<CartOrderResult>> {
  return placedOrder(async () => {
    const res = await send();
    return { ...res, data: res.code === 200 ? paymentResult(res.data) : undefined };
  });
}
