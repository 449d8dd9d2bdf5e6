/*
 * Asks a visitor without a token to sign in, either directly through `JumpLoginPage` or through a
 * tap handler wrapped by `memberOnly`. The prompt is a dialog whose button pushes the sign-in
 * route above it, and it closes once that route returns, whatever the outcome. The promise of
 * `jumpLogin` resolves after the closing and carries no result, so a caller that needs to know
 * must read the token again.
 */
import { useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import type { UserModel } from '../../states/user_model';
import { KVRIcons, KvrIcon } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { DialogBarrier } from './dialog_barrier';
import { IconButton } from '../common/icon_button';
import { diag } from '../../common/diag';

const BACKDROP = '/assets/images/jump_backdrop.png';

/**
 * The close icon, a tap on the barrier and the return from sign-in all end in the same `close`,
 * with nothing to tell which one it was.
 */
function LoginPrompt({ close }: { close: () => void }) {
  // The dialog's own navigator: its opener may be covered by then (a pop-up of a timer).
  const nav = useNavigator();
  const dp = KVRValues.getDp;
  const signIn = async () => {
    // Whatever the sign-in screen hands back, the prompt has done its work.
    await nav.push('/QuickLoginPage');
    // Reached only after the pushed route has gone, so the prompt stays in the stack beneath it.
    // If the push rejected, this line would be skipped and the prompt would stay open.
    close();
  };
  // The heights depend on each other: 22 for the close row, 9 of margin and 276 for the picture
  // make up the 307 of the box.
  return (
    <DialogBarrier testId="login-prompt-barrier" onDismiss={close}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="哈哈哈哈"
        style={{
          width: dp(288.5),
          height: dp(307),
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', flex: 'none' }}>
          <span style={{ flex: 1 }} />
          <IconButton label="关闭" onTap={close} width={dp(22)} height={dp(22)}>
            <KvrIcon {...KVRIcons.jumpClose} size={[22, 22]} />
          </IconButton>
        </div>
        <div
          style={{
            position: 'relative',
            marginTop: dp(9),
            width: dp(288.5),
            height: dp(276),
            borderRadius: 22.5,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <img
            src={BACKDROP}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'top center',
            }}
          />
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: dp(173.5),
            }}
          >
            <p
              style={{
                ...KVRValues.captionStyle,
                color: '#999999',
                margin: 0,
                maxWidth: '100%',
                padding: '0 8px',
                boxSizing: 'border-box',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              您还没有登录 快去登录查看您的宝贝吧
            </p>
            <button
              type="button"
              onClick={() => void signIn()}
              style={{
                ...KVRValues.subtitle1Style,
                color: '#ffffff',
                marginTop: dp(25.5),
                width: dp(232.5),
                padding: dp(6),
                border: 0,
                borderRadius: 20,
                background: '#8680F3',
                textAlign: 'center',
                cursor: 'pointer',
              }}
            >
              立即登录
            </button>
          </div>
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * The sign-in prompt of member-only actions. Callers test for a token themselves and open
 * it only when there is none.
 */
export class JumpLoginPage {
  /** Shows the prompt; resolves once it has closed. */
  async jumpLogin(nav: AppNavigator): Promise<void> {
    const value = await nav.showDialog<void>((close) => <LoginPrompt close={() => close()} />);
    // `close` is called without a value, so `value` is undefined after those closings and `diag`
    // gets null.
    diag(value ?? null);
  }
}

/** A tap handler that runs `action` for a signed-in member, else opens the sign-in prompt. */
export function memberOnly(nav: AppNavigator, user: UserModel, action: () => unknown): () => void {
  // The token is read at each tap, not when the handler is made, so a handler created before
  // sign-in runs the action afterwards if `user` is still the same object.
  return () => {
    // The action is dropped, not queued: after signing in, the member has to tap again.
    if (!user.token) return void new JumpLoginPage().jumpLogin(nav);
    // The result is discarded, so an async action has to handle its own rejections.
    void action();
  };
}
