/*
 * Holds the typed phone number and code in local state and joins two helpers around them.
 * `useSmsCode` requests a code for the number typed so far and gives the count that the code
 * button shows. `useCodeSubmit` takes the number with a callback, and the callback makes the
 * registration call from the values of the current render.
 */
import { useState } from 'react';
import { KVRApi } from '../../common/net/kvr_api';
import { KVRValues } from '../../common/styles/kvr_values';
import { useUserModel } from '../../states/models_context';
import { CodeButton, SignInButton, SignInEntry } from '../../widgets/mine/sign_in_entry';
import { signInColumn, SignInPage } from '../../widgets/mine/sign_in_page';
import { CODE_TOASTS, CodePurpose, useCodeSubmit, useSmsCode } from '../../widgets/mine/sms_code';

/**
 * Makes a member account from a phone number proved by an SMS code; its password is the
 * number itself. It doesn't sign the member in.
 */
export function RegisterPage() {
  const dp = KVRValues.getDp;
  const user = useUserModel();
  // The purpose reaches the backend with the request: a registration goes out as `validateCode=2`,
  // a code for signing in as `validateCode=1`.
  const sms = useSmsCode(CodePurpose.register);
  const submit = useCodeSubmit();
  const [phone, setPhone] = useState('');
  // Kept as text, so a code such as 012345 doesn't lose its leading zero.
  const [code, setCode] = useState('');

  return (
    <SignInPage className="register-page">
      <div className="kvr-scroll" style={{ flex: 1, ...signInColumn() }}>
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
        <SignInButton
          onTap={() => submit(phone, () => new KVRApi().memberRegister(phone, user.storeId, code, 1, 0))}
          style={{ marginTop: dp(12) - dp(8) }}
        >
          注册
        </SignInButton>
      </div>
    </SignInPage>
  );
}
