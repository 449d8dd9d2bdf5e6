/*
 * Offers to enter a partner app, or to download it when its link cannot be launched. `sharePage`
 * picks the links for the platform, asks the launcher about the app link and shows the same
 * `ShareDialog` with one of two actions. The dialog decides nothing itself; the callbacks passed
 * in settle what is launched and when it closes.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { KVRValues } from '../../common/styles/kvr_values';
import type { PlatformShare } from '../../models/rms/platform_share';
import { platform } from '../../platform/platform';
import { DialogBarrier } from '../dialogs/dialog_barrier';

function ShareDialog({
  title,
  action,
  onAction,
  close,
}: {
  title: string;
  action: string;
  onAction: () => void;
  close: () => void;
}): ReactNode {
  const button = {
    border: 0,
    background: 'none',
    padding: '8px 12px',
    fontSize: 14,
    fontWeight: 500,
    color: '#8680F3',
    cursor: 'pointer',
  } as const;
  return (
    <DialogBarrier testId="app-share-barrier" onDismiss={close}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          width: 'min(280px, 80%)',
          background: '#FFFFFF',
          borderRadius: 4,
          padding: '24px 16px 8px 24px',
          boxSizing: 'border-box',
          boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
        }}
      >
        <div
          style={{ ...KVRValues.captionStyle, color: '#333333', marginBottom: 20, wordBreak: 'break-all' }}
        >
          {title}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" style={button} onClick={close}>
            取消
          </button>
          <button type="button" style={button} onClick={onAction}>
            {action}
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}

/** The partner-app pop-up of a banner: enter the app when it is installed, else download it. */
export class AppSharePage {
  /** Resolves once the dialog that fits has been shown. */
  async sharePage(nav: AppNavigator, share: PlatformShare): Promise<void> {
    // A platform with any other name than 'ios' gets the Android links.
    const ios = platform.name === 'ios';
    const link = ios ? share.iosShare : share.androidShare;
    const launcher = platform.urlLauncher;
    // Without this fallback a missing name would be printed in the title as "null" or "undefined".
    const name = share.name ?? '';
    if (await launcher.canLaunch(link, 'app')) {
      // Not awaited, as that would hold the caller until the user closes the dialog instead of
      // returning once it is up.
      void nav.showDialog<void>((close) => (
        <ShareDialog
          title={`是否进入${name}APP`}
          action="确认"
          close={() => close()}
          onAction={() => {
            // `finally` closes the dialog whether the launch succeeds, reports false or rejects.
            // The download action below differs: it closes only on success.
            void launcher.launch(link, 'app').finally(() => close());
          }}
        />
      ));
      return;
    }
    void nav.showDialog<void>((close) => (
      <ShareDialog
        title={`您未下载${name}APP，请点击下载`}
        action="下载"
        close={() => close()}
        onAction={() => {
          const download = ios ? share.iosDownload : share.androidDownload;
          void (async () => {
            // The launch is tried only if the check passes, and both have to yield true for the
            // dialog to close; a false from either leads to the log line.
            if ((await launcher.canLaunch(download, 'web')) && (await launcher.launch(download, 'web'))) {
              close();
              return;
            }
            // Nothing for the user to do about it; the dialog stays.
            console.error(`Could not launch ${download ?? ''}`);
          })();
        }}
      />
    ));
  }
}
