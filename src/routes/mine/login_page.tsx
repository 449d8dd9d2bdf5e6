/*
 * Signs a member in by phone number from two tabs, one for an SMS code and one for a password.
 * Both tabs edit the same phone state, while code and password have their own. Each sign-in button
 * runs `signIn`, which checks the input locally, makes the attempt and hands the outcome to
 * `finish`. Only a signed-in outcome closes the page; the others leave it open with the input
 * kept.
 */
import { useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { failureMessage, tellFailure } from '../../common/net/failure';
import { useInFlight } from '../../common/screen/in_flight';
import { useLive } from '../../common/screen/live';
import { memberFailureMessage, signInAttempt, type SignInOutcome } from '../../common/sign_in_attempt';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { useUserModel } from '../../states/models_context';
import {
  CodeButton,
  isPhoneNumber,
  SignInButton,
  SignInEntry,
  THEME_COLOR,
} from '../../widgets/mine/sign_in_entry';
import { signInColumn, SignInPage } from '../../widgets/mine/sign_in_page';
import { CodePurpose, useSmsCode } from '../../widgets/mine/sms_code';

/**
 * The position is the tab number: 0 is the SMS panel and 1 the password panel. The panels below
 * use these numbers directly, so reordering the labels means reordering the panels too.
 */
const TABS = ['短信登录', '密码登录'] as const;
const BAD_PHONE = '*手机号码格式不正确';

/**
 * Sign-in by phone number with an SMS code (which also makes a new member) or the password.
 * Opened from the one-tap screen; on success it closes, handing `true` back, and the one-tap
 * screen closes itself in turn.
 */
export function LoginPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const live = useLive();
  const inFlight = useInFlight();
  const sms = useSmsCode(CodePurpose.signIn);
  const [tab, setTab] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Shown under the phone field of both tabs, because the number itself is shared. A bad number
  // found in one tab is therefore marked in the other as well.
  const [phoneError, setPhoneError] = useState('');
  const [codeError, setCodeError] = useState('');
  const [passwordError, setPasswordError] = useState('');

  // The request reports back through callbacks, each of which writes to the line of the field it
  // concerns: a bad number under the phone field, a running countdown under the code field.
  const sendCode = () =>
    void sms.request(phone, {
      badPhone: () => setPhoneError(BAD_PHONE),
      // The line keeps the number of the moment; it doesn't follow the countdown.
      counting: (left) => setCodeError(`*请在${left}后再获取`),
      // A sent code proves the number was accepted, so an old format error goes, and so does an
      // earlier request to wait.
      sent: () => {
        setPhoneError('');
        setCodeError('');
      },
    });

  // Turns the outcome of an attempt into what the member sees. The three kinds are a completed
  // sign-in, a refused token and a failure to get the member record after it.
  const finish = (outcome: SignInOutcome, byPassword: boolean) => {
    // The attempt was awaited, so the page may be gone by now; a late outcome must neither show a
    // toast nor close anything.
    if (!live()) return;
    switch (outcome.kind) {
      case 'signedIn':
        void Toast.toast('登录成功');
        // The value is what the opener gets from its awaited `push`, and it is how the opener
        // tells a sign-in from a plain return.
        nav.close(true);
        return;
      case 'tokenRefused':
        // A refused password is always told in a toast in the theme colour, whereas a refused SMS
        // code goes through the shared failure handling.
        if (byPassword) void Toast.toast(failureMessage(outcome.cause), { textColor: THEME_COLOR });
        else tellFailure(outcome.cause);
        return;
      case 'memberFailed':
        void Toast.toast(memberFailureMessage(outcome.cause));
    }
  };

  // One attempt at a time, from either tab.
  const signIn = (byPassword: boolean) =>
    void inFlight.run('signIn', async () => {
      // The setter returns nothing, so this both shows the error and ends the attempt before any
      // request. The phone is checked first: with a bad number and an empty password, only the
      // phone line appears.
      if (!isPhoneNumber(phone)) return setPhoneError(BAD_PHONE);
      setPhoneError('');
      if (byPassword) {
        if (password === '') return setPasswordError('*请填写密码');
        setPasswordError('');
      }
      // The callback picks the token request for the tab that was used. Only the SMS way passes
      // the store id, and only it uses the code.
      const outcome = await signInAttempt(user, (api) =>
        byPassword ? api.getPassToken(phone, password) : api.getMsgToken(phone, code, user.storeId),
      );
      finish(outcome, byPassword);
    });

  // Both pages stay mounted, so each keeps what was typed in it.
  const column = (i: number) => ({ ...signInColumn(), display: tab === i ? 'flex' : 'none' });

  return (
    <SignInPage className="login-page">
      <div role="tablist" style={{ display: 'flex', flex: 'none', height: dp(44) }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              ...KVRValues.subtitle1Style,
              flex: 1,
              border: 0,
              background: 'none',
              padding: 0,
              color: tab === i ? THEME_COLOR : KVRColors.caption,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'inline-block',
                paddingBottom: dp(6),
                borderBottom: `${dp(2)}px solid ${tab === i ? THEME_COLOR : 'transparent'}`,
              }}
            >
              {label}
            </span>
          </button>
        ))}
      </div>
      <div className="kvr-scroll" style={{ flex: 1 }}>
        <div role="tabpanel" aria-label={TABS[0]} hidden={tab !== 0} style={column(0)}>
          <SignInEntry kind="phone" value={phone} onChange={setPhone} error={phoneError} />
          <SignInEntry
            kind="code"
            value={code}
            onChange={setCode}
            error={codeError}
            trailing={<CodeButton count={sms.count} onTap={sendCode} />}
          />
          <SignInButton onTap={() => signIn(false)} style={{ marginTop: dp(32) }}>
            登录
          </SignInButton>
        </div>
        <div role="tabpanel" aria-label={TABS[1]} hidden={tab !== 1} style={column(1)}>
          <SignInEntry kind="phone" value={phone} onChange={setPhone} error={phoneError} />
          <SignInEntry kind="password" value={password} onChange={setPassword} error={passwordError} />
          <SignInButton onTap={() => signIn(true)} style={{ marginTop: dp(32) }}>
            登录
          </SignInButton>
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              onClick={() => void nav.push('/ForgetPasswordPage')}
              style={{
                ...KVRValues.captionStyle,
                color: '#F8433C',
                textDecoration: 'underline',
                border: 0,
                background: 'none',
                padding: `${dp(6)}px 0`,
                cursor: 'pointer',
              }}
            >
              忘记密码?
            </button>
          </div>
        </div>
      </div>
    </SignInPage>
  );
}
