/*
 * Shows an order confirmation's coupons in a bottom sheet, one section per store, and lets taps
 * choose among them. The choice lives on the coupon records in `blocks`, not in component state: a
 * tap goes to `tapCoupon`, then a forced redraw reads `isSelect` back from the records. The
 * confirm button calls `onConfirm` without arguments, so the caller has to read the choice from
 * the same records it passed in.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { KVRValues } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { CanCoupons, CouponsItem } from '../../models/oms/can_coupons';
import { BottomSheet } from '../common/bottom_sheet';
import { CouponTicket } from '../common/coupon_ticket';
import {
  couponCondition,
  couponCount,
  couponValue,
  takenElsewhere,
  tapCoupon,
  type CouponScope,
} from './coupon_choice';

const BRAND = '#8680F3';

export interface CouponSheetOptions {
  /**
   * `readonly` fixes the array, not the records in it: their marks still change while the sheet is
   * open, so copies passed here would keep the choice from the caller.
   */
  readonly blocks: readonly CanCoupons[];
  readonly scope: CouponScope;
  /** Panel height in design units. */
  readonly height: number;
  /** "确认": the screen turns the marks into the deduction and the ids. */
  readonly onConfirm: () => void;
}

/**
 * The coupon sheet of an order confirmation, one block per store. Taps mark coupons on their
 * records; only "确认" changes the order, and closing it otherwise keeps the marks.
 */
export function openCouponSheet(nav: AppNavigator, options: CouponSheetOptions): void {
  // Spreading the options hands over the same `blocks` reference, so marks reach the caller's
  // records.
  void nav.showSheet((close) => <CouponSheet {...options} close={() => close()} />);
}

function CouponSheet({
  blocks,
  scope,
  height,
  onConfirm,
  close,
}: CouponSheetOptions & { close: () => void }) {
  const dp = KVRValues.getDp;
  // Counted when the sheet mounts and then kept, so the number in the title doesn't move with the
  // taps; opening the sheet again counts afresh.
  const [count] = useState(() => couponCount(blocks));
  // The value itself is unused. Marks change inside the props, which React can't notice, so a
  // changing number has to trigger the redraw.
  const [, redraw] = useState(0);

  // `blockIndex` is the store's position in `blocks`, the same index the cards pass to
  // `takenElsewhere`.
  const tap = (blockIndex: number, coupon: CouponsItem) => {
    // A non-empty text is the reason the tap was refused and is shown as a toast; otherwise
    // nothing is told.
    const refusal = tapCoupon(blocks, blockIndex, coupon, scope);
    if (refusal) void Toast.toast(refusal);
    // Runs after a refusal too. The updater form counts on from the latest number, so two taps
    // before a redraw still give a new value.
    redraw((n) => n + 1);
  };

  // Missing `couponsItem` leaves a store with just its heading, and null entries are skipped. The
  // index in each key keeps keys distinct when ids are absent or repeated. `taken` is tested only
  // for unmarked coupons: one with `isSelect` true gets `taken` false, so its own mark can't
  // disable it.
  return (
    <BottomSheet close={close} height={height} label="优惠券">
      {({ dismiss }) => (
        <>
          <div
            style={{
              ...KVRValues.h7Style,
              color: '#333333',
              textAlign: 'center',
              padding: `${dp(16)}px 0 ${dp(12)}px`,
              flex: 'none',
            }}
          >
            {`优惠券(${count})`}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dp(15)}px` }}>
            {blocks.map((block, b) => (
              <div key={`${b}-${block.storeId ?? ''}`} data-testid="coupon-block">
                <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), margin: `${dp(8)}px 0` }}>
                  <span style={{ ...KVRValues.body2Style, color: '#333333' }}>{block.storeName ?? ''}</span>
                  <span
                    style={{
                      ...KVRValues.overlineStyle,
                      color: '#FFFFFF',
                      background: BRAND,
                      borderRadius: dp(3),
                      padding: `1px ${dp(5)}px`,
                    }}
                  >
                    优惠券
                  </span>
                </div>
                {(block.couponsItem ?? []).map((c, i) =>
                  c ? (
                    <CouponCard
                      key={`${i}-${c.id ?? ''}`}
                      coupon={c}
                      taken={!c.isSelect && takenElsewhere(blocks, b, c)}
                      onTap={() => tap(b, c)}
                    />
                  ) : null,
                )}
              </div>
            ))}
          </div>
          <button
            type="button"
            onClick={() => {
              // Confirming comes before dismissing: if `onConfirm` throws, `dismiss` isn't reached
              // and the sheet stays open.
              onConfirm();
              dismiss();
            }}
            style={{
              ...KVRValues.h7Style,
              flex: 'none',
              color: '#FFFFFF',
              background: BRAND,
              border: 0,
              borderRadius: dp(23),
              height: dp(44),
              margin: `${dp(8)}px ${dp(15)}px ${dp(16)}px`,
              cursor: 'pointer',
            }}
          >
            确认
          </button>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * Draws one coupon and holds no state. `isSelect` is compared with `true`, so a record without the
 * field is drawn as not chosen.
 */
function CouponCard({ coupon, taken, onTap }: { coupon: CouponsItem; taken: boolean; onTap: () => void }) {
  const { value, unit } = couponValue(coupon);
  return (
    <CouponTicket
      name={coupon.name}
      value={value}
      unit={unit}
      condition={couponCondition(coupon)}
      chosen={coupon.isSelect === true}
      disabled={taken}
      onTap={onTap}
      testId="checkout-coupon"
      style={{ marginBottom: KVRValues.getDp(12) }}
    />
  );
}
