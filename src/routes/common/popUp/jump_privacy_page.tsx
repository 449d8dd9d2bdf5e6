/*
 * Puts a blocking consent dialog in front of the main screen and acts on the answer. jumpPrivacy
 * opens the dialog and waits. Agreeing writes the flag on the user model and then closes, which
 * ends the wait and lets "/main" take over. Refusing goes to the platform's exit and never calls
 * close, and the two document links open a web view while the wait goes on.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { useNavigator, type AppNavigator } from '../../../common/navigator/navigator_view';
import { settings } from '../../../common/settings';
import { KVRValues } from '../../../common/styles/kvr_values';
import { platform } from '../../../platform/platform';
import { brandSwatch, cssColor } from '../../../states/theme_model';
import type { UserModel } from '../../../states/user_model';
import { DialogBarrier } from '../../../widgets/dialogs/dialog_barrier';

/**
 * Joined to settings.webBase as it stands, so the leading slash is the only separator the code
 * adds.
 */
export const TERMS_PATH = '/zhucuxieyi.html';
export const PRIVACY_PATH = '/yinshitiaokuan.html';

/**
 * The sentence is cut where the two links go: both stand between TEXT_READ and TEXT_AFTER.
 */
const TEXT_BEFORE =
  '请你务必审慎阅读、充分理解“服务条款”和“隐私政策”各条款，包括但不限于：为你提供购物、内容分享等服务，我们需要手机你的设备信息、操作日志等个人信息。你可以在“设置”中“查看、变更、删除个人信息。';
const TEXT_READ = ' 你可以阅读”';
const TEXT_AFTER = '了解详细信息。如你同意，请点击“同意开始接受我们的服务。”';

/**
 * Worked out once, when the module loads, not at each render.
 */
const BRAND = cssColor(brandSwatch.shades[500]);

function ConsentContent({ user, close }: { user: UserModel; close: () => void }) {
  const nav = useNavigator();
  const dp = KVRValues.getDp;
  const link: CSSProperties = { ...KVRValues.highProfileStyle, cursor: 'pointer' };
  const open = (path: string) => void nav.push('/webview', settings.webBase + path);
  // Tap targets that are not buttons answer the keyboard like buttons.
  const keys = (act: () => void) => (e: KeyboardEvent) => {
    // An anchor without an address and a span get no click from these keys by themselves, unlike a
    // real button.
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the text as well.
      e.preventDefault();
      act();
    }
  };
  // Leaves launchPrivacy alone, so a refusal is not recorded as consent.
  const refuse = () => platform.processExit.exit('terms_refused');
  const agree = () => {
    // Set before close, so the flag is already false when jumpPrivacy goes on to "/main".
    user.launchPrivacy = false;
    close();
  };
  // The paragraph's pre-wrap turns the "\n" in the text into a line break; normal white space
  // would fold it into a blank.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>
        <span style={KVRValues.lowProfileStyle}>{`${TEXT_BEFORE}\n${TEXT_READ}`}</span>
        <a
          role="link"
          tabIndex={0}
          style={link}
          onClick={() => open(TERMS_PATH)}
          onKeyDown={keys(() => open(TERMS_PATH))}
        >
          《服务条款》
        </a>
        <span style={KVRValues.lowProfileStyle}>和</span>
        <a
          role="link"
          tabIndex={0}
          style={link}
          onClick={() => open(PRIVACY_PATH)}
          onKeyDown={keys(() => open(PRIVACY_PATH))}
        >
          《隐私政策》
        </a>
        <span style={KVRValues.lowProfileStyle}>{TEXT_AFTER}</span>
      </p>
      <button
        type="button"
        onClick={agree}
        style={{
          ...KVRValues.captionStyle,
          marginTop: dp(14.5),
          marginBottom: dp(18.5),
          width: dp(220),
          height: dp(32.5),
          flex: 'none',
          border: 0,
          borderRadius: dp(23.5),
          background: BRAND,
          color: '#ffffff',
          boxShadow: '0 2px 2px rgba(0,0,0,0.14), 0 1px 5px rgba(0,0,0,0.12)',
          cursor: 'pointer',
        }}
      >
        同意
      </button>
      <span
        role="button"
        tabIndex={0}
        onClick={refuse}
        onKeyDown={keys(refuse)}
        style={{ ...KVRValues.captionStyle, color: '#999999', cursor: 'pointer', padding: '4px 12px' }}
      >
        不同意
      </span>
    </div>
  );
}

/**
 * The terms and privacy consent, shown by the launch page until it is accepted. Neither the
 * back action nor a tap beside it closes it: the only way on is "同意". "不同意" ends the app.
 */
export const JumpPrivacyPage = {
  /** Resolves once consent is stored and "/main" has replaced the launch page. */
  async jumpPrivacy(nav: AppNavigator, user: UserModel): Promise<void> {
    await nav.showDialog<void>((close) => <ConsentDialog user={user} close={() => close()} />, {
      dismissible: false,
    });
    // Reached only after the dialog's promise resolves. The outcome of replace is not awaited.
    void nav.replace('/main');
  },
};

/**
 * The heading stays outside the scrolling box, so it remains in view while a long text moves. Its
 * id must match aria-labelledby, which names the dialog.
 */
function ConsentDialog(props: { user: UserModel; close: () => void }) {
  return (
    <DialogBarrier style={{ padding: '24px 40px', boxSizing: 'border-box' }}>
      <div role="dialog" aria-modal="true" aria-labelledby="consent-title" style={card}>
        <h2
          id="consent-title"
          style={{
            ...KVRValues.body1Style,
            margin: 0,
            padding: '24px 24px 0',
            textAlign: 'center',
            color: 'rgba(0,0,0,0.87)',
            fontWeight: 400,
          }}
        >
          服务条款和隐私政策
        </h2>
        <div className="kvr-scroll" style={{ padding: '20px 24px 24px', overflowY: 'auto', minHeight: 0 }}>
          <ConsentContent {...props} />
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * The height limit works together with minHeight 0 on the scrolling box: that box shrinks on a low
 * screen instead of pushing "同意" out of the card.
 */
const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '100%',
  width: '100%',
  maxWidth: 560,
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
  overflow: 'hidden',
};
