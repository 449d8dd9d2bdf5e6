import { useRef } from 'react';
import type { AppNavigator } from '../../../common/navigator/navigator_view';
import { Toast } from '../../../common/toast';
import { KVRValues } from '../../../common/styles/kvr_values';
import type { Update } from '../../../models/ums/update';
import { platform } from '../../../platform/platform';
import { AndroidUpdatePage } from './android_update_page';
import { DialogBarrier } from '../../../widgets/dialogs/dialog_barrier';
import { diag } from '../../../common/diag';

export const UPDATE_FAILED_TEXT = '无法打开下载地址';
/** The second tap of a double tap would open a second download. */
const REPEAT_MS = 1000;

/**
 * The update action: the in-app updater on Android, the download address opened outside
 * the app elsewhere. It runs straight in the tap so that a browser lets the tab open. The
 * dialog stays either way; when nothing could be opened the user is told so.
 */
function startUpdate(update: Update): boolean {
  const opened =
    platform.name === 'android'
      ? new AndroidUpdatePage().androidUpdate(undefined, update)
      : platform.updater.launchUrl(update.downloadUrl);
  if (!opened) void Toast.toast(UPDATE_FAILED_TEXT);
  return opened;
}

const ellipsis = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
} as const;

/** The update action of a screen's "更新": the second tap of a double tap starts nothing. */
export function useStartUpdate(): (update: Update) => void {
  const lastStart = useRef(-Infinity);
  return (update) => {
    const now = Date.now();
    if (now - lastStart.current < REPEAT_MS) return;
    if (startUpdate(update)) lastStart.current = now;
  };
}

/** The picture card of a mandatory update: no way out but "更新". */
export function ForceUpdateCard({ update }: { update: Update }) {
  const dp = KVRValues.getDp;
  const start = useStartUpdate();
  const tapUpdate = () => start(update);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="哈哈哈哈"
      className="force-update-dialog"
      style={{ borderRadius: 10, background: 'transparent', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'relative',
          width: dp(280),
          height: dp(257),
          borderRadius: 22.5,
          overflow: 'hidden',
          backgroundImage: 'url(/assets/images/force_update.png)',
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: dp(106.5),
            boxSizing: 'border-box',
          }}
        >
          <div style={{ ...KVRValues.body2Style, ...ellipsis, color: '#000000' }}>检测到新的版本</div>
          <div style={{ ...KVRValues.body2Style, ...ellipsis, color: '#000000' }}>
            为了您的更好体验请立即更新下载
          </div>
          <button
            type="button"
            className="force-update-button"
            onClick={tapUpdate}
            style={{
              marginTop: dp(30),
              width: dp(151),
              padding: dp(6),
              border: 0,
              borderRadius: 20,
              background: '#8680F3',
              ...KVRValues.subtitle1Style,
              color: '#ffffff',
              textAlign: 'center',
              cursor: 'pointer',
            }}
          >
            更新
          </button>
        </div>
      </div>
    </div>
  );
}

/** The dialog around the card: a barrier that does not dismiss it and no back either. */
function ForceUpdateDialog({ update }: { update: Update }) {
  return (
    <DialogBarrier className="force-update-barrier">
      <ForceUpdateCard update={update} />
    </DialogBarrier>
  );
}

/** Shows the mandatory update dialog above the current screen. */
export class ForceUpdatePage {
  static forceUpdate(nav: AppNavigator, update: Update): Promise<void> {
    return new ForceUpdatePage().forceUpdate(nav, update);
  }

  async forceUpdate(nav: AppNavigator, update: Update): Promise<void> {
    // No tap closes it; on Android the system back still does.
    const result = await nav.showDialog<unknown>(() => <ForceUpdateDialog update={update} />, {
      dismissible: platform.name === 'android',
    });
    diag(result);
  }
}
