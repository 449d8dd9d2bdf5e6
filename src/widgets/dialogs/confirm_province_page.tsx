/*
 * Shows a modal form for a name and an identity-card number, sends the pair to the backend and
 * then reads the member record again. Typed text goes both into component state, which redraws the
 * inputs, and into the caller's `FieldText` objects, which outlive the dialog, so a reopened form
 * starts with what was typed. Confirming runs in a fixed order: trim and check, bind, refresh the
 * member, close. A request that yields nothing ends the attempt and leaves the form open for
 * another try.
 */
import { useRef, useState, type CSSProperties } from 'react';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { base64OfUtf8 } from '../../common/base64';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { useUserModel } from '../../states/models_context';
import { DialogBarrier } from './dialog_barrier';

const FACE = '/assets/images/jump_confirm.png';
const NOTICE = '   *因为涉及到国际物流报关,请您务必填写真实姓名，身份证号码，以确保正常发货。';

/** The text of a field that the calling screen keeps for its whole life. */
export interface FieldText {
  /**
   * Overwritten in place at each change of the input. The caller must pass the same object at the
   * next opening for the text to come back.
   */
  text: string;
}

interface Props {
  readonly realName: FieldText;
  readonly idCard: FieldText;
  readonly close: () => void;
}

function RealNameDialog({ realName, idCard, close }: Props) {
  const dp = KVRValues.getDp;
  const user = useUserModel();
  const ask = useAsk();
  const inFlight = useInFlight();
  // The initial value is read at mount only; a later change made to `realName.text` from outside
  // would not show in the input.
  const [name, setName] = useState(realName.text);
  const [number, setNumber] = useState(idCard.text);
  // The pair the backend has bound while the member record could not be fetched again:
  // "确认" then fetches the record only, instead of binding the same pair twice.
  const bound = useRef<{ name: string; number: string; msg: string } | null>(null);

  const confirm = () =>
    void inFlight.run(async () => {
      // The trimmed copies are checked, compared and sent, while the inputs keep the text as
      // typed: " 123 " stays in the field but goes out as "123".
      const n = name.trim();
      const c = number.trim();
      // Returns before any request, so an empty or blank field costs no call to the backend.
      if (!n) return void Toast.toast('请输入省份证名字');
      if (!c) return void Toast.toast('请输入省份证号码');
      let msg: string;
      // Both trimmed values must equal the bound pair. Changing one digit leads to a new bind;
      // adding a space at the end does not.
      if (bound.current && bound.current.name === n && bound.current.number === c) {
        msg = bound.current.msg;
      } else {
        const res = await ask(() => new KVRApi(user).insertCardBound(user.token, base64OfUtf8(c), n));
        // `bound` is still unchanged here, so the next tap tries the bind again.
        if (!res) return;
        msg = res.msg ?? '';
        // Stored before the member request starts. If it were stored after, a failed refresh would
        // leave no trace of the bind and the next tap would send the pair again.
        bound.current = { name: n, number: c, msg };
        void Toast.toast(msg);
      }
      // The returned record is used here only as a sign of success; nothing is read from it.
      const member = await ask(() => new KVRApi(user).getUserInfo(user.token));
      if (!member) return;
      bound.current = null;
      // After a fresh bind this repeats the message already shown above; on a retry that skipped
      // the bind it is the only toast of that attempt.
      void Toast.toast(msg);
      close();
    });

  // A plain function called while rendering, not a component. A component defined in here would be
  // a new type at each render, so React would remount the input and it would lose focus at each
  // keystroke.
  const field = (label: string, value: string, onChange: (v: string) => void) => (
    <label style={{ display: 'flex', alignItems: 'center', height: dp(40), padding: `0 ${dp(22)}px` }}>
      <span style={{ ...KVRValues.body2Style, color: '#333333', width: dp(52), flex: 'none' }}>{label}</span>
      <input
        aria-label={label}
        value={value}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={{
          ...KVRValues.body2Style,
          flex: 1,
          minWidth: 0,
          border: 0,
          borderBottom: '1px solid #CCCCCC',
          borderRadius: 0,
          outline: 'none',
          background: 'transparent',
          color: '#333333',
          padding: `${dp(4)}px 0`,
        }}
      />
    </label>
  );

  // Shared by the picture and the scrolling form so that both line up: (294 - 268.5) / 2 = 12.75
  // of free room on each side. The form then overrides `top` with 165 and takes the remaining
  // 397.5 - 165 = 232.5 in height.
  const face: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: dp((294 - 268.5) / 2),
    width: dp(268.5),
  };
  return (
    <DialogBarrier testId="real-name-barrier" onDismiss={close}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="实名认证"
        style={{ position: 'relative', width: dp(294), height: dp(397.5), flex: 'none' }}
      >
        <img
          src={FACE}
          alt=""
          draggable={false}
          style={{ ...face, height: dp(397.5), objectFit: 'cover', objectPosition: 'top center' }}
        />
        <div
          style={{
            ...face,
            top: dp(165),
            height: dp(397.5 - 165),
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          {field('姓名', name, (v) => {
            setName(v);
            realName.text = v;
          })}
          {field('身份证', number, (v) => {
            setNumber(v);
            idCard.text = v;
          })}
          <p
            style={{
              ...KVRValues.overlineStyle,
              color: '#F33C28',
              background: '#FDECEA',
              margin: `${dp(10)}px 0`,
              padding: `${dp(6)}px ${dp(12)}px`,
              whiteSpace: 'pre-wrap',
            }}
          >
            {NOTICE}
          </p>
          <button
            type="button"
            onClick={confirm}
            style={{
              ...KVRValues.subtitle1Style,
              alignSelf: 'center',
              flex: 'none',
              width: dp(216),
              height: dp(40),
              border: 0,
              borderRadius: dp(20),
              color: '#FFFFFF',
              background: '#8680F3',
              cursor: 'pointer',
            }}
          >
            确认
          </button>
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'absolute',
            top: dp(24),
            right: 0,
            width: dp(47),
            height: dp(47),
            padding: dp(12),
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <KvrIcon {...KVRIcons.jumpConfirmClose} />
        </button>
      </div>
    </DialogBarrier>
  );
}

/**
 * The customs check: asks for the member's legal name and identity-card number, binds them
 * and fetches the member record again. It never places an order; the member submits again.
 * Neither value is written to any log.
 */
export class ConfirmProvincePage {
  /** Shows the dialog over the calling screen; resolves once it has closed. */
  confirmProvince(nav: AppNavigator, realName: FieldText, idCard: FieldText): Promise<void> {
    // The result is the same undefined after a successful bind and after a dismissal, so a caller
    // cannot tell the two apart from this promise.
    return nav
      .showDialog<void>((close) => (
        <RealNameDialog realName={realName} idCard={idCard} close={() => close()} />
      ))
      .then(() => undefined);
  }
}
