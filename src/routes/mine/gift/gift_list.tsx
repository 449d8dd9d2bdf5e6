/*
 * Draws the member's gift cards for one benefit tab and leads from an unused card to the order
 * page. The tab index selects the type to request and the ticket picture, BenefitList runs the
 * fetch with the member's platform and token, and each record becomes a CouponTicket. The validity
 * text is a function of its own, so it can be checked without rendering.
 */
import { useNavigator } from '../../../common/navigator/navigator_view';
import { KVRApi } from '../../../common/net/kvr_api';
import { money2 } from '../../../common/money';
import { displayText } from '../../../common/display_text';
import { KVRValues } from '../../../common/styles/kvr_values';
import type { GiftList } from '../../../models/sms/gift_list';
import { useUserModel } from '../../../states/models_context';
import { CouponTicket } from '../../../widgets/common/coupon_ticket';
import { BENEFIT_TABS, BenefitList, TICKET_ROW_RIGHT, ticketBox } from '../../../widgets/mine/benefit_tabs';

const RED = '#F33C28';

/** What a card says of its validity. */
export const validity = (g: GiftList): string =>
  g.permanentValidity === 1 ? '永久使用' : `有效期至${displayText(g.endTime)} `;

/** One tab of the member's gift cards; a card not yet used can be ordered ("立即使用"). */
export function GiftDetails({ tabIndex }: { tabIndex: number }) {
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  // The index must be one of BENEFIT_TABS, as destructuring a missing entry throws.
  const { type, picture } = BENEFIT_TABS[tabIndex];
  // A card without an id does nothing when tapped, since the order page is opened by that id. A
  // missing code is passed on as empty text.
  const use = (g: GiftList) => {
    if (!g.giftId) return;
    void nav.push('/GiftOrderPage', { giftId: g.giftId, account: g.account ?? '' });
  };
  // The button hangs on tab index 0, not on the card's own data. An amount of 200 reads ￥200.00,
  // and a missing one leaves the bare sign. The position in the key keeps cards with equal or
  // missing ids apart.
  return (
    <BenefitList<GiftList>
      fetch={() => new KVRApi().giftList(type, user.platformId, user.token)}
      emptyText="您没有该类型的礼品券"
      card={(g, i) => (
        <CouponTicket
          key={`${i}-${g.giftId ?? ''}`}
          name="      现金券"
          value={g.money === undefined ? '￥' : `￥${money2(g.money)}`}
          unit=""
          valueTop={20}
          valueRight={TICKET_ROW_RIGHT}
          condition={
            tabIndex === 0 ? (
              <button
                type="button"
                onClick={() => use(g)}
                style={{
                  ...KVRValues.captionStyle,
                  alignSelf: 'center',
                  flex: 'none',
                  height: dp(26),
                  padding: `0 ${dp(12)}px`,
                  border: 0,
                  borderRadius: dp(23),
                  color: '#FFFFFF',
                  background: RED,
                  cursor: 'pointer',
                }}
              >
                立即使用
              </button>
            ) : (
              ''
            )
          }
          footer={validity(g)}
          picture={picture}
          testId="gift-card"
          style={ticketBox()}
        />
      )}
    />
  );
}
