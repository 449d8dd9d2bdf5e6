/*
 * Resets a forgotten password with a phone number, a new password and an SMS code. The entries
 * fill local state; the code button requests a code for the current number, and the confirm button
 * passes the number and the reset request to the shared submit hook.
 */
import { useState } from 'react';
import { KVRApi } from '../../common/net/kvr_api';
import { KVRValues } from '../../common/styles/kvr_values';
import { CodeButton, SignInButton, SignInEntry } from '../../widgets/mine/sign_in_entry';
import { signInColumn, SignInPage } from '../../widgets/mine/sign_in_page';
import { CODE_TOASTS, CodePurpose, useCodeSubmit, useSmsCode } from '../../widgets/mine/sms_code';

/** Sets a new password for a phone number proved by an SMS code; it doesn't sign the member in. */
export function ForgetPasswordPage() {
  const dp = KVRValues.getDp;
  // The recovery purpose marks the code as one for resetting; the same hook takes another purpose
  // on the page that changes the phone number.
  const sms = useSmsCode(CodePurpose.recovery);
  const submit = useCodeSubmit();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  // One phone value feeds the code request, the submit hook and the reset itself. The reset is
  // passed as a function, so the hook can hold it back and nothing is sent merely by tapping.
  return (
    <SignInPage className="forget-password-page">
      <div className="kvr-scroll" style={{ flex: 1, ...signInColumn(), paddingTop: dp(12) }}>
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
        <SignInButton
          onTap={() => submit(phone, () => new KVRApi().forgetPassword(phone, code, password))}
          style={{ marginTop: dp(56) - dp(8) }}
        >
          确认
        </SignInButton>
      </div>
    </SignInPage>
  );
}
