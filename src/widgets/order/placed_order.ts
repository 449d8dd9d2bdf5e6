import type { AppNavigator } from '../../common/navigator/navigator_view';
import type { PaymentData } from '../../common/net/endpoints/order';
import type { KvrRes } from '../../common/net/kvr_res';
import { DecodeError } from '../../common/record';
import { Toast } from '../../common/toast';
import { paymentResult, type CartOrderResult } from '../../models/oms/cart_order_result';
import type { Address } from '../../models/ums/address';
import type { User } from '../../models/ums/user';
import { ConfirmProvincePage, type FieldText } from '../dialogs/confirm_province_page';
import { JumpLoginPage } from '../dialogs/jump_login_page';
import type { UserModel } from '../../states/user_model';
import type { DeliveryAddress } from './delivery_address';
import type { OrderToken } from './order_token';

/** The customs check: a member record without a legal name (an empty text counts as one). */
const needsRealName = (user: User | undefined): boolean =>
  user?.realName === undefined || user.realName === null;

export interface OrderChecks {
  /** Why the order can't go (to this address), or nothing. */
  readonly refusal: (address: Address | undefined) => string | undefined;
  /** The fields of the customs check, for an order that needs the member's legal name. */
  readonly customs?: { readonly realName: FieldText; readonly idCard: FieldText };
}

/**
 * What every order checks before it is sent, in this order: the member is signed in (else
 * the sign-in prompt), an address on its way has come, the screen's own refusal (told), the
 * legal name where customs need one (else the real-name dialog), and the screen's order
 * token. Gives the address and the token, or nothing when the order can't go now.
 */
export async function readyToOrder(
  nav: AppNavigator,
  user: UserModel,
  delivery: DeliveryAddress,
  orderToken: OrderToken,
  checks: OrderChecks,
): Promise<{ address: Address | undefined; token: string } | undefined> {
  if (!user.token) {
    void new JumpLoginPage().jumpLogin(nav);
    return undefined;
  }
  await delivery.settled();
  const address = delivery.current();
  const refusal = checks.refusal(address);
  if (refusal) {
    void Toast.toast(refusal);
    return undefined;
  }
  if (checks.customs && needsRealName(user.user)) {
    void new ConfirmProvincePage().confirmProvince(nav, checks.customs.realName, checks.customs.idCard);
    return undefined;
  }
  const token = await orderToken.ensure();
  return token ? { address, token } : undefined;
}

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
