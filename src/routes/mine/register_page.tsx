import { useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { useUserModel } from '../../states/models_context';
import { Bottom } from '../../widgets/mine/bottom';
import { Header } from '../../widgets/mine/header';
import { CodeButton, isPhoneNumber, SignInButton, SignInEntry } from '../../widgets/mine/sign_in_entry';
import { CODE_TOASTS, CodePurpose, useSmsCode } from '../../widgets/mine/sms_code';

/**
 * Makes a member account from a phone number proved by an SMS code; its password is the
 * number itself. It doesn't sign the member in.
 */
export function RegisterPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const ask = useAsk();
  const inFlight = useInFlight();
  const sms = useSmsCode(CodePurpose.register);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const register = () =>
    void inFlight.run('register', async () => {
      if (!isPhoneNumber(phone)) return CODE_TOASTS.badPhone();
      const res = await ask(() => new KVRApi().memberRegister(phone, user.storeId, code, 1, 0));
      if (!res) return;
      if (res.msg) void Toast.toast(res.msg);
      nav.close();
    });

  return (
    <div className="kvr-page register-page" style={{ background: '#FFFFFF' }}>
      <Header />
      <div
        className="kvr-scroll"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dp(16)}px ${dp(36)}px`,
          gap: dp(8),
        }}
      >
        <SignInEntry kind="phone" value={phone} onChange={setPhone} />
        <SignInEntry
          kind="code"
          value={code}
          onChange={setCode}
          trailing={<CodeButton count={sms.count} onTap={() => void sms.request(phone, CODE_TOASTS)} />}
        />
        <div style={{ ...KVRValues.captionStyle, color: '#999999', marginTop: dp(56) - dp(8) }}>
          手机号码验证码注册，密码是默认是您手机号！
        </div>
        <SignInButton onTap={register} style={{ marginTop: dp(12) - dp(8) }}>
          注册
        </SignInButton>
      </div>
      <Bottom />
    </div>
  );
}
