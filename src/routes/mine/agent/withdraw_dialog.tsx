/*
 * Shows a modal dialog that applies to withdraw the whole amount the page currently holds. The
 * page owns the amount, the typed account and the closing; the dialog keeps only a display copy of
 * the account text. Confirming checks the amount, then the account, then sends the request, and
 * closes with true once there is a result. A failed check or an empty result leaves the dialog
 * open with its text, so the member can try again.
 */
import { useState } from 'react';
import { useAsk } from '../../../common/net/ask';
import { KVRApi } from '../../../common/net/kvr_api';
import { decimalText } from '../../../common/money';
import { useInFlight } from '../../../common/screen/in_flight';
import { KvrIcon, KVRIcons } from '../../../common/styles/kvr_icons';
import { KVRValues } from '../../../common/styles/kvr_values';
import { Toast } from '../../../common/toast';
import { useUserModel } from '../../../states/models_context';
import type { FieldText } from '../../../widgets/dialogs/confirm_province_page';
import { DialogBarrier } from '../../../widgets/dialogs/dialog_barrier';

export const NOTHING_TO_WITHDRAW_MSG = '可提现金额为0,无法提交';
export const NO_ACCOUNT_MSG = '请输入支付宝账号';
export const SUBMITTED_MSG = '提交成功';

const BRAND = '#8680F3';

/**
 * Neither input is a snapshot: amount is a function called at confirmation, and account is an
 * object shared with the page, which the dialog writes to.
 */
interface Props {
  /** The withdrawable amount as the page holds it now. */
  readonly amount: () => number | undefined;
  /** The account typed, kept by the page while it is open. */
  readonly account: FieldText;
  /** Closes the dialog; true after an accepted application. */
  readonly close: (submitted?: boolean) => void;
}

/**
 * The withdrawal of the whole withdrawable amount to an Alipay account. Only an amount above
 * nothing can be asked for, one application at a time.
 */
export function WithdrawDialog({ amount, account, close }: Props) {
  const dp = KVRValues.getDp;
  const ask = useAsk();
  const user = useUserModel();
  const inFlight = useInFlight();
  // Writing to account.text causes no render, so the input is driven by this state. It starts from
  // the page's text, so a dialog mounted again with the same object shows what was typed before.
  const [text, setText] = useState(account.text);

  const confirm = () =>
    void inFlight.run(async () => {
      // Read when the tap is handled, so a change of the amount after the dialog opened counts.
      // The checked value is also the one sent.
      const toAmount = amount();
      // The negated comparison also stops NaN, which a test for "<= 0" would let through: 0, -5
      // and NaN end here, 0.01 goes on. With no amount and no account, only this message appears.
      if (toAmount === undefined || !(toAmount > 0)) {
        void Toast.toast(NOTHING_TO_WITHDRAW_MSG);
        return;
      }
      if (account.text === '') {
        void Toast.toast(NO_ACCOUNT_MSG);
        return;
      }
      // The request is handed over as a function, so ask decides when to start it. The amount goes
      // out as text made by decimalText.
      const res = await ask(() =>
        new KVRApi(user).submitApplication(user.token, decimalText(toAmount), account.text),
      );
      // Stopping here keeps the promise of Props.close, that true means an accepted application.
      if (!res) return;
      void Toast.toast(SUBMITTED_MSG);
      // The close button and the barrier call close() without an argument, so the page can tell a
      // submission from a dismissal.
      close(true);
    });

  // The outer box is larger than the white card so that the close button has room outside it. In
  // design units the card starts at (288.5 - 243) / 2 = 22.75 and 307 - 276 = 31 from the top,
  // while the button ends 22 from the top.
  return (
    <DialogBarrier testId="withdraw-barrier" onDismiss={() => close()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="提现"
        style={{ position: 'relative', width: dp(288.5), height: dp(307), flex: 'none' }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: dp(22),
            height: dp(22),
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <KvrIcon {...KVRIcons.jumpClose} />
        </button>
        <div
          style={{
            position: 'absolute',
            left: dp((288.5 - 243) / 2),
            bottom: 0,
            width: dp(243),
            height: dp(276),
            borderRadius: dp(22.5),
            overflow: 'hidden',
            background: '#FFFFFF url("/assets/images/agent_pay.png") top center / cover no-repeat',
          }}
        >
          <div style={{ position: 'absolute', top: dp(173.5), left: 0, right: 0, padding: `0 ${dp(14)}px` }}>
            <label style={{ display: 'flex', alignItems: 'center', height: dp(36) }}>
              <span style={{ ...KVRValues.body2Style, color: '#555555', flex: 'none' }}>支付宝账号:</span>
              <input
                aria-label="支付宝账号"
                value={text}
                inputMode="numeric"
                maxLength={11}
                autoComplete="off"
                placeholder="在此输入你的支付宝账号"
                onChange={(e) => {
                  // Both copies have to change together: the state redraws the input, and
                  // account.text is what confirm checks and sends and what outlives the dialog.
                  setText(e.target.value);
                  account.text = e.target.value;
                }}
                style={{
                  ...KVRValues.captionStyle,
                  flex: 1,
                  minWidth: 0,
                  marginLeft: dp(4),
                  border: 0,
                  borderBottom: '1px solid #E5E5E5',
                  borderRadius: 0,
                  outline: 'none',
                  background: 'transparent',
                  color: '#333333',
                  caretColor: BRAND,
                  padding: `${dp(4)}px 0`,
                }}
              />
            </label>
            <button
              type="button"
              onClick={confirm}
              style={{
                ...KVRValues.buttonStyle,
                display: 'block',
                width: `min(${dp(232.5)}px, 100%)`,
                height: dp(38),
                margin: `${dp(14)}px auto 0`,
                border: 0,
                borderRadius: dp(19),
                color: '#FFFFFF',
                background: '#7DA7F5',
                cursor: 'pointer',
              }}
            >
              确定
            </button>
          </div>
        </div>
      </div>
    </DialogBarrier>
  );
}
