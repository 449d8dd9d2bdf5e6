/*
 * Collects a new phone number and a code, and can have that code sent by SMS. Both fields are
 * filtered as they change, and the code button passes the stored number to the shared SMS hook,
 * which also supplies the countdown shown on the button. The two values stay in this component's
 * state and go when the page closes.
 */
import { useState } from 'react';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { blurBesideControls, FormInput, FormRow } from '../../widgets/mine/form_row';
import { PillButton } from '../../widgets/mine/pill_button';
import { CodeButton, digitsOnly } from '../../widgets/mine/sign_in_entry';
import { CODE_TOASTS, CodePurpose, useSmsCode } from '../../widgets/mine/sms_code';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';

/**
 * The new phone number and the SMS code sent to it. The backend has no request that changes
 * the number, so "确认" does nothing.
 */
export function ChangePhonePage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  // One hook instance provides both the request and the count, so the button shows the countdown
  // of its own request. This purpose goes out as validateCode=1.
  const sms = useSmsCode(CodePurpose.signIn);
  // Number and code are kept as text, so leading zeros survive: "012345" stays six characters.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  // The number goes to sms.request as it stands, even when incomplete; ten digits are refused
  // there with a toast. The accessible names matter because the two rows share one visible label.
  return (
    <div
      className="kvr-page change-phone-page"
      style={{ background: BACKGROUND }}
      onClick={blurBesideControls}
    >
      <StatusBar color="#FFFFFF" />
      <Navigation title="修改手机号码" color="#FFFFFF" />
      <div className="kvr-scroll" style={{ paddingTop: dp(10) }}>
        <FormRow label="手机号码：" labelWidth={90}>
          <FormInput
            aria-label="新手机号码"
            placeholder="请输入绑定的新手机号码"
            inputMode="numeric"
            autoComplete="tel"
            value={phone}
            onChange={(e) => setPhone(digitsOnly(e.target.value, 11))}
          />
        </FormRow>
        <FormRow label="手机号码：" labelWidth={90} divider={false}>
          <FormInput
            aria-label="验证码"
            placeholder="请输入验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            onChange={(e) => setCode(digitsOnly(e.target.value, 6))}
          />
          <CodeButton count={sms.count} onTap={() => void sms.request(phone, CODE_TOASTS)} />
        </FormRow>
        <PillButton label="确认" onTap={() => undefined} style={{ marginTop: dp(40) }} />
      </div>
    </div>
  );
}
