import { useNavigator } from '../../common/navigator/navigator_view';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { useGmLocalizations } from '../../l10n/gm_localizations';
import { BackChevron } from '../common/back_chevron';
import { InkWellBtn } from '../common/ink_well_btn';

const PICTURE = '/assets/images/login_header.png';
const LOGO = '/assets/images/logo.png';

/** The picture's height for the frame's width (the picture is 750 × 437). */
const pictureHeight = (width: number) => (width * 437) / 750;

/**
 * The top of the sign-in screens: the wave picture under the status bar, a white back arrow
 * that closes the screen, and the shop's logo at the foot. It takes its own height in the
 * page, so what follows starts below it.
 */
export function Header() {
  const m = useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const texts = useGmLocalizations();
  const back = () => {
    if (nav.canPop()) nav.close();
    else void nav.replace('/main');
  };
  const picture = pictureHeight(m.width) + m.statusBarHeight;
  return (
    <div
      className="kvr-login-header"
      style={{ position: 'relative', flex: 'none', width: '100%', height: picture + dp(20) }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: picture, overflow: 'hidden' }}>
        <img src={PICTURE} alt="" draggable={false} style={{ display: 'block', width: '100%' }} />
      </div>
      <InkWellBtn
        onTap={back}
        label="返回"
        style={{
          position: 'absolute',
          top: m.statusBarHeight + dp(12) - 8,
          left: dp(22) - 8,
          padding: 8,
          borderRadius: '50%',
        }}
      >
        <BackChevron color="#FFFFFF" size={dp(24)} />
      </InkWellBtn>
      <img
        src={LOGO}
        alt={texts.title}
        draggable={false}
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          width: dp(72),
          height: dp(72),
          transform: 'translateX(-50%)',
          borderRadius: dp(14),
        }}
      />
    </div>
  );
}
