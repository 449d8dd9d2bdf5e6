/*
 * Shows and places the deposit order of one pre-sale SKU handed over as the route argument.
 * Nothing is loaded for the order itself: the texts and amounts come straight from that argument,
 * and only the delivery address and order token have their own hooks. Submitting goes through
 * readyToOrder for the address and token, then sends the request through ask and passes the
 * reply's data to the pay page. Without an argument the body stays empty and submitting does
 * nothing.
 */
import { useRef, useState } from 'react';
import { diag } from '../../common/diag';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { useScreenMetrics } from '../../common/styles/kvr_values';
import type { PreOrder } from '../../models/oms/pre_order';
import { useUserModel } from '../../states/models_context';
import { useOpenProduct } from '../../widgets/common/open_product';
import {
  ConfirmCard,
  ConfirmRow,
  ConfirmScreen,
  ConfirmTotal,
  NoteRow,
  StoreRow,
} from '../../widgets/order/confirm_card';
import { useDeliveryAddress } from '../../widgets/order/delivery_address';
import { hkdAmount } from '../../widgets/order/order_amount';
import { OrderLine } from '../../widgets/order/order_line';
import { ORDER_UNKNOWN_MSG, useOrderToken } from '../../widgets/order/order_token';
import { placedPayment, readyToOrder } from '../../widgets/order/placed_order';
import type { FieldText } from '../../widgets/dialogs/confirm_province_page';
import { ADDRESS_MSG } from './order_rules';

/**
 * The deposit order of one pre-sale SKU: address, the store with its line, the deposit, the
 * sale time and a note. No coupons, freight or tax; the balance is paid once the sale opens.
 * A placed order replaces the screen by the pay page with the deposit.
 */
export function PreOrderPage() {
  useScreenMetrics();
  const { arg } = useRoute<'/PreOrderPage'>();
  const nav = useNavigator();
  const ask = useAsk();
  const user = useUserModel();
  const inFlight = useInFlight();
  const delivery = useDeliveryAddress();
  const orderToken = useOrderToken();
  const openProduct = useOpenProduct();
  // Read once at mount, so a later change of the route argument has no effect; null becomes
  // undefined, leaving one empty case to test for.
  const [preOrder] = useState<PreOrder | undefined>(() => arg ?? undefined);
  const [note, setNote] = useState('');
  // These objects live as long as the screen, so the customs step finds the same ones on a second
  // try.
  const realName = useRef<FieldText>({ text: '' }).current;
  const idCard = useRef<FieldText>({ text: '' }).current;

  // One formatted text serves the submit bar, the deposit row and the total, so the three can't
  // differ.
  const deposit = hkdAmount(preOrder?.preSaleAmount);

  const submit = () =>
    void inFlight.run('submit', async () => {
      // Stops before readyToOrder, so no check or dialog starts for an empty screen.
      if (!preOrder) return;
      const ready = await readyToOrder(nav, user, delivery, orderToken, {
        // There is no pick-up exemption here, unlike orderRefusal: an address is required, and one
        // with an empty id counts as none.
        refusal: (address) => (address?.id ? undefined : ADDRESS_MSG),
        customs: { realName, idCard },
      });
      if (!ready) return;
      // The non-null assertions on address and its id below rest on the refusal above. If that
      // check is loosened, they would let a missing id through to the request unnoticed by the
      // type checker.
      const { address, token } = ready;
      diag(`============skuId>${preOrder.skuId ?? ''}`, `============number>${preOrder.number ?? 0}`);
      // A missing SKU or number is sent as 0 and a missing platform as 1. The call sits inside the
      // function given to ask, so nothing is sent until ask runs it.
      const res = await ask(
        () =>
          placedPayment(() =>
            new KVRApi(user).preProductOrder(
              user.token,
              preOrder.skuId ?? 0,
              preOrder.number ?? 0,
              address!.id!,
              token,
              note,
              user.platformId ?? 1,
            ),
          ),
        { needData: true, uncertain: ORDER_UNKNOWN_MSG },
      );
      // With no result the screen and its note stay as they are, and the pay page is not opened.
      if (!res) return;
      void nav.replace('/PayPage', res.data);
    });

  // The card is left out without a pre-order, and the amount is then undefined rather than a
  // formatted deposit.
  return (
    <ConfirmScreen
      className="pre-order-page"
      delivery={delivery}
      amount={preOrder ? deposit : undefined}
      onSubmit={submit}
    >
      {preOrder && (
        <>
          <ConfirmCard className="store-block">
            <StoreRow storeName={preOrder.storeName} />
            <OrderLine
              pic={preOrder.skuPic}
              title={preOrder.productName}
              skuValue={preOrder.sku}
              price={preOrder.price}
              number={preOrder.number}
              onPictureTap={() => openProduct(preOrder.productId)}
            />
          </ConfirmCard>
          <ConfirmCard className="order-summary">
            <ConfirmRow label="定金" value={deposit} testId="deposit" />
            <ConfirmRow
              label="预售时间"
              value={<span style={{ color: '#333333' }}>{preOrder.preSaleTime ?? ''}</span>}
              testId="pre-sale-time"
            />
            <NoteRow note={note} onChange={setNote} />
            <ConfirmTotal text="共(1)件商品，需支付:" amount={deposit} testId="summary-total" />
          </ConfirmCard>
        </>
      )}
    </ConfirmScreen>
  );
}
