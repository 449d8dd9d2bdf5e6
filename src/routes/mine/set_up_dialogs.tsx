import type { AppNavigator } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import { useLive } from '../../common/screen/live';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { diag } from '../../common/diag';
import { useUserModel } from '../../states/models_context';
import { requestSessionEnd } from '../../states/session';
import { IconButton } from '../../widgets/common/icon_button';
import { DialogBarrier } from '../../widgets/dialogs/dialog_barrier';

const BRAND = '#8680F3';

interface SessionDialogProps {
  readonly question: string;
  readonly confirm: string;
  readonly call: (token: string | undefined) => Promise<KvrRes<unknown>>;
  /** The session ends whatever the reply. */
  readonly always?: boolean;
  readonly successText?: string;
  /** Closes the dialog; `true` once the member was signed out. */
  readonly close: (ended?: boolean) => void;
}

/** The question with "取消" and the confirming button, which ends the member's session. */
function SessionDialog({ question, confirm, call, always, successText, close }: SessionDialogProps) {
  const dp = KVRValues.getDp;
  const user = useUserModel();
  const live = useLive();
  const onConfirm = async () => {
    const ended = await requestSessionEnd(user, { call, always, successText, live });
    if (ended) close(true);
  };
  const button = {
    ...KVRValues.subtitle1Style,
    flex: 1,
    height: dp(36),
    border: 0,
    borderRadius: dp(18),
    cursor: 'pointer',
  } as const;
  return (
    <DialogBarrier testId="session-dialog-barrier" onDismiss={() => close()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={question}
        style={{ width: dp(280), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBottom: dp(9) }}>
          <IconButton label="关闭" onTap={() => close()} width={dp(22)} height={dp(22)}>
            <KvrIcon {...KVRIcons.jumpClose} size={[22, 22]} />
          </IconButton>
        </div>
        <div
          style={{ background: '#FFFFFF', borderRadius: 8, padding: `${dp(28)}px ${dp(20)}px ${dp(20)}px` }}
        >
          <p style={{ ...KVRValues.body1Style, color: '#333333', margin: 0, textAlign: 'center' }}>
            {question}
          </p>
          <div style={{ display: 'flex', gap: dp(16), marginTop: dp(26) }}>
            <button
              type="button"
              onClick={() => close()}
              style={{ ...button, background: '#EEEEEE', color: '#999999' }}
            >
              取消
            </button>
            <button
              type="button"
              onClick={() => void onConfirm()}
              style={{ ...button, background: BRAND, color: '#FFFFFF' }}
            >
              {confirm}
            </button>
          </div>
        </div>
      </div>
    </DialogBarrier>
  );
}

async function showSessionDialog(
  nav: AppNavigator,
  props: Omit<SessionDialogProps, 'close'>,
): Promise<boolean | undefined> {
  const ended = await nav.showDialog<boolean>((close) => <SessionDialog {...props} close={close} />);
  diag(ended ?? null);
  return ended;
}

/** Log-out: it signs the member out in the app whatever the backend answers. */
export class LogOutDialogPage {
  /** Shows the dialog; gives true once the member was signed out through it. */
  logOutDialog(nav: AppNavigator): Promise<boolean | undefined> {
    return showSessionDialog(nav, {
      question: '是否退出当前登录状态账号？',
      confirm: '登出',
      call: (token) => new KVRApi().loginByOut(token),
      always: true,
      successText: '退出成功',
    });
  }
}

/** Account cancellation: the member is signed out only once the backend closed the account. */
export class CancellationDialogPage {
  /** Shows the dialog; gives true once the account was closed through it. */
  cancellationDialog(nav: AppNavigator): Promise<boolean | undefined> {
    return showSessionDialog(nav, {
      question: '是否注销该账号，确认注销后将无法复原数据？',
      confirm: '注销',
      call: (token) => new KVRApi().memberCancellation(token),
    });
  }
}
