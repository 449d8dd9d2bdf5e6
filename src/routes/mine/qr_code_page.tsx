import { useEffect, useRef } from 'react';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useScreenMetrics } from '../../common/styles/kvr_values';
import { useWatchedUserModel } from '../../states/models_context';
import { KvrImage } from '../../widgets/common/kvr_image';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';

/**
 * The member's invitation QR picture. Its address is asked for once per opening while none is
 * stored, and then kept in the profile (until the session ends or another member signs in).
 */
export function QrCodePage() {
  useScreenMetrics();
  const user = useWatchedUserModel();
  const ask = useAsk();
  const token = user.token;
  const opening = useRef(true);

  useEffect(() => {
    const first = opening.current;
    opening.current = false;
    // A session that ended while the screen is open leaves nothing to ask for.
    if (user.qrCode || (!first && !token)) return;
    void ask(() => new KVRApi(user).getInvitationCode(token), { needData: true }).then((res) => {
      // Only for the member it was asked for.
      if (res && user.token === token) user.qrCode = res.data;
    });
    // Once per opening, and again only when another member's session begins meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  return (
    <div className="kvr-page qr-code-page" style={{ background: BACKGROUND }}>
      <StatusBar />
      <Navigation title="邀请好友" />
      <div className="kvr-scroll" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <KvrImage url={user.qrCode} placeholder={null} alt="邀请二维码" style={{ maxWidth: '100%' }} />
      </div>
    </div>
  );
}
