/*
 * Settles a gift card and orders its goods. The route argument is fixed into `card`, an effect
 * loads the settlement into `held`, and what the page draws of goods, tax and postage derives from
 * that state. Submitting gets an address and a token from `readyToOrder`, sends the order through
 * `ask`, and lets the amount in the reply choose the next screen. Loading and submitting share one
 * `inFlight`, each under its own key.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { diag } from '../../common/diag';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { tellFailure } from '../../common/net/failure';
import { KVRApi } from '../../common/net/kvr_api';
import { DecodeError } from '../../common/record';
import { useInFlight } from '../../common/screen/in_flight';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { paymentResult } from '../../models/oms/cart_order_result';
import type { GiftOrder, GiftProduct } from '../../models/oms/gift_order';
import { useUserModel } from '../../states/models_context';
import { useOpenProduct } from '../../widgets/common/open_product';
import { ConfirmCard, ConfirmRow, ConfirmScreen, ConfirmTotal } from '../../widgets/order/confirm_card';
import { useDeliveryAddress } from '../../widgets/order/delivery_address';
import { hkdAmount } from '../../widgets/order/order_amount';
import { OrderLine } from '../../widgets/order/order_line';
import { ORDER_UNKNOWN_MSG, useOrderToken } from '../../widgets/order/order_token';
import { readyToOrder } from '../../widgets/order/placed_order';
import { ADDRESS_MSG } from './order_rules';

export const REDEEMED_MSG = '兑换成功';

/** A gift card's settlement with its goods; one without them can't be shown or ordered. */
type Settlement = GiftOrder & { giftProduct: (GiftProduct | undefined)[] };

/**
 * A string while there is nothing to draw, the settlement itself otherwise, so `typeof held ===
 * 'object'` is enough to tell them apart.
 */
type Held = 'loading' | 'failed' | Settlement;

const withGoods = (g: GiftOrder | undefined): g is Settlement => Array.isArray(g?.giftProduct);

/**
 * Takes an id as a digit string or a safe integer and gives it back as text: '007' stays '007' and
 * 42 becomes '42', while '', '4a' and 1.5 become undefined. A number beyond the safe range may
 * already have lost digits and could name another card, so it is refused.
 */
const digits = (v: unknown): string | undefined =>
  typeof v === 'string' && /^\d+$/.test(v)
    ? v
    : typeof v === 'number' && Number.isSafeInteger(v)
      ? String(v)
      : undefined;

/**
 * The order of a gift card's goods: address, the goods, their tax, and the postage, which is
 * all there is to pay. The order reply's amount decides: nothing to pay completes the
 * redemption at once and returns to the home tab; an amount goes to the pay page.
 */
export function GiftOrderPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const { arg } = useRoute<'/GiftOrderPage'>();
  const nav = useNavigator();
  const ask = useAsk();
  const user = useUserModel();
  const inFlight = useInFlight();
  const delivery = useDeliveryAddress();
  const orderToken = useOrderToken();
  const openProduct = useOpenProduct();
  // State keeps the first value, so a later change of `arg` neither swaps the card under a running
  // order nor gives `loadSettlement` a new identity.
  const [card] = useState(() => ({ giftId: digits(arg?.giftId), account: arg?.account }));
  const [held, setHeld] = useState<Held>('loading');
  const settlement = typeof held === 'object' ? held : undefined;

  const loadSettlement = useCallback(
    () =>
      inFlight.run('settlement', async () => {
        // Without a usable id nothing is requested and `held` stays 'loading'. `submit` then stops
        // at its settlement check, which is why `card.giftId!` holds there.
        if (card.giftId === undefined) return;
        // On a retry this leaves 'failed', so a further submit during the request does nothing.
        setHeld('loading');
        const res = await ask(
          async () => {
            const r = await new KVRApi(user).giftCardSettlement(user.token, card.giftId!);
            // A settlement without its goods is no settlement.
            if (r.code === 200 && !withGoods(r.data)) throw new DecodeError('data.glist', 'list', undefined);
            return r;
          },
          { needData: true },
        );
        diag('=======================获取礼品卡商品结算页================');
        diag(`====================${res !== undefined}====================`);
        // `withGoods` narrows the type here. A missing reply ends as 'failed' too, the one state
        // from which `submit` loads again.
        setHeld(res && withGoods(res.data) ? res.data : 'failed');
      }),
    [ask, card, inFlight, user],
  );

  // Keeps the automatic load to one run, even if a changed `ask`, `inFlight` or `user` gives
  // `loadSettlement` a new identity and the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadSettlement();
  }, [loadSettlement]);

  // Undefined until the settlement is there. The summary asserts it with `postage!`, which is why
  // it is drawn only together with the settlement.
  const postage = settlement ? hkdAmount(settlement.postage) : undefined;

  const submit = () => {
    // Nothing is ordered before the settlement is there; a failed one is asked again.
    if (held === 'failed') {
      void loadSettlement();
      return;
    }
    if (!settlement) return;
    void inFlight.run('submit', async () => {
      // Gives the address and the token together or nothing, and with nothing no order is sent.
      // The `refusal` rule turns down an address without an id, which `address!.id!` below relies
      // on.
      const ready = await readyToOrder(nav, user, delivery, orderToken, {
        refusal: (address) => (address?.id ? undefined : ADDRESS_MSG),
      });
      if (!ready) return;
      const { address, token } = ready;
      const res = await ask(
        () =>
          new KVRApi(user).giftCardOrder(
            user.token,
            card.giftId!,
            address!.id!,
            token,
            user.platformId ?? 1,
            card.account,
          ),
        { uncertain: ORDER_UNKNOWN_MSG },
      );
      if (!res) return;
      let result;
      try {
        result = paymentResult(res.data);
      } catch (e) {
        // The backend has answered by now, so an unreadable reply leaves the order's outcome open
        // and gets the same message as an uncertain request. Other exceptions are passed on.
        if (!(e instanceof DecodeError)) throw e;
        tellFailure(e, undefined, ORDER_UNKNOWN_MSG);
        return;
      }
      // An amount of 0 finishes here and 25 goes on to payment; undefined, NaN or a negative
      // number reaches the last branch, which tells a failure and stays on the page.
      const total = result?.totalAmount;
      if (total === 0) {
        void Toast.toast(REDEEMED_MSG);
        void nav.pushAndRemoveUntil('/main', 0, 'all');
      } else if (result && typeof total === 'number' && total > 0) {
        void nav.replace('/PayPage', result);
      } else {
        // No amount: the backend hasn't said the card was redeemed, nor what is to be paid.
        tellFailure({ code: res.code, msg: res.msg });
      }
    });
  };

  // Entries can be undefined and then draw no line. The index is part of each key below because
  // two goods may share a sku id or have none.
  const goods = settlement?.giftProduct ?? [];
  return (
    <ConfirmScreen className="gift-order-page" delivery={delivery} amount={postage} onSubmit={submit}>
      {settlement && (
        <>
          <ConfirmCard className="gift-goods">
            {goods.map((g, i) =>
              g ? (
                <OrderLine
                  key={`${i}-${g.skuId ?? ''}`}
                  pic={g.skuPic}
                  title={g.productName}
                  skuValue={g.sku}
                  price={g.price}
                  number={g.number}
                  onPictureTap={() => openProduct(g.productId)}
                />
              ) : null,
            )}
          </ConfirmCard>
          <ConfirmCard className="order-summary">
            <ConfirmRow label="税费" value={hkdAmount(settlement.money)} testId="tax-amount" />
            <ConfirmRow
              label={
                <>
                  <span>运费</span>
                  <KvrIcon {...KVRIcons.orderMark} size={[12, 12]} style={{ marginLeft: dp(10) }} />
                </>
              }
              value={postage}
              testId="postage-amount"
            />
            <ConfirmTotal
              text={`共兑换${goods.length}件商品，需支付邮费:`}
              amount={postage!}
              testId="summary-total"
            />
          </ConfirmCard>
        </>
      )}
    </ConfirmScreen>
  );
}
