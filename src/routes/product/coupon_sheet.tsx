import { Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { money2 } from '../../common/money';
import { KVRValues } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { Coupon } from '../../models/sms/coupon';
import { useUserModel } from '../../states/models_context';
import { JumpLoginPage } from '../common/popUp/jump_login_page';

const RED = '#F33C28';
const BRAND = '#8680F3';

/** The minimum-spend line; a coupon of type 1 has none. */
export function couponCondition(c: Coupon): string {
  if (c.type === 1) return '';
  const raw = typeof c.conditMoney === 'string' ? Number(c.conditMoney) : c.conditMoney;
  const amount = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  return `满${money2(amount)}可用`;
}

/**
 * The coupons offered on a product, in a bottom sheet: ticks live in the records of the
 * reply that opened it, so each opening starts with nothing ticked.
 */
export function CouponSheet({ coupons, close }: { coupons: Coupon[]; close: () => void }) {
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const [visible, setVisible] = useState(false);
  const [, redraw] = useState(0);
  const closing = useRef(false);
  // One claim at a time: a tap while one is on its way sends nothing.
  const inFlight = useInFlight();
  const ask = useAsk();

  useEffect(() => setVisible(true), []);

  const dismiss = () => {
    closing.current = true;
    setVisible(false);
  };

  const flip = (c: Coupon) => {
    c.selected = !c.selected;
    redraw((n) => n + 1);
  };

  const claim = async () => {
    if (closing.current || inFlight.busy()) return;
    const token = user.token;
    if (!token) {
      void new JumpLoginPage().jumpLogin(nav);
      return;
    }
    const ids = coupons.filter((c) => c.selected).map((c) => c.id ?? '');
    if (ids.length === 0) {
      void Toast.toast('请选择优惠券领取~');
      return;
    }
    await inFlight.run(async () => {
      const res = await ask(() => new KVRApi().memberGetCoupon(token, ids));
      if (!res) return;
      void Toast.toast(res.msg ?? '');
      dismiss();
    });
  };

  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={dismiss}
      closeOnSwipe
      afterClose={() => closing.current && close()}
      bodyStyle={{
        height: dp(500),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <div role="dialog" aria-label="优惠明细" style={{ display: 'contents' }}>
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
            <div style={{ ...KVRValues.captionStyle, color: '#999999', textAlign: 'center' }}>
              暂无优惠券~
            </div>
          ) : (
            coupons.map((c, i) => <CouponCard key={`${i}-${c.id ?? ''}`} coupon={c} onTap={() => flip(c)} />)
          )}
        </div>
        <button
          type="button"
          onClick={() => void claim()}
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
      </div>
    </Popup>
  );
}

function CouponCard({ coupon, onTap }: { coupon: Coupon; onTap: () => void }) {
  const dp = KVRValues.getDp;
  const ticked = coupon.selected === true;
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      data-testid="coupon-card"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `min(${dp(355.5)}px, calc(100% - ${dp(40)}px))`,
        height: dp(97),
        margin: `0 ${dp(20)}px ${dp(20)}px`,
        borderRadius: dp(3),
        border: `${dp(2)}px solid ${ticked ? BRAND : 'transparent'}`,
        background: 'url("/assets/images/coupon_unchecked.png") center / 100% 100% no-repeat',
        color: RED,
        cursor: 'pointer',
      }}
    >
      <div style={{ ...KVRValues.body2Style, position: 'absolute', left: dp(15), top: dp(6) }}>
        {coupon.name}
      </div>
      <div
        style={{
          position: 'absolute',
          left: dp(15),
          right: dp(15),
          top: dp(28),
          display: 'flex',
          alignItems: 'baseline',
        }}
      >
        <span style={KVRValues.rmbStyle}>{String(coupon.minusMoney ?? '')}</span>
        <span style={{ ...KVRValues.body2Style, whiteSpace: 'pre', flex: 1 }}>
          {coupon.type === 3 ? '折' : '  港币'}
        </span>
        <span style={KVRValues.captionStyle}>{couponCondition(coupon)}</span>
      </div>
      <div style={{ ...KVRValues.captionStyle, position: 'absolute', right: dp(15), bottom: dp(8) }}>
        {`有效期至${coupon.endTime ?? ''} `}
      </div>
    </div>
  );
}
