import { useNavigator } from '../../common/navigator/navigator_view';
import { settings } from '../../common/settings';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { RouteName } from '../../route_args';
import { useWatchedUserModel } from '../../states/models_context';
import { KvrImage } from '../../widgets/common/kvr_image';
import { MineCommunity } from '../../widgets/mine/mine_community';
import { MineHeader } from '../../widgets/mine/mine_header';
import { JumpLoginPage, memberOnly } from '../../widgets/dialogs/jump_login_page';
import { customerServiceUrl } from '../common/customer_service';

const BACKGROUND = '#F5F5F5';
/** The member record's level of a member who is no agent. */
const NOT_AN_AGENT = 2;

/**
 * Tab 3 of the main screen: the member's avatar and name, the order shortcuts and the grid of
 * member services. It loads nothing; it shows the stored profile and follows every change
 * of it (sign-in, sign-out, a new member record).
 */
export function MinePage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const userModel = useWatchedUserModel();
  const user = userModel.user;

  /** A member-only action: without a token (at the moment of the tap) the sign-in prompt. */
  const open = (name: RouteName) => memberOnly(nav, userModel, () => nav.pushNamed(name));
  const orders = (tab: number) => memberOnly(nav, userModel, () => nav.push('/MyOrderPage', tab));

  const onAgent = () => {
    // A token whose member record hasn't come (or was lost) is no sign-in to go on with.
    const member = userModel.user;
    if (!userModel.token || !member) return void new JumpLoginPage().jumpLogin(nav);
    if (member.levelStatus === NOT_AN_AGENT) return void Toast.toast('你不是代理商~');
    void nav.push('/AgentPage');
  };

  return (
    <div
      className="mine-page"
      data-testid="tab-MinePage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: BACKGROUND }}
    >
      <MineHeader
        avatar={
          <KvrImage
            url={user?.header}
            placeholder={settings.defaultAvatar}
            fit="cover"
            width="100%"
            height="100%"
            alt="头像"
            style={{ borderRadius: '50%' }}
          />
        }
        userName={user?.nickName || '请登录'}
        onUserTap={open('/UserInfoPage')}
        onDaifukuan={orders(1)}
        onDaifahuo={orders(2)}
        onYefahuo={orders(3)}
        onDaipinglun={orders(4)}
        onAllOrder={orders(0)}
      />
      <div style={{ flex: 'none', height: dp(42) }} />
      <div className="kvr-scroll" style={{ flex: 1 }}>
        <MineCommunity
          onAgent={onAgent}
          onGift={open('/GiftPage')}
          onCoupon={open('/CouponPage')}
          onPreSaleGoods={open('/PreOrderListPage')}
          onContact={() => void nav.push('/webview', customerServiceUrl())}
          onSetUp={() => void nav.push('/SetUpPage')}
        />
        <div style={{ height: dp(20) }} />
      </div>
    </div>
  );
}
