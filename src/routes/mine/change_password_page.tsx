/*
 * Lets a member replace the password and ends the session once the backend accepts it. The three
 * fields live in local state; confirming validates them, encodes the old and new passwords and
 * passes the request to requestSessionEnd. Its result decides whether the page closes. A refusal
 * changes none of the state here, so the fields keep their text.
 */
import { useState } from 'react';
import { base64OfUtf8 } from '../../common/base64';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { useLive } from '../../common/screen/live';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { useUserModel } from '../../states/models_context';
import { requestSessionEnd } from '../../states/session';
import { FormInput, FormRow } from '../../widgets/mine/form_row';
import { PillButton } from '../../widgets/mine/pill_button';
import { passwordText, SECRET_INPUT } from '../../widgets/mine/sign_in_entry';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';

/** What is wrong with the three fields, the first problem only; none when they can be sent. */
export function passwordChangeProblem(old: string, next: string, confirm: string): string | undefined {
  // The checks follow the fields from top to bottom and compare last, so ("a", "b", "") asks for
  // the repetition instead of reporting a mismatch. Text is compared as typed, spaces included.
  if (old === '') return '请输入旧密码~';
  if (next === '') return '请输入新密码~';
  if (confirm === '') return '请输入确认新密码~';
  if (confirm !== next) return '新密码与确认密码不一致~';
  return undefined;
}

/**
 * Replaces the member's password with a new one given twice. An accepted change signs the
 * member out (also when it is accepted after the screen was left), and the screen closes
 * with `true`, so that the settings under it close too.
 */
export function ChangePasswordPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const live = useLive();
  const inFlight = useInFlight();
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  // Validation runs inside the guarded step too, so a second tap during a request neither sends
  // nor shows a message.
  const change = () =>
    void inFlight.run('change', async () => {
      const problem = passwordChangeProblem(old, next, confirm);
      if (problem) return void Toast.toast(problem);
      // requestSessionEnd supplies the token to the call, so the page doesn't read it. Both
      // passwords are sent as Base64 of their UTF-8 bytes, for example "a" as "YQ==".
      const ended = await requestSessionEnd(user, {
        call: (token) =>
          new KVRApi().updateMemberInformation(token, {
            password: base64OfUtf8(old),
            newPassword: base64OfUtf8(next),
          }),
        live,
      });
      // Closing with true is the signal for the settings below to close, so it must not happen
      // without an ended session.
      if (ended) nav.close(true);
    });

  // Each entry holds label, hint, value, setter and autocomplete hint. The labels serve as React
  // keys and must stay distinct; without their full-width colon they become the accessible names,
  // so "旧密码：" is found as "旧密码".
  const fields: [string, string, string, (v: string) => void, string][] = [
    ['旧密码：', '请输入旧密码', old, setOld, 'current-password'],
    ['新密码：', '请输入新密码', next, setNext, 'new-password'],
    ['确认新密码：', '请再次输入新密码', confirm, setConfirm, 'new-password'],
  ];
  // Input passes through passwordText before it is stored, so state never holds more than that
  // function lets through. The button's width leaves out dp(20), which is its two side margins of
  // dp(10).
  return (
    <div className="kvr-page change-password-page" style={{ background: BACKGROUND }}>
      <StatusBar color="#FFFFFF" />
      <Navigation title="修改密码" color="#FFFFFF" />
      <div className="kvr-scroll">
        {fields.map(([label, hint, value, set, autoComplete]) => (
          <FormRow key={label} label={label} labelWidth={100} height={50}>
            <FormInput
              {...SECRET_INPUT}
              aria-label={label.replace('：', '')}
              placeholder={hint}
              value={value}
              onChange={(e) => set(passwordText(e.target.value))}
              autoComplete={autoComplete}
            />
          </FormRow>
        ))}
        <PillButton
          label="确认修改"
          onTap={change}
          style={{ width: `calc(100% - ${dp(20)}px)`, height: dp(38), margin: `${dp(48.5)}px ${dp(10)}px 0` }}
        />
      </div>
    </div>
  );
}
