/*
 * Draws the scrolling part of an order confirmation from data and callbacks its caller owns; the
 * components shown hold no React state of their own. Stores and their lines come from `cartOrder`,
 * while freight, coupon and payable amounts arrive already worked out in hundredths and are only
 * turned into text here. Taps and note edits go back up through the callbacks. The exception is
 * the pick-up point: `StoreBlock` writes it straight into the order line and then calls
 * `onPointChosen`, so the caller finds the choice in the very order object it passed in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { amountHundredths } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { CanCoupons } from '../../models/oms/can_coupons';
import type { CartOrder, OrderItem, OrderStore } from '../../models/oms/cart_order';
import { PICK_UP } from '../../models/oms/settlement_lines';
import { InkWellBtn } from '../common/ink_well_btn';
import { useOpenProduct } from '../common/open_product';
import { NoteRow } from './confirm_card';
import { hkdText } from './order_amount';
import { DARK, GREY, OrderLine, PickUpBadge, RED, twoLines } from './order_line';
import { hundredthsText } from '../../common/money';

export interface ProductWidgetProps {
  /** Shown first: the address card, or a spacer where the order needs none. */
  readonly header: ReactNode;
  /**
   * Must be the caller's live order, not a throwaway copy: `choosePoint` changes its lines in
   * place, and a point written into a copy would be missing from the caller's order. `readonly`
   * guards only the prop, not the lines inside.
   */
  readonly cartOrder: CartOrder;
  /** The coupon groups usable on the order; none while they are on their way. */
  readonly canCoupons: readonly CanCoupons[] | undefined;
  /** Each SKU of the order with its quantity; its size is the count shown. */
  readonly skuIds: ReadonlyMap<string, number>;
  /**
   * Held by the caller; `Summary` passes it on to the note row together with `onNoteChange` and
   * keeps no copy.
   */
  readonly note: string;
  readonly onNoteChange: (note: string) => void;
  /**
   * The coupon row can be tapped in every state, so this may be called while `canCoupons` is still
   * undefined or is empty.
   */
  readonly onCouponTap: () => void;
  readonly onTaxTap: () => void;
  readonly onFreightTap: () => void;
  /** The freight to the current address, in hundredths. */
  readonly freightCents: number;
  /** The coupon deduction, in hundredths. */
  readonly couponCents: number;
  /** The amount to pay, in hundredths, as the submit bar shows it. */
  readonly toPayCents: number;
  /** A pick-up point was written into a line. */
  readonly onPointChosen: () => void;
}

/**
 * A function instead of a constant, so the sizes are worked out with `dp` at each render and not
 * once when the module loads.
 */
const card = (dp: (x: number) => number): CSSProperties => ({
  background: '#FFFFFF',
  borderRadius: dp(10),
  padding: `${dp(12)}px ${dp(12)}px`,
  marginBottom: dp(12),
});

/**
 * The scrolling body of the buy-now and cart confirmations: the header, one block per store
 * with its lines, and the summary of coupon, tax, freight, note and total. A line collected
 * at a pick-up point gets its point here, written into the line.
 */
export function ProductWidget(props: ProductWidgetProps) {
  useScreenMetrics();
  // Taken off `KVRValues` and called bare, so `getDp` must work without `this`.
  const dp = KVRValues.getDp;
  const { cartOrder } = props;
  // One lookup at a time across every store block.
  const openProduct = useOpenProduct();
  // A missing store list draws no blocks but still the summary, and empty entries are skipped. The
  // index in the key keeps two blocks with the same or no store id apart.
  return (
    <div className="kvr-scroll product-widget" style={{ padding: `0 ${dp(14.5)}px` }}>
      {props.header}
      <div style={{ height: dp(20) }} />
      {(cartOrder.orderStore ?? []).map((store, i) =>
        store ? (
          <StoreBlock
            key={`${i}-${store.storeId ?? ''}`}
            store={store}
            onPointChosen={props.onPointChosen}
            openProduct={openProduct}
          />
        ) : null,
      )}
      <Summary {...props} />
      <div style={{ height: dp(20) }} />
    </div>
  );
}

function StoreBlock({
  store,
  onPointChosen,
  openProduct,
}: {
  store: OrderStore;
  onPointChosen: () => void;
  openProduct: ReturnType<typeof useOpenProduct>;
}) {
  const dp = KVRValues.getDp;
  const nav = useNavigator();

  // Lets the member pick a point of this store for one line. The line changes only after the page
  // returns a choice; leaving it without one keeps the earlier point.
  const choosePoint = async (line: OrderItem) => {
    const storeId = store.storeId;
    // Only an id made wholly of digits opens the page: "12" does, while "12a", "-3" or a missing
    // id makes the tap do nothing.
    if (!storeId || !/^\d+$/.test(storeId)) return;
    const chosen = await nav.push('/PointPage', storeId);
    if (!chosen) return;
    // React doesn't notice a write into an existing object, so `onPointChosen` has to follow both
    // writes: by then the line is complete, and the caller can render the new address.
    line.pointId = chosen.pointId;
    line.pointAddress = chosen.pointAddress;
    onPointChosen();
  };

  return (
    <div className="store-block" data-testid="store-block" style={card(dp)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginBottom: dp(6) }}>
        <KvrIcon {...KVRIcons.cartStore} size={[16, 16]} />
        <span style={{ ...KVRValues.subtitle2Style, color: DARK }}>{`店铺:${store.storeName ?? ''}`}</span>
      </div>
      {(store.orderItem ?? []).map((line, i) => {
        if (!line) return null;
        // Decides both the picture's badge and the point chooser, so other lines get neither. The
        // chooser shows its prompt until the line has an address.
        const pickUp = line.productType === PICK_UP;
        return (
          <OrderLine
            key={`${i}-${line.id ?? ''}`}
            pic={line.pic}
            title={line.title}
            skuValue={line.skuValue}
            price={line.price}
            number={line.number}
            onPictureTap={() => openProduct(line.productId)}
            badge={pickUp ? <PickUpBadge /> : undefined}
            aside={
              pickUp ? (
                <InkWellBtn
                  onTap={() => void choosePoint(line)}
                  className="point-chooser"
                  style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
                >
                  <span
                    style={{
                      ...KVRValues.overlineStyle,
                      color: RED,
                      width: dp(77),
                      textAlign: 'right',
                      ...twoLines,
                    }}
                  >
                    {line.pointAddress ?? '请选择自提地址'}
                  </span>
                  <svg width={dp(8)} height={dp(10)} viewBox="0 0 8 10" aria-hidden="true">
                    <path d="M2 1l4 4-4 4" fill="none" stroke={RED} strokeWidth="1.4" />
                  </svg>
                </InkWellBtn>
              ) : undefined
            }
          />
        );
      })}
    </div>
  );
}

/**
 * Shows the amounts side by side without adding them up, so the total is right only if the
 * caller's `toPayCents` already covers the others. The count is of distinct SKUs: two SKUs with
 * quantities 3 and 1 read "共2件". The no-coupon hint needs a list that has arrived empty; an
 * undefined one shows no hint.
 */
function Summary(props: ProductWidgetProps) {
  const dp = KVRValues.getDp;
  const { cartOrder, canCoupons, couponCents, freightCents, toPayCents } = props;
  // The one amount taken from the order itself, converted so that it is in hundredths like those
  // from the props.
  const taxCents = amountHundredths(cartOrder.taxTotalAmount);
  // `color` stands after the spread so that it wins over a colour in the text style.
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: dp(44),
    ...KVRValues.body2Style,
    color: DARK,
  };
  // `pre` keeps the spaces inside an amount's text and stops it from wrapping.
  const amount: CSSProperties = { ...KVRValues.body2Style, color: RED, whiteSpace: 'pre' };
  return (
    <div className="order-summary" style={card(dp)}>
      <InkWellBtn onTap={props.onCouponTap} className="coupon-row" style={row}>
        <span>优惠券</span>
        {canCoupons !== undefined && canCoupons.length === 0 && (
          <span style={{ ...KVRValues.captionStyle, color: GREY, marginLeft: dp(8) }}>暂无可用优惠券</span>
        )}
        <span style={{ flex: 1 }} />
        <span data-testid="coupon-amount" style={amount}>{`￥${hundredthsText(couponCents)}`}</span>
        <KvrIcon {...KVRIcons.previousRight} size={[6, 10]} style={{ marginLeft: dp(6) }} />
      </InkWellBtn>
      <InkWellBtn onTap={props.onTaxTap} className="tax-row" style={row}>
        <span style={{ flex: 1 }}>税费</span>
        <span data-testid="tax-amount" style={amount}>
          {hkdText(taxCents)}
        </span>
      </InkWellBtn>
      <InkWellBtn onTap={props.onFreightTap} className="freight-row" style={row}>
        <span>运费</span>
        <KvrIcon {...KVRIcons.orderMark} size={[12, 12]} style={{ marginLeft: dp(10) }} />
        <span style={{ flex: 1 }} />
        <span data-testid="freight-amount" style={amount}>
          {hkdText(freightCents)}
        </span>
      </InkWellBtn>
      <NoteRow note={props.note} onChange={props.onNoteChange} />
      <div style={{ ...row, justifyContent: 'flex-end' }}>
        <span>{`共${props.skuIds.size}件，合计:`}</span>
        <span data-testid="summary-total" style={amount}>
          {hkdText(toPayCents)}
        </span>
      </div>
    </div>
  );
}
