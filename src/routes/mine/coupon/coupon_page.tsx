import { useState } from 'react';
import { KVRApi } from '../../../common/net/kvr_api';
import { money2 } from '../../../common/money';
import { displayText } from '../../../common/display_text';
import { minimumSpend, type Coupon } from '../../../models/sms/coupon';
import { useUserModel } from '../../../states/models_context';
import { CouponTicket } from '../../../widgets/common/coupon_ticket';
import {
  BENEFIT_TABS,
  BenefitList,
  BenefitTabs,
  PAGE_GREY,
  TICKET_ROW_RIGHT,
  ticketBox,
} from '../../../widgets/mine/benefit_tabs';
import { Navigation } from '../../../widgets/common/navigation';
import { StatusBar } from '../../../widgets/common/status_bar';

/**
 * The minimum-spend line of a coupon of the member's list: none for a coupon without a
 * minimum (type 1), nor for one whose minimum isn't a number.
 */
export function spendLine(c: Coupon): string {
  if (c.type === 1) return '';
  const min = minimumSpend(c);
  return min === undefined ? '' : `满${money2(min)}可用`;
}

/** The member's coupons, not yet used, used and expired; they are only shown. */
export function CouponPage() {
  const [tab, setTab] = useState(0);
  return (
    <div className="kvr-page coupon-page" style={{ background: PAGE_GREY }}>
      <StatusBar color={PAGE_GREY} />
      <Navigation title="优惠券" />
      <BenefitTabs tab={tab} onChange={setTab}>
        <CouponDetails key={tab} tabIndex={tab} />
      </BenefitTabs>
    </div>
  );
}

function CouponDetails({ tabIndex }: { tabIndex: number }) {
  const user = useUserModel();
  const { type, picture } = BENEFIT_TABS[tabIndex];
  return (
    <BenefitList<Coupon>
      fetch={() => new KVRApi().couponList(type, user.platformId, user.token)}
      emptyText="您没有该类型的优惠券"
      card={(c, i) => (
        <CouponTicket
          key={`${i}-${c.id ?? ''}`}
          name={c.name}
          // The value as it comes, its decimals unchanged.
          value={displayText(c.minusMoney)}
          unit={c.type === 3 ? '折' : '￥'}
          condition={spendLine(c)}
          footer={`有效期至${c.endTime ?? ''} `}
          picture={picture}
          valueRight={TICKET_ROW_RIGHT}
          testId="member-coupon"
          style={ticketBox()}
        />
      )}
    />
  );
}
