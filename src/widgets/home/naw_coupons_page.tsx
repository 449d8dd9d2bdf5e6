import { useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { KVRValues } from '../../common/styles/kvr_values';
import { DialogBarrier } from '../dialogs/dialog_barrier';

function CouponPopup({ close }: { close: () => void }) {
  // The dialog's own navigator: the home tab that opened it may be covered by another page.
  const nav = useNavigator();
  const dp = KVRValues.getDp;
  const register = async () => {
    // Whatever the sign-in screen hands back, the invitation has done its work.
    await nav.push('/QuickLoginPage');
    close();
  };
  return (
    <DialogBarrier testId="new-coupon-barrier" onDismiss={close}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="哈哈哈哈"
        style={{
          width: dp(323),
          height: dp(442),
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src="/assets/images/new_coupons.png"
          alt="新人专享优惠券"
          draggable={false}
          style={{ width: dp(323), height: dp(372), objectFit: 'cover', objectPosition: 'top', flex: 'none' }}
        />
        <button
          type="button"
          aria-label="立即注册领取"
          onClick={() => void register()}
          style={{
            marginTop: dp(22),
            width: dp(144),
            height: dp(48),
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <img
            src="/assets/images/new_coupons_register.png"
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </button>
      </div>
    </DialogBarrier>
  );
}

/** The new-member coupon pop-up of the home tab. */
export class NawCouponsPage {
  /** Resolves when the pop-up has closed. */
  async nawCoupons(nav: AppNavigator): Promise<void> {
    await nav.showDialog<void>((close) => <CouponPopup close={() => close()} />);
  }
}
