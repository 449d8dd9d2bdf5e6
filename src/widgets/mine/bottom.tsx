import { KVRIcons, KvrIcon } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';

/** The foot of the sign-in screens: the wave strip, full width, 52 high. */
export function Bottom() {
  useScreenMetrics();
  return (
    <div
      className="kvr-login-bottom"
      style={{ flex: 'none', width: '100%', height: KVRValues.getDp(52), background: 'transparent' }}
    >
      <KvrIcon {...KVRIcons.loginBottom} />
    </div>
  );
}
