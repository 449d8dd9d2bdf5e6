/*
 * Runs the checkout for both a buy-now and a cart settlement, from the route argument to the
 * placed order. The settlement is flattened into lines, which feed the coupon request, the pick-up
 * checks and the order itself. Coupons and tax details load once after the first render, while
 * freight follows the delivery address and is tied to its version. Submitting first goes through
 * readyToOrder, which yields the address and token; only then does the kind decide which request
 * is sent. A successful reply is handed whole to the pay page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { diag } from '../../common/diag';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import { amountHundredths } from '../../common/money';
import { useInFlight } from '../../common/screen/in_flight';
import { useScreenMetrics } from '../../common/styles/kvr_values';
import type { CanCoupons } from '../../models/oms/can_coupons';
import type { CanCouponsParam } from '../../models/oms/can_coupons_param';
import type { CartOrder } from '../../models/oms/cart_order';
import type { CartOrderResult } from '../../models/oms/cart_order_result';
import type { FreightDetails } from '../../models/oms/freight_details';
import { settlementLines, settlementProductIds, settlementSkuIds } from '../../models/oms/settlement_lines';
import type { TaxDetails } from '../../models/oms/tax_details';
import { useUserModel } from '../../states/models_context';
import { Spacing } from '../../widgets/common/spacing';
import { AddressWidget } from '../../widgets/order/address_widget';
import { confirmCoupons, couponCount, NO_COUPON, type CouponChoice } from '../../widgets/order/coupon_choice';
import { openCouponSheet } from '../../widgets/order/coupon_sheet';
import { useDeliveryAddress } from '../../widgets/order/delivery_address';
import { openFreightSheet, openTaxSheet } from '../../widgets/order/detail_sheets';
import { amountToPayCents, hkdText } from '../../widgets/order/order_amount';
import { ORDER_UNKNOWN_MSG, useOrderToken } from '../../widgets/order/order_token';
import { placedOrder, placedPayment, readyToOrder } from '../../widgets/order/placed_order';
import { ProductWidget } from '../../widgets/order/product_widget';
import { SubmitBar } from '../../widgets/order/submit_bar';
import { Navigation } from '../../widgets/common/navigation';
import type { FieldText } from '../../widgets/dialogs/confirm_province_page';
import { StatusBar } from '../../widgets/common/status_bar';
import {
  buyNowParam,
  cartOrderArgs,
  collectedAtPoints,
  orderRefusal,
  type ConfirmationKind,
} from './order_rules';

const PAGE = '#EFF0EF';

/** The freight of one address of the screen (by its version). */
interface Freight {
  /**
   * The delivery version this freight was asked for; comparing it with the current version tells
   * whether the details still apply.
   */
  readonly version: number;
  readonly details: FreightDetails;
}

/**
 * The confirmation of a buy-now or a cart order: address (or pick-up points), store blocks,
 * coupons, tax, freight, note and the amount to pay; a placed order replaces it by the pay
 * page.
 */
function OrderConfirmation({ kind }: { kind: ConfirmationKind }) {
  useScreenMetrics();
  const { arg } = useRoute<'/BuyNowOrderPage' | '/CartOrderPage'>();
  const nav = useNavigator();
  const ask = useAsk();
  const user = useUserModel();
  const inFlight = useInFlight();
  const delivery = useDeliveryAddress();
  const orderToken = useOrderToken();

  // The settlement is read once; the pick-up choices are written into its lines.
  const [cartOrder] = useState<CartOrder>(() => arg ?? {});
  // cartOrder has no setter, so its identity never changes and these values stay stable across
  // renders. loadCoupons and askFreight depend on them and would otherwise be recreated, which
  // would run the effects below again.
  const lines = useMemo(() => settlementLines(cartOrder), [cartOrder]);
  const skuIds = useMemo(() => settlementSkuIds(cartOrder), [cartOrder]);
  // A pick-up choice changes the settlement in place, which React can't notice. Bumping this
  // unused counter forces the render that shows it.
  const [, redraw] = useState(0);

  // Undefined means not loaded yet or failed, an empty list means loaded with nothing in it.
  // couponBullet treats the two differently, so don't start this as an empty array.
  const [canCoupons, setCanCoupons] = useState<CanCoupons[] | undefined>(undefined);
  const [taxDetails, setTaxDetails] = useState<TaxDetails[] | undefined>(undefined);
  const [freight, setFreight] = useState<Freight | undefined>(undefined);
  const [coupons, setCoupons] = useState<CouponChoice>(NO_COUPON);
  const [note, setNote] = useState('');
  // Kept in a ref, so the same object goes to the customs step on every submit and its text
  // outlives a try that was stopped.
  const realName = useRef<FieldText>({ text: '' }).current;
  const idCard = useRef<FieldText>({ text: '' }).current;

  // Loads that failed are asked again by a tap on their row.
  const loadCoupons = useCallback(
    () =>
      inFlight.run('coupons', async () => {
        // One entry for each line, with no merging: two lines of the same SKU give two entries,
        // each with its own number and store.
        const params: CanCouponsParam[] = lines.map(({ store, line }) => ({
          productId: line.productId,
          skuId: line.skuId,
          number: line.number,
          storeId: store.storeId,
        }));
        const res = await ask(() => new KVRApi(user).membersCanCoupons(user.token, params), {
          needData: true,
        });
        diag('=======================获取会员可使用优惠券================');
        // Prints true for an empty list and for a failed request alike, since a missing res also
        // counts as length 0.
        diag(`====================${(res?.data.length ?? 0) === 0}====================`);
        // A failed request leaves the state as it was, so the row can still be tapped to ask
        // again.
        if (res) setCanCoupons(res.data);
        return res?.data;
      }),
    [ask, inFlight, lines, user],
  );
  const loadTax = useCallback(
    () =>
      inFlight.run('tax', async () => {
        const ids = settlementProductIds(cartOrder);
        const res = await ask(() => new KVRApi(user).productTaxDetails(user.token, ids), { needData: true });
        diag('=======================获取商品税费明细================');
        diag(`====================${res?.data.length ?? 0}====================`);
        if (res) setTaxDetails(res.data);
        return res?.data;
      }),
    [ask, cartOrder, inFlight, user],
  );

  // The freight is asked for every address that becomes current; a reply counts only while
  // its address is still the current one.
  const { address, version } = delivery;
  // Mirrors the version at each render, so that a callback created in an earlier render can read
  // the present value after its await; its own captured version would be out of date.
  const currentVersion = useRef(version);
  currentVersion.current = version;
  const askFreight = useCallback(
    (receiveId: string, forVersion: number) =>
      inFlight.run(`freight-${forVersion}`, async () => {
        const res = await ask(() => new KVRApi(user).productFreightDetails(user.token, skuIds, receiveId), {
          needData: true,
          latest: 'freight',
        });
        // Example: a reply for version 3 that arrives when the screen is at version 4 is dropped.
        // Undefined is returned as well, so freightBullet opens no sheet with the old address's
        // freight.
        if (currentVersion.current !== forVersion) return undefined;
        diag('=======================获取商品运费明细================');
        diag(`====================${res !== undefined}====================`);
        if (res) setFreight({ version: forVersion, details: res.data });
        return res?.data;
      }),
    [ask, inFlight, skuIds, user],
  );

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again whenever one of its callbacks gets a new identity, for example after a
    // change of user. The ref keeps these first loads to a single start.
    if (started.current) return;
    started.current = true;
    diag('skuIds------------->', JSON.stringify([...skuIds]));
    void loadCoupons();
    void loadTax();
  }, [loadCoupons, loadTax, skuIds]);

  // Depends on the version as well as the address, so a new version asks again even if the address
  // object is the same. An address without an id asks for nothing.
  useEffect(() => {
    if (address?.id) void askFreight(address.id, version);
  }, [address, version, askFreight]);

  // After an address change the old freight stays in state but no longer matches the version, so
  // it drops out of the row and the total at once, before the new reply is in.
  const freightNow = freight?.version === version ? freight.details : undefined;
  const freightCents = amountHundredths(freightNow?.freightTotalAmount);
  const goodsCents = amountHundredths(cartOrder.productTotalAmount);
  // Tax comes from the settlement's own total, not from taxDetails, which serve only the tax
  // sheet. A failed tax load therefore leaves the amount to pay unchanged.
  const toPay = amountToPayCents({
    goodsCents,
    freightCents,
    taxCents: amountHundredths(cartOrder.taxTotalAmount),
    couponCents: coupons.amountCents,
  });

  const couponBullet = () => {
    // Here a tap only starts the load again; the sheet opens on a later tap, once the list is in
    // state.
    if (!canCoupons) {
      void loadCoupons();
      return;
    }
    if (couponCount(canCoupons) === 0) return;
    openCouponSheet(nav, {
      blocks: canCoupons,
      scope: kind,
      height: kind === 'buyNow' ? 500 : 600,
      onConfirm: () => {
        // The sheet's callback carries no selection. The choice is worked out from the same
        // canCoupons array the sheet got as its blocks, together with the settlement lines and the
        // goods total before any coupon.
        const choice = confirmCoupons(
          canCoupons,
          lines.map((l) => l.line),
          goodsCents,
        );
        setCoupons(choice);
        if (kind === 'buyNow') {
          diag(`==========couponId>${choice.couponId}`);
          diag(`==========newCouponId>${choice.newCouponId}`);
        } else diag(`==========couponIds>${JSON.stringify(choice.couponIds)}`);
      },
    });
  };

  const taxBullet = async () => {
    // Uses the value loadTax returns, because the taxDetails captured by this closure stays
    // undefined even after setTaxDetails has been called.
    const details = taxDetails ?? (await loadTax());
    if (details) openTaxSheet(nav, details);
  };

  const freightBullet = async () => {
    // With no address there is nothing to ask for, so the sheet opens without details. Otherwise
    // only a missing or outdated freight is fetched before opening.
    if (freightNow || !address?.id) {
      openFreightSheet(nav, freightNow);
      return;
    }
    const details = await askFreight(address.id, version);
    if (details) openFreightSheet(nav, details);
  };

  const submit = () =>
    void inFlight.run('submit', async () => {
      // An address still on its way decides the checks and the order.
      const ready = await readyToOrder(nav, user, delivery, orderToken, {
        // The parameter hides the rendered address on purpose of scope: the check applies to the
        // address readyToOrder passes in, which may have arrived after this render.
        refusal: (address) => orderRefusal(kind, lines, address),
        customs: { realName, idCard },
      });
      if (!ready) return;
      const { address: chosen, token } = ready;
      const platformId = user.platformId ?? 1;
      // Both branches build and log their arguments up front and leave only the call in send, so
      // ask decides when it runs and the reply is handled once for both kinds.
      let send: () => Promise<KvrRes<CartOrderResult>>;
      if (kind === 'buyNow') {
        // Built from the last line only. receiveId falls back to 0 without an address, and pointId
        // is 0 unless the line is collected and has its point.
        const param = buyNowParam(lines, chosen, coupons, token, note, platformId);
        diag(
          `============skuId>${param.skuId}`,
          `============number>${param.number}`,
          `============couponId>${param.couponId}`,
          `============newCouponId>${param.newCouponId}`,
          `============address.id>${param.receiveId}`,
          `============note>${note}`,
          `============pointId>${param.pointId}`,
        );
        send = () => placedPayment(() => new KVRApi(user).nowPlaceOrder(user.token, param));
      } else {
        // Example: with one delivered line and one pick-up line at a point, receiveId is the
        // address's id and pointList has one entry. If both are pick-up lines, receiveId is 0 and
        // pointList has two.
        const args = cartOrderArgs(lines, chosen, coupons);
        diag(
          `============cartIds>${JSON.stringify(args.ids)}`,
          `============couponIds>${JSON.stringify(args.couponIds)}`,
          `============address.id>${args.receiveId}`,
          `============note>${note}`,
          `============pointVo>${args.pointList.length}`,
        );
        send = () =>
          placedOrder(() =>
            new KVRApi(user).cartByOrder(
              user.token,
              args.ids,
              args.couponIds,
              args.receiveId,
              token,
              note,
              platformId,
              args.pointList,
            ),
          );
      }
      const res = await ask(send, { needData: true, uncertain: ORDER_UNKNOWN_MSG });
      // Without a result the screen stays, with its note, coupons and pick-up choices intact.
      if (!res) return;
      diag('=================----->', res.data.paymentSn ?? '');
      void nav.replace('/PayPage', res.data);
    });

  // Recomputed at each render to choose the header. A cart with no lines counts as collected,
  // since every is true for an empty list, while a buy-now with no lines does not.
  const collected = collectedAtPoints(kind, lines);
  return (
    <div className="kvr-page order-confirmation" style={{ background: PAGE }}>
      <StatusBar color={PAGE} />
      <Navigation title="确认订单" />
      <ProductWidget
        header={
          collected ? (
            <Spacing size={1} />
          ) : (
            <AddressWidget
              onTap={() => void delivery.choose()}
              address={address}
              loading={delivery.loading}
            />
          )
        }
        cartOrder={cartOrder}
        canCoupons={canCoupons}
        skuIds={skuIds}
        note={note}
        onNoteChange={setNote}
        onCouponTap={couponBullet}
        onTaxTap={() => void taxBullet()}
        onFreightTap={() => void freightBullet()}
        freightCents={freightCents}
        couponCents={coupons.amountCents}
        toPayCents={toPay}
        onPointChosen={() => redraw((n) => n + 1)}
      />
      <SubmitBar amount={hkdText(toPay)} onSubmit={submit} />
    </div>
  );
}

/**
 * Both routes share one component; the kind changes the coupon sheet's scope and height, the
 * pick-up rules and the order request.
 */
export function BuyNowOrderPage() {
  return <OrderConfirmation kind="buyNow" />;
}

export function CartOrderPage() {
  return <OrderConfirmation kind="cart" />;
}
