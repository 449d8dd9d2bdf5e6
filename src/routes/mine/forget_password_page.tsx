import { useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { Bottom } from '../../widgets/mine/bottom';
import { Header } from '../../widgets/mine/header';
import { CodeButton, isPhoneNumber, SignInButton, SignInEntry } from '../../widgets/mine/sign_in_entry';
import { CODE_TOASTS, CodePurpose, useSmsCode } from '../../widgets/mine/sms_code';

/** Sets a new password for a phone number proved by an SMS code; it doesn't sign the member in. */
export function ForgetPasswordPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const ask = useAsk();
  const inFlight = useInFlight();
  const sms = useSmsCode(CodePurpose.recovery);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const confirm = () =>
    void inFlight.run('reset', async () => {
      if (!isPhoneNumber(phone)) return CODE_TOASTS.badPhone();
      const res = await ask(() => new KVRApi().forgetPassword(phone, code, password));
      if (!res) return;
      if (res.msg) void Toast.toast(res.msg);
      nav.close();
    });

  return (
    <div className="kvr-page forget-password-page" style={{ background: '#FFFFFF' }}>
      <Header />
      <div
        className="kvr-scroll"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dp(12)}px ${dp(36)}px`,
          gap: dp(8),
        }}
      >
        <div role="heading" aria-level={1} style={{ ...KVRValues.subtitle1Style, color: '#F8433C' }}>
          找回密码
        </div>
        <SignInEntry kind="phone" value={phone} onChange={setPhone} />
        <SignInEntry kind="newPassword" value={password} onChange={setPassword} />
        <SignInEntry
          kind="code"
          value={code}
          onChange={setCode}
          trailing={<CodeButton count={sms.count} onTap={() => void sms.request(phone, CODE_TOASTS)} />}
        />
        <SignInButton onTap={confirm} style={{ marginTop: dp(56) - dp(8) }}>
          确认
        </SignInButton>
      </div>
      <Bottom />
    </div>
  );
}
