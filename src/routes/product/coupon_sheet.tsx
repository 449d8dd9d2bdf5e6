/*
 * Draws a product's coupons as tickets that can be ticked, and claims all ticked ones with one
 * request. A tap flips the flag on the coupon record itself and forces a redraw; `claim` later
 * reads the same records to collect the ids. The bottom sheet passes in a control through which a
 * successful claim closes it, while a missing sign-in, an empty choice or a refusal leaves it
 * open.
 */
import { useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { money2 } from '../../common/money';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { minimumSpend, type Coupon } from '../../models/sms/coupon';
import { useUserModel } from '../../states/models_context';
import { JumpLoginPage } from '../../widgets/dialogs/jump_login_page';
import { BottomSheet, type SheetControl } from '../../widgets/common/bottom_sheet';
import { CouponTicket } from '../../widgets/common/coupon_ticket';

const RED = KVRColors.price;
const BRAND = '#8680F3';

/** The minimum-spend line; a coupon of type 1 has none. */
export function couponCondition(c: Coupon): string {
  // The type alone decides, not the amount: a type 3 coupon with a minimum of 0 still reads
  // "满0.00可用", and a type 2 coupon with "200" reads "满200.00可用".
  if (c.type === 1) return '';
  return `满${money2(minimumSpend(c) ?? 0)}可用`;
}

/**
 * The coupons offered on a product, in a bottom sheet: ticks live in the records of the
 * reply that opened it, so each opening starts with nothing ticked.
 */
export function CouponSheet({ coupons, close }: { coupons: Coupon[]; close: () => void }) {
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  // The count itself is never read. The ticks live outside React state, so changing this number is
  // what makes them show.
  const [, redraw] = useState(0);
  // One claim at a time: a tap while one is on its way sends nothing.
  const inFlight = useInFlight();
  const ask = useAsk();

  const flip = (c: Coupon) => {
    // This writes into the caller's record, so a tick lasts as long as that record does. A missing
    // flag becomes true on the first tap.
    c.selected = !c.selected;
    redraw((n) => n + 1);
  };

  const claim = async (sheet: SheetControl) => {
    // These checks come first so that a tap during the closing or during a request shows no toast
    // or sign-in prompt either.
    if (sheet.isClosing() || inFlight.busy()) return;
    // Read once, so the token that is checked is also the one that is sent.
    const token = user.token;
    if (!token) {
      void new JumpLoginPage().jumpLogin(nav);
      return;
    }
    // The ids follow the list, not the order of the taps: ticking 33 and then 31 sends 31, 33.
    const ids = coupons.filter((c) => c.selected).map((c) => c.id ?? '');
    if (ids.length === 0) {
      void Toast.toast('请选择优惠券领取~');
      return;
    }
    await inFlight.run(async () => {
      const res = await ask(() => new KVRApi().memberGetCoupon(token, ids));
      // After a refusal the sheet stays open with its ticks, so the member can change the choice
      // and try again.
      if (!res) return;
      void Toast.toast(res.msg ?? '');
      sheet.dismiss();
    });
  };

  return (
    <BottomSheet close={close} height={500} label="优惠明细">
      {(sheet) => (
        <>
          <div
            style={{
              ...KVRValues.h7Style,
              color: RED,
              textAlign: 'center',
              padding: `${dp(18.5)}px 0 ${dp(20)}px`,
              flex: 'none',
            }}
          >
            优惠明细
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {coupons.length === 0 ? (
              <div style={{ ...KVRValues.captionStyle, color: KVRColors.caption, textAlign: 'center' }}>
                暂无优惠券~
              </div>
            ) : (
              coupons.map((c, i) => (
                <CouponCard key={`${i}-${c.id ?? ''}`} coupon={c} onTap={() => flip(c)} />
              ))
            )}
          </div>
          <button
            type="button"
            onClick={() => void claim(sheet)}
            style={{
              ...KVRValues.h7Style,
              flex: 'none',
              color: '#FFFFFF',
              background: BRAND,
              border: 0,
              borderRadius: 23,
              height: dp(43),
              margin: `${dp(8)}px ${dp(22.5)}px 0`,
              cursor: 'pointer',
            }}
          >
            领 取
          </button>
          <div style={{ height: dp(20), flex: 'none' }} />
        </>
      )}
    </BottomSheet>
  );
}

/**
 * The unit depends on the type: 8.5 of type 3 reads "8.5折", while any other type shows its value
 * in 港币. The strict comparison with true makes a record without a flag appear unticked.
 */
function CouponCard({ coupon, onTap }: { coupon: Coupon; onTap: () => void }) {
  const dp = KVRValues.getDp;
  return (
    <CouponTicket
      name={coupon.name}
      value={String(coupon.minusMoney ?? '')}
      unit={coupon.type === 3 ? '折' : '  港币'}
      condition={couponCondition(coupon)}
      footer={`有效期至${coupon.endTime ?? ''} `}
      chosen={coupon.selected === true}
      onTap={onTap}
      testId="coupon-card"
      style={{ width: `min(${dp(355.5)}px, calc(100% - ${dp(40)}px))`, margin: `0 ${dp(20)}px ${dp(20)}px` }}
    />
  );
}
